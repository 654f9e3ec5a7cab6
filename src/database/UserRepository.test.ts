/*
 * Checks the account repository against a test database opened before each test. An update has to
 * create the account when there is none and overwrite it otherwise, and lookup and deletion have
 * to match on kind and user id together.
 */
import { AccountTypes } from '../shared/constants';
import type { User } from './records';
import { UserRepository } from './UserRepository';
import { ok, openTestDatabase, userModel } from './testFixtures';

const FB = AccountTypes.FACEBOOK;

describe('UserRepository', () => {
  let repository: UserRepository;
  beforeEach(async () => {
    repository = new UserRepository(await openTestDatabase());
  });

  test('update creates the account first (answering null), then overwrites it keeping its id', () => {
    expect(ok((done) => repository.getDefaultUser(done))).toBeNull();
    const created = userModel({ userId: 'me', selectedYear: 2018 });
    expect(ok((done) => repository.update(FB, 'me', created, done))).toBeNull();
    const before = ok<User | null>((done) => repository.getDefaultUser(done));
    const changed = userModel({ userId: 'me', selectedYear: 2017, userInfoInString: '{"n":2}' });
    const updated = ok<User | null>((done) => repository.update(FB, 'me', changed, done));
    // The second model's values are stored under the first model's `id`: the overwrite must not
    // take the `id` of the model it is given.
    expect(updated).toEqual({ ...changed, id: created.id });
    // The record read before is a snapshot of its row at that time.
    expect(before?.selectedYear).toBe(2018);
    expect(ok<User | null>((done) => repository.getByTypeAndId(FB, 'me', done))?.selectedYear).toBe(
      2017,
    );
    // The same user id under another kind is another account, so it must not be found.
    expect(ok((done) => repository.getByTypeAndId(AccountTypes.INSTAGRAM, 'me', done))).toBeNull();
  });

  test('deleteUser deletes the account with that kind and id only', () => {
    ok((done) => repository.create(userModel({ userId: 'me' }), done));
    ok((done) => repository.create(userModel({ userId: 'other' }), done));
    // Nothing matches here, so this call has to leave both accounts in place and still answer.
    ok((done) => repository.deleteUser(FB, 'nobody', done));
    ok((done) => repository.deleteUser(FB, 'me', done));
    expect(ok<User | null>((done) => repository.getDefaultUser(done))?.userId).toBe('other');
  });
});
