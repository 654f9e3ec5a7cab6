/*
 * Checks the Facebook client through its callbacks, with a fake facebook layer in place of the
 * network. A test hands the layer a token and an answer function, runs one client method, then
 * compares what the callback got and which requests were recorded. Item requests are compared as
 * complete path texts, first read in one window and then in the default number of windows. The
 * last group starts a separate Node process for each time zone, and its fixed numbers also back
 * the year window that the item tests compute for themselves.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { AccessToken, FacebookApi, GraphRequestOptions } from '../platform/facebook/types';
import { whenAborted } from '../shared/abort';
import {
  createFbClient,
  LIST_WINDOWS,
  READ_PERMISSIONS,
  type FbClientApi,
  type GraphCallback,
} from './FbClient';
import { getTimePagingByYear } from './timePaging';

interface Sent {
  path: string;
  options: GraphRequestOptions;
}

/** A facebook layer that records what is sent and answers from a table. */
function fakeFacebook(token: AccessToken | null, answer: (path: string) => Promise<unknown>) {
  // Filled as the client runs and shared with the caller, so a test must wait for the client's
  // callback before reading it.
  const sent: Sent[] = [];
  const layer: FacebookApi = {
    getCurrentAccessToken: async () => token,
    logInWithReadPermissions: jest.fn(async () => ({
      isCancelled: false,
      grantedPermissions: [],
      declinedPermissions: [],
    })),
    logOut: jest.fn(),
    // The request is recorded before the answer is made, so one that fails still shows up in
    // `sent`.
    graphRequest: async (path, options) => {
      sent.push({ path, options });
      return answer(path);
    },
  };
  return { layer, sent };
}

/**
 * The slash and the space in the user id are deliberate: unless the client encodes the id, the
 * slash would split it into two path segments.
 */
const TOKEN: AccessToken = { accessToken: 'tok-1', userId: '10/20 x', expires: null };
/**
 * Months count from zero, so this is 29 February 2024, local time: a day that the year before does
 * not have.
 */
const NOW = new Date(2024, 1, 29, 10, 30, 15);

/**
 * Turns the callback style into a promise of the pair [error, response]. It does not reject on an
 * error, so tests must look at the first element. A callback that is never called leaves the test
 * waiting until it times out.
 */
function call(client: FbClientApi, run: (client: FbClientApi, done: GraphCallback) => void) {
  return new Promise<[Error | null | undefined, unknown]>((resolve) =>
    run(client, (error, response) => resolve([error, response])),
  );
}

/**
 * The field texts are written out instead of built with `graphFieldsFor`, so that a change in the
 * builder fails here. They carry the limit 100, while the client under test takes its page size
 * from `Settings.graphPageSize`; changing that setting means changing these texts too.
 */
const ALBUM_FIELDS =
  '?fields=id,name,picture,count,photo_count,video_count,from,created_time,link,privacy,type,reactions.limit(100){id,name,first_name,last_name,type,pic_large},comments.limit(100){from{id,name,first_name,last_name,picture.type(large)}}&limit=100';
const PHOTO_FIELDS =
  '?fields=id,name,picture,from,reactions.limit(100){id,name,first_name,last_name,type,pic_large},comments.limit(100){from{id,name,first_name,last_name,picture.type(large)}},link,created_time&limit=100';
const VIDEO_FIELDS =
  '?fields=id,description,picture,from,reactions.limit(100){id,name,first_name,last_name,type,pic_large},comments.limit(100){from{id,name,first_name,last_name,picture.type(large)}},created_time,length,title,source,permalink_url&limit=100';
/**
 * Live items are asked for `creation_time`, not `created_time`, which is why `getCreatedTime`
 * treats the two live edges differently.
 */
const LIVE_FIELDS =
  '?fields=id,creation_time,description,video{id,picture},from,reactions.limit(100){id,name,first_name,last_name,type,pic_large},comments.limit(100){from{id,name,first_name,last_name,picture.type(large)}},status,live_views,permalink_url&limit=100';
/**
 * Only the feed asks for `created_time` inside its comments; `getFbUserListWithCommentTime` needs
 * it to find a person's latest comment.
 */
const FEED_FIELDS =
  '?fields=id,object_id,type,status_type,message,link,attachments.limit(100),caption,created_time,description,from,name,permalink_url,picture,source,story,reactions.limit(100){id,name,first_name,last_name,type,pic_large},comments.limit(100){from{id,name,first_name,last_name,picture.type(large)},created_time}&limit=100';

/**
 * Made by the same time module that the client uses, so on its own it would not reveal a wrong
 * year boundary. The zone tests at the end pin the actual numbers.
 */
const year2018 = getTimePagingByYear(2018);
/**
 * One year back from 29 February 2024 is expected to be 28 February 2023 at the same time of day,
 * not 1 March. Graph windows are in whole seconds, hence the division by 1000.
 */
const lastYear = `&since=${Math.floor(new Date(2023, 1, 28, 10, 30, 15).getTime() / 1000)}&until=${Math.floor(NOW.getTime() / 1000)}`;
const user = '/10%2F20%20x/';

describe('item requests', () => {
  test.each<[string, (client: FbClientApi, done: GraphCallback) => void, string]>([
    ['albums', (c, d) => c.getAlbums(2018, d), `${user}albums${ALBUM_FIELDS}${year2018}`],
    [
      'uploaded photos',
      (c, d) => c.getPhotos(true, 2018, d),
      `${user}photos/uploaded${PHOTO_FIELDS}${year2018}`,
    ],
    [
      'tagged photos',
      (c, d) => c.getPhotos(false, '2018', d),
      `${user}photos${PHOTO_FIELDS}${year2018}`,
    ],
    ['videos', (c, d) => c.getVideos(2018, d), `${user}videos${VIDEO_FIELDS}${year2018}`],
    [
      'video broadcasts',
      (c, d) => c.getLiveVideos(true, 2018, d),
      `${user}video_broadcasts${LIVE_FIELDS}${year2018}`,
    ],
    [
      'live videos',
      (c, d) => c.getLiveVideos(false, 2018, d),
      `${user}live_videos${LIVE_FIELDS}${year2018}`,
    ],
    [
      'feed of a year',
      (c, d) => c.getMyFeed(2018, false, d),
      `${user}feed${FEED_FIELDS}${year2018}`,
    ],
    [
      'feed of the last year',
      (c, d) => c.getMyFeed(2015, true, d),
      `${user}feed${FEED_FIELDS}${lastYear}`,
    ],
    ['feed without a year', (c, d) => c.getMyFeed(null, false, d), `${user}feed${FEED_FIELDS}`],
    ['albums without a year', (c, d) => c.getAlbums(null, d), `${user}albums${ALBUM_FIELDS}`],
  ])('%s', async (_name, run, expectedPath) => {
    const response = { data: [{ id: 'x' }] };
    const { layer, sent } = fakeFacebook(TOKEN, async () => response);
    // One window: the path as a whole.
    const client = createFbClient({ facebook: layer, now: () => NOW, windows: 1 });
    const [error, answer] = await call(client, run);
    expect(error).toBeNull();
    expect(answer).toEqual(response);
    // `toEqual` passes over keys whose value is undefined, so the `pagedFrom` key that the client
    // also sets needs no mention here. `toStrictEqual` would reject it. The signal is the client's
    // own, present even though the caller gave none.
    expect(sent).toEqual([
      {
        path: expectedPath,
        options: {
          accessToken: 'tok-1',
          check: expect.any(Function),
          signal: expect.any(AbortSignal),
          ahead: true,
        },
      },
    ]);
  });

  test.each([
    ['a year', (c: FbClientApi, d: GraphCallback) => c.getPhotos(true, 2018, d), year2018],
    ['the last year', (c: FbClientApi, d: GraphCallback) => c.getMyFeed(null, true, d), lastYear],
  ])(
    'the window of %s is read as windows at once that cover it exactly; an item in two is taken once',
    async (_name, run, whole) => {
      const { layer, sent } = fakeFacebook(TOKEN, async (path) =>
        // Every window hands out the same item, and one of its own.
        ({ data: [{ id: 'same' }, { id: new URL(path, 'https://x').searchParams.get('since') }] }),
      );
      // No `windows` option here, so the client falls back to `LIST_WINDOWS`, which is 12.
      const client = createFbClient({ facebook: layer, now: () => NOW });
      const [error, answer] = await call(client, run);
      expect(error).toBeNull();
      const windows = sent.map(({ path }) => {
        const query = new URL(path, 'https://x').searchParams;
        return [Number(query.get('since')), Number(query.get('until'))];
      });
      expect(windows).toHaveLength(LIST_WINDOWS);
      // Takes the two numbers out of the query text: "&since=1514764800&until=1546300799" gives
      // 1514764800 and 1546300799. The mapping only turns the array into a pair for the type
      // checker.
      const [[since, until]] = [whole.match(/\d+/g)!.map(Number)].map(([a, b]) => [[a, b]])[0];
      // Sorted by start, so the test does not depend on the order in which the windows are sent.
      const sorted = [...windows].sort((a, b) => a[0] - b[0]);
      expect(sorted[0][0]).toBe(since);
      expect(sorted[sorted.length - 1][1]).toBe(until);
      for (let index = 1; index < sorted.length; index += 1) {
        // Neighbours must meet without a gap or an overlap: a window ending at second 1000 is
        // followed by one starting at 1001. Starting at 1000 would ask for that second twice, and
        // starting at 1002 would lose one.
        expect(sorted[index][0]).toBe(sorted[index - 1][1] + 1);
      }
      const ids = (answer as { data: { id: string }[] }).data.map((item) => item.id);
      expect(ids.filter((id) => id === 'same')).toHaveLength(1);
      // Twelve windows return 24 entries: "same" twelve times and twelve different start times.
      // Taking each id once leaves 12 + 1 = 13.
      expect(new Set(ids).size).toBe(LIST_WINDOWS + 1);
    },
  );

  test('a window that fails fails the list and stops the other windows', async () => {
    const failure = new Error('(#100) Tried accessing nonexisting field');
    const signals: AbortSignal[] = [];
    const { layer } = fakeFacebook(TOKEN, async () => ({}));
    // The third window fails; the others answer only once they are stopped, as the facebook
    // layer does.
    layer.graphRequest = (_path, options) => {
      signals.push(options.signal!);
      if (signals.length === 3) return Promise.reject(failure);
      // These requests settle only on abort, and the client calls back only after every window has
      // settled. If the failure did not abort the others, the callback would never come and the
      // test would time out.
      return new Promise((_resolve, reject) =>
        whenAborted(options.signal!, () => reject(new Error('aborted'))),
      );
    };
    const [error] = await call(createFbClient({ facebook: layer }), (c, d) => c.getVideos(2018, d));
    // The windows stopped afterwards reject with their own "aborted" error; the client keeps the
    // first failure, so that one must arrive, as the same object.
    expect(error).toBe(failure);
    expect(signals.every((signal) => signal.aborted)).toBe(true);
  });

  test.each<[string, (client: FbClientApi, done: GraphCallback) => void]>([
    ['albums', (c, d) => c.getAlbums(2018, d)],
    ['photos', (c, d) => c.getPhotos(true, 2018, d)],
    ['videos', (c, d) => c.getVideos(2018, d)],
    ['live videos', (c, d) => c.getLiveVideos(false, 2018, d)],
    ['feed', (c, d) => c.getMyFeed(null, true, d)],
  ])('%s: no token sends nothing and answers with nothing', async (_name, run) => {
    const { layer, sent } = fakeFacebook(null, async () => ({}));
    const client = createFbClient({ facebook: layer });
    const callback = jest.fn();
    // The inner callback keeps the arguments exactly as they came. The pair from `call` could not
    // tell a missing response from one passed as undefined.
    await call(client, (c, done) =>
      run(c, (...args) => {
        callback(...args);
        done(...args);
      }),
    );
    // No token gives a lone null, which differs from a list without items: that would come with a
    // response holding an empty `data` array.
    expect(callback).toHaveBeenCalledWith(null);
    expect(sent).toEqual([]);
  });

  test('a failure of the request reaches the callback unchanged', async () => {
    const failure = new Error('(#100) Tried accessing nonexisting field');
    const { layer } = fakeFacebook(TOKEN, () => Promise.reject(failure));
    const [error, answer] = await call(createFbClient({ facebook: layer }), (c, d) =>
      c.getVideos(2018, d),
    );
    expect(error).toBe(failure);
    // On failure the client passes the error alone; items already collected from other windows are
    // not handed over.
    expect(answer).toBeUndefined();
  });

  test('a year that is not a number fails without a request', async () => {
    const { layer, sent } = fakeFacebook(TOKEN, async () => ({}));
    // The window is worked out after the token arrives but before the first request, and what it
    // throws is caught and given to the callback instead of escaping.
    const [error] = await call(createFbClient({ facebook: layer }), (c, d) =>
      c.getAlbums('twenty', d),
    );
    expect(error?.message).toBe('Not a year: twenty');
    expect(sent).toEqual([]);
  });
});

describe('profile, token and sign-in', () => {
  test('getUserInfo asks /me with the profile fields and passes the token text on', async () => {
    const profile = { id: '42', name: 'Ann' };
    const { layer, sent } = fakeFacebook(TOKEN, async () => profile);
    const client = createFbClient({ facebook: layer });
    // `call` keeps two arguments, while this callback takes three, so they are gathered as a list.
    const result = await new Promise<unknown[]>((resolve) =>
      client.getUserInfo((...args) => resolve(args)),
    );
    expect(result).toEqual([null, 'tok-1', profile]);
    // Unlike the item requests, the fields travel as `parameters` rather than in the path, and no
    // signal is passed. The `check` function turns down a profile without an id.
    expect(sent).toEqual([
      {
        path: '/me',
        options: {
          accessToken: 'tok-1',
          parameters: {
            fields: 'id,email,name,first_name,last_name,cover,picture.type(large),friends',
          },
          check: expect.any(Function),
        },
      },
    ]);
  });

  test('getUserInfo without a token answers with three empty values and sends nothing', async () => {
    const { layer, sent } = fakeFacebook(null, async () => ({}));
    const result = await new Promise<unknown[]>((resolve) =>
      createFbClient({ facebook: layer }).getUserInfo((...args) => resolve(args)),
    );
    expect(result).toEqual([null, null, null]);
    expect(sent).toEqual([]);
  });

  test('the token in both forms', async () => {
    const { layer } = fakeFacebook(TOKEN, async () => ({}));
    const client = createFbClient({ facebook: layer });
    await expect(new Promise((r) => client.getAccessToken(r))).resolves.toEqual(TOKEN);
    await expect(new Promise((r) => client.getAccessTokenString(r))).resolves.toBe('tok-1');
  });

  test('logIn asks for the seven read permissions in order; logOut signs out at once', async () => {
    const { layer } = fakeFacebook(null, async () => ({}));
    const client = createFbClient({ facebook: layer });
    const result = await new Promise((resolve) => client.logIn((_e, r) => resolve(r)));
    expect(result).toEqual({ isCancelled: false, grantedPermissions: [], declinedPermissions: [] });
    expect(layer.logInWithReadPermissions).toHaveBeenCalledWith(READ_PERMISSIONS, undefined);
    // The expectation above compares the constant with itself; the literal list is what catches a
    // permission that is added, dropped or moved.
    expect([...READ_PERMISSIONS]).toEqual([
      'public_profile',
      'email',
      'user_friends',
      'user_likes',
      'user_photos',
      'user_posts',
      'user_videos',
    ]);
    client.logOut();
    // Checked without waiting, so `logOut` has to reach the layer synchronously.
    expect(layer.logOut).toHaveBeenCalledTimes(1);
  });

  test('a failed sign-in reaches the callback as the error', async () => {
    const { layer } = fakeFacebook(null, async () => ({}));
    const failure = new Error('The Facebook sign-in window was blocked.');
    // Replacing the method on the layer works because the client keeps the same layer object and
    // looks the method up when `logIn` is called.
    layer.logInWithReadPermissions = () => Promise.reject(failure);
    const [error] = await new Promise<unknown[]>((resolve) =>
      createFbClient({ facebook: layer }).logIn((...args) => resolve(args)),
    );
    expect(error).toBe(failure);
  });
});

describe('time windows', () => {
  test('no year, no window', () => {
    expect(getTimePagingByYear(null)).toBe('');
  });

  // Dates follow the process's time zone, which is read at start, hence a process per zone.
  test.each([
    ['UTC', '&since=1514764800&until=1546300799', '&since=1677580215&until=1709202615'],
    ['Asia/Tokyo', '&since=1514732400&until=1546268399', '&since=1677547815&until=1709170215'],
    [
      'America/New_York',
      '&since=1514782800&until=1546318799',
      '&since=1677598215&until=1709220615',
    ],
  ])('in %s: 2018, and a year back from 29 February 2024 10:30:15', (zone, year, fromLeapDay) => {
    // `JSON.stringify` turns the module's path into a quoted literal, so backslashes in a Windows
    // path survive inside the script.
    const script = `
      const t = require(${JSON.stringify(join(__dirname, 'timePaging.ts'))});
      console.log(JSON.stringify([
        t.getTimePagingByYear(2018),
        t.getTimePagingByYear('2018'),
        t.getTimePagingBy1YearFromNow(new Date(2024, 1, 29, 10, 30, 15)),
      ]));`;
    // Runs the same Node binary without a shell, so the script needs no further quoting; `tsx`
    // lets it load TypeScript. `TZ` comes after the spread so that it overrides an inherited zone.
    // A script that exits with an error makes this call throw, which fails the test.
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    // The year appears twice because the number 2018 and the text '2018' must give the same
    // window. Local midnight moves with the zone: Tokyo is nine hours ahead of UTC, so its year
    // starts 32400 seconds earlier, at 1514764800 - 32400 = 1514732400.
    expect(JSON.parse(output)).toEqual([year, year, fromLeapDay]);
  });
});
