/*
 * Checks the top friends screen from the database to the share sheet. Each test starts with a new
 * database holding two reactors; `open` then mounts the screen over a fresh store and hands back
 * what the assertions need. `captureView` returns promises that a test settles itself, while
 * `whenInputQuiet` stays real, so a capture starts only after a pause and has to be awaited with
 * `waitFor`. People a test adds must be saved before `open`, because the screen loads once, on
 * mount.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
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
jest.mock('@/platform/capture', () => ({
  captureView: jest.fn(),
  whenInputQuiet: jest.requireActual('@/platform/capture').whenInputQuiet,
}));
// `clearAllMocks` forgets the calls of `open` but keeps this implementation, so it still returns a
// resolved promise in later tests.
jest.mock('@/platform/share', () => ({ share: { open: jest.fn(() => Promise.resolve()) } }));

/**
 * One sink serves the whole file, so `beforeEach` has to clear it or events of earlier tests would
 * show up in the exact lists compared below.
 */
const sink = createMemorySink();
analytics.configure({ debug: false, sink });
/**
 * Screen views are left out, so the result is the logged events alone, in the order they were
 * logged.
 */
const eventNames = () => sink.events.filter((e) => e.kind === 'event').map((e) => e.name);

/** A person's row; reaction counts in kind order Like, Love, Haha, Wow, Sad, Angry. */
function reactor(userId: string, name: string, counts: number[], comments = 0) {
  // Zeros fill up a short list: [0, 3, 0, 1] gives love 3, wow 1 and 0 for the other four, so the
  // total is 4. Without them the absent kinds would be undefined and the total NaN.
  const [like, love, haha, wow, sad, angry] = [...counts, 0, 0, 0, 0, 0, 0];
  const total = like + love + haha + wow + sad + angry;
  // Expects a name of two words; with a single word `last` would be undefined.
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
  // Every call opens a database under a new name, so rows saved by one test are not seen by the
  // next.
  database = await openScreenDatabase();
  user = { ...new UserModel('u', AccountTypes.FACEBOOK, 'me', '{}', 2018, true) };
  const people = new FbUserRepository(database);
  // Neither person has comments, which leaves the commenters tab empty unless a test adds someone.
  for (const model of [reactor('7', 'Lu Vale', [0, 3, 0, 1]), reactor('8', 'Al Bo', [2])]) {
    people.save(model, () => {});
  }
});

/**
 * `fields` override the Facebook user of 2018 for one test, for example to make it an Instagram
 * account.
 */
function open(fields: Partial<User> = {}) {
  const { store, types } = storeWith(database, { ...user, ...fields });
  const navigation = routeNavigation('TopFriends', {});
  const view = renderScreen(TopFriendsScreen, store, navigation);
  // A function rather than a value: `setParams` replaces the navigation's state, so the options
  // have to be worked out anew at each call.
  const options = () => optionsOf(TopFriendsScreen, navigation);
  return { store, navigation, view, options, types };
}

test('reactors with their reaction kinds, commenters empty: only the reactors offer sharing', () => {
  const { navigation, options } = open();
  expect(navigation.setParams).toHaveBeenCalledWith({ selectedYear: 2018, type: 1 });
  expect(options()).toMatchObject({
    title: 'Top followers',
    headerStyle: { backgroundColor: '#3b5998' },
    headerTintColor: '#ffffff',
    drawerLockMode: 'locked-closed',
  });
  // Lu Vale has 4 reactions and Al Bo 2, so this also checks the order, highest total first.
  expect(screen.getAllByTestId('row-name').map((name) => name.props.children)).toEqual([
    'Lu Vale',
    'Al Bo',
  ]);
  // Love and Wow only: two pairs, Love first.
  const pairsOf = (userId: string) =>
    within(screen.getByTestId(`person-${userId}`))
      .getAllByTestId(/^count-/)
      .map((pair) => pair.props.testID);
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
  expect(screen.queryByTestId('commenters-share', hidden)).toBeNull();
  expect(sink.events).toContainEqual(
    expect.objectContaining({ kind: 'screen', name: 'top_friends' }),
  );
});

test('share before the picture is taken opens nothing; once taken it shares the picture', async () => {
  let finish!: (png: string) => void;
  // The promise's executor runs at once, so `finish` is already assigned when the screen asks for
  // its first capture.
  jest.mocked(captureView).mockReturnValue(new Promise((resolve) => (finish = resolve)));
  open();
  fireEvent.press(screen.getByTestId('reactors-share'));
  // The press comes before the quiet pause is over, so there is no picture yet; the click is
  // logged all the same.
  expect(share.open).not.toHaveBeenCalled();
  expect(eventNames()).toEqual(['reactors_share_clicked']);

  await waitFor(() => expect(captureView).toHaveBeenCalled());
  // Settling the capture sets state in the screen; `act` lets that render finish before the next
  // press reads the picture.
  await act(async () => finish('UE5H'));
  fireEvent.press(screen.getByTestId('reactors-share'));
  await waitFor(() =>
    expect(share.open).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'data:image/png;base64,UE5H' }),
    ),
  );
});

test('a tap on a person opens their page; events follow the tab shown', async () => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // No reactions and 4 comments put this person on the second tab only.
  new FbUserRepository(database).save(reactor('9', 'Cy Do', [], 4), () => {});
  open();
  fireEvent.press(screen.getByTestId('person-8'));
  await waitFor(() => expect(openURL).toHaveBeenCalledWith(`${FbEndpoints.BASE}/8`));
  fireEvent.press(screen.getByTestId('tab-second'));
  expect(screen.getByTestId('commenters-share')).toBeTruthy();
  expect(screen.getByTestId('person-9')).toHaveProp('accessibilityLabel', 'Cy Do, 4 comments');
  fireEvent.press(screen.getByTestId('person-9'));
  await waitFor(() => expect(openURL).toHaveBeenCalledWith(`${FbEndpoints.BASE}/9`));
  // The same kind of tap gives a different event name on each tab, which shows that the press
  // handler follows the current index.
  expect(eventNames()).toEqual(['reactors_link_clicked', 'commenters_link_clicked']);
});

test('an Instagram account colours the header purple; before the screen sets it, Facebook blue', () => {
  const { navigation, options } = open({ type: AccountTypes.INSTAGRAM });
  expect(options().headerStyle).toEqual({ backgroundColor: '#8a3ab9' });
  // Empty parameters are what the header sees before the mount effect has called `setParams`.
  navigation.state = { ...navigation.state, params: {} };
  expect(options().headerStyle).toEqual({ backgroundColor: '#3b5998' });
});

test('leaving resets the slice; opening again loads anew', () => {
  const first = open();
  first.view.unmount();
  // The reset comes from the cleanup of the mount effect, so it must be the last action recorded.
  expect(first.types().slice(-1)).toEqual([actions.GET_TOP_FRIENDS_RESET]);
  expect(first.store.getState().friends.data).toBeNull();

  // This is a new store with its own recorder, so the list holds this opening's actions alone.
  // Both are there without waiting, right after the render.
  const second = open();
  expect(second.types()).toEqual([
    actions.GET_TOP_FRIENDS_REQUEST,
    actions.GET_TOP_FRIENDS_SUCCESS,
  ]);
  expect(screen.getAllByTestId('row-name')).toHaveLength(2);
});

test('with "Hide names and faces" the picture is taken of stand-ins; the screen keeps the people', async () => {
  // Collects one resolver per capture, in the order the captures start, so the test decides when
  // each picture arrives.
  const pending: ((png: string) => void)[] = [];
  jest
    .mocked(captureView)
    .mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
  new FbUserRepository(database).save(
    { ...reactor('7', 'Lu Vale', [0, 3, 0, 1]), photo: 'https://pictures.example/lu.png' },
    () => {},
  );
  const { store } = open();
  // One capture, not two: the empty commenters tab attaches no view, and the screen skips a list
  // without one.
  await waitFor(() => expect(pending).toHaveLength(1));
  await act(async () => pending[0]('PEOPLE'));

  fireEvent(screen.getByTestId('reactors-hide-names'), 'valueChange', true);
  expect(store.getState().sharePrivacy.hideNamesAndFaces).toBe(true);
  const hidden = { includeHiddenElements: true };
  const copy = screen.getByTestId('reactors-share-copy', hidden);
  const copyText = within(copy)
    .getAllByTestId('row-name', hidden)
    .map((name) => name.props.children);
  expect(copyText).toEqual(['Person 1', 'Person 2']);
  const drawn = drawnValues(copy);
  // Shows first that `drawnValues` does find the real name and picture address in the visible
  // list; otherwise finding none of them in the copy would prove nothing.
  expect(drawnValues(screen.getByTestId('reactors-list'))).toEqual(
    expect.arrayContaining(['Lu Vale', 'https://pictures.example/lu.png']),
  );
  expect(drawn).toEqual(expect.arrayContaining(['Person 1', 'P1', 'Person 2', 'P2']));
  expect(drawn.filter((value) => /Lu|Vale|Al|Bo|pictures\.example/.test(value))).toEqual([]);
  // On screen nothing changed.
  expect(screen.getAllByTestId('row-name').map((name) => name.props.children)).toEqual([
    'Lu Vale',
    'Al Bo',
  ]);

  // The picture of the people taken before is not shared; the new one is.
  fireEvent.press(screen.getByTestId('reactors-share'));
  // The picture 'PEOPLE' was taken with names shown, so it no longer matches the choice and the
  // press shares nothing.
  expect(share.open).not.toHaveBeenCalled();
  await waitFor(() => expect(pending.length).toBeGreaterThan(1));
  // Resolving the first promise a second time has no effect, so only the later captures receive
  // this value.
  await act(async () => pending.forEach((resolve) => resolve('STAND-INS')));
  fireEvent.press(screen.getByTestId('reactors-share'));
  await waitFor(() =>
    expect(share.open).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'data:image/png;base64,STAND-INS' }),
    ),
  );
});
