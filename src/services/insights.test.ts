/*
 * Checks how buildInsights sorts a year's posts into the weekday and four-hour cells, ranks cells
 * and kinds, and lines up the years. The helper makes posts at a chosen weekday and hour counted
 * from a Sunday midnight, and the week place handed in reads them back in the same zone, so the
 * expected cell follows from the arguments alone. Most cases go through a shortcut without stored
 * summaries; the last one calls buildInsights directly to mix summaries with the shown year's
 * posts.
 */
import type { PostFigures } from '@/database/DataRepository';
import type { PostKind } from '@/database/postKinds';
import { yearSummary } from '@/database/testFixtures';
import { buildInsights, type WeekPlace } from './insights';

// Times read in UTC, so that the cases do not depend on the machine's zone.
const inUtc: WeekPlace = (seconds) => {
  const date = new Date(seconds * 1000);
  return { weekday: date.getUTCDay(), hour: date.getUTCHours() };
};

// Sunday 4 January 2026, 00:00 UTC.
const SUNDAY = Date.UTC(2026, 0, 4) / 1000;
const HOUR = 3600;
const DAY = 24 * HOUR;

/** `count` posts on `weekday` (0 = Sunday) at `hour` UTC, with `reactions` in all. */
function posts(
  weekday: number,
  hour: number,
  count: number,
  reactions: number,
  kind: PostKind = 'status',
): PostFigures[] {
  // Posts lie one minute apart, so up to 60 of them stay within the hour and its cell. Whole
  // reactions are kept: 10 over 3 posts become 4, 3 and 3, which add up to exactly 10.
  return Array.from({ length: count }, (_, i) => ({
    createdTime: SUNDAY + weekday * DAY + hour * HOUR + i * 60,
    kind,
    // The reactions spread over the posts, the remainder on the first.
    reactions: Math.floor(reactions / count) + (i === 0 ? reactions % count : 0),
    comments: 1,
  }));
}

/**
 * With no summaries the `true` for tagged data has nothing to filter, and the only year bar would
 * be 2026's.
 */
const insightsOf = (list: PostFigures[]) => buildInsights(2026, list, [], true, inUtc);

describe('when the posts do best', () => {
  test('every post lands in the cell of its weekday and four-hour block', () => {
    const insights = insightsOf([
      ...posts(0, 23, 1, 5), // Sunday 20-24
      ...posts(6, 0, 2, 4), // Saturday 00-04
      ...posts(3, 12, 1, 0), // Wednesday 12-16
    ]);
    expect(insights.bestTimes).toHaveLength(42);
    // The cells come in weekday order, then block order, so Wednesday stands before Saturday
    // although its posts were given last. Hour 23 falls in block floor(23 / 4) = 5.
    const filled = insights.bestTimes
      .filter((cell) => cell.posts > 0)
      .map(({ weekday, block, posts: count, reactions }) => [weekday, block, count, reactions]);
    expect(filled).toEqual([
      [0, 5, 1, 5],
      [3, 3, 1, 0],
      [6, 0, 2, 4],
    ]);
  });

  // Two thresholds apply: 10 posts in the year, then 3 in a cell. In the second case Sunday's
  // average of 100 is passed over for its 2 posts, and Monday's 6 / 3 beats Tuesday's 5 / 5. In
  // the two last cases Friday must win by rank: the first of equals would be Thursday. Exactly
  // compared, 10 * 7 = 70 beats 23 * 3 = 69.
  test.each([
    {
      name: 'fewer than 10 posts tell nothing, whatever a cell holds',
      list: [...posts(0, 21, 5, 50), ...posts(1, 9, 4, 4)],
      best: null,
    },
    {
      name: 'cells of fewer than 3 posts are not ranked',
      list: [...posts(0, 21, 2, 200), ...posts(1, 9, 3, 6), ...posts(2, 9, 5, 5)],
      best: [1, 2],
    },
    {
      name: 'with no cell of 3 posts there is nothing to rank',
      list: [0, 1, 2, 3, 4, 5].flatMap((weekday) => posts(weekday, 9, 2, 2)),
      best: null,
    },
    {
      // 10 / 3 and 23 / 7 both show as 3.3: the exact figures rank them.
      name: 'equal rounded averages are ranked by the exact ones',
      list: [...posts(4, 13, 7, 23), ...posts(5, 13, 3, 10)],
      best: [5, 3],
    },
    {
      name: 'the same average over more posts ranks higher',
      list: [...posts(4, 13, 3, 9), ...posts(5, 13, 9, 27)],
      best: [5, 3],
    },
  ])('$name', ({ list, best }) => {
    const insights = insightsOf(list);
    // The `&&` lets a null best time through, so it can be compared with a null `best`.
    expect(insights.bestTime && [insights.bestTime.weekday, insights.bestTime.block]).toEqual(best);
  });

  test('averages are to one decimal, and cells know whether they are ranked', () => {
    const insights = insightsOf([
      ...posts(5, 13, 3, 10),
      ...posts(1, 1, 2, 3),
      ...posts(2, 2, 5, 0),
    ]);
    // The same index as in buildInsights: Friday's block 3 is cell 5 * 6 + 3 = 33.
    const cell = (weekday: number, block: number) => insights.bestTimes[weekday * 6 + block];
    expect(cell(5, 3)).toMatchObject({
      posts: 3,
      reactions: 10,
      averageReactions: 3.3,
      ranked: true,
    });
    expect(cell(1, 0)).toMatchObject({ posts: 2, averageReactions: 1.5, ranked: false });
    expect(cell(0, 0)).toMatchObject({ posts: 0, averageReactions: 0, ranked: false });
  });
});

describe('what works', () => {
  test('per kind: posts, averages and the share of the year, the best kind named', () => {
    const insights = insightsOf([
      ...posts(0, 9, 4, 40, 'photo'),
      ...posts(1, 9, 2, 30, 'live'),
      ...posts(2, 9, 4, 30, 'share'),
    ]);
    expect(insights.kinds.map((kind) => kind.kind)).toEqual([
      'photo',
      'video',
      'live',
      'status',
      'share',
    ]);
    // The year has 40 + 30 + 30 = 100 reactions, so the photos' 40 are a share of 0.4.
    expect(insights.kinds[0]).toEqual({
      kind: 'photo',
      posts: 4,
      reactions: 40,
      comments: 4,
      averageReactions: 10,
      averageComments: 1,
      shareOfReactions: 0.4,
    });
    // A kind without posts is none of the best, and takes no share.
    expect(insights.kinds[1]).toMatchObject({ posts: 0, averageReactions: 0, shareOfReactions: 0 });
    // Live wins with 30 / 2 = 15 per post against 10 and 7.5, though it has the fewest posts:
    // kinds need no minimum of 3 as cells do.
    expect(insights.bestKind?.kind).toBe('live');
  });

  test('a year without posts names no kind and no share', () => {
    const insights = insightsOf([]);
    expect(insights.bestKind).toBeNull();
    // Without the check for zero reactions each share would be 0 / 0, which is NaN.
    expect(insights.kinds.every((kind) => kind.shareOfReactions === 0)).toBe(true);
  });
});

describe('the years', () => {
  test('stored summaries counted alike, oldest first, the shown year from its own posts', () => {
    // The photo count differs per year (23 for 2023), so a bar shows which summary it came from.
    const summary = (year: number, includeTaggedData = true) => {
      const fields = yearSummary({ year, includeTaggedData });
      fields.kinds.photo = { posts: year - 2000, reactions: 100, months: [] };
      return fields;
    };
    // The stored 2026 summary would give 26 posts and 100 reactions; the bar must show the 3 and
    // 12 of the posts. 2024 drops out because it was counted without tagged data.
    const insights = buildInsights(
      2026,
      posts(0, 9, 3, 12),
      [summary(2026), summary(2025), summary(2023), summary(2024, false)],
      true,
      inUtc,
    );
    expect(insights.years).toEqual([
      { year: 2023, posts: 23, reactions: 100 },
      { year: 2025, posts: 25, reactions: 100 },
      { year: 2026, posts: 3, reactions: 12 },
    ]);
  });
});
