/*
 * Tests a single post row and the post details screen that lists such rows. The row is rendered
 * alone from hand-built records, while the screen runs against a real test database and store, so
 * its loading, filtering and ordering are covered together. A memory sink plugged into the shared
 * analytics object records the screen views and clicks. The screen tests share four saved posts
 * that differ in date, kind and link, and each test picks its rows through the route's dataType
 * and the user's selected year.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';
import { DataRepository } from '@/database/DataRepository';
import { DataModel, UserModel } from '@/database/models';
import type { Data, User } from '@/database/records';
import { analytics, createMemorySink } from '@/platform/analytics';
import type { Database } from '@/platform/sqlite/types';
import { AccountTypes } from '@/shared/constants';
import { formatLongDateTime, toMonthYear } from '@/shared/dates';
import {
  openScreenDatabase,
  optionsOf,
  renderScreen,
  routeNavigation,
  storeWith,
} from '../testing/renderScreen';
import { actions } from './actions';
import { PostDetailsScreen } from './PostDetailsScreen';
import { PostItem } from './PostItem';
import { postDetailsInitialState } from './reducer';

const sink = createMemorySink();
// The screen logs through this same shared object, so it is configured once for the whole module
// and only the sink is emptied between tests.
analytics.configure({ debug: false, sink });
beforeEach(() => sink.clear());

type Counts = Partial<Record<'like' | 'love' | 'haha' | 'wow' | 'sad' | 'angry', number>>;

/**
 * Builds a post with usable defaults, so a test names only what it cares about. Missing counts
 * become 0: { like: 3, angry: 1 } gives 3, 0, 0, 0, 0, 1 and a total of 4. Empty strings survive
 * as title or photo because `??` replaces only null and undefined, and the link's explicit test
 * for undefined lets null through as well. The given fields are assigned once more at the end, so
 * one passed explicitly as undefined would overwrite its default.
 */
function item(id: string, fields: Partial<Data> & { counts?: Counts } = {}): DataModel {
  const { counts = {}, ...rest } = fields;
  const createdTime = rest.createdTime ?? 1519936230;
  // The order must match the constructor's, since the six counts are passed on by position.
  const six = [counts.like, counts.love, counts.haha, counts.wow, counts.sad, counts.angry].map(
    (count) => count ?? 0,
  );
  const total = six.reduce((a, b) => a + b, 0);
  return Object.assign(
    new DataModel(
      id,
      AccountTypes.FACEBOOK,
      'owner',
      `g-${id}`,
      rest.endpointPath ?? 'photos',
      '',
      rest.title ?? `Title ${id}`,
      rest.photo ?? `https://example.test/${id}.jpg`,
      rest.link === undefined ? `https://example.test/p/${id}` : rest.link,
      createdTime,
      toMonthYear(createdTime),
      six[0],
      six[1],
      six[2],
      six[3],
      six[4],
      six[5],
      total,
      [],
      [],
      [],
      [],
      [],
      [],
      [],
    ),
    rest,
  );
}

// Each case lists the test ids that must be present and the counts in display order.
describe('an item', () => {
  test.each([
    [
      'without picture and title shows only its date and counts',
      { photo: '', title: '', counts: { like: 2 } },
      [],
      [['Like', '2']],
    ],
    [
      'without reactions shows no counts',
      { counts: {} },
      ['post-item-photo', 'post-item-title'],
      [],
    ],
    [
      'with 3 Likes and 1 Angry shows two counts, Like first',
      { counts: { like: 3, angry: 1 } },
      ['post-item-photo', 'post-item-title'],
      [
        ['Like', '3'],
        ['Angry', '1'],
      ],
    ],
  ])('%s', (_case, fields, present: string[], counts) => {
    const record = item('a', fields);
    render(<PostItem item={record} onPress={() => {}} />);
    // Both ids are checked in each case, so a part that should be hidden is tested as well as one
    // that should show.
    for (const id of ['post-item-photo', 'post-item-title']) {
      expect(screen.queryAllByTestId(id)).toHaveLength(present.includes(id) ? 1 : 0);
    }
    expect(screen.getByTestId('post-item-date')).toHaveTextContent(
      formatLongDateTime(record.createdTime),
    );
    // Comparing the whole list checks the order and the absence of zero counts at once. The number
    // is read from the raw child, which is a number, so the expected strings are converted first.
    const shown = screen.queryAllByTestId(/^post-item-count-/);
    expect(
      shown.map((count) => [count.props.testID, within(count).getByText(/\d/).props.children]),
    ).toEqual(counts.map(([name, value]) => [`post-item-count-${name}`, Number(value)]));
  });
});

describe('PostDetailsScreen', () => {
  let database: Database;
  let user: User;
  beforeEach(async () => {
    database = await openScreenDatabase();
    // Spreading copies the model's own fields into a plain object.
    user = { ...new UserModel('u', AccountTypes.FACEBOOK, 'owner', '{}', 2018, true) };
    const repository = new DataRepository(database);
    // For photos in 2018 the expected result is newer, then older: 'video' drops out by its kind
    // and 'last-year' by its date. 'older' is saved before 'newer', so the insertion order alone
    // would not pass.
    const records = [
      item('older', { createdTime: 1519936230 }),
      item('newer', { createdTime: 1529936230, link: '' }),
      item('video', { createdTime: 1524936230, endpointPath: 'videos' }),
      item('last-year', { createdTime: 1489936230 }),
    ];
    for (const record of records) repository.save(record, () => {});
  });

  test('opens with its kind: title, year and colour in the header, the newest item first', () => {
    const { store, types } = storeWith(database, user);
    const navigation = routeNavigation('PostDetails', { dataType: 'Photo' });
    // The title is there before the screen has set its parameters.
    expect(optionsOf(PostDetailsScreen, navigation)).toMatchObject({
      title: 'Photo',
      headerStyle: { backgroundColor: '#3b5998' },
      headerTintColor: '#ffffff',
      drawerLockMode: 'locked-closed',
    });
    renderScreen(PostDetailsScreen, store, navigation);

    // The route started with dataType alone; the screen adds the rest once it has mounted.
    expect(navigation.setParams).toHaveBeenCalledWith({ selectedYear: 2018, type: 1 });
    expect(types()).toEqual([actions.GET_POST_DETAILS_REQUEST, actions.GET_POST_DETAILS_SUCCESS]);
    const rows = screen.getAllByTestId(/^post-row-/);
    expect(rows.map((row) => row.props.testID)).toEqual(['post-row-newer', 'post-row-older']);
    expect(sink.events).toContainEqual(
      expect.objectContaining({ kind: 'screen', name: 'post_details' }),
    );
    // Options are read a second time because the header sees only the navigation object, and the
    // year is in its parameters only after the screen has set it. The row checks come before this,
    // as another render makes `screen` point at the new output.
    const options = optionsOf(PostDetailsScreen, navigation);
    render(<>{options.headerRight}</>);
    expect(screen.getByTestId('details-year')).toHaveTextContent('2018');
  });

  test('the header takes the Instagram colour for an Instagram account', () => {
    // Nothing is rendered: the colour must follow from the route's parameters alone.
    const navigation = routeNavigation('PostDetails', { dataType: 'Photo', type: 2 });
    expect(optionsOf(PostDetailsScreen, navigation).headerStyle).toEqual({
      backgroundColor: '#8a3ab9',
    });
  });

  test('a tap opens the item on the web; an item without an address gets an alert', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Stubbed as well, so that the outcome does not depend on what the test environment says it
    // can open.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const shownAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { store } = storeWith(database, user);
    renderScreen(PostDetailsScreen, store, routeNavigation('PostDetails', { dataType: 'Photo' }));

    fireEvent.press(screen.getByTestId('post-row-older'));
    // Opening is asynchronous, so the call is awaited rather than expected straight after the
    // press.
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://example.test/p/older'));
    fireEvent.press(screen.getByTestId('post-row-newer'));
    await waitFor(() =>
      expect(shownAlert).toHaveBeenCalledWith('Error', "Can't handle url: ", expect.anything(), {
        cancelable: false,
      }),
    );
    // Still one call after two taps: the item without an address never got as far as opening.
    expect(openURL).toHaveBeenCalledTimes(1);
    // Both taps count as clicks, including the one that ended in an alert.
    const clicks = sink.events.filter((event) => event.name === 'post_details_link_clicked');
    expect(clicks).toHaveLength(2);
  });

  test('leaving resets the slice; opening again loads anew', () => {
    // One store serves both visits, so its action list runs on across the unmount and anything
    // left over from the first visit would be seen in the second.
    const { store, types } = storeWith(database, user);
    const first = renderScreen(
      PostDetailsScreen,
      store,
      routeNavigation('PostDetails', { dataType: 'Photo' }),
    );
    first.unmount();
    expect(store.getState().details).toEqual(postDetailsInitialState);
    renderScreen(PostDetailsScreen, store, routeNavigation('PostDetails', { dataType: 'Video' }));
    expect(types()).toEqual([
      actions.GET_POST_DETAILS_REQUEST,
      actions.GET_POST_DETAILS_SUCCESS,
      actions.GET_POST_DETAILS_RESET,
      actions.GET_POST_DETAILS_REQUEST,
      actions.GET_POST_DETAILS_SUCCESS,
    ]);
    // Only the video is listed, so no photo from the first visit remains.
    expect(screen.getAllByTestId(/^post-row-/).map((row) => row.props.testID)).toEqual([
      'post-row-video',
    ]);
  });

  test('a year without items of the kind shows "No data"', () => {
    // No saved post is from 2016, so the load succeeds with an empty result.
    const { store } = storeWith(database, { ...user, selectedYear: 2016 });
    renderScreen(PostDetailsScreen, store, routeNavigation('PostDetails', { dataType: 'Photo' }));
    expect(screen.getByTestId('details-no-data')).toHaveTextContent('No data');
    // The list must be missing, not merely empty beside the message.
    expect(screen.queryByTestId('details-list')).toBeNull();
  });

  test('a failed load shows "No data", not the message', () => {
    // Dropping the table makes the query fail for real, without a stubbed repository.
    database.run('DROP TABLE "Data"');
    const { store } = storeWith(database, user);
    renderScreen(PostDetailsScreen, store, routeNavigation('PostDetails', { dataType: 'Photo' }));
    expect(store.getState().details.failure).toBe(true);
    expect(screen.getByTestId('details-no-data')).toHaveTextContent('No data');
    // The pattern is case-sensitive: it would match an error that names the "Data" table but does
    // not match the "No data" text.
    expect(screen.queryByText(/Data/)).toBeNull();
  });
});
