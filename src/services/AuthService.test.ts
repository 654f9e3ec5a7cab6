/*
 * Runs AuthService through sign-in, start-up, log-out and deletion, with real HTTP to a sandbox in
 * Facebook's place. Each test gets its own database, Facebook client, analytics sink and service,
 * while the sandbox is shared and has its faults cleared first. A sign-in answers before the
 * recent commenters it reads have been stored, so the signIn helper subscribes to that reading
 * first, waits for it where one is due and leaves its outcome in commentersRead. The tests then
 * look at the tables, the kept token and the ids sent to analytics.
 */
import { startSandbox, type RunningSandbox } from '../../sandbox/testing';
import { expectedFigures, recentCommenters } from '../../sandbox/expected';
import { DataModel, FbUserModel } from '../database/models';
import { fbUserModel, yearSummary } from '../database/testFixtures';
import type { FbUser, User } from '../database/records';
import { createAnalytics, createMemorySink, type MemorySink } from '../platform/analytics';
import initSqlJs from 'sql.js';
import { AppTables } from '../database/schema';
import { SqlJsDatabase } from '../platform/sqlite/sqljsDatabase';
import type { Database } from '../platform/sqlite/types';
import { AccountTypes, AppFeatures } from '../shared/constants';
import { FetchedYearRepository, fetchedYearId } from '../database/FetchedYearRepository';
import { AuthService, type SignInCallback, type SignInResult } from './AuthService';
import { graphReadersOf } from './dependencies';
import { onRecentCommenters } from './recentCommenters';
import { oneAtATime } from './statisticsLoads';
import { StatisticsService } from './StatisticsService';
import { inThreadGraphReaders } from './yearRead';
import { summaryTotals } from './YearSummaryService';
import { openTestDatabase } from './testing/database';
import { sandboxFacebook, type SandboxFacebook } from './testing/sandboxClients';
import { UserService } from './UserService';

// Real HTTP against a sandbox: generous when the machine is busy.
jest.setTimeout(30000);

let sandbox: RunningSandbox;
let database: Database;
let facebook: SandboxFacebook;
let sink: MemorySink;
let service: AuthService;

beforeAll(async () => {
  sandbox = await startSandbox({ seed: 7 });
});
afterAll(() => sandbox.close());

// The service is given the same database and client that the tests read afterwards, so what it
// stores or forgets shows there directly.
beforeEach(async () => {
  sandbox.clearFaults();
  database = await openTestDatabase();
  facebook = sandboxFacebook(sandbox);
  sink = createMemorySink();
  service = new AuthService(database, {
    fbClient: facebook.fbClient,
    analytics: createAnalytics(sink),
  });
});

type Answer = [Error | null | undefined, SignInResult | undefined, boolean | undefined];
/**
 * The answer when nobody is signed in. It comes with an error, with the cancelled flag or with
 * neither, and the tests tell those cases apart.
 */
const nobody = { accessToken: null, userInfo: null };

/** The recent commenters' reading that a sign-in starts: its error, or null once stored. */
let commentersRead: Promise<Error | null>;

/**
 * The answer of a sign-in; one that signed somebody in (not offline) answers once the recent
 * commenters it reads afterwards are stored too, so that no test sees them land later.
 */
async function signIn(start: (callback: SignInCallback) => void): Promise<Answer> {
  // Subscribed before the sign-in starts, so that the announcement cannot be missed. Each call
  // replaces commentersRead, and a test that awaits it afterwards gets the outcome of its latest
  // sign-in.
  commentersRead = new Promise((resolve) => {
    const stop = onRecentCommenters(database, (error) => {
      // One announcement is enough: without this the listener would stay on the database and hear
      // the readings of later sign-ins too.
      stop();
      resolve(error);
    });
  });
  const answer = await new Promise<Answer>((resolve) =>
    start((error, result, cancelled) => resolve([error, result, cancelled])),
  );
  // A sign-in that ends with nobody or goes on offline gives no commenters to wait for, so waiting
  // then could hang the test.
  if (answer[1]?.userInfo && answer[1].offlineSince === undefined) await commentersRead;
  return answer;
}

const logIn = (kind: number = AccountTypes.FACEBOOK) =>
  signIn((callback) => service.logIn(kind, callback));
const loadLoggedInUser = () => signIn((callback) => service.loadLoggedInUser(callback));

const users = () => database.all('SELECT * FROM User');
/**
 * Gives null once the client keeps no token, which is how the tests see that a token was dropped.
 */
const token = () =>
  new Promise((resolve) => facebook.fbClient.getAccessTokenString((text) => resolve(text)));

describe('sign-in', () => {
  test('another account kind answers nobody at once and asks nothing of Facebook', async () => {
    const logInSpy = jest.spyOn(facebook.fbClient, 'logIn');
    // The answer is no error, nobody, and no cancelled flag: an unsupported kind is not reported
    // as a failure.
    expect(await logIn(AccountTypes.INSTAGRAM)).toEqual([null, nobody, undefined]);
    expect(logInSpy).not.toHaveBeenCalled();
    expect(sink.userIds()).toEqual(['Unknown user']);
  });

  test('a cancelled login answers nobody and "cancelled", and stores nothing', async () => {
    // Decides how the sandbox's login dialog ends. The flag in third place is all that sets this
    // answer apart from that for an unsupported kind.
    facebook.choice = 'cancel';
    expect(await logIn()).toEqual([null, nobody, true]);
    expect(sink.userIds()).toEqual(['Unknown user']);
    expect(users()).toEqual([]);
  });

  test('a failed login passes the error on and stores nothing, the token included', async () => {
    // The dialog succeeds and hands out a token, and only the profile request after it fails. That
    // is why the token has to be checked too: it existed and must not be kept.
    sandbox.setFault('graph/me', { status: 500 });
    const [error, result] = await logIn();
    expect(error).toBeInstanceOf(Error);
    expect(result).toEqual(nobody);
    expect(sink.userIds()).toEqual(['Unknown user']);
    expect(users()).toEqual([]);
    expect(await token()).toBeNull();
  });

  test('a successful login stores the account, the recent commenters and the analytics id', async () => {
    const [error, result, cancelled] = await logIn();
    expect(error).toBeNull();
    expect(cancelled).toBeUndefined();
    const id = sandbox.account.user.id;
    expect(result?.accessToken).toBe(await token());
    // A new account starts on the current year.
    expect(result?.userInfo).toMatchObject({
      type: AccountTypes.FACEBOOK,
      userId: id,
      selectedYear: new Date().getFullYear(),
      isActive: true,
    });
    const profile = JSON.parse(result!.userInfo!.userInfoInString);
    expect(profile).toMatchObject({ id, name: sandbox.account.user.name, friends: { data: [] } });
    expect(users()).toHaveLength(1);
    // The whole list is compared, so the unknown user must not have been reported on the way to
    // this id.
    expect(sink.userIds()).toEqual([`fb_${id}`]);

    const expected = recentCommenters(sandbox.account, new Date());
    // Guards the comparisons below, which two empty lists would pass.
    expect(expected.length).toBeGreaterThan(0);
    // The stalking list the screen shows: newest comment first, the user left out.
    const viewed = await new Promise<FbUser[]>((resolve) =>
      new StatisticsService(database).getViewedFriends(AccountTypes.FACEBOOK, id, (e, result) =>
        resolve(result!.toArray()),
      ),
    );
    const times = viewed.map((person) => person.lastActionTime!);
    // The copy is needed because sort works in place: sorting times itself would compare the array
    // with itself. The result runs from newest to oldest.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Two people may share a comment time, and then their order is open. The order is checked
    // above, so here both lists are put in id order and compared by content.
    const byId = (list: { id: string; time: number }[]) =>
      list.sort((a, b) => a.id.localeCompare(b.id));
    expect(byId(viewed.map((p) => ({ id: p.userId, time: p.lastActionTime! })))).toEqual(
      byId(expected.map((p) => ({ id: p.id, time: p.lastCommentTime }))),
    );
    // Commenters are marked as stalking but not as taggable, a mark that belongs to the friends
    // stored by saveTaggableFriends.
    expect(viewed.every((person) => person.isStalking && !person.isTaggable)).toBe(true);
  });
});

test('the recent commenters are stored once the year load under way has answered', async () => {
  let answerLoad = () => {};
  // This job counts as a year load under way for as long as its done callback has not been called.
  // answerLoad keeps that callback so the test can choose the moment.
  oneAtATime(database, (done) => {
    answerLoad = done;
  });
  const stalking = () => database.all('SELECT id FROM FbUser WHERE lastActionTime > 0').length;
  let stored = false;
  const stop = onRecentCommenters(database, () => {
    stored = true;
  });
  // The signIn helper cannot be used here: it would wait for commenters that are held back until
  // answerLoad is called, and neither would ever move.
  const [, signedIn] = await new Promise<Answer>((resolve) =>
    service.logIn(AccountTypes.FACEBOOK, (error, result, cancelled) =>
      resolve([error, result, cancelled]),
    ),
  );
  expect(signedIn?.userInfo).toBeTruthy();
  // The feed has been read by now, many times over; nothing is written while the load runs.
  await new Promise((resolve) => setTimeout(resolve, 300));
  // The sign-in has answered, yet no announcement was made and no row written. Both must hold, as
  // an early announcement would have the list read before it is there.
  expect([stored, stalking()]).toEqual([false, 0]);
  answerLoad();
  await new Promise((resolve) => setTimeout(resolve, 300));
  stop();
  expect(stored).toBe(true);
  expect(stalking()).toBeGreaterThan(0);
});

describe('the year read ahead at sign-in', () => {
  // Replaces the read with one that does nothing, so only the request is seen. It works because
  // graphReadersOf gives the service the same readers for the same client.
  const readAhead = () =>
    jest.spyOn(graphReadersOf({ fbClient: facebook.fbClient }), 'readYearAhead').mockReturnValue();

  test('is the year Main opens on, for the token signed in', async () => {
    const spy = readAhead();
    await logIn();
    const id = sandbox.account.user.id;
    const request = {
      year: new Date().getFullYear(),
      ownerId: id,
      includeTaggedData: true,
      rows: true,
    };
    // First for the user the dialog's signed request names, then for the one Graph confirmed.
    const readToken = expect.objectContaining({ accessToken: await token(), userId: id });
    expect(spy.mock.calls).toEqual([
      [request, readToken],
      [request, readToken],
    ]);
  });

  test("the profile is asked for once, with the dialog's token, before Graph has confirmed it", async () => {
    readAhead();
    // Kept because the replacement below still has to send the request; calling globalThis.fetch
    // there would call itself.
    const realFetch = globalThis.fetch;
    const events: string[] = [];
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // A request on its own, or the calls of a batch (requests asked together travel so).
      const batch = init?.method === 'POST' && new URLSearchParams(String(init.body)).get('batch');
      // The calls in a batch carry relative addresses. The slash after graphUrl keeps its last
      // segment when they are resolved, and only then can path and fields be read as for a single
      // request.
      const addresses = batch
        ? (JSON.parse(batch) as { relative_url: string }[]).map(
            (call) => new URL(call.relative_url, `${sandbox.graphUrl}/`),
          )
        : [new URL(String(input))];
      const me = addresses
        .filter((address) => address.pathname.endsWith('/me'))
        .map((address) => address.searchParams.get('fields'));
      // Written before the request goes out, with its counterpart written after the answer. The
      // order of the entries therefore shows which requests overlapped.
      for (const fields of me) events.push(`asked ${fields}`);
      const answer = await realFetch(input, init);
      for (const fields of me) events.push(`answered ${fields}`);
      return answer;
    });
    const [error, result] = await logIn();
    expect(error).toBeNull();
    expect(result?.userInfo?.userId).toBe(sandbox.account.user.id);
    const profile = events.filter((event) => event.includes('email'));
    // One 'asked' and one 'answered' entry. A second request for the profile would make four.
    expect(profile).toHaveLength(2);
    // The profile was asked for before the answer to the id request came in, so the two did not
    // run one after the other. Had the id never been answered, indexOf would give -1 and the test
    // would fail.
    expect(events.indexOf(profile[0])).toBeLessThan(events.indexOf('answered id'));
  });

  test('reads with the token it is handed, before the client keeps one', async () => {
    const year = new Date().getFullYear();
    const handed = {
      accessToken: sandbox.issueToken(),
      userId: sandbox.account.user.id,
      expires: null,
    };
    // A client that keeps no token, as during a sign-in before Graph has confirmed it.
    const readers = inThreadGraphReaders(sandboxFacebook(sandbox).fbClient, () => 'id');
    const rows = await readers.readYear(
      { year, ownerId: handed.userId, includeTaggedData: true, rows: true },
      handed,
      {},
    );
    const expected = expectedFigures(sandbox.account, year, { includeTaggedData: true });
    // The figures are worked out from the sandbox's account on their own, so the total shows that
    // the rows cover the whole year and not merely that something was read.
    expect(summaryTotals(rows.summary!).posts).toBe(expected.totalPosts);
    expect(expected.totalPosts).toBeGreaterThan(0);
  });

  test('is not made when that year is stored whole', async () => {
    const id = sandbox.account.user.id;
    const year = new Date().getFullYear();
    // This record alone makes the year count as stored whole; no items are stored with it. The
    // very old fetchedAt shows that age does not bring the read back.
    new FetchedYearRepository(database).replaceWithin({
      id: fetchedYearId(AccountTypes.FACEBOOK, id, year),
      type: AccountTypes.FACEBOOK,
      userId: id,
      year,
      fetchedAt: 1,
      liveVideosAvailable: true,
    });
    const spy = readAhead();
    await logIn();
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('the recent commenters', () => {
  const viewed = () =>
    new Promise<string[]>((resolve) =>
      new StatisticsService(database).getViewedFriends(
        AccountTypes.FACEBOOK,
        sandbox.account.user.id,
        (error, result) => resolve(result!.toArray().map((person) => person.userId)),
      ),
    );
  // What the service tells of the reading: when the list was last read, whether a read is running
  // and the last error.
  const status = () =>
    new Promise<unknown>((resolve) =>
      new StatisticsService(database).getRecentCommentersStatus(
        AccountTypes.FACEBOOK,
        sandbox.account.user.id,
        (error, result) => resolve(result),
      ),
    );
  // In seconds, like lastActionTime. Two times 366 days is 732 days or 63,244,800 seconds, which
  // reaches back two full years even across a leap year.
  const twoYearsAgo = Math.floor(Date.now() / 1000) - 2 * 366 * 86400;

  test('a start-up that finds the account and its commenters as stored commits nothing, yet says it read them', async () => {
    // A database that counts its commits: each one would make the web store a snapshot.
    let commits = 0;
    // Takes the place of the database made before the test. The signIn helper looks at this
    // variable when it subscribes, so it has to be assigned before the first sign-in, and the
    // service has to be built anew on it.
    database = new SqlJsDatabase('commits-counted', new (await initSqlJs()).Database(), {
      committed: () => (commits += 1),
      flush: () => Promise.resolve(),
      close: () => undefined,
    });
    (database as SqlJsDatabase).createTables(AppTables);
    service = new AuthService(database, { fbClient: facebook.fbClient });
    await logIn();
    const stored = await viewed();
    expect(stored.length).toBeGreaterThan(0);
    const { readAt } = (await status()) as { readAt: number };

    // The sign-in above did commit. Starting from zero here counts the start-up alone.
    commits = 0;
    // Two minutes ahead, so that the new reading time differs from the first one although both are
    // cut to whole seconds.
    const later = Date.now() + 120_000;
    const clock = jest.spyOn(Date, 'now').mockReturnValue(later);
    try {
      await loadLoggedInUser();
    } finally {
      // Restored even when the start-up throws, as a clock standing still would disturb the tests
      // after this one. The reading is already over by then, because loadLoggedInUser waits for
      // it.
      clock.mockRestore();
    }
    expect(await commentersRead).toBeNull();
    expect(commits).toBe(0);
    expect(await viewed()).toEqual(stored);
    // The reading time has moved on to the mocked clock although nothing was committed, so an
    // unchanged list still counts as freshly read.
    expect(await status()).toEqual({
      readAt: Math.floor(later / 1000),
      reading: false,
      error: null,
    });
    expect(Math.floor(later / 1000)).toBeGreaterThan(readAt);

    // A read that finds the list changed stores it.
    sandbox.setFault('graph/feed', { status: 200, body: { data: [] } });
    await loadLoggedInUser();
    expect(await commentersRead).toBeNull();
    // The counterpart of the zero above: it shows that the counter does see a commit once the list
    // has changed.
    expect(commits).toBeGreaterThan(0);
    expect(await viewed()).toEqual([]);
  });

  test('each start-up replaces the list: who commented only before the last year leaves it', async () => {
    await logIn();
    // A commenter of two years ago, as a read back then stored them.
    service._fbUserRepository.create(
      fbUserModel({ userId: 'gone', isStalking: true, lastActionTime: twoYearsAgo }),
      () => {},
    );
    // Makes sure the planted person is shown at first; otherwise their absence later would prove
    // nothing.
    expect(await viewed()).toContain('gone');
    // Cut to whole seconds because readAt is. Unrounded, a read within the same second could seem
    // to lie before it.
    const before = Math.floor(Date.now() / 1000);
    await loadLoggedInUser();
    expect(await commentersRead).toBeNull();
    const expected = recentCommenters(sandbox.account, new Date()).map((person) => person.id);
    expect((await viewed()).sort()).toEqual(expected.sort());
    expect(await status()).toEqual({ readAt: expect.any(Number), reading: false, error: null });
    expect(((await status()) as { readAt: number }).readAt).toBeGreaterThanOrEqual(before);

    // A read that finds nobody in the window empties the list.
    sandbox.setFault('graph/feed', { status: 200, body: { data: [] } });
    await loadLoggedInUser();
    expect(await commentersRead).toBeNull();
    expect(await viewed()).toEqual([]);
  });

  test('a failed read keeps the list and says so, with when it was read', async () => {
    await logIn();
    const stored = await viewed();
    const { readAt } = (await status()) as { readAt: number };
    sandbox.setFault('graph/feed', { status: 500 });
    // The feed's failure does not reach this answer. It is told through commentersRead and the
    // status alone.
    const [error, result] = await loadLoggedInUser();
    expect([error, result?.userInfo?.userId]).toEqual([null, sandbox.account.user.id]);
    expect(await commentersRead).toBeInstanceOf(Error);
    expect(await viewed()).toEqual(stored);
    // readAt keeps the time of the last read that worked, so the screen can say how old the list
    // is while it shows the error.
    expect(await status()).toEqual({ readAt, reading: false, error: expect.any(String) });
  });
});

describe('start-up', () => {
  test('without a stored account: nobody', async () => {
    expect(await loadLoggedInUser()).toEqual([null, nobody, undefined]);
    expect(sink.userIds()).toEqual(['Unknown user']);
  });

  test('a stored account keeps its id and selected year and gets the profile anew', async () => {
    const [, signedIn] = await logIn();
    const stored = signedIn!.userInfo!;
    // Puts in a year and a profile that both differ from what a sign-in writes, to tell which of
    // the two the start-up keeps and which it replaces.
    await new Promise((resolve) =>
      new UserService(database).saveUserSelectedYear(
        { ...stored, userInfoInString: '{"name":"old"}' } as User,
        2016,
        resolve,
      ),
    );
    expect(users()[0]).toMatchObject({ selectedYear: 2016, userInfoInString: '{"name":"old"}' });
    const [error, loaded] = await loadLoggedInUser();
    expect(error).toBeNull();
    expect(loaded?.userInfo).toMatchObject({ id: stored.id, selectedYear: 2016 });
    // The planted profile had no id, so finding one shows that the text was fetched again.
    expect(JSON.parse(loaded!.userInfo!.userInfoInString).id).toBe(sandbox.account.user.id);
    // The account was updated in place; a second row would leave two accounts for one person.
    expect(users()).toHaveLength(1);
  });

  test('a feed that cannot be read signs in all the same and keeps the stored commenters', async () => {
    const [, signedIn] = await logIn();
    const commenters = () => database.all('SELECT * FROM FbUser WHERE lastActionTime > 0');
    const before = commenters();
    expect(before.length).toBeGreaterThan(0);
    sandbox.setFault('graph/feed', { status: 500 });
    const [error, loaded] = await loadLoggedInUser();
    expect(error).toBeNull();
    expect(loaded?.userInfo?.id).toBe(signedIn?.userInfo?.id);
    // The status 500 arrives as a message meant for people, not as a bare code.
    expect((await commentersRead)?.message).toBe(
      'Facebook is not answering. Please try again in a moment.',
    );
    // Whole rows are compared, so a failed read must not change a single column, times and marks
    // included.
    expect(commenters()).toEqual(before);
  });

  test('a token without a stored account restores it while Graph takes the token', async () => {
    await logIn();
    // Removes the account and leaves the token with the client, the state in which a start-up has
    // to fetch the account again.
    const forgetAccount = () => database.run('DELETE FROM User');
    forgetAccount();
    const [error, restored] = await loadLoggedInUser();
    expect(error).toBeNull();
    expect(restored?.userInfo?.userId).toBe(sandbox.account.user.id);
    expect(users()).toHaveLength(1);

    // Graph out of reach: the error, and the token kept for a next try.
    forgetAccount();
    sandbox.setFault('graph/me', { status: 503 });
    const [unreachable, none] = await loadLoggedInUser();
    // A 503 says nothing about the token, so the start-up reports an error and leaves the session
    // to be tried again.
    expect(unreachable).toBeInstanceOf(Error);
    expect(none).toEqual(nobody);
    expect(await token()).not.toBeNull();

    // A token that Graph refuses is gone, and nobody is signed in.
    sandbox.setFault('graph/me', { graphError: 190 });
    // Here Graph itself turns the token down. That is an ordinary end of a session, so there is no
    // error, and the token is dropped.
    expect(await loadLoggedInUser()).toEqual([null, nobody, undefined]);
    expect(await token()).toBeNull();
  });

  test('with Graph out of reach, a stored whole year is answered offline, since its fetch', async () => {
    const [, signedIn] = await logIn();
    const account = signedIn!.userInfo!;
    const year = sandbox.account.busiestYear;
    // The two years must differ, or the test could not tell whether the offline answer took the
    // stored year or the chosen one.
    expect(year).not.toBe(account.selectedYear);
    // Loads the busiest year through the same client, which stores it whole and leaves the
    // FetchedYear record that the offline start-up relies on.
    const loaded = await new Promise<unknown>((resolve) =>
      new StatisticsService(database, { fbClient: facebook.fbClient }).getStatisticsData(
        AccountTypes.FACEBOOK,
        AppFeatures.STATISTICS,
        account.userId,
        true,
        false,
        year,
        null,
        (error) => resolve(error),
      ),
    );
    expect(loaded).toBeNull();
    // The moment of the fetch is what offlineSince has to give back: the age of the figures, not
    // the time at which the connection failed.
    const [{ fetchedAt }] = database.all('SELECT fetchedAt FROM FetchedYear');

    sandbox.setFault('graph', { status: 503 });
    const [error, offline] = await loadLoggedInUser();
    expect(error).toBeNull();
    // The year shown is the one stored whole; the account keeps the year chosen.
    expect(offline).toEqual({
      accessToken: await token(),
      userInfo: expect.objectContaining({ id: account.id, selectedYear: year }),
      offlineSince: fetchedAt,
      // Graph answered, with an error: not the same as no answer.
      refusal: expect.stringMatching(/\S/),
    });
    // The stored year is put into the answer only. Writing it to the row would lose the person's
    // choice as soon as they went offline once.
    expect(users()[0]).toMatchObject({ selectedYear: account.selectedYear });
    // No answer at all is offline, not a refusal.
    sandbox.setFault('graph', { drop: true });
    // With a dropped connection the answer is offline as before, but there is no text from Graph
    // to show.
    expect((await loadLoggedInUser())[1]).not.toHaveProperty('refusal');
    expect(users()[0]).toMatchObject({ selectedYear: account.selectedYear });
    // Once Graph answers again, the chosen year is the one to load.
    sandbox.clearFaults();
    const [, online] = await loadLoggedInUser();
    // Neither offlineSince nor refusal is left over from the start-ups before it.
    expect(online).toEqual({
      accessToken: await token(),
      userInfo: expect.objectContaining({ selectedYear: account.selectedYear }),
    });

    // A session that Graph ended leads to the sign-in instead.
    sandbox.setFault('graph', { graphError: 190 });
    // A whole year is still stored, but an ended session comes before it: offline use is for a
    // Graph that cannot be reached, not for one that refuses the token.
    expect(await loadLoggedInUser()).toEqual([null, nobody, undefined]);
  });

  test('a profile request that stalls, with a whole year stored, goes on offline at the deadline', async () => {
    const [, signedIn] = await logIn();
    const account = signedIn!.userInfo!;
    await new Promise<unknown>((resolve) =>
      new StatisticsService(database, { fbClient: facebook.fbClient }).getStatisticsData(
        AccountTypes.FACEBOOK,
        AppFeatures.STATISTICS,
        account.userId,
        true,
        false,
        account.selectedYear,
        null,
        resolve,
      ),
    );
    sandbox.setFault('graph/me', { delayMs: 10_000 });
    // A second service on the same database and client, with a deadline of 300 ms so that the test
    // need not wait for the usual one.
    const impatient = new AuthService(database, {
      fbClient: facebook.fbClient,
      analytics: createAnalytics(sink),
      offlineAfterMs: 300,
    });
    const started = Date.now();
    // Called directly because the helpers use the service made before the test. An offline answer
    // has no commenters to wait for either.
    const [error, result] = await new Promise<Answer>((resolve) =>
      impatient.loadLoggedInUser((e, r, c) => resolve([e, r, c])),
    );
    expect(error).toBeNull();
    expect(result).toMatchObject({
      userInfo: { userId: account.userId },
      offlineSince: expect.any(Number),
    });
    // Well before the stalled request could have ended.
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  test('with Graph out of reach and no whole year stored, the start-up fails', async () => {
    await logIn();
    sandbox.setFault('graph', { status: 503 });
    // The sign-in stored an account but no whole year, so there is nothing to show offline and the
    // error is passed on.
    const [error, result] = await loadLoggedInUser();
    expect(error).toBeInstanceOf(Error);
    expect(result).toEqual(nobody);
  });

  test('a signed-out Facebook session answers nobody', async () => {
    await logIn();
    // Drops the token and leaves the account's row. The start-up still answers nobody, so a stored
    // account without a token is not enough.
    facebook.fbClient.logOut();
    expect(await loadLoggedInUser()).toEqual([null, nobody, undefined]);
  });
});

describe('taggable friends', () => {
  const friend = (id: string) => ({
    id,
    name: `Friend ${id}`,
    picture: { data: { url: `p/${id}` } },
  });

  test('are stored in list order as stalking rows; a profile without them clears nothing', async () => {
    // The ids are given against the alphabet, so the sort order below can only come from the place
    // in the list.
    const saved = await new Promise((resolve) =>
      service.saveTaggableFriends(
        { id: 'me', taggable_friends: { data: [friend('b'), friend('a')] } },
        (error, ok) => resolve([error, ok]),
      ),
    );
    expect(saved).toEqual([null, true]);
    const rows = () =>
      database.all(
        'SELECT userId, photo, isStalking, isTaggable, taggableSortOrder FROM FbUser ORDER BY taggableSortOrder',
      );
    // The order is counted from 1, and the photo is taken from the nested picture address. Unlike
    // commenters, these rows carry both marks.
    expect(rows()).toEqual([
      { userId: 'b', photo: 'p/b', isStalking: 1, isTaggable: 1, taggableSortOrder: 1 },
      { userId: 'a', photo: 'p/a', isStalking: 1, isTaggable: 1, taggableSortOrder: 2 },
    ]);
    // A missing or empty list counts as no news about friends, not as an order to remove them.
    // Both calls must leave the two rows alone.
    service.saveTaggableFriends({ id: 'me' }, () => {});
    service.saveTaggableFriends({ id: 'me', taggable_friends: { data: [] } }, () => {});
    expect(rows()).toHaveLength(2);
  });
});

describe('log-out', () => {
  test('deletes everything of the kind even when one deletion fails, signs out and succeeds', async () => {
    const [, signedIn] = await logIn();
    const userId = signedIn!.userInfo!.userId;
    // Builds an item of which only the kind and the id matter here. It belongs to the person
    // signed in, so the deletion has to tell the two items apart by kind.
    const data = (type: number, id: string) =>
      new DataModel(
        id,
        type,
        userId,
        id,
        'feed',
        'status',
        '',
        '',
        '',
        1,
        '01-2018',
        0,
        0,
        0,
        0,
        0,
        0,
        0,
        [],
        [],
        [],
        [],
        [],
        [],
        [],
      );
    // A person of the other kind, who has to outlive the log-out.
    const other = new FbUserModel(
      'insta-person',
      AccountTypes.INSTAGRAM,
      'x',
      'X',
      '',
      '',
      '',
      false,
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
      -1,
    );
    service._dataRepository.createList(
      [data(AccountTypes.FACEBOOK, 'd1'), data(AccountTypes.INSTAGRAM, 'd2')],
      () => {},
    );
    service._fbUserRepository.create(other, () => {});
    service._yearSummaryRepository.save(yearSummary({ userId }), () => {});
    service._yearSummaryRepository.save(yearSummary({ type: AccountTypes.INSTAGRAM }), () => {});
    // Makes every deletion from User fail inside the database, while the other tables stay free to
    // be emptied.
    database.run(
      "CREATE TRIGGER keep_user BEFORE DELETE ON User BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // Forgets the id sent by the sign-in, so that only what the log-out sends is compared below.
    sink.clear();

    const answer = await new Promise((resolve) =>
      service.logOut(AccountTypes.FACEBOOK, userId, (...args) => resolve(args)),
    );
    // A single null and no further argument: the refused deletion is not passed on.
    expect(answer).toEqual([null]);
    // The row is still there, which proves that the trigger took effect and that the checks below
    // really follow a failed deletion.
    expect(users()).toHaveLength(1);
    expect(database.all('SELECT id FROM Data')).toEqual([{ id: 'd2' }]);
    expect(database.all('SELECT id FROM FbUser')).toEqual([{ id: 'insta-person' }]);
    // Everything left is of the other kind, so one failed deletion did not stop the ones in the
    // other tables.
    expect(database.all('SELECT type FROM YearSummary')).toEqual([
      { type: AccountTypes.INSTAGRAM },
    ]);
    expect(sink.userIds()).toEqual(['Unknown user']);
    expect(await token()).toBeNull();
  });
});

describe('log-out with the removal of the access', () => {
  // Asks Graph directly with a given token. The client cannot be used for this, because it has
  // forgotten the token by the time of the check.
  const meStatus = async (accessToken: unknown) =>
    (
      await fetch(`${sandbox.graphUrl}/v25.0/me?fields=id`, {
        headers: { Authorization: `Bearer ${String(accessToken)}` },
      })
    ).status;
  // The counts come in the order User, FbUser, Data, and the tests below rely on those places.
  const stored = () =>
    ['User', 'FbUser', 'Data'].map(
      (table) => database.all(`SELECT COUNT(*) AS n FROM ${table}`)[0].n,
    );
  const logOutAndRemoveAccess = (userId: string) =>
    new Promise<unknown[]>((resolve) =>
      service.logOutAndRemoveAccess(AccountTypes.FACEBOOK, userId, (...args) => resolve(args)),
    );

  // Each case gives the fault on the revoke, the error expected and the status an old token then
  // gets. It is 400 after a revoke that worked and 200 where the token is still good.
  test.each([
    ['succeeds', undefined, null, 400],
    ['meets an expired token', { graphError: 190 as const }, expect.any(Error), 200],
    ['gets no answer', { drop: true }, expect.any(Error), 200],
  ])(
    'when the revoke %s, the account is logged out and deleted all the same',
    async (_label, fault, expectedError, oldTokenStatus) => {
      // A second token of the same person, made before the revoke, shows that the revoke takes
      // away the access as a whole and not one token.
      const otherToken = sandbox.issueToken();
      const [, signedIn] = await logIn();
      // Read now because the client no longer has it after the log-out.
      const oldToken = await token();
      expect(stored()[0]).toBe(1);
      expect(stored()[1]).toBeGreaterThan(0);
      if (fault) sandbox.setFault('graph/permissions', fault);

      const [error] = await logOutAndRemoveAccess(signedIn!.userInfo!.userId);
      // The error tells of the revoke alone. The data on the device is deleted in all three cases.
      expect(error).toEqual(expectedError);
      expect(stored()).toEqual([0, 0, 0]);
      expect(await token()).toBeNull();
      // The sink still holds the id sent at sign-in, so the list is searched rather than compared
      // whole.
      expect(sink.userIds()).toContain('Unknown user');
      // Revoked: this token and any other of the person's tokens are refused with 190.
      expect(await meStatus(oldToken)).toBe(oldTokenStatus);
      expect(await meStatus(otherToken)).toBe(oldTokenStatus);
    },
  );

  test('without a token it cannot remove the access, and still logs out', async () => {
    const [, signedIn] = await logIn();
    // With the token gone there is nothing to revoke with. The result is an error, yet the local
    // data must go as in the cases above.
    facebook.fbClient.logOut();
    const [error] = await logOutAndRemoveAccess(signedIn!.userInfo!.userId);
    expect(error).toEqual(expect.any(Error));
    expect(stored()).toEqual([0, 0, 0]);
  });
});

describe('delete my data', () => {
  // A table's name cannot be a bound parameter, so it is written into the text; the kind is bound.
  const rows = (table: string, type: number) =>
    Number(database.all(`SELECT COUNT(*) AS n FROM ${table} WHERE type = ?`, [type])[0].n);

  test('deletes the people and items of the kind, keeps the sign-in and answers what is left', async () => {
    const [, signedIn] = await logIn();
    // A sign-in stores the account and people but no items. Loading a year fills Data, so there is
    // something to count and delete.
    await new Promise((resolve) =>
      new StatisticsService(database, { fbClient: facebook.fbClient }).getStatisticsData(
        AccountTypes.FACEBOOK,
        AppFeatures.STATISTICS,
        signedIn!.userInfo!.userId,
        true,
        false,
        sandbox.account.busiestYear,
        null,
        resolve,
      ),
    );
    service._fbUserRepository.create(fbUserModel({ type: AccountTypes.INSTAGRAM }), () => {});
    // A summary for a year that was not loaded, so the deletion has to reach beyond the year on
    // screen.
    service._yearSummaryRepository.save(yearSummary({ year: 2003 }), () => {});
    const before = await new Promise<unknown[]>((resolve) =>
      service.getStoredData(AccountTypes.FACEBOOK, signedIn!.userInfo!.userId, true, (...args) =>
        resolve(args),
      ),
    );
    // Every stored item, and those of them Main counts as posts (no albums, no photo posts).
    const counted = expectedFigures(sandbox.account, sandbox.account.busiestYear, {
      includeTaggedData: true,
    }).totalPosts;
    expect(before).toEqual([
      null,
      {
        items: rows('Data', AccountTypes.FACEBOOK),
        countedPosts: counted,
        setAsideBytes: null,
        people: rows('FbUser', AccountTypes.FACEBOOK),
        bytes: expect.any(Number),
      },
    ]);
    const { items, people, bytes } = before[1] as { items: number; people: number; bytes: number };
    // Some stored items are not counted as posts, so the two figures must differ. Equal ones would
    // let a mix-up between them pass.
    expect(items).toBeGreaterThan(counted);
    expect(counted).toBeGreaterThan(0);
    expect(people).toBeGreaterThan(0);

    const [error, after] = await new Promise<unknown[]>((resolve) =>
      service.deleteMyData(AccountTypes.FACEBOOK, (...args) => resolve(args)),
    );
    expect(error).toBeNull();
    expect(after).toEqual({
      items: 0,
      countedPosts: 0,
      people: 0,
      bytes: expect.any(Number),
      setAsideBytes: null,
    });
    // The size shrinks but need not reach zero, since the account and the other kind's person
    // stay.
    expect((after as { bytes: number }).bytes).toBeLessThan(bytes);
    expect(rows('Data', AccountTypes.FACEBOOK)).toBe(0);
    expect(rows('FbUser', AccountTypes.FACEBOOK)).toBe(0);
    // The person added above under the other kind is the one row left.
    expect(rows('FbUser', AccountTypes.INSTAGRAM)).toBe(1);
    expect(rows('YearSummary', AccountTypes.FACEBOOK)).toBe(0);
    // Still signed in: the account and the token stay, and the next start finds them.
    expect(users()).toHaveLength(1);
    expect(await token()).not.toBeNull();
    // Comes after the counts because this start-up reads the commenters and stores people again.
    const [startError, startUp] = await loadLoggedInUser();
    expect(startError).toBeNull();
    expect(startUp!.userInfo!.id).toBe(signedIn!.userInfo!.id);
  });

  test('a deletion that fails is answered with its error', async () => {
    await logIn();
    database.run(
      "CREATE TRIGGER keep_people BEFORE DELETE ON FbUser BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const [error] = await new Promise<unknown[]>((resolve) =>
      service.deleteMyData(AccountTypes.FACEBOOK, (...args) => resolve(args)),
    );
    // The text given to the trigger's RAISE comes through in the error. Unlike log-out, which goes
    // on and reports success, this deletion tells the caller that data may remain.
    expect((error as Error).message).toContain('refused');
  });
});
