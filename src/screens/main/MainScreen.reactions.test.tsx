/*
 * Runs the main screen's reactions feature against a real store, the app's own services and a test
 * database, and checks the top posts, the filter, the totals and the links. Before each test the
 * database gets five posts and a mark that 2018 was fetched; `renderMain` then mounts the screen
 * on it. The tests press what a user would press and read the result from three places: the rows
 * on screen, the actions the store recorded and the analytics events in `sink`. The tests share
 * `sink`, so it is emptied before each of them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking, View } from 'react-native';
import type { AppDispatch } from '@/app/store';
import { DataRepository } from '@/database/DataRepository';
import { DataModel, UserModel } from '@/database/models';
import { analytics, createMemorySink } from '@/platform/analytics';
import type { Database } from '@/platform/sqlite/types';
import { ServiceFactory } from '@/services/ServiceFactory';
import { AccountTypes, AppFeatures } from '@/shared/constants';
import { toMonthYear } from '@/shared/dates';
import { FetchedYearRepository, fetchedYearId } from '@/database/FetchedYearRepository';
import {
  openScreenDatabase,
  renderScreen,
  routeNavigation,
  screenStore,
} from '../testing/renderScreen';
import { actions, loadStatisitcs } from './actions';
import { MainScreen } from './MainScreen';

const sink = createMemorySink();
analytics.configure({ debug: false, sink });

type Measure = (done: (x: number, y: number, width: number, height: number) => void) => void;
beforeEach(() => {
  sink.clear();
  // The drop-down opens its list where its button is on the window.
  const host = (View as unknown as { prototype: { measureInWindow: Measure } }).prototype;
  // Installed again before each test, because `restoreAllMocks` below takes every spy away
  // afterwards. The numbers are just a place for the list to open at.
  jest.spyOn(host, 'measureInWindow').mockImplementation((done) => done(300, 250, 80, 30));
});
afterEach(() => jest.restoreAllMocks());

const OWNER = 'owner';

type Counts = Partial<Record<'like' | 'love' | 'haha' | 'wow' | 'sad' | 'angry', number>>;

/** A stored item of March 2018 by the user, unless told otherwise. */
function item(
  id: string,
  counts: Counts,
  {
    endpointPath = 'photos',
    feedType = '',
    createdTime = 1519936230,
    link = 'https://example.test/p',
  } = {},
): DataModel {
  // The order must stay like, love, haha, wow, sad, angry, since the counts are spread into the
  // constructor by position. A kind left out counts as 0, so `{ like: 5 }` becomes 5, 0, 0, 0, 0,
  // 0 with the sum 5.
  const six = [counts.like, counts.love, counts.haha, counts.wow, counts.sad, counts.angry].map(
    (count) => count ?? 0,
  );
  // The default time is the evening of 1 March 2018 in UTC, far enough from the month's start that
  // `toMonthYear` gives March in any time zone.
  return new DataModel(
    id,
    AccountTypes.FACEBOOK,
    OWNER,
    `g-${id}`,
    endpointPath,
    feedType,
    `Title ${id}`,
    `https://example.test/${id}.jpg`,
    link,
    createdTime,
    toMonthYear(createdTime),
    ...(six as [number, number, number, number, number, number]),
    six.reduce((a, b) => a + b, 0),
    [],
    [],
    [],
    [],
    [],
    [],
    [],
  );
}

let database: Database;

// Everything is stored before a test renders the screen, because the load starts as the screen
// mounts. Account type, owner and year must match the user in `renderMain`, or the posts and the
// fetched year would belong to somebody else.
beforeEach(async () => {
  database = await openScreenDatabase();
  const repository = new DataRepository(database);
  // 2018: two photos, a video and a status; a photo of 2017 stays out.
  const records = [
    item('photo-5', { like: 5 }),
    item('photo-3', { love: 3 }, { link: '' }),
    item('video-10', { like: 10 }, { endpointPath: 'videos' }),
    item('status-2', { haha: 2 }, { endpointPath: 'feed', feedType: 'status' }),
    item('old-photo', { like: 7 }, { createdTime: 1489936230 }),
  ];
  for (const record of records) repository.save(record, () => {});
  // The year counts as read whole.
  database.transaction(() =>
    new FetchedYearRepository(database).replaceWithin({
      id: fetchedYearId(AccountTypes.FACEBOOK, OWNER, 2018),
      type: AccountTypes.FACEBOOK,
      userId: OWNER,
      year: 2018,
      fetchedAt: 1_700_000_000,
      liveVideosAvailable: true,
    }),
  );
});

/**
 * `loads` filters the recorded actions afresh at each call, so a test can ask again after every
 * press and compare the counts.
 */
function renderMain() {
  const user = { ...new UserModel('u', AccountTypes.FACEBOOK, OWNER, '{}', 2018, true) };
  const { store, actions: recorded } = screenStore({
    database,
    serviceFactory: new ServiceFactory(database),
    userInfo: user,
    feature: AppFeatures.REACTIONS,
  });
  renderScreen(MainScreen, store, routeNavigation('Main', {}));
  const loads = () => recorded.filter((action) => action.type === actions.GET_DATA_REQUEST).length;
  return { store, loads };
}

/**
 * The ids come in the order of the rows, so comparing them checks the sorting as well as the
 * selection.
 */
const shownPosts = () => screen.getAllByTestId(/^top-post-row-/).map((row) => row.props.testID);
const filterClicks = () =>
  sink.events.filter((event) => event.name === 'top_reactions_filter_clicked');

function choose(filter: string) {
  fireEvent.press(screen.getByTestId('top-posts-filter-button'));
  fireEvent.press(screen.getByTestId(`top-posts-filter-option-${filter}`));
}

/**
 * The sums of all four posts of 2018: 5 + 10 likes, 3 loves, 2 hahas. The photo of 2017 would make
 * it 22 likes. The totals ignore the filter, which is why they are checked again after each
 * choice.
 */
function expectTotals() {
  expect(screen.getByTestId('reaction-total-like')).toHaveTextContent('15');
  expect(screen.getByTestId('reaction-total-love')).toHaveTextContent('3');
  expect(screen.getByTestId('reaction-total-haha')).toHaveTextContent('2');
}

test('a new filter reloads the top posts of its kind; the remembered one loads nothing', () => {
  const { loads } = renderMain();
  // Sorted by the sum of reactions, 10, 5, 3, 2; the photo of 2017 with its 7 would stand second
  // if the year were not respected.
  expect(shownPosts()).toEqual([
    'top-post-row-video-10',
    'top-post-row-photo-5',
    'top-post-row-photo-3',
    'top-post-row-status-2',
  ]);
  expectTotals();
  // The one load so far is the one the screen starts when it mounts.
  expect(loads()).toBe(1);

  choose('PHOTO');
  expect(loads()).toBe(2);
  expect(shownPosts()).toEqual(['top-post-row-photo-5', 'top-post-row-photo-3']);
  expect(screen.getByTestId('top-posts-filter-value')).toHaveTextContent('PHOTO');
  expectTotals();

  // Choosing the filter already in force starts no load but still sends its event, so the loads
  // stay at 2 while the clicks reach two.
  choose('PHOTO');
  expect(loads()).toBe(2);
  expect(filterClicks().map((event) => event.params)).toEqual([
    { filterBy: 'PHOTO' },
    { filterBy: 'PHOTO' },
  ]);

  // No live video has reactions: "No data" under the filter, the totals unchanged.
  choose('LIVE');
  expect(screen.getByTestId('top-posts-no-data')).toHaveTextContent('No data');
  expectTotals();
});

test('switching the feature away and back brings every kind and ALL again', () => {
  const { store } = renderMain();
  choose('VIDEO');
  expect(shownPosts()).toEqual(['top-post-row-video-10']);
  // Both switches below dispatch the load directly with this one snapshot; the feature to show is
  // the second argument, not the one the snapshot holds.
  const { appStore } = store.getState();
  const dispatch = store.dispatch as AppDispatch;
  act(() => {
    dispatch(loadStatisitcs(appStore, AppFeatures.STATISTICS, false, 2018, null));
  });
  expect(screen.getByTestId('statistics-view')).toBeTruthy();
  act(() => {
    dispatch(loadStatisitcs(appStore, AppFeatures.REACTIONS, false, 2018, null));
  });
  expect(screen.getByTestId('top-posts-filter-value')).toHaveTextContent('ALL');
  expect(shownPosts()).toHaveLength(4);
  // The remembered filter is ALL again, so VIDEO loads anew.
  choose('VIDEO');
  // Had the screen still remembered VIDEO, this press would have been taken for a repeat and the
  // list would have stayed at four posts.
  expect(shownPosts()).toEqual(['top-post-row-video-10']);
});

// The press handler does not wait for the link to open, so the outcomes are awaited with
// `waitFor`, while the events are there at once.
test('a post opens its address; one without an address gets the alert; both send the event', async () => {
  const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const shownAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  renderMain();

  fireEvent.press(screen.getByTestId('top-post-row-photo-5'));
  await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://example.test/p'));
  fireEvent.press(screen.getByTestId('top-post-row-photo-3'));
  await waitFor(() =>
    expect(shownAlert).toHaveBeenCalledWith('Error', "Can't handle url: ", expect.anything(), {
      cancelable: false,
    }),
  );
  // One call each, both from photo-5: the post without an address reaches its alert before the
  // system is asked whether it can open anything.
  expect(canOpen).toHaveBeenCalledTimes(1);
  expect(openURL).toHaveBeenCalledTimes(1);
  const clicks = sink.events.filter((event) => event.name === 'top_reactions_link_clicked');
  expect(clicks).toHaveLength(2);
  expect(screen.getByTestId('reactions-view')).toBeTruthy();
});
