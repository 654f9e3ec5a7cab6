/*
 * Runs the statistics pipeline end to end: a sandbox serves a generated account over HTTP, the
 * service fetches and stores a year of it, and its answers are held against figures counted from
 * that account. The sandbox and the chosen years are shared, while the database and the signed-in
 * client are new for each test, so a test has to load what it wants to read. `load` also reports
 * whether the answer came before the call returned, which tells an answer from storage from a
 * fetched one. Faults set on the sandbox's routes show which failures end a load and which it
 * survives.
 */
import { startSandbox, type RunningSandbox } from '../../sandbox/testing';
import { expectedFigures, type CountedKind, type ExpectedYear } from '../../sandbox/expected';
import type { ReactionsResult, StatisticsResult } from '../database/DataRepository';
import { FbUserModel } from '../database/models';
import type { Database } from '../platform/sqlite/types';
import { AccountTypes, AppFeatures } from '../shared/constants';
import { StatisticsService, type TopFriendsResult } from './StatisticsService';
import { openTestDatabase } from './testing/database';
import { sandboxFacebook, type SandboxFacebook } from './testing/sandboxClients';

// Real HTTP against a sandbox: generous when the machine is busy.
jest.setTimeout(30000);

let sandbox: RunningSandbox;
let database: Database;
let facebook: SandboxFacebook;
let userId: string;
let year: number;
let otherYear: number;

beforeAll(async () => {
  sandbox = await startSandbox({ seed: 11, referenceDate: new Date(2025, 5, 15, 12) });
  userId = sandbox.account.user.id;
  year = sandbox.account.busiestYear;
  otherYear = sandbox.account.years.find((candidate) => candidate !== year)!;
});
afterAll(() => sandbox.close());

// Faults are cleared here because the sandbox outlives each test. The sign-in has to come before
// any load: without a token, a fetch ends as an ended session and stores nothing.
beforeEach(async () => {
  sandbox.clearFaults();
  database = await openTestDatabase();
  facebook = sandboxFacebook(sandbox);
  facebook.signIn();
});

/**
 * A new service for each call is enough, because loads queue by database and not by service
 * instance.
 */
const service = () => new StatisticsService(database, { fbClient: facebook.fbClient });

/**
 * With nothing given, `load` asks for the Facebook statistics of the busiest year, tagged data
 * included, unforced and unfiltered.
 */
interface Load {
  feature?: string;
  forced?: boolean;
  year?: number;
  includeTaggedData?: boolean;
  filter?: string | null;
  type?: number;
}

/** Runs a statistics load; `atOnce` tells whether it answered before returning. */
function load(options: Load = {}) {
  let atOnce = false;
  let returned = false;
  const answer = new Promise<[Error | null | undefined, unknown]>((resolve) => {
    service().getStatisticsData(
      options.type ?? AccountTypes.FACEBOOK,
      options.feature ?? AppFeatures.STATISTICS,
      userId,
      options.includeTaggedData ?? true,
      options.forced ?? false,
      options.year ?? year,
      options.filter ?? null,
      (error, result) => {
        // If the callback runs inside `getStatisticsData`, `returned` is still false and `atOnce`
        // becomes true; once the call has returned, it becomes false.
        atOnce = !returned;
        resolve([error, result]);
      },
    );
    returned = true;
  });
  return answer.then(([error, result]) => ({ error, result, atOnce }));
}

/**
 * An edge without rows has no key here, so it reads as undefined and not as 0.
 */
const perEdge = () =>
  Object.fromEntries(
    database
      .all('SELECT endpointPath, COUNT(*) AS n FROM Data GROUP BY endpointPath')
      .map((row) => [row.endpointPath, row.n]),
  );

/**
 * Each row ties a kind to its monthly list, its total and its reaction count in the result:
 * 'Status' is checked in `statuses`, `totalStatuses` and `statusReactions`.
 */
const KIND_FIELDS: [CountedKind, keyof StatisticsResult['statistics'], string, string][] = [
  ['Photo', 'photos', 'totalPhotos', 'photoReactions'],
  ['Video', 'videos', 'totalVideos', 'videoReactions'],
  ['Live', 'liveVideos', 'totalLiveVideos', 'liveVideoReactions'],
  ['Status', 'statuses', 'totalStatuses', 'statusReactions'],
  ['Share', 'shares', 'totalShares', 'shareReactions'],
];

function expectStatistics(result: StatisticsResult, expected: ExpectedYear) {
  const figures = result as unknown as Record<string, number>;
  for (const [kind, list, total, reactions] of KIND_FIELDS) {
    // The kind stands on both sides only so that a failure names it.
    expect([kind, result.statistics[list]]).toEqual([kind, expected.months[kind]]);
    expect([kind, figures[total], figures[reactions]]).toEqual([
      kind,
      expected.totals[kind],
      expected.reactionsByKind[kind],
    ]);
  }
  expect(result.totalPosts).toBe(expected.totalPosts);
  expect(result.totalReactions).toBe(expected.totalReactions);
}

/** Top lists may order ties either way: the counts must match, and every person their own. */
function expectTopPeople(
  people: readonly {
    userId: string;
    totalOfReactions: number | null;
    totalOfComments: number | null;
  }[],
  expected: ExpectedYear,
  key: 'reactions' | 'comments',
) {
  const count = (person: (typeof people)[number]) =>
    key === 'reactions' ? person.totalOfReactions : person.totalOfComments;
  const top = key === 'reactions' ? expected.topReactors : expected.topCommenters;
  expect(people.map(count)).toEqual(top.map((person) => person[key]));
  // If two people have 5 reactions each, the list of counts is the same in either order. Looking
  // up each person's own figure catches a count credited to the wrong one.
  for (const person of people)
    expect(expected.people.get(person.userId)?.[key]).toBe(count(person));
}

function topFriends() {
  return new Promise<TopFriendsResult>((resolve, reject) =>
    service().getTopFriends(AccountTypes.FACEBOOK, userId, (error, result) =>
      error ? reject(error) : resolve(result!),
    ),
  );
}

describe('a fetched year', () => {
  test('matches the figures counted from the generated account', async () => {
    // The year holds what Graph lists twice: recorded broadcasts and photos in both lists.
    const inYear = (item: { created: number }) =>
      new Date(item.created * 1000).getFullYear() === year;
    const { account } = sandbox;
    expect(account.videos.some((video) => video.liveId && inYear(video))).toBe(true);
    expect(account.photos.some((photo) => photo.uploaded && photo.tagged && inYear(photo))).toBe(
      true,
    );
    const fetched = await load({ forced: true });
    expect(fetched.error).toBeNull();
    expect(fetched.atOnce).toBe(false);
    const all = expectedFigures(sandbox.account, year, { includeTaggedData: true });
    expectStatistics(fetched.result as StatisticsResult, all);
    // Edges expected to store nothing are dropped, since the grouped query returns no row for
    // them.
    expect(perEdge()).toEqual(
      Object.fromEntries(Object.entries(all.storedPerEdge).filter(([, n]) => n > 0)),
    );

    // The year is stored by now, so tagged data is left out while reading the database and not by
    // fetching again.
    const own = await load({ includeTaggedData: false });
    expectStatistics(own.result as StatisticsResult, expectedFigures(sandbox.account, year));

    const reactions = (await load({ feature: AppFeatures.REACTIONS })).result as ReactionsResult;
    expect(reactions).toMatchObject({
      likeCount: all.reactions.LIKE,
      loveCount: all.reactions.LOVE,
      hahaCount: all.reactions.HAHA,
      wowCount: all.reactions.WOW,
      sadCount: all.reactions.SAD,
      angryCount: all.reactions.ANGRY,
    });
    // Ties may put another post in a given place, so each answered post is looked up by its id and
    // must carry its own total.
    const ranked = new Map(all.rankedPosts.map((post) => [post.id, post.total]));
    expect(reactions.posts.map((post) => post.totalOfReactions)).toEqual(
      all.topPosts.map((post) => post.total),
    );
    for (const post of reactions.posts) expect(ranked.get(post.dataId)).toBe(post.totalOfReactions);

    const videos = (await load({ feature: AppFeatures.REACTIONS, filter: 'VIDEO' }))
      .result as ReactionsResult;
    // The filter narrows the list of posts only; the reaction counts still cover all kinds.
    expect(videos.likeCount).toBe(all.reactions.LIKE);
    expect(videos.posts.map((post) => [post.endpointPath, post.totalOfReactions])).toEqual(
      all.topPostsOf('Video').map((post) => ['videos', post.total]),
    );

    const friends = await topFriends();
    expectTopPeople(friends.reactors, all, 'reactions');
    expectTopPeople(friends.commenters, all, 'comments');
  });

  test('a stored year answers at once from the database, without a request', async () => {
    const first = await load();
    expect(first.atOnce).toBe(false);
    // Every Graph route now fails, so a second load that sent a request could not answer with the
    // first one's result.
    sandbox.setFault('graph', { status: 500 });
    const second = await load();
    expect(second).toEqual({ error: null, result: first.result, atOnce: true });
  });

  test('an unstored year clears the other years and the non-stalking people first', async () => {
    await load({ year: otherYear });
    // This person comes from no Graph page, so the row can be there after the fetch only if the
    // clearing spared it.
    const stalker = new FbUserModel(
      's1',
      AccountTypes.FACEBOOK,
      'stalker',
      'S',
      '',
      '',
      '',
      true,
      false,
      -1,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      1700000000,
    );
    service()._fbUserRepository.create(stalker, () => {});
    const { error, result, atOnce } = await load({ year });
    expect([error, atOnce]).toEqual([null, false]);
    const all = expectedFigures(sandbox.account, year, { includeTaggedData: true });
    expectStatistics(result as StatisticsResult, all);
    const months = database.all('SELECT DISTINCT monthYear FROM Data').map((row) => row.monthYear);
    // The load was not forced: the year is fetched because it has no record, and a single row left
    // from `otherYear` would fail this check.
    expect(months.every((month) => String(month).endsWith(`-${year}`))).toBe(true);
    expect(database.all("SELECT id FROM FbUser WHERE userId = 'stalker'")).toEqual([{ id: 's1' }]);
    const friends = await topFriends();
    expectTopPeople(friends.reactors, all, 'reactions');
    expectTopPeople(friends.commenters, all, 'comments');
  });

  test('a second load of the year during a fetch waits for it, so people count once', async () => {
    // Both loads are of the same year, so neither cancels the other. The second reads the year
    // again, and its commit clears the people first; otherwise someone with 5 reactions would end
    // up with 10.
    const [first, second] = await Promise.all([load({ forced: true }), load({ forced: true })]);
    expect([first.error, second.error]).toEqual([null, null]);
    const all = expectedFigures(sandbox.account, year, { includeTaggedData: true });
    expectStatistics(second.result as StatisticsResult, all);
    expectTopPeople((await topFriends()).reactors, all, 'reactions');
  });

  test('another account kind answers nothing and clears nothing', async () => {
    await load();
    const stored = perEdge();
    // The kind is checked before the fetch, so even a forced load ends with neither error nor
    // result, and the stored Facebook rows stay.
    expect(await load({ type: AccountTypes.INSTAGRAM, forced: true })).toEqual({
      error: null,
      result: undefined,
      atOnce: true,
    });
    expect(perEdge()).toEqual(stored);
  });
});

describe('failing requests', () => {
  test('a failing live videos request leaves the fetch successful, without live videos', async () => {
    sandbox.setFault('graph/live_videos', { status: 500 });
    // The database is empty, so there is no stored year with live videos to protect, and the read
    // without them is accepted.
    const { error, result } = await load({ forced: true });
    expect(error).toBeNull();
    const statistics = result as StatisticsResult;
    expect([statistics.totalLiveVideos, statistics.statistics.liveVideos]).toEqual([0, []]);
    const all = expectedFigures(sandbox.account, year, { includeTaggedData: true });
    expect(statistics.totalPhotos).toBe(all.totals.Photo);
    expect(perEdge().live_videos).toBeUndefined();
  });

  // Unlike the live videos, these lists are required: losing one fails the whole read.
  test.each([['graph/feed'], ['graph/photos/uploaded']])(
    'a failing %s request ends the load with its error',
    async (route) => {
      sandbox.setFault(route, { status: 500 });
      const { error, result } = await load({ forced: true });
      expect(error).toBeInstanceOf(Error);
      expect(result).toBeUndefined();
    },
  );
});

describe('lists', () => {
  test('getStalkingData answers the taggable friends for any feature but WHO_VIEWED_MY_PROFILE', async () => {
    // `taggable` also sets the number after it, 1 or -1, so the two people created below differ in
    // both, and in their time.
    const person = (id: string, taggable: boolean, time: number) =>
      new FbUserModel(
        id,
        AccountTypes.FACEBOOK,
        id,
        id,
        '',
        '',
        '',
        true,
        taggable,
        taggable ? 1 : -1,
        0,
        0,
        0,
        0,
        0,
        0,
        0,
        0,
        time,
      );
    // Each of the two belongs to exactly one list: 't' is taggable with a time of -1, 'c' is not
    // taggable and has a real time.
    service()._fbUserRepository.createList(
      [person('t', true, -1), person('c', false, 1700000000)],
      () => {},
    );
    const ids = (feature: string) =>
      new Promise((resolve) =>
        service().getStalkingData(AccountTypes.FACEBOOK, feature, userId, (error, result) =>
          resolve(result?.map((row) => row.userId)),
        ),
      );
    expect(await ids(AppFeatures.WHO_VIEWED_MY_PROFILE)).toEqual(['c']);
    expect(await ids(AppFeatures.WHO_WATCHING_ME)).toEqual(['t']);
    // A feature that has nothing to do with these lists gets the taggable friends too, because
    // only one feature is singled out.
    expect(await ids(AppFeatures.TOP_FRIENDS)).toEqual(['t']);
  });
});
