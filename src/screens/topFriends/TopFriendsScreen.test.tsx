/*
 * Mounts the screen with a store over a seeded database and drives it by taps and by picture load
 * events. The results are read from the drawn rows, the route options, the dispatched action
 * types, an analytics sink and the mocked capture and share sheet. People have to be saved before
 * `open` is called, because the screen loads its lists once, on mounting. A share goes through
 * fixed stages: the tap, the loading of the copy's pictures, the capture, the share sheet. Tests
 * stop between these stages by holding back a load event or the capture's promise.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, Linking } from 'react-native';
import { FbUserRepository } from '@/database/FbUserRepository';
import type { User } from '@/database/records';
import { FbUserModel, UserModel } from '@/database/models';
import { analytics, createMemorySink } from '@/platform/analytics';
import { captureView } from '@/platform/capture';
import { share } from '@/platform/share';
import type { Database } from '@/platform/sqlite/types';
import { AccountTypes, FbEndpoints } from '@/shared/constants';
import {
  openScreenDatabase,
  optionsOf,
  renderScreen,
  routeNavigation,
  storeWith,
} from '../testing/renderScreen';
import { drawnValues } from '../testing/drawnValues';
import { actions } from './actions';
import { TopFriendsScreen } from './TopFriendsScreen';

// The platform's capture and share sheet are the edges of this screen.
jest.mock('@/platform/capture', () => ({ captureView: jest.fn() }));
// `open` has to return a promise, as the real call is asynchronous; it resolves at once, so a
// share ends as soon as the capture has answered.
jest.mock('@/platform/share', () => ({ share: { open: jest.fn(() => Promise.resolve()) } }));

/**
 * One sink serves the whole file, so its events would pile up from test to test without the
 * `clear` in `beforeEach`.
 */
const sink = createMemorySink();
analytics.configure({ debug: false, sink });
/**
 * Screen views reach the same sink with the kind 'screen'; they are filtered out here so that
 * tests can compare the exact list of logged taps.
 */
const eventNames = () => sink.events.filter((e) => e.kind === 'event').map((e) => e.name);

/** A person's row; reaction counts in kind order Like, Love, Haha, Wow, Sad, Angry. */
function reactor(userId: string, name: string, counts: number[], comments = 0) {
  // The added zeros let callers stop at the last kind they need: [0, 3, 0, 1] becomes love 3 and
  // wow 1, with sad and angry 0 instead of undefined, which would turn the total into NaN.
  const [like, love, haha, wow, sad, angry] = [...counts, 0, 0, 0, 0, 0, 0];
  // Derived from the kinds so that the two cannot disagree: [0, 3, 0, 1] gives 4, the number the
  // spoken label is checked for.
  const total = like + love + haha + wow + sad + angry;
  const [first, last] = name.split(' ');
  return new FbUserModel(
    `row-${userId}`,
    AccountTypes.FACEBOOK,
    userId,
    name,
    first,
    last,
    '',
    false,
    false,
    -1,
    like,
    love,
    haha,
    wow,
    sad,
    angry,
    total,
    comments,
    -1,
  );
}

let database: Database;
let user: User;

beforeEach(async () => {
  sink.clear();
  jest.clearAllMocks();
  // Captures stay pending unless a test finishes them.
  jest.mocked(captureView).mockReturnValue(new Promise(() => {}));
  // Opened anew before each test, since several tests save further people or replace the seeded
  // ones.
  database = await openScreenDatabase();
  // Spread into a plain object, which `open` can combine with a test's own fields. The year 2018
  // comes back in the route parameters and in the picture's heading.
  user = { ...new UserModel('u', AccountTypes.FACEBOOK, 'me', '{}', 2018, true) };
  const people = new FbUserRepository(database);
  // Totals of 4 and 2 fix the expected order, Lu Vale before Al Bo. Neither has comments, which
  // leaves the commenters tab empty unless a test adds someone.
  for (const model of [reactor('7', 'Lu Vale', [0, 3, 0, 1]), reactor('8', 'Al Bo', [2])]) {
    people.save(model, () => {});
  }
});

/**
 * Queries pass over elements hidden from assistive technology unless given this option; the share
 * copy and the tab not shown are looked up with it.
 */
const hiddenToo = { includeHiddenElements: true };

/** The pictures in the share copy, which the capture waits for. */
const copyPictures = () =>
  within(screen.getByTestId('top-friends-share-copy', hiddenToo)).UNSAFE_getAllByType(Image);

/** Every picture of the share copy loads. */
const loadCopyPictures = () =>
  act(async () => copyPictures().forEach((picture) => fireEvent(picture, 'load')));

/**
 * Mounts the screen for the seeded user, with `fields` replacing single values such as the account
 * type. `options` is a function because the header depends on the route parameters: each call
 * reads them as they are at that moment.
 */
function open(fields: Partial<User> = {}) {
  const { store, types } = storeWith(database, { ...user, ...fields });
  const navigation = routeNavigation('TopFriends', {});
  const view = renderScreen(TopFriendsScreen, store, navigation);
  const options = () => optionsOf(TopFriendsScreen, navigation);
  return { store, navigation, view, options, types };
}

test('reactors with their reaction kinds, commenters empty: only the reactors offer sharing', () => {
  const { navigation, options } = open();
  // Both values come from the signed-in user and are set by the mount effect; the header options
  // checked next are built from them.
  expect(navigation.setParams).toHaveBeenCalledWith({ selectedYear: 2018, type: 1 });
  expect(options()).toMatchObject({
    title: 'Top followers',
    headerStyle: { backgroundColor: '#3b5998' },
    headerTintColor: '#ffffff',
    drawerLockMode: 'locked-closed',
  });
  expect(screen.getAllByTestId('row-name').map((name) => name.props.children)).toEqual([
    'Lu Vale',
    'Al Bo',
  ]);
  // Love and Wow only: two pairs, Love first.
  const pairsOf = (userId: string) =>
    within(screen.getByTestId(`person-${userId}`))
      .getAllByTestId(/^count-/)
      .map((pair) => pair.props.testID);
  // Kinds with a count of zero are dropped, so the counts [0, 3, 0, 1] leave two pairs and [2]
  // leaves one.
  expect(pairsOf('7')).toEqual(['count-ic_love', 'count-ic_wow']);
  expect(pairsOf('8')).toEqual(['count-ic_like']);
  // Screen readers say each row as one sentence.
  expect(screen.getByTestId('person-7')).toHaveProp(
    'accessibilityLabel',
    'Lu Vale, 4 reactions: 3 love, 1 wow',
  );
  expect(screen.getByTestId('person-8')).toHaveProp(
    'accessibilityLabel',
    'Al Bo, 2 reactions: 2 like',
  );
  expect(screen.getByTestId('reactors-share')).toBeTruthy();
  // The second tab is laid out too, hidden from assistive technology while not shown.
  const hidden = { includeHiddenElements: true };
  expect(screen.getByTestId('commenters-empty', hidden)).toHaveTextContent('No data');
  // An empty list returns its "No data" view before the share button is reached. `queryByTestId`
  // is needed here, as it answers null where `getByTestId` would throw.
  expect(screen.queryByTestId('commenters-share', hidden)).toBeNull();
  expect(sink.events).toContainEqual(
    expect.objectContaining({ kind: 'screen', name: 'top_friends' }),
  );
});

test('a tap on share makes the picture: "Preparing picture" until it is ready, taps meanwhile join it', async () => {
  // The promise's executor runs at once, so `finish` is assigned before the first tap. The capture
  // then stays open until the test calls it, which gives time to tap again meanwhile.
  let finish!: (png: string) => void;
  jest.mocked(captureView).mockReturnValue(new Promise((resolve) => (finish = resolve)));
  open({ userInfoInString: JSON.stringify({ first_name: 'Ann', name: 'Ann Lee' }) });
  fireEvent.press(screen.getByTestId('reactors-share'));
  expect(screen.getByTestId('reactors-share-preparing')).toHaveTextContent('Preparing picture');
  // This tap falls in the wait for the copy's pictures; the third one, after they have loaded,
  // comes before the capture has answered. Neither may start a second picture.
  fireEvent.press(screen.getByTestId('reactors-share'));
  await loadCopyPictures();
  fireEvent.press(screen.getByTestId('reactors-share'));
  await waitFor(() => expect(captureView).toHaveBeenCalledTimes(1));

  // The picture says what it shows: the list, its year and whose it is, and the app.
  const copy = screen.getByTestId('top-friends-share-copy', { includeHiddenElements: true });
  expect(drawnValues(copy)).toEqual(
    expect.arrayContaining(['Top followers: Reactors', '2018 · Ann', 'crowdMirror', 'Lu Vale']),
  );
  // The captured text is expected unchanged behind the data URL's prefix.
  await act(async () => finish('UE5H'));
  await waitFor(() => expect(share.open).toHaveBeenCalledTimes(1));
  expect(share.open).toHaveBeenCalledWith(
    expect.objectContaining({ url: 'data:image/png;base64,UE5H' }),
  );
  expect(captureView).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('reactors-share-preparing')).toBeNull();
  // Taps that join a picture in the making are logged as well: three taps, one capture, three
  // events.
  expect(eventNames()).toEqual(Array(3).fill('reactors_share_clicked'));

  // The next tap makes a new picture.
  jest.mocked(captureView).mockResolvedValue('AGAIN');
  // The earlier capture is finished, so this tap starts over, and the pictures of the copy have to
  // report loading once more before the sheet opens.
  fireEvent.press(screen.getByTestId('reactors-share'));
  await loadCopyPictures();
  await waitFor(() => expect(share.open).toHaveBeenCalledTimes(2));
});

test('the picture waits for every person picture to load or fail; a failed one is a neutral frame', async () => {
  let finish!: (png: string) => void;
  jest.mocked(captureView).mockReturnValue(new Promise((resolve) => (finish = resolve)));
  for (const [id, name] of [
    ['7', 'Lu Vale'],
    ['8', 'Al Bo'],
  ]) {
    // The same ids as the seeded people, now with a picture address each, so that the copy has
    // remote pictures to wait for.
    new FbUserRepository(database).save(
      { ...reactor(id, name, [1]), photo: `https://pictures.example/${id}.png` },
      () => {},
    );
  }
  open();
  fireEvent.press(screen.getByTestId('reactors-share'));
  // Searches the copy afresh on each call, since the copy is drawn again after a failure. Matching
  // the end of the address skips the reaction icons.
  const avatar = (userId: string) =>
    copyPictures().find((picture) => picture.props.source?.uri?.endsWith(`/${userId}.png`))!;
  const failing = avatar('8');
  // The reaction icons and one person's picture load; the other's is still on its way.
  await act(async () => {
    // Every picture but one reports loading, so a capture at this point could only mean that the
    // last one was not waited for.
    for (const picture of copyPictures()) if (picture !== failing) fireEvent(picture, 'load');
  });
  expect(captureView).not.toHaveBeenCalled();
  // An error settles a picture just as a load does; otherwise one broken address would hold up the
  // share for good.
  await act(async () => fireEvent(failing, 'error'));
  await waitFor(() => expect(captureView).toHaveBeenCalledTimes(1));
  // Drawn then as a neutral frame: the initials of the avatar, which stands in for a picture.
  expect(avatar('8')).toBeUndefined();
  expect(avatar('7')).toBeDefined();
  await act(async () => finish('PNG'));
  await waitFor(() => expect(share.open).toHaveBeenCalledTimes(1));
});

test('a tap on a person opens their page; events follow the tab shown', async () => {
  // Both calls are replaced, so no link is really opened and the address can be read from the
  // calls to `openURL`.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // No reactions and four comments: this person belongs to the commenters only, so `person-9` is a
  // single row on the second tab.
  new FbUserRepository(database).save(reactor('9', 'Cy Do', [], 4), () => {});
  open();
  fireEvent.press(screen.getByTestId('person-8'));
  await waitFor(() => expect(openURL).toHaveBeenCalledWith(`${FbEndpoints.BASE}/8`));
  fireEvent.press(screen.getByTestId('tab-second'));
  // Found without the option for hidden elements, which shows that the second page is exposed once
  // its tab is chosen.
  expect(screen.getByTestId('commenters-share')).toBeTruthy();
  expect(screen.getByTestId('person-9')).toHaveProp('accessibilityLabel', 'Cy Do, 4 comments');
  fireEvent.press(screen.getByTestId('person-9'));
  await waitFor(() => expect(openURL).toHaveBeenCalledWith(`${FbEndpoints.BASE}/9`));
  // The same row handler serves both tabs; the event's name comes from the tab shown at the tap.
  expect(eventNames()).toEqual(['reactors_link_clicked', 'commenters_link_clicked']);
});

test('an Instagram account colours the header purple; before the screen sets it, Facebook blue', () => {
  const { navigation, options } = open({ type: AccountTypes.INSTAGRAM });
  expect(options().headerStyle).toEqual({ backgroundColor: '#8a3ab9' });
  // Empty parameters stand for the moment before the mount effect has run, when the header has no
  // account type yet.
  navigation.state = { ...navigation.state, params: {} };
  expect(options().headerStyle).toEqual({ backgroundColor: '#3b5998' });
});

test('leaving resets the slice; opening again loads anew', () => {
  const first = open();
  first.view.unmount();
  // The reset comes from the cleanup of the mount effect, so it has to be the last action, and it
  // puts the slice's data back to null.
  expect(first.types().slice(-1)).toEqual([actions.GET_TOP_FRIENDS_RESET]);
  expect(first.store.getState().friends.data).toBeNull();

  const second = open();
  // The request and its answer are both there right after mounting, without waiting, because the
  // database answers within the dispatch.
  expect(second.types()).toEqual([
    actions.GET_TOP_FRIENDS_REQUEST,
    actions.GET_TOP_FRIENDS_SUCCESS,
  ]);
  expect(screen.getAllByTestId('row-name')).toHaveLength(2);
});

test('with "Hide names and faces" the picture shows stand-ins and no account name; the screen keeps the people', async () => {
  let finish!: (png: string) => void;
  jest.mocked(captureView).mockReturnValue(new Promise((resolve) => (finish = resolve)));
  // Saving id 7 again replaces the seeded row: the copy is later expected to hold two people, not
  // three. The added address gives the check for leaks a picture to look for.
  new FbUserRepository(database).save(
    { ...reactor('7', 'Lu Vale', [0, 3, 0, 1]), photo: 'https://pictures.example/lu.png' },
    () => {},
  );
  const { store } = open({ userInfoInString: JSON.stringify({ first_name: 'Ann' }) });
  expect(screen.getByTestId('reactors-hide-names')).toHaveTextContent(
    'Hide names and faces in shared pictures',
  );
  // The choice has to be made before the tap on share, which reads it when it builds the picture's
  // content.
  fireEvent.press(screen.getByTestId('reactors-hide-names'));
  expect(store.getState().sharePrivacy.hideNamesAndFaces).toBe(true);
  expect(screen.getByTestId('reactors-hide-names')).toBeChecked();

  fireEvent.press(screen.getByTestId('reactors-share'));
  await loadCopyPictures();
  await waitFor(() => expect(captureView).toHaveBeenCalled());
  const hidden = hiddenToo;
  const copy = screen.getByTestId('top-friends-share-copy', hidden);
  const copyText = within(copy)
    .getAllByTestId('row-name', hidden)
    .map((name) => name.props.children);
  expect(copyText).toEqual(['Person 1', 'Person 2']);
  const drawn = drawnValues(copy);
  expect(drawn).toEqual(expect.arrayContaining(['Person 1', 'P1', 'Person 2', 'P2', '2018']));
  // Looks through everything drawn in the copy for parts of either person's name, the account's
  // first name and the picture's address. The heading is reduced to "2018", where it would
  // otherwise read "2018 · Ann".
  expect(drawn.filter((value) => /Lu|Vale|Al|Bo|Ann|pictures\.example/.test(value))).toEqual([]);
  // On screen nothing changed.
  expect(screen.getAllByTestId('row-name').map((name) => name.props.children)).toEqual([
    'Lu Vale',
    'Al Bo',
  ]);
  await act(async () => finish('STAND-INS'));
  await waitFor(() =>
    expect(share.open).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'data:image/png;base64,STAND-INS' }),
    ),
  );
});
