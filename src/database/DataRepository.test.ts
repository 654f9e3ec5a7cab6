/*
 * Exercises the data repository against a SQLite database that is opened anew before each test, so
 * no rows carry over between tests. Rows go in through save, saveList or createList, and what
 * comes back is compared by title, by whole record or by sums worked out from the stored rows.
 * Repository calls mostly run through ok, which hands the callback's result back as a plain value;
 * this relies on the callback firing before the method returns. A non-empty saveList answers
 * later, so its tests wait instead. Some tests also spy on the database's all method to catch the
 * SQL sent and check its query plan.
 */
import type { Callback } from '../shared/callback';
import type { Database, SqlRow } from '../platform/sqlite/types';
import { AccountTypes, FbEndpoints } from '../shared/constants';
import { DataRepository, type ReactionsResult, type StatisticsResult } from './DataRepository';
import type { DataModel } from './models';
import type { Data } from './records';
import { DataSchema } from './schema';
import {
  answer,
  callbackPromise,
  dataModel,
  ok,
  OWNER,
  openTestDatabase,
  settle,
} from './testFixtures';

const FB = AccountTypes.FACEBOOK;
// Local times in 2018 and 2017; monthYear follows the local calendar of the test machine.
const at = (year: number, month: number, day: number) =>
  Math.floor(new Date(year, month - 1, day, 12).getTime() / 1000);

let db: Database;
let repository: DataRepository;

// Jest runs this outer hook before the beforeEach of a nested describe, so a nested hook that
// stores rows already finds the new repository. Code that runs while the tests are still being
// collected, such as a test.each table, sees both variables unset.
beforeEach(async () => {
  db = await openTestDatabase();
  repository = new DataRepository(db);
});

const store = (...list: DataModel[]) => ok((done) => repository.createList(list, done));
/**
 * findAll reaches its helpers through this, so it has to be bound before it is passed as a bare
 * function. toArray then gives an ordinary array that later writes do not change, unlike the live
 * result it is taken from.
 */
const all = () => ok(repository.findAll.bind(repository)).toArray();

/**
 * The given fields are spread last, so a test can replace even the edge, as the cases with another
 * endpointPath do.
 */
const photo = (fields: Partial<Data> = {}) =>
  dataModel({ endpointPath: FbEndpoints.PHOTOS, ...fields });
const feed = (feedType: string, fields: Partial<Data> = {}) =>
  dataModel({ endpointPath: FbEndpoints.FEED, feedType, ...fields });
/**
 * The total is derived from the two counts, so reacted(2, 1) gives 2 likes, 1 love and 3
 * reactions. Ranking goes by that total, while the like and love sums use the separate counts.
 */
const reacted = (like: number, love = 0, fields: Partial<Data> = {}) => ({
  totalOfLike: like,
  totalOfLove: love,
  totalOfReactions: like + love,
  ...fields,
});

describe('DataRepository.save', () => {
  // The second model differs in id, month, title, likes and reactor ids but shares dataId, edge,
  // author and account kind. One row must remain, holding the new values except for id and
  // monthYear: although the new time lies in February, the month first stored stays.
  test('an item seen again under the same key keeps its id and monthYear and takes the rest', () => {
    const first = photo({ createdTime: at(2018, 1, 31), title: 'old', totalOfLike: 1 });
    ok((done) => repository.save(first, done));
    const again = photo({
      dataId: first.dataId,
      createdTime: at(2018, 2, 15),
      monthYear: '02-2018',
      title: 'new',
      totalOfLike: 7,
      reactionLikeUserIds: ['x', 'y'],
    });
    // The callback gets the very object that was passed in, not the stored row. After an update
    // its id and monthYear can therefore differ from what the database holds.
    expect(ok((done) => repository.save(again, done))).toBe(again);
    const records = all();
    expect(records).toHaveLength(1);
    expect(records[0]).toEqual({ ...again, id: first.id, monthYear: first.monthYear });
  });

  // Each case changes one part of the key and leaves the Graph id alone, which shows that edge,
  // author and account kind all belong to an item's identity beside its dataId.
  test.each([
    ['another edge', { endpointPath: FbEndpoints.VIDEOS }],
    ['another author', { userId: 'someone-else' }],
    ['another account kind', { type: AccountTypes.INSTAGRAM }],
  ])('the same Graph id under %s is a second item', (_, fields) => {
    const first = photo();
    ok((done) => repository.save(first, done));
    ok((done) => repository.save(photo({ dataId: first.dataId, ...fields }), done));
    expect(all()).toHaveLength(2);
  });

  test('a failing upsert leaves the stored item as it was', () => {
    const first = photo({ title: 'kept' });
    ok((done) => repository.save(first, done));
    // A number in a text field makes the save fail with an error that names the field. The new
    // title is valid and sits in the same model, so finding 'kept' afterwards shows that no part
    // of the failed update was stored.
    const broken = { ...photo({ dataId: first.dataId, title: 'lost' }), link: 5 };
    const { error } = answer((done) => repository.save(broken as unknown as DataModel, done));
    expect(error?.message).toContain('Data.link');
    expect(all()).toEqual([expect.objectContaining({ id: first.id, title: 'kept' })]);
  });
});

describe('DataRepository.saveList', () => {
  afterEach(() => jest.restoreAllMocks());

  // The spy has no replacement behaviour, so it just records calls. Answering without a timer is
  // also what lets ok read the result straight away here, which would not work for a list with
  // elements.
  test('an empty or missing list answers true at once, without a timer', () => {
    const timer = jest.spyOn(global, 'setImmediate');
    expect(ok((done) => repository.saveList([], done))).toBe(true);
    expect(ok((done) => repository.saveList(null, done))).toBe(true);
    expect(timer).not.toHaveBeenCalled();
  });

  test('saves the list in order with at most five saves pending', async () => {
    // The real function is taken before the spy goes in; calling global.setImmediate from inside
    // the mock would call the mock again without end.
    const real = global.setImmediate;
    let pending = 0;
    let mostPending = 0;
    jest.spyOn(global, 'setImmediate').mockImplementation(((task: () => void) => {
      pending += 1;
      mostPending = Math.max(mostPending, pending);
      return real(() => {
        // The count drops before the task runs because a finishing save may start the next one
        // from within that same task. Lowering it afterwards would count both and report six
        // pending where there are five.
        pending -= 1;
        task();
      });
    }) as typeof setImmediate);
    const list = Array.from({ length: 23 }, (_, i) => photo({ title: `p${i}` }));
    const { callback, outcome } = callbackPromise<boolean>();
    let answered = false;
    repository.saveList(list, (error, result) => {
      answered = true;
      callback(error, result);
    });
    // A list with elements is saved from timers, so nothing has been answered when saveList
    // returns. The outcome has to be awaited before the rows are read.
    expect(answered).toBe(false);
    expect(await outcome).toEqual([null, true]);
    expect(mostPending).toBe(5);
    expect(all().map((record) => record.title)).toEqual(list.map((values) => values.title));
  });

  test('a failing save ends the list: the saves already started still happen, no later one', async () => {
    const list = Array.from({ length: 10 }, (_, i) => photo({ title: `p${i}` }));
    // With five saves at a time, p0 to p4 start together. p0 finishes and lets p5 start, p1 lets
    // p6 start, then p2 fails on its null title and nothing more is started. p3 to p6 were already
    // scheduled and still get stored, so six rows remain and p7 to p9 are never saved.
    (list[2] as { title: unknown }).title = null;
    const callback = jest.fn();
    repository.saveList(list, callback);
    await settle();
    // The saves that finish after the failure must not answer again; the caller hears once, with
    // the first error.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0].message).toContain('Data.title');
    expect(all().map((record) => record.title)).toEqual(['p0', 'p1', 'p3', 'p4', 'p5', 'p6']);
  });
});

describe('DataRepository queries', () => {
  test('hasDataInDB: any edge and author of the year counts, albums included', () => {
    store(
      dataModel({ endpointPath: FbEndpoints.ALBUMS, userId: 'other', createdTime: at(2018, 5, 1) }),
    );
    const has = (type: number, year: number | null) =>
      ok<boolean>((done) => repository.hasDataInDB(type, year, done));
    expect([
      has(FB, 2018),
      has(FB, null),
      has(FB, 2017),
      has(AccountTypes.INSTAGRAM, 2018),
    ]).toEqual([true, true, false, false]);
    // The same album that makes hasDataInDB true adds nothing to the statistics, even with other
    // people's items included. Having data for a year therefore does not mean having posts to
    // count.
    const statistics = ok<StatisticsResult>((done) =>
      repository.getStatisticsByType(FB, OWNER, true, 2018, done),
    );
    expect(statistics.totalPosts).toBe(0);
    expect(statistics.statistics.photos).toEqual([]);
  });

  test('the year condition matches the end of monthYear only', () => {
    store(
      photo({ createdTime: at(2018, 3, 1) }),
      photo({ monthYear: '12-2017', createdTime: at(2017, 12, 1) }),
      // A month text that merely contains the year does not match it.
      photo({ monthYear: '2018-01', createdTime: at(2018, 1, 1) }),
    );
    // The third photo was created in 2018 but its month text ends in 01, so it is found only when
    // no year is given: the year is matched against monthYear, not against createdTime.
    const ofYear = (year: number | null) =>
      ok<{ length: number }>((done) => repository.getDataByType(FB, 'Photo', year, done)).length;
    expect([ofYear(2018), ofYear(2017), ofYear(null)]).toEqual([1, 1, 3]);
  });

  // The creation times are a month apart, so newest first has a single right order. The feed item
  // with an empty feedType belongs to no kind and appears only in the full list, and the friend's
  // item is listed too, as this query does not look at the author.
  test('getDataByType: a kind text selects its kind; any other text every item; newest first', () => {
    const items = [
      photo({ title: 'photo', createdTime: at(2018, 1, 1) }),
      dataModel({ endpointPath: FbEndpoints.ALBUMS, title: 'album', createdTime: at(2018, 2, 1) }),
      feed('status', { title: 'status', createdTime: at(2018, 3, 1) }),
      feed('shared_story', { title: 'share', createdTime: at(2018, 4, 1) }),
      feed('', { title: 'other feed', createdTime: at(2018, 5, 1), userId: 'friend' }),
      dataModel({ endpointPath: FbEndpoints.VIDEOS, title: 'video', createdTime: at(2018, 6, 1) }),
    ];
    store(...items);
    const titles = (dataType: string | null) =>
      ok<{ map: (f: (r: Data) => string) => string[] }>((done) =>
        repository.getDataByType(FB, dataType, 2018, done),
      ).map((record) => record.title);
    const everything = ['video', 'other feed', 'share', 'status', 'album', 'photo'];
    expect(titles('Photo')).toEqual(['photo']);
    expect(titles('Share')).toEqual(['share']);
    expect(titles('All')).toEqual(everything);
    expect(titles(null)).toEqual(everything);
    // The text is compared as given: the upper-case filter texts name no kind here.
    expect(titles('PHOTO')).toEqual(everything);
  });

  test.each(['Photo', 'Video', 'Live', 'Status', 'Share'])(
    'getDataByType reads the list of a %s from an index alone, not from the large rows',
    (dataType) => {
      // The spy lets the real query through and keeps its SQL and parameters. They are taken out
      // before mockRestore, which clears the recorded calls, and then run again under EXPLAIN
      // QUERY PLAN. A covering index holds every column the query needs, so SQLite does not visit
      // the table rows; an added column that the index lacks would break this.
      const read = jest.spyOn(db, 'all');
      ok((done) => repository.getDataByType(FB, dataType, 2018, done));
      const [sql, params] = read.mock.calls[0];
      read.mockRestore();
      const plan = db.all(`EXPLAIN QUERY PLAN ${sql}`, params).map(({ detail }) => detail);
      expect(plan[0]).toMatch(/^SEARCH Data USING COVERING INDEX /);
    },
  );

  test('getDataByType hands out whole records; the fields a list does not show are read on use', () => {
    const first = photo({
      title: 'first',
      createdTime: at(2018, 1, 1),
      ...reacted(2, 1),
      reactionLikeUserIds: ['a', 'b'],
      reactionLoveUserIds: ['c'],
    });
    const second = photo({ title: 'second', createdTime: at(2018, 2, 1), link: null });
    store(first, second);
    const listed = () =>
      ok<{ toArray(): Data[] }>((done) =>
        repository.getDataByType(FB, 'Photo', 2018, done),
      ).toArray();
    // Every field of the record type reads as on the stored record.
    const whole = (record: Data) =>
      Object.fromEntries(
        Object.keys(DataSchema.properties).map((field) => [field, record[field as keyof Data]]),
      );
    // These two records are kept apart from the ones compared below, which come from a second
    // listing. Passing them through whole would read all their fields and leave nothing unread for
    // the deletion check further down.
    const [newest, oldest] = listed();
    const stored = all();
    // reverse works in place, so from here on stored[0] is the newest record and stored[1] the
    // oldest, matching the order of the listing. The later expectations depend on that.
    expect(listed().map(whole)).toEqual(stored.reverse().map(whole));
    expect('reactionUserIds' in newest).toBe(true);
    expect(Object.isFrozen(oldest)).toBe(true);
    expect(oldest.reactionLikeUserIds).toEqual(['a', 'b']);
    // Two reads must give the same array, so a list is kept after its first use and not built
    // again on every access.
    expect(oldest.reactionLikeUserIds).toBe(oldest.reactionLikeUserIds);
    expect(Object.isFrozen(oldest.reactionUserIds)).toBe(true);
    // Read on first use, from the row as it is then, a group of fields at a time (the texts a
    // row draws; the rest): a deleted row has nothing left to read.
    expect(newest.title).toBe('second');
    db.run('DELETE FROM "Data"');
    expect(newest.title).toBe('second');
    expect(newest.createdTime).toBe(at(2018, 2, 1));
    expect(newest.photo).toBe(stored[0].photo);
    // What survives the deletion depends on what was read before it. Reading the title also
    // brought in newest.photo, and createdTime came with the listing, but no reactor list of
    // newest had been touched, so it reads as empty. For oldest, reading reactionLikeUserIds had
    // already loaded the group that holds reactionUserIds.
    expect(newest.reactionUserIds).toEqual([]);
    expect(oldest.reactionUserIds).toEqual(stored[1].reactionUserIds);
  });

  test('getByTypeAndEndpointPath and the deletions by kind and edge', () => {
    store(
      photo(),
      photo(),
      dataModel({ endpointPath: FbEndpoints.VIDEOS }),
      photo({ type: AccountTypes.INSTAGRAM }),
    );
    const photos = ok<{ length: number }>((done) =>
      repository.getByTypeAndEndpointPath(FB, FbEndpoints.PHOTOS, done),
    );
    expect(photos.length).toBe(2);
    ok((done) => repository.deleteByTypeAndEndpointPath(FB, FbEndpoints.PHOTOS, done));
    // The same result object is asked again without a new query by the caller: it follows the
    // table, and its length falls from 2 to 0 once the photos are deleted.
    expect(photos.length).toBe(0);
    expect(all()).toHaveLength(2);
    ok((done) => repository.deleteByType(FB, done));
    expect(all().map((record) => record.type)).toEqual([AccountTypes.INSTAGRAM]);
  });
});

describe("the year's posts and its top posts", () => {
  // The names are picked from the schema by their type, so a reactor list added there later is
  // covered without a change here.
  const REACTOR_LISTS = Object.keys(DataSchema.properties).filter(
    (field) => DataSchema.properties[field as keyof typeof DataSchema.properties] === 'string?[]',
  );
  const whole = (record: Data) =>
    Object.fromEntries(
      Object.keys(DataSchema.properties).map((field) => [field, record[field as keyof Data]]),
    );

  // The reads are wrapped in functions because this table is built before beforeEach has run;
  // naming repository directly in a row would capture an unset variable.
  test.each([
    [
      'getPostsOfYear',
      (done: Callback<Data[]>) => repository.getPostsOfYear(FB, OWNER, false, 2018, done),
    ],
    [
      'getReactionsByType',
      (done: Callback<Data[]>) =>
        repository.getReactionsByType(FB, OWNER, false, 2018, null, (error, result) =>
          done(error, result?.posts),
        ),
    ],
  ])('%s reads no reactor list with the records, and hands out whole ones', (_, read) => {
    store(
      photo({ title: 'liked', createdTime: at(2018, 3, 1), ...reacted(2, 1) }),
      photo({
        title: 'loved',
        createdTime: at(2018, 4, 1),
        ...reacted(1, 3),
        reactionLikeUserIds: ['a'],
        reactionLoveUserIds: ['b', 'c', 'd'],
        reactionUserIds: ['a', 'b', 'c', 'd'],
      }),
    );
    const stored = new Map(all().map((record) => [record.id, whole(record)]));
    const reads = jest.spyOn(db, 'all');
    const records = ok<Data[]>(read);
    // Whatever the reads answered, the records' fields came without the reactor lists.
    const columns = reads.mock.results.flatMap(({ value }) =>
      (value as SqlRow[]).flatMap((row) => Object.keys(row)),
    );
    reads.mockRestore();
    // Guards the loop that follows: had the spy caught no rows, the absence of reactor lists would
    // prove nothing.
    expect(columns).toContain('title');
    for (const field of REACTOR_LISTS) expect(columns).not.toContain(field);
    expect(records).toHaveLength(2);
    // Read when used, from the row.
    for (const record of records) expect(whole(record)).toEqual(stored.get(record.id));
  });
});

describe('DataRepository.getReactionsByType', () => {
  const reactions = (
    filter: string | null,
    includeTaggedData = false,
    year: number | null = 2018,
  ) =>
    ok<ReactionsResult>((done) =>
      repository.getReactionsByType(FB, OWNER, includeTaggedData, year, filter, done),
    );

  beforeEach(() => {
    // The counted posts carry 28 likes on the photos (1 to 7 added up), 10 on the video, 3 on the
    // status and 20 on the share, 61 in all, and 5 + 2 loves. Each excluded post with reactions
    // has at least 50, so one slipping in would change both the sums and the top five.
    store(
      ...[1, 2, 3, 4, 5, 6, 7].map((n) => photo({ title: `photo${n}`, ...reacted(n) })),
      dataModel({ endpointPath: FbEndpoints.VIDEOS, title: 'video', ...reacted(10, 5) }),
      dataModel({ endpointPath: FbEndpoints.LIVE_VIDEOS, title: 'live', ...reacted(0, 2) }),
      feed('status', { title: 'status', ...reacted(3) }),
      feed('link', { title: 'share', ...reacted(20) }),
      // Not counted: no reactions, an album, an unknown feed kind, someone else's, last year.
      photo({ title: 'none', totalOfLike: 0, totalOfReactions: 0 }),
      photo({ title: 'null', totalOfLike: null, totalOfReactions: null }),
      dataModel({ endpointPath: FbEndpoints.ALBUMS, title: 'album', ...reacted(100) }),
      feed('', { title: 'feed?', ...reacted(100) }),
      photo({ title: 'tagged', userId: 'friend', ...reacted(50) }),
      photo({ title: 'old', monthYear: '06-2017', ...reacted(100) }),
    );
  });

  test.each([
    [null, ['share', 'video', 'photo7', 'photo6', 'photo5']],
    ['ALL', ['share', 'video', 'photo7', 'photo6', 'photo5']],
    ['PHOTO', ['photo7', 'photo6', 'photo5', 'photo4', 'photo3']],
    ['VIDEO', ['video']],
    ['LIVE', ['live']],
    ['STATUS', ['status']],
    ['SHARE', ['share']],
    ['Photo', []],
    ['ALBUM', []],
  ])('filter %p: the sums cover every counted post; the top five are %p', (filter, top) => {
    // The filter narrows the posts but not the sums. Even 'Photo', which selects nothing here
    // because this method expects upper-case texts, leaves the sums unchanged. Posts rank by total
    // reactions: the share with 20, the video with 15, then the photos with 7, 6 and 5.
    const result = reactions(filter);
    expect(result.posts.map((record) => record.title)).toEqual(top);
    expect(result).toMatchObject({
      likeCount: 28 + 10 + 3 + 20,
      loveCount: 5 + 2,
      hahaCount: 0,
      wowCount: 0,
      sadCount: 0,
      angryCount: 0,
    });
  });

  test('with tagged data, items by others count too; without a year every year counts', () => {
    expect(reactions('PHOTO', true).posts.map((record) => record.title)[0]).toBe('tagged');
    expect(reactions(null, true).likeCount).toBe(61 + 50);
    expect(reactions(null, false, null).likeCount).toBe(61 + 100);
  });
});

describe('DataRepository.getStatisticsByType', () => {
  test('per kind: totals, reaction sums and posts grouped by month, oldest first', () => {
    store(
      photo({ createdTime: at(2018, 1, 3), ...reacted(1) }),
      photo({ createdTime: at(2018, 1, 20), ...reacted(2) }),
      photo({ createdTime: at(2018, 1, 9), totalOfReactions: null }),
      photo({ createdTime: at(2018, 3, 2), ...reacted(4) }),
      photo({ createdTime: at(2018, 3, 28), ...reacted(0) }),
      feed('status', { createdTime: at(2018, 7, 7), ...reacted(5) }),
      feed('mobile_status_update', { createdTime: at(2018, 8, 8) }),
      feed('shared_story', { createdTime: at(2018, 8, 9) }),
      dataModel({
        endpointPath: FbEndpoints.LIVE_VIDEOS,
        createdTime: at(2018, 9, 9),
        ...reacted(6),
      }),
      dataModel({ endpointPath: FbEndpoints.ALBUMS, createdTime: at(2018, 9, 9), ...reacted(6) }),
      photo({ createdTime: at(2018, 2, 2), userId: 'friend', ...reacted(10) }),
    );
    // A month's createdTime is that of its latest item, and the January photo with null reactions
    // still counts as a post while adding 0. The feed type mobile_status_update falls under
    // shares, not statuses. The totals add up across kinds: 5 + 0 + 1 + 1 + 2 = 9 posts and 7 + 0
    // + 6 + 5 + 2 = 20 reactions, with the album in neither.
    const result = ok<StatisticsResult>((done) =>
      repository.getStatisticsByType(FB, OWNER, false, 2018, done),
    );
    expect(result).toEqual({
      statistics: {
        photos: [
          { month: '01-2018', dataCount: 3, createdTime: at(2018, 1, 20) },
          { month: '03-2018', dataCount: 2, createdTime: at(2018, 3, 28) },
        ],
        videos: [],
        liveVideos: [{ month: '09-2018', dataCount: 1, createdTime: at(2018, 9, 9) }],
        statuses: [{ month: '07-2018', dataCount: 1, createdTime: at(2018, 7, 7) }],
        shares: [{ month: '08-2018', dataCount: 2, createdTime: at(2018, 8, 9) }],
      },
      totalPhotos: 5,
      totalVideos: 0,
      totalLiveVideos: 1,
      totalStatuses: 1,
      totalShares: 2,
      totalPosts: 9,
      photoReactions: 7,
      videoReactions: 0,
      liveVideoReactions: 6,
      statusReactions: 5,
      shareReactions: 2,
      totalReactions: 20,
    });
    const tagged = ok<StatisticsResult>((done) =>
      repository.getStatisticsByType(FB, OWNER, true, 2018, done),
    );
    expect(tagged.totalPhotos).toBe(6);
    expect(tagged.statistics.photos.map((group) => group.month)).toEqual([
      '01-2018',
      '02-2018',
      '03-2018',
    ]);
    expect(tagged.photoReactions).toBe(17);
  });

  test('months whose items interleave in time are counted as the runs of the items in time order', () => {
    // The middle photo kept an older month (an upsert keeps `monthYear`).
    store(
      photo({ createdTime: at(2018, 5, 2), monthYear: '05-2018', ...reacted(1) }),
      photo({ createdTime: at(2018, 5, 3), monthYear: '04-2018', ...reacted(2) }),
      photo({ createdTime: at(2018, 5, 4), monthYear: '05-2018', ...reacted(4) }),
      feed('status', { createdTime: at(2018, 6, 1), ...reacted(8) }),
    );
    const result = ok<StatisticsResult>((done) =>
      repository.getStatisticsByType(FB, OWNER, true, 2018, done),
    );
    // May appears twice because a group ends as soon as the next item's month differs. Grouping by
    // month text alone would merge the first and third photo into one entry of 2.
    expect(result.statistics.photos).toEqual([
      { month: '05-2018', dataCount: 1, createdTime: at(2018, 5, 2) },
      { month: '04-2018', dataCount: 1, createdTime: at(2018, 5, 3) },
      { month: '05-2018', dataCount: 1, createdTime: at(2018, 5, 4) },
    ]);
    expect(result.statistics.statuses).toEqual([
      { month: '06-2018', dataCount: 1, createdTime: at(2018, 6, 1) },
    ]);
    expect([result.totalPhotos, result.photoReactions, result.totalReactions]).toEqual([3, 7, 15]);
  });

  test.each([true, false])(
    'counts from an index alone, not from the large rows (tagged items included: %s)',
    (includeTaggedData) => {
      const read = jest.spyOn(db, 'all');
      ok((done) => repository.getStatisticsByType(FB, OWNER, includeTaggedData, 2018, done));
      const [sql, params] = read.mock.calls[0];
      read.mockRestore();
      const plan = db.all(`EXPLAIN QUERY PLAN ${sql}`, params).map(({ detail }) => detail);
      // The whole plan must be this one step, so a separate sorting step would fail here as well;
      // the other plan checks look at the first step alone.
      expect(plan).toEqual([expect.stringMatching(/^SEARCH Data USING COVERING INDEX /)]);
    },
  );

  test('month groups are runs of equal months; none for no records', () => {
    // The index serves as the creation time, so each expected createdTime tells which item
    // supplied it: the run at positions 0 and 1 reports 1, its last item.
    const group = (months: string[]) =>
      repository.getStatisticsDataGroupedByMonth(
        months.map((monthYear, i) => ({ monthYear, createdTime: i })),
      );
    expect(repository.getStatisticsDataGroupedByMonth(null)).toEqual([]);
    expect(group(['05-2018'])).toEqual([{ month: '05-2018', dataCount: 1, createdTime: 0 }]);
    expect(group(['01-2018', '01-2018', '02-2018', '01-2018'])).toEqual([
      { month: '01-2018', dataCount: 2, createdTime: 1 },
      { month: '02-2018', dataCount: 1, createdTime: 2 },
      { month: '01-2018', dataCount: 1, createdTime: 3 },
    ]);
    expect(
      repository.getReactionsCount([{ totalOfReactions: 2 }, { totalOfReactions: null }]),
    ).toBe(2);
    expect(repository.getReactionsCount([])).toBe(0);
  });
});

describe('DataRepository.getPostFiguresOfYear', () => {
  test("the POST total's posts: counted kinds of the year by the author condition, oldest first", () => {
    store(
      photo({ createdTime: at(2018, 3, 2), ...reacted(4), totalOfComments: 2 }),
      feed('status', { createdTime: at(2018, 1, 7), ...reacted(1, 1), totalOfComments: null }),
      feed('added_photos', { createdTime: at(2018, 2, 2), ...reacted(9) }),
      dataModel({ endpointPath: FbEndpoints.ALBUMS, createdTime: at(2018, 2, 9), ...reacted(6) }),
      photo({ createdTime: at(2017, 5, 5), ...reacted(3) }),
      photo({ createdTime: at(2018, 4, 4), userId: 'friend', ...reacted(10) }),
    );
    const figures = (includeTaggedData: boolean) =>
      ok<{ kind: string; reactions: number; comments: number }[]>((done) =>
        repository.getPostFiguresOfYear(FB, OWNER, includeTaggedData, 2018, done),
      ).map(({ kind, reactions, comments }) => [kind, reactions, comments]);
    // Comments not counted (an earlier version's rows) add nothing.
    expect(figures(false)).toEqual([
      ['status', 2, 0],
      ['photo', 4, 2],
    ]);
    expect(figures(true)).toEqual([
      ['status', 2, 0],
      ['photo', 4, 2],
      ['photo', 10, 0],
    ]);
    const totals = ok<StatisticsResult>((done) =>
      repository.getStatisticsByType(FB, OWNER, true, 2018, done),
    );
    // Both methods must select the same posts. Changing the counted kinds or the author condition
    // in one of them alone would make this length differ from the total.
    expect(figures(true)).toHaveLength(totals.totalPosts);
  });

  test('reads from an index alone, not from the large rows', () => {
    const read = jest.spyOn(db, 'all');
    ok((done) => repository.getPostFiguresOfYear(FB, OWNER, false, 2018, done));
    const [sql, params] = read.mock.calls[0];
    read.mockRestore();
    const plan = db.all(`EXPLAIN QUERY PLAN ${sql}`, params).map(({ detail }) => detail);
    expect(plan[0]).toMatch(/^SEARCH Data USING COVERING INDEX /);
  });
});
