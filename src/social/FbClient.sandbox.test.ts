// FbClient and the web facebook layer against the sandbox over real HTTP: the login dialog is
// followed as a person would (Continue / Cancel), Graph answers come from its generated account.
import { startSandbox, type Fault, type RunningSandbox } from '../../sandbox/testing';
import { createFacebook, TOKEN_STORAGE_KEY } from '../platform/facebook/createFacebook';
import { createHttpAuthWindow, type DialogChoice } from '../platform/facebook/httpAuthWindow';
import { createMemoryStorage } from '../platform/facebook/memoryStorage';
import { randomState } from '../platform/facebook/randomState';
import type { AuthWindow } from '../platform/facebook/types';
import {
  createFbClient,
  type FbClientApi,
  type GraphCallback,
  type GraphResponse,
} from './FbClient';
import { getEndDateUnixFromYear, getStartDateUnixFromYear } from './timePaging';

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
// A fault stays set until its uses run out. Tests below set 50 uses and expect four at most to be
// spent, so the rest would otherwise hit the requests of the next test.
afterEach(() => sandbox.clearFaults());

/**
 * Joins a facebook layer to the running sandbox and hands back its storage as well, so that a test
 * can look at what was kept or fill it beforehand. Without `options.storage` each client starts
 * with an empty store, and no sign-in carries over from one client to the next.
 */
function clientFor(
  openAuthWindow: AuthWindow,
  options: {
    storage?: ReturnType<typeof createMemoryStorage>;
    now?: () => number;
    timeoutMs?: number;
    /** Windows a list is read in (one: each list is one request, as the retry counts want). */
    windows?: number;
  } = {},
) {
  const storage = options.storage ?? createMemoryStorage();
  const facebook = createFacebook({
    storage,
    openAuthWindow,
    redirectUri: () => `${sandbox.origin}/auth-callback.html`,
    randomState,
    settings: { dialogUrl: sandbox.dialogUrl, graphUrl: sandbox.graphUrl, graphVersion: 'v25.0' },
    now: options.now,
    // Retries wait a moment only, so that the failure cases end quickly.
    graphRetry: { backoffMs: 5, rateLimitBackoffMs: 5, timeoutMs: options.timeoutMs ?? 30_000 },
  });
  return { client: createFbClient({ facebook, windows: options.windows }), storage };
}

function dialogClient(choice: DialogChoice, seen?: string[], windows?: number) {
  return clientFor(createHttpAuthWindow(choice, { seen }), { windows });
}

/**
 * Resolves with error and result as a pair and does not reject on an error, so a test can check
 * both. The promise settles only if the client calls back; a forgotten callback shows as a Jest
 * time-out.
 */
const logIn = (client: FbClientApi) =>
  new Promise<[Error | null | undefined, unknown]>((resolve) =>
    client.logIn((error, result) => resolve([error, result])),
  );

const ask = (run: (done: GraphCallback) => void) =>
  new Promise<[Error | null | undefined, GraphResponse | undefined]>((resolve) =>
    run((error, response) => resolve([error, response])),
  );

const tokenOf = (client: FbClientApi) =>
  new Promise<{ accessToken: string; userId: string } | null>((resolve) =>
    client.getAccessToken(resolve),
  );

describe('sign-in through the dialog', () => {
  test('Continue signs in: the token, its user id and the profile', async () => {
    const seen: string[] = [];
    const { client, storage } = dialogClient('continue', seen);
    const [error, result] = await logIn(client);
    expect(error).toBeNull();
    expect(result).toMatchObject({ isCancelled: false });
    const dialog = new URL(seen[0]);
    expect(dialog.searchParams.get('scope')).toBe(
      'public_profile,email,user_friends,user_likes,user_photos,user_posts,user_videos',
    );

    const token = await tokenOf(client);
    expect(token).toMatchObject({ userId: sandbox.account.user.id });
    expect(storage.items.has(TOKEN_STORAGE_KEY)).toBe(true);

    const profile = await new Promise<unknown[]>((resolve) =>
      client.getUserInfo((...args) => resolve(args)),
    );
    expect(profile[0]).toBeNull();
    expect(profile[1]).toBe(token?.accessToken);
    expect(profile[2]).toMatchObject({
      id: sandbox.account.user.id,
      name: sandbox.account.user.name,
      email: sandbox.account.user.email,
    });

    client.logOut();
    expect(await tokenOf(client)).toBeNull();
    expect(storage.items.has(TOKEN_STORAGE_KEY)).toBe(false);
  });

  // Neither choice is an error: the error is null in both, so a caller tells them from a sign-in
  // by `isCancelled`.
  test.each<[string, DialogChoice]>([
    ['Cancel', 'cancel'],
    ['closing the dialog', 'close'],
  ])('%s is a cancelled result and leaves nobody signed in', async (_name, choice) => {
    const { client, storage } = dialogClient(choice);
    const [error, result] = await logIn(client);
    expect(error).toBeNull();
    expect(result).toMatchObject({ isCancelled: true });
    expect(await tokenOf(client)).toBeNull();
    expect(storage.items.size).toBe(0);
  });

  test('an answer with a forged state is refused', async () => {
    const follow = createHttpAuthWindow('continue');
    // Follows the real dialog first, so the answer is a genuine one in everything but its state.
    // Only the text up to the next `&` is replaced, which leaves the state as the one reason to
    // refuse it.
    const forged: AuthWindow = async (url, redirectUri) => {
      const answer = await follow(url, redirectUri);
      return answer!.replace(/state=[^&]*/, 'state=0123456789abcdef0123456789abcdef');
    };
    const { client, storage } = clientFor(forged);
    const [error] = await logIn(client);
    expect(error?.message).toMatch(/refused/);
    expect(await tokenOf(client)).toBeNull();
    expect(storage.items.size).toBe(0);
  });
});

describe('Graph requests of a signed-in user', () => {
  let client: FbClientApi;
  // One sign-in is shared by the tests that only read. Those that need other windows or time-outs,
  // or that may lose the token, build their own client.
  beforeAll(async () => {
    client = dialogClient('continue').client;
    await logIn(client);
  });

  const within = (year: number) => (item: { created: number }) =>
    item.created >= getStartDateUnixFromYear(year) && item.created <= getEndDateUnixFromYear(year);

  // The last text of a row picks the list of the account to compare with; the boolean of
  // `getPhotos` separates uploaded from tagged photos.
  test.each<[string, (c: FbClientApi, year: number, done: GraphCallback) => void, string]>([
    ['albums', (c, y, d) => c.getAlbums(y, d), 'albums'],
    ['uploaded photos', (c, y, d) => c.getPhotos(true, y, d), 'uploaded'],
    ['tagged photos', (c, y, d) => c.getPhotos(false, y, d), 'tagged'],
    ['videos', (c, y, d) => c.getVideos(y, d), 'videos'],
    ['live videos', (c, y, d) => c.getLiveVideos(false, y, d), 'liveVideos'],
    ['feed', (c, y, d) => c.getMyFeed(y, false, d), 'feed'],
  ])('%s of the busiest year: exactly the items of that local year', async (_name, run, kind) => {
    const { account } = sandbox;
    const year = account.busiestYear;
    // Photos are one list with two flags, so a photo that is both uploaded and tagged is expected
    // in both rows. The other kinds are the names of lists on the account.
    const items =
      kind === 'uploaded'
        ? account.photos.filter((photo) => photo.uploaded)
        : kind === 'tagged'
          ? account.photos.filter((photo) => photo.tagged)
          : account[kind as 'albums' | 'videos' | 'liveVideos' | 'feed'];
    const expected = (items as { id: string; created: number }[]).filter(within(year));
    expect(expected.length).toBeGreaterThan(0);

    const [error, response] = await ask((done) => run(client, year, done));
    expect(error).toBeNull();
    const ids = (response?.data ?? []).map((item) => item.id);
    // Sorting both sides leaves the order of arrival out of the comparison, while a missing,
    // foreign or repeated id still fails.
    expect(ids.sort()).toEqual(expected.map((item) => item.id).sort());
    // The reactions and comments come nested in the items.
    const withReactions = response?.data?.find((item) => (item.reactions?.data?.length ?? 0) > 0);
    if (expected.some((item) => (item as { reactions?: unknown[] }).reactions?.length)) {
      expect(withReactions?.reactions?.data?.[0]).toHaveProperty('type');
    }
  });

  test('the last year of the feed, with the time of each comment', async () => {
    const now = Math.floor(Date.now() / 1000);
    const yearAgo = new Date();
    // Steps back one calendar year, not 365 days; from 29 February it lands on 1 March, since the
    // year before has no such day.
    yearAgo.setFullYear(yearAgo.getFullYear() - 1);
    const since = Math.floor(yearAgo.getTime() / 1000);
    const expected = sandbox.account.feed.filter(
      (item) => item.created >= since && item.created <= now,
    );
    // With `true` the year does not choose the items: 2015 is passed, yet those of the last twelve
    // months are expected.
    const [error, response] = await ask((done) => client.getMyFeed(2015, true, done));
    expect(error).toBeNull();
    expect((response?.data ?? []).map((item) => item.id).sort()).toEqual(
      expected.map((item) => item.id).sort(),
    );
    const comments = (response?.data ?? []).flatMap((item) => item.comments?.data ?? []);
    expect(comments.length).toBeGreaterThan(0);
    expect(comments.every((comment) => typeof comment.created_time === 'string')).toBe(true);
    const people = client.getFbUserListWithCommentTime({ data: comments });
    expect(people.length).toBeGreaterThan(0);
    for (const person of people) {
      expect(person.isStalking).toBe(true);
      expect(person.lastActionTime).toBeGreaterThanOrEqual(since);
    }
  });

  const NOT_ANSWERING = 'Facebook is not answering. Please try again in a moment.';
  const SLOW_DOWN = 'Facebook asks us to slow down. Try again in a few minutes.';

  // The number is how often the request is sent in all: 4 is the first try and three retries. A
  // text message has to appear somewhere in the error, a pattern has to match it.
  test.each<[string, Fault, string | RegExp, number]>([
    ['a request limit', { graphError: 17 }, SLOW_DOWN, 4],
    ['an app request limit', { graphError: 4 }, SLOW_DOWN, 4],
    ['a rate limit with its usage header', { rateLimited: {} }, SLOW_DOWN, 4],
    ['a server failure', { status: 500 }, NOT_ANSWERING, 4],
    ['a malformed body', { malformed: true }, NOT_ANSWERING, 4],
    ['a dropped connection', { drop: true }, NOT_ANSWERING, 4],
    // Retrying cannot mend these: sent once.
    ['an expired token', { graphError: 190 }, /Session has expired/, 1],
    ['a missing page', { status: 404, body: { nothing: true } }, /HTTP status 404/, 1],
  ])(
    '%s, after the retries it deserves, ends with a clear error',
    async (_n, fault, message, sent) => {
      // Needs its own client: an expired token is dropped from storage once Graph reports it,
      // which would sign out the shared one.
      const { client: fresh } = dialogClient('continue', undefined, 1);
      await logIn(fresh);
      // Fifty uses are more than the expected sends can spend, so no try succeeds merely because
      // the fault ran out. It is set after `logIn`, which therefore runs undisturbed.
      sandbox.setFault('graph/videos', { ...fault, times: 50 });
      const [error, response] = await ask((done) => fresh.getVideos(2018, done));
      expect(error).toBeInstanceOf(Error);
      expect(error?.message).toMatch(message);
      expect(response).toBeUndefined();
      // Each send took one use of the fault.
      expect(50 - (sandbox.faults()['graph/videos']?.times ?? 0)).toBe(sent);
    },
  );

  test('a later page that fails once is sent again and the list is whole', async () => {
    // Pages of at most ten items make the lists run over several pages, so that there is a later
    // page to fail.
    const paged = await startSandbox({ pageCap: 10 });
    try {
      // Signs in on the paged sandbox: its own dialog and Graph.
      const facebook = createFacebook({
        storage: createMemoryStorage(),
        openAuthWindow: createHttpAuthWindow('continue'),
        redirectUri: () => `${paged.origin}/auth-callback.html`,
        randomState,
        settings: { dialogUrl: paged.dialogUrl, graphUrl: paged.graphUrl, graphVersion: 'v25.0' },
        graphRetry: { backoffMs: 5 },
      });
      const client = createFbClient({ facebook });
      await logIn(client);
      const year = paged.account.busiestYear;
      const [, whole] = await ask((done) => client.getMyFeed(year, false, done));
      // The second page of the feed and the second page of some item's reactions fail once.
      let feedPages = 0;
      // One use: the first request it hits fails and the repeat gets through.
      paged.setFault('graph/reactions', { status: 503, times: 1 });
      const [error, again] = await ask((done) =>
        client.getMyFeed(year, false, done, {
          onRequest: () => {
            feedPages += 1;
            // Armed from inside the read, since a fault set beforehand would be spent on the first
            // page. Comparing with exactly 2 arms it once, although the count keeps rising.
            if (feedPages === 2) paged.setFault('graph/feed', { drop: true, times: 1 });
          },
        }),
      );
      expect(error).toBeNull();
      // The windows' pages arrive in any order.
      const byId = (response?: GraphResponse) =>
        [...(response?.data ?? [])].sort((a, b) => (a.id! < b.id! ? -1 : 1));
      expect(byId(again)).toEqual(byId(whole));
      // Also measured against the account itself: if both reads left out the same items, comparing
      // them with each other would not tell.
      const expectedIds = paged.account.feed
        .filter((item) => item.created >= getStartDateUnixFromYear(year))
        .filter((item) => item.created <= getEndDateUnixFromYear(year))
        .map((item) => item.id)
        .sort();
      expect((again?.data ?? []).map((item) => item.id).sort()).toEqual(expectedIds);
      const reactionsOf = new Map(
        paged.account.feed.map((item) => [item.id, item.reactions.length]),
      );
      for (const item of again?.data ?? []) {
        expect(item.reactions?.data?.length ?? 0).toBe(reactionsOf.get(item.id!));
      }
    } finally {
      await paged.close();
    }
    // Hundreds of small pages, read twice: generous on a busy machine.
  }, 60_000);

  // The rows with a marker in braces get their address at run time, when the sandbox's origin is
  // known. The "another path" row has `/graph/` in its query only, which must not pass for a Graph
  // path; the "user info" row keeps the Graph origin and differs by the name and password before
  // the host.
  test.each([
    ['a relative link up to the backend', '../../../api/apps'],
    ["a relative link up to the sandbox's admin", '../../../__admin/faults'],
    ['a path from the root', '/api/apps'],
    ['another host', 'http://evil.test/graph/v25.0/1/videos?after=x'],
    ['a host-relative link', '//evil.test/graph/v25.0/1/videos'],
    ['another scheme', 'ftp://127.0.0.1/graph/v25.0/1/videos'],
    ['another port', 'http://127.0.0.1:1/graph/v25.0/1/videos'],
    ['another path', '{origin}/api/apps?x=/graph/'],
    ['user info', '{userinfo}/graph/v25.0/1/videos'],
  ])('a paging link to %s is refused and never sent', async (_, link) => {
    const { client } = dialogClient('continue', undefined, 1);
    await logIn(client);
    const origin = new URL(sandbox.graphUrl).origin;
    const next = link
      .replace('{origin}', origin)
      .replace('{userinfo}', origin.replace('://', '://user:pass@'));
    // Takes the place of the first page: one good item, and the link as its next page, so that the
    // client has a reason to follow it.
    sandbox.setFault('graph/videos', {
      status: 200,
      body: {
        data: [{ id: 'v1', created_time: '2027-05-01T10:00:00+0000' }],
        paging: { next },
      },
    });
    // Spied on after the sign-in, so that only the requests of the list are counted. The calls
    // still go through to the real fetch.
    const sent = jest.spyOn(globalThis, 'fetch');
    try {
      const [error] = await ask((done) => client.getVideos(2027, done));
      expect(error?.message).toBe(
        'Facebook handed out a paging link outside the Graph API; it was not followed.',
      );
      const urls = sent.mock.calls.map(([url]) => String(url));
      expect(urls).toHaveLength(1);
      expect(urls[0]).toContain('/videos?');
    } finally {
      sent.mockRestore();
    }
  });

  test('a request that never answers ends at the time-out with the clear error', async () => {
    const { client: slow } = clientFor(createHttpAuthWindow('continue'), {
      timeoutMs: 150,
      windows: 1,
    });
    await logIn(slow);
    // Each answer would come after 5 seconds, far past the 150 ms allowed, so every try ends by
    // the time-out.
    sandbox.setFault('graph/videos', { delayMs: 5_000, times: 50 });
    const [error] = await ask((done) => slow.getVideos(2018, done));
    expect(error?.message).toBe(NOT_ANSWERING);
    // A stalled Graph is waited for twice, not once per retry.
    expect(50 - (sandbox.faults()['graph/videos']?.times ?? 0)).toBe(2);
  });
});

describe('tokens that no longer work', () => {
  test('a stored token that Graph reports expired gives an error, then counts as none', async () => {
    const storage = createMemoryStorage();
    const expired = sandbox.issueToken({ expiresInSeconds: -60 });
    // With `expires` null the stored token gives no sign of its age, so the client learns of the
    // expiry only from Graph's answer.
    storage.items.set(
      TOKEN_STORAGE_KEY,
      JSON.stringify({ accessToken: expired, userId: sandbox.account.user.id, expires: null }),
    );
    const { client } = clientFor(createHttpAuthWindow('continue'), { storage });
    const [error] = await ask((done) => client.getAlbums(2018, done));
    expect(error?.message).toMatch(/Session has expired/);
    expect(await tokenOf(client)).toBeNull();
    expect(storage.items.size).toBe(0);
  });

  test('past its expiry the token is gone and nothing is sent', async () => {
    let clock = Date.now();
    // The function reads `clock` afresh at each call, so raising the variable moves the client's
    // time.
    const { client } = clientFor(createHttpAuthWindow('continue'), { now: () => clock });
    await logIn(client);
    expect(await tokenOf(client)).not.toBeNull();
    clock += 61 * 86400 * 1000;
    // A request sent in spite of the expiry would come back as an error, so the null error below
    // shows that none went out.
    sandbox.setFault('graph', { status: 500 });
    const [error, response] = await ask((done) => client.getAlbums(2018, done));
    // Without a token the callback gets neither error nor response; a caller has to treat the
    // missing response as not signed in.
    expect([error, response]).toEqual([null, undefined]);
    const info = await new Promise<unknown[]>((resolve) =>
      client.getUserInfo((...args) => resolve(args)),
    );
    expect(info).toEqual([null, null, null]);
  });
});
