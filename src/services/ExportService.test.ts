/*
 * Runs year exports against a test database filled over HTTP from a sandbox account, and compares
 * the resulting text with figures worked out from that account. The setup loads one year through
 * StatisticsService, and the tests then share that database, so a test that adds posts or changes
 * the read status has to put things back. The later tests hold a read open or write during an
 * export, to check that the file waits, begins again, or is refused for a year that is not stored.
 */
import Papa from 'papaparse';
import { startSandbox, type RunningSandbox } from '../../sandbox/testing';
import { expectedFigures, expectedInsights, expectedYears } from '../../sandbox/expected';
import { SIX_REACTIONS } from '../../sandbox/account';
import type { Database } from '../platform/sqlite/types';
import { asPromise } from '../shared/callback';
import { AccountTypes, AppFeatures } from '../shared/constants';
import { DataRepository } from '../database/DataRepository';
import { dataModel, fbUserModel } from '../database/testFixtures';
import { CSV_SLICE, csvDate, type YearFigures } from './exportFormats';
import { beginRecentCommentersRead } from './recentCommenters';
import { ExportService, type ExportFile, type ExportFormat } from './ExportService';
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

beforeAll(async () => {
  // Month 8 is September, since Date counts months from 0.
  sandbox = await startSandbox({ seed: 5, referenceDate: new Date(2025, 8, 20, 12) });
  userId = sandbox.account.user.id;
  year = sandbox.account.busiestYear;
  database = await openTestDatabase();
  facebook = sandboxFacebook(sandbox);
  facebook.signIn();
  // The export refuses a year that is not stored, so this load has to finish before the tests run.
  // It asks for `year` alone, which leaves the account's other years for the refusal test.
  await asPromise((done) =>
    new StatisticsService(database, { fbClient: facebook.fbClient }).getStatisticsData(
      AccountTypes.FACEBOOK,
      AppFeatures.STATISTICS,
      userId,
      true,
      true,
      year,
      null,
      done,
    ),
  );
});
afterAll(() => sandbox.close());

/**
 * The default for `ofYear` is taken at each call, so it sees the year set in beforeAll although
 * this line runs earlier. The `true` is includeTaggedData, which is why the expected figures are
 * asked for with tagged data too.
 */
const exportOf = (format: ExportFormat, ofYear = year) =>
  asPromise<ExportFile>((done) =>
    new ExportService(database, { fbClient: facebook.fbClient }).getExportFile(
      AccountTypes.FACEBOOK,
      userId,
      true,
      ofYear,
      format,
      done,
    ),
  );

/**
 * These are both the CSV's column names and the JSON's reaction keys. Their order must follow
 * SIX_REACTIONS, because the two lists are paired by index.
 */
const LABELS = ['Like', 'Love', 'Haha', 'Wow', 'Sad', 'Angry'] as const;

describe('ExportService', () => {
  test("the CSV holds one row per counted post of the year, with the sandbox's counts", async () => {
    const file = await exportOf('csv');
    expect(file).toMatchObject({ name: `crowdMirror-${year}.csv`, mimeType: 'text/csv' });
    const parsed = Papa.parse<Record<string, string>>(file.text, {
      header: true,
      skipEmptyLines: true,
    });
    expect(parsed.errors).toEqual([]);
    const expected = expectedFigures(sandbox.account, year, { includeTaggedData: true });
    // Papa gives strings while the expected counts are numbers, so both sides become text such as
    // "Photo|...|3|0". Sorting the joined rows on both sides leaves the order of posts out of the
    // comparison, yet a duplicate or missing row still fails it.
    const rowOf = (values: (string | number)[]) => values.map(String).join('|');
    const shown = parsed.data
      .map((row) =>
        rowOf([
          row.Kind,
          row.Date,
          ...LABELS.map((label) => row[label]),
          row.Reactions,
          row.Comments,
        ]),
      )
      .sort();
    const counted = expected.posts
      .map((post) =>
        rowOf([
          post.kind,
          csvDate(post.createdTime),
          ...SIX_REACTIONS.map((reaction) => post.reactions[reaction]),
          post.total,
          post.comments,
        ]),
      )
      .sort();
    expect(shown.length).toBe(expected.totalPosts);
    expect(shown).toEqual(counted);
  });

  test('the JSON holds the figures the screens are given', async () => {
    const file = await exportOf('json');
    expect(file).toMatchObject({ name: `crowdMirror-${year}.json`, mimeType: 'application/json' });
    const figures = JSON.parse(file.text) as YearFigures;
    const expected = expectedFigures(sandbox.account, year, { includeTaggedData: true });
    expect(figures.year).toBe(year);
    expect(figures.totals).toEqual({
      posts: expected.totalPosts,
      reactions: expected.totalReactions,
    });
    // The kinds are compared as an array, so their order, Photo first and Share last, is checked
    // as well as their numbers.
    expect(
      figures.kinds.map(({ kind, posts, reactions, months }) => ({
        kind,
        posts,
        reactions,
        months,
      })),
    ).toEqual(
      (['Photo', 'Video', 'Live', 'Status', 'Share'] as const).map((kind) => ({
        kind,
        posts: expected.totals[kind],
        reactions: expected.reactionsByKind[kind],
        months: expected.months[kind].map(({ month, dataCount }) => ({ month, posts: dataCount })),
      })),
    );
    expect(figures.reactions).toEqual(
      Object.fromEntries(LABELS.map((label, i) => [label, expected.reactions[SIX_REACTIONS[i]]])),
    );
    // Comparing totals rather than ids lets two posts with equal totals stand in either order.
    expect(figures.topPosts.map((post) => post.totalReactions)).toEqual(
      expected.topPosts.map((post) => post.total),
    );
    expect(figures.coverage).toMatchObject({
      reactionsWithoutPerson: expected.reactionsWithoutPerson,
      comments: expected.comments,
      commentsWithoutPerson: expected.commentsWithoutPerson,
      liveVideosAvailable: true,
    });

    const insights = expectedInsights(sandbox.account, year, { includeTaggedData: true });
    expect(figures.insights).toEqual({
      bestTimes: insights.bestTimes,
      kinds: insights.kinds,
      years: expectedYears(sandbox.account, [year], { includeTaggedData: true }),
    });

    // The people lists are those of the top followers and stalking screens.
    const statistics = new StatisticsService(database, { fbClient: facebook.fbClient });
    const tops = await asPromise<TopFriendsResult>((done) =>
      statistics.getTopFriends(AccountTypes.FACEBOOK, userId, done),
    );
    expect(figures.topReactors.map(({ id, totalReactions }) => [id, totalReactions])).toEqual(
      tops.reactors.map((person) => [person.userId, person.totalOfReactions]),
    );
    expect(figures.topCommenters.map(({ id, comments }) => [id, comments])).toEqual(
      tops.commenters.map((person) => [person.userId, person.totalOfComments]),
    );
    const viewed = await asPromise<{ toArray(): { userId: string }[] }>((done) =>
      statistics.getStalkingData(
        AccountTypes.FACEBOOK,
        AppFeatures.WHO_VIEWED_MY_PROFILE,
        userId,
        done,
      ),
    );
    expect(figures.whoViewedMyProfile.map((person) => person.id)).toEqual(
      viewed.toArray().map((person) => person.userId),
    );
  });

  test('an export waits for the recent commenters being read, and says how current they are', async () => {
    // Opens a read of the recent commenters on the shared database. Until `ended` is called, the
    // export stays queued in afterRecentCommenters.
    const ended = beginRecentCommentersRead(database);
    let file: ExportFile | null = null;
    // Not awaited here, as it cannot finish before `ended` is called. `file` records whether an
    // answer has come.
    const exported = exportOf('json').then((answer) => (file = answer));
    // The people being read land first; the export is only made once the read has ended.
    const people = new StatisticsService(database)._fbUserRepository;
    people.create(
      fbUserModel({ userId: 'late', isStalking: true, lastActionTime: 1_700_000_000 }),
      () => {},
    );
    await new Promise((resolve) => setImmediate(resolve));
    expect(file).toBeNull();
    // A read that fails also releases the export. The person stored meanwhile is in the file, and
    // the error's message appears as lastReadFailed.
    ended(new Error('Facebook is not answering.'));
    await exported;
    const figures = JSON.parse(file!.text) as YearFigures;
    expect(figures.whoViewedMyProfile.map((person) => person.id)).toContain('late');
    expect(figures.whoViewedMyProfileRead).toEqual({
      readAt: null,
      lastReadFailed: 'Facebook is not answering.',
    });
    // Begins a read and ends it at once without an error, so that the failure above is not the
    // last outcome on the shared database.
    beginRecentCommentersRead(database)(null);
  });

  test('a year that is not stored has nothing to export', async () => {
    const other = sandbox.account.years.find((candidate) => candidate !== year)!;
    await expect(exportOf('csv', other)).rejects.toThrow(
      `The figures of ${other} are not loaded yet, so there is nothing to export.`,
    );
  });

  test('a write while the CSV is being made makes it begin again: it holds the year at one moment', async () => {
    // More posts than a slice, the added ones the oldest of the year: the first slice.
    const first = new Date(year, 0, 1, 0, 0, 1).getTime() / 1000;
    const added = Array.from({ length: CSV_SLICE + 10 }, (_, i) =>
      dataModel({ userId, title: `added ${i}`, createdTime: first + i }),
    );
    const data = new DataRepository(database);
    await asPromise((done) => data.createList(added, done));
    // Kept before spying, because calling the prototype's method inside the mock would call the
    // mock again.
    const read = DataRepository.prototype.getPostsByIds;
    const reads = jest
      .spyOn(DataRepository.prototype, 'getPostsByIds')
      .mockImplementation(function (this: DataRepository, ids, callback) {
        read.call(this, ids, callback);
        // Once the first slice is read, a post in it changes.
        if (reads.mock.calls.length === 1) {
          // The slice has already been handed over with the old title, so only a fresh start can
          // pick up the new one. Writing on the first call alone lets the second attempt finish.
          database.run('UPDATE "Data" SET "title" = ? WHERE "id" = ?', ['changed', added[0].id]);
        }
      });
    try {
      const file = await exportOf('csv');
      const slices = Math.ceil(
        Papa.parse(file.text, { header: true, skipEmptyLines: true }).data.length / CSV_SLICE,
      );
      // The first attempt stops after one read, when `between` sees the changed count, and the
      // second reads every slice. With two slices that makes 3 reads.
      expect(reads.mock.calls.length).toBe(1 + slices);
      // Restored before the comparison export below, and after the count is checked, since
      // restoring clears the recorded calls.
      reads.mockRestore();
      expect(file.text).toContain(',changed,');
      expect(file.text).not.toContain(',added 0,');
      expect(file.text).toBe((await exportOf('csv')).text);
    } finally {
      reads.mockRestore();
      // Both titles are needed: the first added post is now "changed", the rest are still "added
      // 1", "added 2" and so on.
      database.run(
        'DELETE FROM "Data" WHERE "id" IN (SELECT "id" FROM "Data" WHERE "title" = ? OR "title" LIKE ?)',
        ['changed', 'added %'],
      );
    }
  });
});
