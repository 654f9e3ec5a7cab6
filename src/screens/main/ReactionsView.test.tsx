/*
 * Renders ReactionsView with hand-built results and checks the texts, rows and callbacks that come
 * out. Test data starts from two neutral bases, `none` for a whole result and `post` for one
 * record, and each test overrides just the fields it is about. `draw` supplies the remaining props
 * and returns the two callback mocks, so a test presses something on the screen and then reads
 * what the view handed over. Nothing here feeds a chosen filter back into the view.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import type { ReactionsResult } from '@/database/DataRepository';
import type { Data } from '@/database/records';
import { formatLongDateTime } from '@/shared/dates';
import { topPostFilters } from './reactionKinds';
import { ReactionsView } from './ReactionsView';

/**
 * Tests spread this object instead of changing it, because its `posts` array is shared by every
 * copy that does not replace it.
 */
const none: ReactionsResult = {
  likeCount: 0,
  loveCount: 0,
  hahaCount: 0,
  wowCount: 0,
  sadCount: 0,
  angryCount: 0,
  posts: [],
};

/**
 * `fields` is spread last, so it wins over the defaults. All totals start at 0, which means a row
 * may show only the kinds a test sets. totalOfReactions is not recomputed: with totalOfLike at 1
 * it stays 0, so the "1 reaction" expected in a row's label cannot come from it.
 */
function post(id: string, fields: Partial<Data> = {}): Data {
  return {
    id,
    type: 1,
    userId: 'owner',
    dataId: `g-${id}`,
    endpointPath: 'photos',
    feedType: '',
    title: `Title ${id}`,
    photo: `https://example.test/${id}.jpg`,
    link: `https://example.test/p/${id}`,
    createdTime: 1519936230,
    monthYear: '03-2018',
    totalOfLike: 0,
    totalOfLove: 0,
    totalOfHaha: 0,
    totalOfWow: 0,
    totalOfSad: 0,
    totalOfAngry: 0,
    totalOfReactions: 0,
    reactionLikeUserIds: [],
    reactionLoveUserIds: [],
    reactionHahaUserIds: [],
    reactionWowUserIds: [],
    reactionSadUserIds: [],
    reactionAngryUserIds: [],
    reactionUserIds: [],
    ...fields,
  } as Data;
}

/**
 * `selectedFilter` is a fixed prop: choosing another option calls the mock but leaves the shown
 * choice as it was.
 */
function draw(data: ReactionsResult, selectedFilter = 'ALL') {
  const onSelectFilter = jest.fn();
  const onLinkClicked = jest.fn();
  render(
    <ReactionsView
      data={data}
      filters={topPostFilters()}
      selectedFilter={selectedFilter}
      onSelectFilter={onSelectFilter}
      onLinkClicked={onLinkClicked}
    />,
  );
  return { onSelectFilter, onLinkClicked };
}

const KEYS = ['like', 'love', 'haha', 'wow', 'sad', 'angry'];

test('a year without reactions shows six zeros and "No data" under the heading', () => {
  draw(none);
  for (const key of KEYS)
    expect(screen.getByTestId(`reaction-total-${key}`)).toHaveTextContent('0');
  // getByText throws on no match and also on several, so each label has to appear exactly once.
  for (const label of ['LIKE', 'LOVE', 'HAHA', 'WOW', 'SAD', 'ANGRY', 'TOP 5 POSTS'])
    expect(screen.getByText(label)).toBeTruthy();
  expect(screen.getByTestId('top-posts-no-data')).toHaveTextContent('No data');
  expect(screen.queryByTestId('top-post')).toBeNull();
});

test('totals show as whole numbers with grouped thousands in their kinds, posts in the answer order', () => {
  // The fraction must not reach the text: 1127.0000001 reads 1,127. Post b comes before a, so
  // sorting the rows by id would fail this test.
  draw({
    ...none,
    likeCount: 1127.0000001,
    sadCount: 3,
    posts: [post('b', { totalOfLike: 5 }), post('a', { totalOfLike: 2 })],
  });
  expect(screen.getByTestId('reaction-total-like')).toHaveTextContent('1,127');
  expect(screen.getByTestId('reaction-total-sad')).toHaveTextContent('3');
  expect(screen.getAllByTestId(/^top-post-row-/).map((row) => row.props.testID)).toEqual([
    'top-post-row-b',
    'top-post-row-a',
  ]);
});

describe('a post row', () => {
  // Each row holds the case name, the overridden fields, the test IDs that must be present, and
  // the expected counts from first to last. The last case sets angry before like and wow, so
  // display order cannot simply follow the order of the fields.
  test.each([
    [
      'without picture shows no thumbnail',
      { photo: '', totalOfLike: 2 },
      ['top-post-title'],
      [['like', '2']],
    ],
    [
      'without title shows only its time and counts',
      { title: '', totalOfHaha: 1 },
      ['top-post-photo'],
      [['haha', '1']],
    ],
    [
      'with only 3 loves shows a single count',
      { totalOfLove: 3 },
      ['top-post-photo', 'top-post-title'],
      [['love', '3']],
    ],
    [
      'shows every kind above 0 in display order',
      { totalOfAngry: 1, totalOfLike: 4, totalOfWow: 2 },
      ['top-post-photo', 'top-post-title'],
      [
        ['like', '4'],
        ['wow', '2'],
        ['angry', '1'],
      ],
    ],
  ])('%s', (_case, fields: Partial<Data>, present: string[], counts) => {
    const record = post('a', fields);
    draw({ ...none, posts: [record] });
    // The query form returns an empty list for a missing element, where the get form would throw,
    // so one check covers both presence and absence.
    for (const id of ['top-post-photo', 'top-post-title'])
      expect(screen.queryAllByTestId(id)).toHaveLength(present.includes(id) ? 1 : 0);
    expect(screen.getByTestId('top-post-time')).toHaveTextContent(
      formatLongDateTime(record.createdTime),
    );
    // Matching by prefix collects counts of any kind, so a stray zero count would make the
    // comparison fail.
    const shown = screen.queryAllByTestId(/^top-post-count-/);
    // The count is rendered as a number child, hence Number() on the table's strings.
    expect(
      shown.map((count) => [count.props.testID, within(count).getByText(/\d/).props.children]),
    ).toEqual(counts.map(([key, value]) => [`top-post-count-${key}`, Number(value)]));
  });

  test('pressing it hands over its address, the empty text when it has none', () => {
    const { onLinkClicked } = draw({
      ...none,
      posts: [post('a', { totalOfLike: 1 }), post('b', { totalOfLike: 1, link: null as never })],
    });
    // A screen reader says the row as one sentence.
    expect(screen.getByTestId('top-post-row-a')).toHaveProp(
      'accessibilityLabel',
      `Title a, ${formatLongDateTime(1519936230)}, 1 reaction: 1 like`,
    );
    fireEvent.press(screen.getByTestId('top-post-row-a'));
    fireEvent.press(screen.getByTestId('top-post-row-b'));
    // Comparing the whole call list also proves that each press called back once, in order, and
    // that a null link arrives as an empty string.
    expect(onLinkClicked.mock.calls).toEqual([['https://example.test/p/a'], ['']]);
  });
});

test('the drop-down shows the remembered choice and lists the six choices', () => {
  const { onSelectFilter } = draw(none, 'VIDEO');
  expect(screen.getByTestId('top-posts-filter-value')).toHaveTextContent('VIDEO');
  expect(screen.queryByTestId('top-posts-filter-list')).toBeNull();
  // The list opens where the button is on the window.
  type Measure = (done: (x: number, y: number, width: number, height: number) => void) => void;
  const host = (View as unknown as { prototype: { measureInWindow: Measure } }).prototype;
  // The mock answers at once with a button at 300, 250 measuring 80 by 30, so the list can be
  // looked up right after the press.
  jest.spyOn(host, 'measureInWindow').mockImplementation((done) => done(300, 250, 80, 30));
  fireEvent.press(screen.getByTestId('top-posts-filter-button'));
  const list = screen.getByTestId('top-posts-filter-list');
  expect(
    within(list)
      .getAllByRole('menuitem')
      .map((item) => item.props.testID),
  ).toEqual(
    ['ALL', 'PHOTO', 'VIDEO', 'LIVE', 'STATUS', 'SHARE'].map((f) => `top-posts-filter-option-${f}`),
  );
  fireEvent.press(screen.getByTestId('top-posts-filter-option-PHOTO'));
  // The second argument, 1, matches PHOTO's position in the list above, counted from 0.
  expect(onSelectFilter).toHaveBeenCalledWith('PHOTO', 1);
  // The list closes on its own, since the props have not changed since `draw`.
  expect(screen.queryByTestId('top-posts-filter-list')).toBeNull();
});
