/*
 * Checks the yearly summary in two ways: its figures against those the data repository works out
 * from the same items, and its storage by account and year. One list of items feeds both sides, so
 * a difference in what counts as a post shows up as a mismatch. The item and summary repositories
 * share one database, opened anew before each test, which lets the last test see whether clearing
 * one table touches the other.
 */
import type { Database } from '../platform/sqlite/types';
import { AccountTypes, FbEndpoints, FbFeedTypes } from '../shared/constants';
import { DataRepository, type ReactionsResult, type StatisticsResult } from './DataRepository';
import type { DataModel } from './models';
import type { Data } from './records';
import { summarizeYear, summaryTotals, type SummaryScope } from './summarizeYear';
import { dataModel, ok, OWNER, openTestDatabase, yearSummary } from './testFixtures';
import { YearSummaryRepository } from './YearSummaryRepository';

const FB = AccountTypes.FACEBOOK;
/**
 * Unix seconds at local noon, with months counted from 1: `at(2018, 1, 5)` is noon on 5 January.
 * Noon keeps an item well away from the edges of its day and month.
 */
const at = (year: number, month: number, day: number) =>
  Math.floor(new Date(year, month - 1, day, 12).getTime() / 1000);

let db: Database;
let summaries: YearSummaryRepository;
let data: DataRepository;

beforeEach(async () => {
  db = await openTestDatabase();
  summaries = new YearSummaryRepository(db);
  data = new DataRepository(db);
});

/**
 * By default every reaction is a like by a named person: 3 likes give totals of 3 and the ids p0,
 * p1 and p2. `fields` is spread last so that an item can override any of this, as the March photo
 * does with its two null ids.
 */
const item = (
  endpointPath: string,
  createdTime: number,
  likes: number,
  fields: Partial<Data> = {},
): DataModel =>
  dataModel({
    endpointPath,
    createdTime,
    totalOfLike: likes,
    totalOfReactions: likes,
    reactionLikeUserIds: Array.from({ length: likes }, (_, i) => `p${i}`),
    totalOfComments: 0,
    commentsWithoutPerson: 0,
    ...fields,
  });

// A year of every kind, with items that must not count: albums, a feed photo post, another
// year, another account kind, and (unless tagged data counts) a friend's photo.
const YEAR_ITEMS = [
  item(FbEndpoints.PHOTOS, at(2018, 1, 5), 3, { totalOfComments: 2, commentsWithoutPerson: 1 }),
  item(FbEndpoints.PHOTOS, at(2018, 1, 20), 0),
  item(FbEndpoints.PHOTOS, at(2018, 3, 2), 4, {
    reactionLikeUserIds: ['a', null, 'b', null],
    totalOfComments: 5,
    commentsWithoutPerson: 0,
  }),
  item(FbEndpoints.PHOTOS, at(2018, 4, 2), 9, { userId: 'friend', totalOfComments: 1 }),
  item(FbEndpoints.VIDEOS, at(2018, 2, 1), 7),
  item(FbEndpoints.LIVE_VIDEOS, at(2018, 2, 1), 1),
  item(FbEndpoints.FEED, at(2018, 6, 1), 2, { feedType: FbFeedTypes.STATUS }),
  item(FbEndpoints.FEED, at(2018, 6, 3), 5, {
    feedType: FbFeedTypes.STATUS_TYPE_SHARED_STORY,
    totalOfComments: 3,
    commentsWithoutPerson: 2,
  }),
  item(FbEndpoints.FEED, at(2018, 6, 4), 8, { feedType: '' }),
  item(FbEndpoints.ALBUMS, at(2018, 6, 4), 6),
  item(FbEndpoints.PHOTOS, at(2017, 12, 30), 11),
  item(FbEndpoints.PHOTOS, at(2018, 7, 1), 12, { type: AccountTypes.INSTAGRAM }),
];

const scope = (fields: Partial<SummaryScope> = {}): SummaryScope => ({
  type: FB,
  userId: OWNER,
  year: 2018,
  includeTaggedData: false,
  fetchedAt: at(2018, 12, 31),
  liveVideosAvailable: true,
  ...fields,
});

describe('summarizeYear', () => {
  test('agrees with the statistics and reactions the repository answers for the same items', () => {
    ok((done) => data.createList(YEAR_ITEMS, done));
    // With tagged data the friend's April photo joins the photos, so both ways of counting are
    // compared with it and without it.
    for (const includeTaggedData of [false, true]) {
      const summary = summarizeYear(YEAR_ITEMS, scope({ includeTaggedData }));
      const statistics = ok<StatisticsResult>((done) =>
        data.getStatisticsByType(FB, OWNER, includeTaggedData, 2018, done),
      );
      const reactions = ok<ReactionsResult>((done) =>
        data.getReactionsByType(FB, OWNER, includeTaggedData, 2018, null, done),
      );
      // Pairs the summary's kind names with the names the statistics use for the same groups.
      const groups = {
        photo: statistics.statistics.photos,
        video: statistics.statistics.videos,
        live: statistics.statistics.liveVideos,
        status: statistics.statistics.statuses,
        share: statistics.statistics.shares,
      };
      for (const [kind, months] of Object.entries(groups)) {
        // Only month and post count are compared per month; the lists must also be in the same
        // order.
        expect(
          summary.kinds[kind as keyof typeof groups].months.map((m) => [m.month, m.posts]),
        ).toEqual(months.map((group) => [group.month, group.dataCount]));
      }
      expect(summaryTotals(summary)).toEqual({
        posts: statistics.totalPosts,
        reactions: statistics.totalReactions,
      });
      // Without tagged data this is 3 + 0 + 4 = 7; the friend's photo adds 9 and makes it 16.
      expect(summary.kinds.photo.reactions).toBe(statistics.photoReactions);
      expect(summary.totalOfLike).toBe(reactions.likeCount);
      // Ids are compared in order, so the ranking has to agree and not just the choice of posts.
      expect(summary.topPosts.map((post) => post.dataId)).toEqual(
        reactions.posts.map((post) => post.dataId),
      );
    }
  });

  test('counts what the figures cover: items per edge, and reactions and comments without a person', () => {
    const summary = summarizeYear(YEAR_ITEMS, scope({ liveVideosAvailable: false }));
    // Items are counted here whether or not they count as posts: the friend's photo makes the
    // fourth photo, and the feed item with an empty kind makes the third on the feed. The 2017
    // photo and the Instagram one stay out.
    expect(summary.itemsPerEdge).toEqual({
      [FbEndpoints.PHOTOS]: 4,
      [FbEndpoints.VIDEOS]: 1,
      [FbEndpoints.LIVE_VIDEOS]: 1,
      [FbEndpoints.FEED]: 3,
      [FbEndpoints.ALBUMS]: 1,
    });
    // January's second photo has no reactions but still counts as a post. February has no photos
    // and so gets no entry.
    expect(summary.kinds.photo.months).toEqual([
      { month: '01-2018', posts: 2, reactions: 3 },
      { month: '03-2018', posts: 1, reactions: 4 },
    ]);
    // The two null ids among the March photo's likes.
    expect(summary.reactionsWithoutPerson).toBe(2);
    // 2 + 5 from the account's photos and 3 from the shared story; the friend's photo has a
    // comment too, but it is not counted here.
    expect(summary.totalOfComments).toBe(10);
    // 1 + 0 + 2 from the same three posts.
    expect(summary.commentsWithoutPerson).toBe(3);
    expect(summary.liveVideosAvailable).toBe(false);
    // Rows of an earlier version have no comment counts: the comments are not known.
    const unknown = summarizeYear(
      [item(FbEndpoints.VIDEOS, at(2018, 2, 1), 1, { totalOfComments: null })],
      scope(),
    );
    // Null and not 0, which would say that the year had no comments.
    expect(unknown.totalOfComments).toBeNull();
  });
});

describe('YearSummaryRepository', () => {
  const byYear = (year: number, userId = OWNER) =>
    ok((done) => summaries.getByYear(FB, userId, year, done));

  test('stores one summary per account and year, and hands it back as stored', () => {
    const first = summarizeYear(YEAR_ITEMS, scope());
    ok((done) => summaries.save(first, done));
    // A deep comparison, so the nested kinds, top posts and truth values must survive being turned
    // into columns and back.
    expect(byYear(2018)).toEqual(first);
    // Year and user id are both part of the key, so a change in either finds nothing.
    expect(byYear(2017)).toBeNull();
    expect(byYear(2018, 'someone else')).toBeNull();

    // Same account and year, but fewer items and a later fetch, so the two summaries differ while
    // sharing one `id`.
    const again = summarizeYear(YEAR_ITEMS.slice(0, 2), scope({ fetchedAt: at(2019, 1, 2) }));
    ok((done) => summaries.save(again, done));
    expect(byYear(2018)).toEqual(again);
    // The lookup answers a single record, so only a count of the rows shows that the second save
    // replaced the first.
    expect(db.all('SELECT COUNT(*) AS n FROM YearSummary')[0].n).toBe(1);
  });

  test('the clearing of the stored items keeps the summaries; deleting a kind removes only its own', () => {
    ok((done) => data.createList(YEAR_ITEMS, done));
    ok((done) => summaries.save(yearSummary({ year: 2017 }), done));
    ok((done) => summaries.save(yearSummary({ year: 2018 }), done));
    ok((done) => summaries.save(yearSummary({ type: AccountTypes.INSTAGRAM }), done));
    // Deletes the stored items of the kind; both summaries of that kind must still be there
    // afterwards.
    ok((done) => data.deleteByType(FB, done));
    expect(byYear(2017)).not.toBeNull();
    expect(byYear(2018)).not.toBeNull();
    ok((done) => summaries.deleteByType(FB, done));
    // Read straight from the table because `byYear` looks only at the Facebook kind and would not
    // show the Instagram row.
    expect(db.all('SELECT type FROM YearSummary')).toEqual([{ type: AccountTypes.INSTAGRAM }]);
  });
});
