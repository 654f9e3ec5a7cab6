/*
 * Renders the stalking screen over a database of four people and checks its two lists, header,
 * sharing, reset and read status. `beforeEach` builds the data and `open` renders the screen with
 * a store on that database, so whatever the first load should see has to be written before `open`.
 * Later changes reach the list through the notifications of the recent commenters service. Capture
 * and share are mocked, and analytics go to a memory sink that the tests read back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';
import { FbUserRepository } from '@/database/FbUserRepository';
import { FbUserModel, UserModel } from '@/database/models';
import type { FbUserFields, User } from '@/database/records';
import { analytics, createMemorySink } from '@/platform/analytics';
import { captureView } from '@/platform/capture';
import { share } from '@/platform/share';
import type { Database } from '@/platform/sqlite/types';
import { AccountTypes, AppFeatures, FbEndpoints } from '@/shared/constants';
import { formatLongDateTime } from '@/shared/dates';
import { CommentersReadRepository, commentersReadId } from '@/database/CommentersReadRepository';
import { AuthService } from '@/services/AuthService';
import { beginRecentCommentersRead, recentCommentersRead } from '@/services/recentCommenters';
import {
  openScreenDatabase,
  optionsOf,
  renderScreen,
  routeNavigation,
  storeWith,
} from '../testing/renderScreen';
import { drawnValues } from '../testing/drawnValues';
import { actions } from './actions';
import { stalkingInitialState } from './reducer';
import { StalkingScreen } from './StalkingScreen';

// The platform's capture and share sheet are the edges of this screen.
jest.mock('@/platform/capture', () => ({ captureView: jest.fn() }));
// `open` resolves by default, so a test that reaches the share sheet needs no set-up for it;
// `captureView` gets its result from each test that shares.
jest.mock('@/platform/share', () => ({ share: { open: jest.fn(() => Promise.resolve()) } }));

const sink = createMemorySink();
// Configured once for the whole file; `beforeEach` empties the sink, so the events of one test do
// not show up in the next.
analytics.configure({ debug: false, sink });
/**
 * Screen views land in the same sink with the kind `screen`; the filter leaves them out, so exact
 * comparisons see just the logged events.
 */
const eventNames = () => sink.events.filter((e) => e.kind === 'event').map((e) => e.name);

/**
 * By default a person is in neither list: not taggable, and with -1 for the last action. A test
 * puts someone in a list by overriding those fields. The row id comes from `userId`, so saving the
 * same `userId` again addresses the same row.
 */
function person(fields: Partial<FbUserFields>): FbUserModel {
  const v = {
    id: `row-${fields.userId}`,
    name: 'Bo Lee',
    first_name: 'Bo',
    last_name: 'Lee',
    photo: '',
    isTaggable: false,
    taggableSortOrder: -1,
    lastActionTime: -1,
    ...fields,
  };
  return new FbUserModel(
    v.id,
    AccountTypes.FACEBOOK,
    v.userId ?? '',
    v.name,
    v.first_name,
    v.last_name,
    v.photo,
    true,
    v.isTaggable,
    v.taggableSortOrder,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    v.lastActionTime,
  );
}

/**
 * Unix time in seconds. The other times are offsets from it, which fixes the expected order.
 */
const COMMENTED = 1_700_000_000;
let database: Database;
let user: User;
// A new database for each test lets a test delete rows or drop a table without harm to the others.
beforeEach(async () => {
  sink.clear();
  // Clears recorded calls but keeps implementations, so the resolving `share.open` from the mock
  // factory stays in place.
  jest.clearAllMocks();
  database = await openScreenDatabase();
  user = { ...new UserModel('u', AccountTypes.FACEBOOK, 'me', '{}', 2018, true) };
  const people = new FbUserRepository(database);
  // Expected order for the viewers: 12 at the base time, then 11, which is 100 seconds older. The
  // user's own row is the newest of all and would come first if it were not left out. Person 21
  // has no action time and belongs to the friends list alone.
  for (const model of [
    person({
      userId: '11',
      name: 'Ann Older',
      first_name: 'Ann',
      last_name: 'Older',
      lastActionTime: COMMENTED - 100,
    }),
    person({
      userId: '12',
      name: 'Cy Newer',
      first_name: '',
      last_name: '',
      lastActionTime: COMMENTED,
    }),
    person({ userId: 'me', name: 'Myself', lastActionTime: COMMENTED + 100 }),
    person({ userId: '21', name: 'Dee Friend', isTaggable: true, taggableSortOrder: 1 }),
  ]) {
    people.save(model, () => {});
  }
});

/**
 * Without a feature the route gets empty parameters, which exercises the screen's fallback.
 */
function open(feature: string | undefined, fields: Partial<User> = {}) {
  const kit = storeWith(database, { ...user, ...fields });
  const navigation = routeNavigation('Stalking', feature ? { feature } : {});
  const view = renderScreen(StalkingScreen, kit.store, navigation);
  return { ...kit, navigation, view };
}

/**
 * Reads the ids in drawn order, so a comparison checks who is listed and in which order at once.
 */
const rowIds = () => screen.queryAllByTestId(/^stalking-row-/).map((row) => row.props.testID);

test('who viewed my profile: recent commenters, newest first, without the user', async () => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const { navigation } = open(AppFeatures.WHO_VIEWED_MY_PROFILE);

  expect(optionsOf(StalkingScreen, navigation)).toMatchObject({
    title: 'Who viewed my profile?',
    headerStyle: { backgroundColor: '#3b5998' },
    headerTintColor: '#ffffff',
    drawerLockMode: 'locked-closed',
  });
  expect(optionsOf(StalkingScreen, navigation).headerRight).toBeUndefined();
  // The screen writes the account type into the route when it mounts; the header options take
  // their colour from it.
  expect(navigation.setParams).toHaveBeenCalledWith({ type: AccountTypes.FACEBOOK });
  expect(rowIds()).toEqual(['stalking-row-12', 'stalking-row-11']);
  expect(screen.getAllByTestId('person-row-time').map((time) => time.props.children)).toEqual([
    formatLongDateTime(COMMENTED),
    formatLongDateTime(COMMENTED - 100),
  ]);
  // The chevrons are drawn, and hidden from screen readers, which read each row as one sentence.
  expect(screen.queryAllByTestId('person-row-chevron')).toHaveLength(0);
  expect(screen.getAllByTestId('person-row-chevron', { includeHiddenElements: true })).toHaveLength(
    2,
  );
  expect(screen.getByTestId('stalking-row-12')).toHaveProp(
    'accessibilityLabel',
    `Cy Newer, latest comment ${formatLongDateTime(COMMENTED)}`,
  );
  // Initials from first and last name, or from the name when those are empty.
  expect(screen.getAllByTestId('person-avatar-initials').map((i) => i.props.children)).toEqual([
    'CN',
    'AO',
  ]);
  expect(sink.events).toContainEqual(expect.objectContaining({ kind: 'screen', name: 'stalking' }));

  fireEvent.press(screen.getByTestId('stalking-row-12'));
  // The link is opened asynchronously, after the tap handler has returned, hence the wait. The
  // event is logged within the handler itself.
  await waitFor(() => expect(openURL).toHaveBeenCalledWith(`${FbEndpoints.BASE}/12`));
  expect(eventNames()).toEqual(['WHO_VIEWED_MY_PROFILE_link_clicked']);
});

test('who watching me: the taggable friends, without time or chevron; a tap opens nothing', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  const { navigation } = open(AppFeatures.WHO_WATCHING_ME);
  // The header colour follows the route's account kind.
  navigation.setParams({ type: AccountTypes.INSTAGRAM });
  // The Instagram type had to be set after `open`, because the mount effect writes the user's own
  // Facebook type and would have overwritten it.
  expect(optionsOf(StalkingScreen, navigation)).toMatchObject({
    title: 'Who watching me?',
    headerStyle: { backgroundColor: '#8a3ab9' },
  });
  expect(rowIds()).toEqual(['stalking-row-21']);
  expect(screen.queryByTestId('person-row-time')).toBeNull();
  expect(screen.queryByTestId('person-row-chevron')).toBeNull();
  fireEvent.press(screen.getByTestId('stalking-row-21'));
  // The same press handler serves both features: it opens a profile for the viewers list alone,
  // but logs the event either way.
  expect(openURL).not.toHaveBeenCalled();
  expect(eventNames()).toEqual(['WHO_WATCHING_ME_link_clicked']);
});

test('the share button captures the list when tapped; the event goes at once', async () => {
  const capture = jest.mocked(captureView);
  // The promise executor runs at once, so `finish` is assigned before the button is pressed. Until
  // a test calls it the capture stays pending, which keeps the "preparing" state in view long
  // enough to check.
  let finish!: (png: string) => void;
  capture.mockReturnValue(new Promise((resolve) => (finish = resolve)));
  open(AppFeatures.WHO_VIEWED_MY_PROFILE);

  fireEvent.press(screen.getByTestId('stalking-share'));
  // Checked while the capture is still pending: the event does not wait for the picture.
  expect(eventNames()).toEqual(['WHO_VIEWED_MY_PROFILE_share_clicked']);
  expect(screen.getByTestId('stalking-share-preparing')).toHaveTextContent('Preparing picture');
  await waitFor(() => expect(capture).toHaveBeenCalledTimes(1));
  // The copy made for the picture is hidden from accessibility, so the query has to ask for hidden
  // elements. It carries the title band as well as the rows.
  expect(
    drawnValues(screen.getByTestId('stalking-share-copy', { includeHiddenElements: true })),
  ).toEqual(expect.arrayContaining(['Who viewed my profile?', 'crowdMirror']));
  // The captured string must arrive at the share sheet unchanged, behind the data URI prefix.
  finish('UE5H');
  await waitFor(() =>
    expect(share.open).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'data:image/png;base64,UE5H' }),
    ),
  );
});

test('a failed capture shares nothing and says so; the share event is still sent', async () => {
  const shown = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.mocked(captureView).mockRejectedValue(new Error('Nothing to capture'));
  open(AppFeatures.WHO_WATCHING_ME);
  fireEvent.press(screen.getByTestId('stalking-share'));
  await waitFor(() =>
    expect(shown).toHaveBeenCalledWith(
      'The picture could not be made. Please try again.',
      undefined,
      undefined,
      expect.anything(),
    ),
  );
  expect(share.open).not.toHaveBeenCalled();
  // The event records the tap and not the outcome, so it is there although no share sheet opened.
  expect(eventNames()).toEqual(['WHO_WATCHING_ME_share_clicked']);
  expect(screen.queryByTestId('stalking-share-preparing')).toBeNull();
});

// The preparations are functions because `database` is assigned in `beforeEach`, after this table
// has been built.
test.each([
  ['nobody commented within the last year', () => database.run('DELETE FROM "FbUser"')],
  ['the load fails', () => database.run('DROP TABLE "FbUser"')],
])('"No data" and no share button when %s', (_case, prepare) => {
  // Runs before the screen opens, so that the very first load meets the empty or absent table.
  prepare();
  const { store } = open(AppFeatures.WHO_VIEWED_MY_PROFILE);
  expect(screen.getByTestId('stalking-no-data')).toHaveTextContent('No data');
  expect(screen.queryByTestId('stalking-share')).toBeNull();
  // After a failed load the message is kept in the store but must not be drawn. When there is no
  // message, "-" is looked up in its place, so the query has a text to search for.
  expect(screen.queryByText(store.getState().stalking.errorMessage || '-')).toBeNull();
});

test('leaving resets the slice; opening again loads anew', () => {
  const { store, types, view } = open(AppFeatures.WHO_WATCHING_ME);
  view.unmount();
  expect(store.getState().stalking).toEqual(stalkingInitialState);
  const again = routeNavigation('Stalking', { feature: AppFeatures.WHO_VIEWED_MY_PROFILE });
  renderScreen(StalkingScreen, store, again);
  // The full list of actions proves the order: the unmount resets the slice between the two loads,
  // and the second screen starts its own load on the same store.
  expect(types()).toEqual([
    actions.GET_STALKING_REQUEST,
    actions.GET_STALKING_SUCCESS,
    actions.GET_STALKING_RESET,
    actions.GET_STALKING_REQUEST,
    actions.GET_STALKING_SUCCESS,
  ]);
  expect(rowIds()).toEqual(['stalking-row-12', 'stalking-row-11']);
});

test('a route without a known feature is shown and loaded as who viewed my profile', () => {
  const { navigation } = open(undefined);
  expect(optionsOf(StalkingScreen, navigation).title).toBe('Who viewed my profile?');
  expect(rowIds()).toEqual(['stalking-row-12', 'stalking-row-11']);
});

test('with "Hide names and faces" the tap captures stand-ins for the rows; the screen keeps the people', async () => {
  const capture = jest.mocked(captureView);
  let finish!: (png: string) => void;
  capture.mockReturnValue(new Promise((resolve) => (finish = resolve)));
  // Saves person 11 again under the same row id, now with a photo, so that the search for the
  // picture's address below has something it could find.
  new FbUserRepository(database).save(
    person({
      userId: '11',
      name: 'Ann Older',
      first_name: 'Ann',
      last_name: 'Older',
      photo: 'https://pictures.example/ann.png',
      lastActionTime: COMMENTED - 100,
    }),
    () => {},
  );
  open(AppFeatures.WHO_VIEWED_MY_PROFILE);
  fireEvent.press(screen.getByTestId('stalking-hide-names'));
  fireEvent.press(screen.getByTestId('stalking-share'));
  await waitFor(() => expect(capture).toHaveBeenCalledTimes(1));

  const hidden = { includeHiddenElements: true };
  const copy = screen.getByTestId('stalking-share-copy', hidden);
  const drawn = drawnValues(copy);
  // Numbers follow the place in the list: "Person 1" with the initials "P1" takes the place of row
  // 12, the newest. The comment times are kept as they are.
  expect(drawn).toEqual(
    expect.arrayContaining(['Person 1', 'P1', 'Person 2', 'P2', formatLongDateTime(COMMENTED)]),
  );
  expect(drawn.filter((value) => /Ann|Older|Cy|Newer|pictures\.example/.test(value))).toEqual([]);
  expect(rowIds()).toEqual(['stalking-row-12', 'stalking-row-11']);

  finish('UE5H');
  await waitFor(() =>
    expect(share.open).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'data:image/png;base64,UE5H' }),
    ),
  );
  // The copy stays mounted until the sharing is over and is then removed.
  await waitFor(() => expect(screen.queryByTestId('stalking-share-copy', hidden)).toBeNull());
});

test('the recent commenters read after sign-in show once they are stored; a failed read changes nothing', () => {
  open(AppFeatures.WHO_VIEWED_MY_PROFILE);
  expect(rowIds()).toEqual(['stalking-row-12', 'stalking-row-11']);
  // Stored while the screen is open, but the list does not watch the table: it loads again on a
  // notification.
  new FbUserRepository(database).save(
    person({ userId: '13', name: 'Di Latest', lastActionTime: COMMENTED + 50 }),
    () => {},
  );
  // With an error the listener skips the reload, so the person just stored stays unseen until the
  // successful read below. At 50 seconds after the base time, 13 then takes the first place.
  act(() => recentCommentersRead(database, new Error('Facebook is not answering.')));
  expect(rowIds()).toEqual(['stalking-row-12', 'stalking-row-11']);
  act(() => recentCommentersRead(database, null));
  expect(rowIds()).toEqual(['stalking-row-13', 'stalking-row-12', 'stalking-row-11']);
});

describe('how current the recent commenters are', () => {
  // Built from local date parts (month 2 is March) and divided by 1000 into seconds, so the text
  // reads 09:05 in whatever time zone the tests run.
  const readAt = Math.floor(new Date(2025, 2, 1, 9, 5).getTime() / 1000);

  test('the time of the read is said; a failed read says so, and "Try again" reads again', () => {
    // Stored before the screen opens, because the status is loaded on mount.
    new CommentersReadRepository(database).create(
      {
        id: commentersReadId(AccountTypes.FACEBOOK, 'me'),
        type: AccountTypes.FACEBOOK,
        userId: 'me',
        readAt,
      },
      () => {},
    );
    // Spied on the prototype, since the test does not hold the instance that the retry uses. The
    // empty implementation keeps a real read from starting.
    const refresh = jest
      .spyOn(AuthService.prototype, 'refreshRecentCommenters')
      .mockImplementation(() => {});
    open(AppFeatures.WHO_VIEWED_MY_PROFILE);
    const status = () => screen.getByTestId('stalking-read-status-text').props.children;
    expect(status()).toBe('Read from Facebook on March 1, 2025 at 09:05');
    expect(screen.queryByTestId('stalking-try-again')).toBeNull();

    // Beginning a read returns the function that ends it; ending it with an error notifies the
    // open screen, which then loads the status again. The earlier `readAt` remains, so the
    // sentence can name it.
    const ended = beginRecentCommentersRead(database);
    act(() => ended(new Error('Facebook is not answering.')));
    expect(status()).toBe(
      'The list could not be read again. It shows what was read on March 1, 2025 at 09:05.',
    );
    // The earlier list stays, said to be the earlier one.
    expect(rowIds()).toEqual(['stalking-row-12', 'stalking-row-11']);
    fireEvent.press(screen.getByTestId('stalking-try-again'));
    expect(refresh).toHaveBeenCalledTimes(1);
    // Clearing mocks between tests would not bring the real method back, so it is restored here.
    refresh.mockRestore();
  });

  test('while the first read runs, the list says it is being read rather than "No data"', () => {
    // No rows and no stored read time: the state before any read has succeeded.
    database.run('DELETE FROM FbUser');
    const ended = beginRecentCommentersRead(database);
    open(AppFeatures.WHO_VIEWED_MY_PROFILE);
    // With an empty list and a read under way the status line is left out, and the place of the
    // list carries the message instead.
    expect(screen.getByTestId('stalking-no-data')).toHaveTextContent(
      'Reading the comments of the last year…',
    );
    // Once the read has failed, the two places part: the status line reports the failure, in the
    // wording without a date, and the list's place goes back to "No data".
    act(() => ended(new Error('Facebook is not answering.')));
    expect(screen.getByTestId('stalking-read-status-text')).toHaveTextContent(
      'The list could not be read.',
    );
    expect(screen.getByTestId('stalking-no-data')).toHaveTextContent('No data');
    // A read that begins and ends without an error clears the earlier failure, and the retry
    // button goes with it.
    act(() => beginRecentCommentersRead(database)(null));
    expect(screen.queryByTestId('stalking-try-again')).toBeNull();
  });
});
