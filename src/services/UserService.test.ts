/*
 * Checks what UserService derives from the JSON profile kept in an account record (initials, name,
 * pictures) and how it saves a selected year. The display tests share one service, because those
 * methods work only on the record or person passed in and never query the database. The last test
 * opens a database of its own, stores a record, updates it through the service and reads it back.
 */
import { UserModel } from '../database/models';
import type { User } from '../database/records';
import { UserRepository } from '../database/UserRepository';
import { AccountTypes } from '../shared/constants';
import { openTestDatabase } from './testing/database';
import { UserService } from './UserService';

/**
 * The profile is serialised because the service parses `userInfoInString` itself. The type
 * defaults to Facebook, as any other type is answered before the JSON is read.
 */
const account = (profile: unknown, type: number = AccountTypes.FACEBOOK): User =>
  ({
    id: 'record-1',
    type,
    userId: '42',
    userInfoInString: JSON.stringify(profile),
    selectedYear: 2018,
    isActive: true,
  }) as User;

describe('UserService display values', () => {
  let service: UserService;
  beforeAll(async () => {
    service = new UserService(await openTestDatabase());
  });

  // An empty last name rules out the first branch, so the third row falls back to `name` and gives
  // CD. Splitting is on single spaces: 'Anna  ' becomes 'Anna', '', '' and the empty last piece
  // adds nothing, while ' Berg' has an empty first piece.
  test.each([
    [{ first_name: 'Anna', last_name: 'Berg', name: 'Xavier Young' }, 'AB'],
    [{ name: 'Anna Maria Berg' }, 'AB'],
    [{ first_name: 'Anna', last_name: '', name: 'Carl Dahl' }, 'CD'],
    [{ name: 'anna' }, 'a'],
    [{ name: 'Anna  ' }, 'A'],
    [{ name: ' Berg' }, 'B'],
    [{ first_name: '', last_name: '', name: '' }, ''],
    [{}, ''],
    // A whole character, not half of one.
    [{ name: '\u{1F600} Smile' }, '\u{1F600}S'],
    [{ first_name: '\u{1D49C}da', last_name: 'Lovelace' }, '\u{1D49C}L'],
  ])('initials of %j are %j', (person, initials) => {
    expect(service.getShortUserNameTitleByUserInfo(person)).toBe(initials);
    expect(service.getShortUserNameTitle(account(person))).toBe(initials);
  });

  test('name and pictures come from the stored profile of a Facebook account', () => {
    const stored = account({
      name: 'Anna Berg',
      picture: { data: { url: 'https://pics/anna.jpg' } },
      cover: { source: 'https://pics/cover.jpg' },
    });
    expect(service.getUserName(stored)).toBe('Anna Berg');
    expect(service.getUserProfilePicture(stored)).toBe('https://pics/anna.jpg');
    expect(service.getUserCoverPicture(stored)).toBe('https://pics/cover.jpg');
  });

  test.each([
    ['nobody signed in', null],
    ['another kind', account({ name: 'Anna Berg' }, AccountTypes.INSTAGRAM)],
  ])('%s gives empty values', (_case, stored) => {
    expect(service.getShortUserNameTitle(stored)).toBe('');
    expect(service.getUserName(stored)).toBe('');
    expect(service.getUserProfilePicture(stored)).toBeNull();
    expect(service.getUserCoverPicture(stored)).toBeNull();
  });

  test('a profile without pictures gives null for both', () => {
    // `data` without a `url`, and no `cover` at all, both end as undefined, which the getters turn
    // into null.
    const stored = account({ name: 'Anna', picture: { data: {} } });
    expect(service.getUserProfilePicture(stored)).toBeNull();
    expect(service.getUserCoverPicture(stored)).toBeNull();
  });
});

test('saveUserSelectedYear stores the year and answers the updated record with its id kept', async () => {
  const database = await openTestDatabase();
  const repository = new UserRepository(database);
  const values = new UserModel(
    'record-1',
    AccountTypes.FACEBOOK,
    '42',
    '{"name":"Anna"}',
    2018,
    true,
  );
  repository.create(values, (error) => expect(error).toBeNull());
  const stored = account({ name: 'Anna' });
  // Both callback arguments are kept, so an error reaches the assertions below instead of being
  // lost.
  const answer = await new Promise<[unknown, User | undefined]>((resolve) =>
    new UserService(database).saveUserSelectedYear(stored, 2016, (error, user) =>
      resolve([error, user]),
    ),
  );
  expect(answer[0]).toBeFalsy();
  // The record passed in still says 2018, so 2016 can only come from the year argument.
  expect(answer[1]).toMatchObject({ id: 'record-1', selectedYear: 2016, userId: '42' });
  repository.getDefaultUser((error, user) => expect(user?.selectedYear).toBe(2016));
});
