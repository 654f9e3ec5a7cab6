/*
 * Sends real HTTP requests to a running sandbox and compares the answers with the account data
 * that the same sandbox holds in memory. One sandbox and one token, set up before the first test,
 * are shared through module variables, and the graph() helper turns a path into a status and a
 * parsed body. The shared sandbox has no page cap, so a large limit brings a whole list in one
 * answer that can be counted against the account. Tests that need a page cap or a rate limit start
 * a sandbox of their own and close it in a finally block, which keeps their settings and used-up
 * calls away from the others.
 */
import { expectedFigures } from './expected';
import { startSandbox, type RunningSandbox } from './testing';

/**
 * Fixed together with the seed so that the expected data does not depend on the day of the run. It
 * lies after the end of the tested year, so that year is complete.
 */
const referenceDate = new Date('2026-06-15T12:00:00Z');
const year = 2025;
/**
 * Unix seconds, not milliseconds. The year's bounds are taken in the local time zone of the test
 * process, and until is the last second of 31 December, so both ends belong to the window.
 */
const since = Math.floor(new Date(year, 0, 1).getTime() / 1000);
const until = Math.floor(new Date(year, 11, 31, 23, 59, 59).getTime() / 1000);
/**
 * Starts with an ampersand, so it can only be appended to a path that already has a query string.
 */
const window = `&since=${since}&until=${until}`;
const BIG = 99999999999;

let sandbox: RunningSandbox;
let token: string;

// The token can only be issued once the sandbox runs, so both variables are unset until this hook
// ends. Code at module or describe level, test.each tables included, must not read them.
beforeAll(async () => {
  // One page holding everything, so the grammar tests see whole lists.
  sandbox = await startSandbox({ seed: 7, referenceDate, pageCap: null });
  token = sandbox.issueToken();
});
afterAll(() => sandbox.close());

/**
 * The path starts with a slash and follows the version. The body is parsed as JSON whatever the
 * status, so error answers come back the same way as data.
 */
async function graph(path: string, options: { token?: string | null; version?: string } = {}) {
  // Leaving the token out means the shared one, while null means no Authorization header at all.
  // The check is against undefined because a ?? fallback would turn null into the shared token.
  const bearer = options.token === undefined ? token : options.token;
  const response = await fetch(`${sandbox.graphUrl}/${options.version ?? 'v25.0'}${path}`, {
    headers: bearer ? { Authorization: `Bearer ${bearer}` } : {},
  });
  return { status: response.status, body: (await response.json()) as any };
}

/**
 * A function rather than a constant, because the sandbox does not exist yet when the module loads.
 */
const me = () => sandbox.account.user.id;

describe('field lists', () => {
  test('the profile answers exactly the fields asked, with nested objects', async () => {
    const { status, body } = await graph(
      '/me?fields=id,email,name,first_name,last_name,cover,picture.type(large),friends',
    );
    expect(status).toBe(200);
    // Comparing the whole sorted key list catches an extra field as well as a missing one.
    expect(Object.keys(body).sort()).toEqual(
      ['cover', 'email', 'first_name', 'friends', 'id', 'last_name', 'name', 'picture'].sort(),
    );
    expect(body.id).toBe(me());
    expect(body.cover.source).toMatch(new RegExp(`^${sandbox.origin}/images/cover/`));
    expect(body.picture).toEqual({
      data: {
        url: expect.stringContaining('/images/avatar/'),
        is_silhouette: false,
        width: 200,
        height: 200,
      },
    });
    expect(body.friends.summary.total_count).toBe(
      sandbox.account.people.filter((p) => p.friend).length,
    );
    expect(Array.isArray(body.friends.data)).toBe(true);

    // Braces after a field narrow the nested object: cover keeps only source, and picture loses
    // the width, height and is_silhouette seen above. The type modifier picks the size, here
    // small, whose address has size=50. No id comes back because none was asked for.
    const narrow = await graph('/me?fields=cover{source},picture.type(small){url}');
    expect(narrow.body).toEqual({
      cover: { source: body.cover.source },
      picture: { data: { url: expect.stringContaining('size=50') } },
    });
  });

  test('nested edges are limited by .limit(n), carry paging, and their next page continues', async () => {
    const { body } = await graph(
      `/${me()}/feed?fields=id,message,reactions.limit(2){id,type},comments.limit(${BIG}){from{id,name,picture.type(large)},created_time}&limit=${BIG}${window}`,
    );
    const items: any[] = body.data;
    expect(items.length).toBeGreaterThan(50);
    // More than four reactions are needed so that, with a limit of 2, the first page is full, the
    // second is full too, and something still follows.
    const busy = items.find(
      (item) =>
        sandbox.account.byId.get(item.id) &&
        (sandbox.account.byId.get(item.id) as any).reactions.length > 4,
    );
    expect(busy.reactions.data).toHaveLength(2);
    for (const reaction of busy.reactions.data)
      expect(Object.keys(reaction).sort()).toEqual(['id', 'type']);
    expect(busy.reactions.paging.cursors).toEqual({
      before: expect.any(String),
      after: expect.any(String),
    });
    expect(busy.reactions.paging.next).toMatch(
      new RegExp(`^${sandbox.origin}/graph/v25.0/${busy.id}/reactions\\?`),
    );

    // The link is followed as it stands, with the token sent again in the header, since links do
    // not repeat a token that came that way.
    const next = await fetch(busy.reactions.paging.next, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const page = (await next.json()) as any;
    const all = (sandbox.account.byId.get(busy.id) as any).reactions;
    // The link keeps the limit of 2, so the second page holds the entries at index 2 and 3. A
    // hidden reaction still takes its place in the page but has no id, hence the undefined.
    expect(page.data.map((r: any) => r.id)).toEqual(
      all.slice(2, 4).map((r: any) => (r.hidden ? undefined : r.person)),
    );
    // The first request asked only for id and type inside reactions, and the linked page must keep
    // to that choice.
    expect(page.data[0]).not.toHaveProperty('name');

    // No reactions: Graph leaves the nested list out; a short list has no next page.
    const quiet = items.find(
      (item) => (sandbox.account.byId.get(item.id) as any).reactions.length === 0,
    );
    expect(quiet).not.toHaveProperty('reactions');
    const commented = items.find((item) => item.comments);
    expect(commented.comments.paging).not.toHaveProperty('next');
    // Looks for a comment that has a from, since the list may also hold comments without one. Its
    // keys show that an id is not added when the nested field list leaves it out.
    const withFrom = commented.comments.data.find((c: any) => c.from);
    expect(Object.keys(withFrom).sort()).toEqual(['created_time', 'from']);
    expect(withFrom.created_time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+0000$/);
    expect(withFrom.from.picture.data.url).toContain('size=200');
  });

  // An unknown field fails the whole request with status 400, as the error table below shows, so a
  // 200 for each list proves that all its names are known on that edge, nested ones included.
  test("every field of the app's field lists is known, and items lack the fields they have no value for", async () => {
    const lists = {
      albums:
        'id,name,picture,count,photo_count,video_count,from,created_time,link,privacy,type,reactions.limit(99999999999){id,name,first_name,last_name,type,pic_large},comments.limit(99999999999){from{id,name,first_name,last_name,picture.type(large)}}',
      photos:
        'id,name,picture,from,reactions.limit(99999999999){id,name,first_name,last_name,type,pic_large},comments.limit(99999999999){from{id,name,first_name,last_name,picture.type(large)}},link,created_time',
      videos:
        'id,description,picture,from,reactions.limit(99999999999){id,name,first_name,last_name,type,pic_large},comments.limit(99999999999){from{id,name,first_name,last_name,picture.type(large)}},created_time,length,title,source,permalink_url',
      live_videos:
        'id,creation_time,description,video{id,picture},from,reactions.limit(99999999999){id,name,first_name,last_name,type,pic_large},comments.limit(99999999999){from{id,name,first_name,last_name,picture.type(large)}},status,live_views,permalink_url',
      feed: 'id,object_id,type,status_type,message,link,attachments.limit(99999999999),caption,created_time,description,from,name,permalink_url,picture,source,story,reactions.limit(99999999999){id,name,first_name,last_name,type,pic_large},comments.limit(99999999999){from{id,name,first_name,last_name,picture.type(large)},created_time}',
    };
    const answers: Record<string, any[]> = {};
    for (const [edge, fields] of Object.entries(lists)) {
      const { status, body } = await graph(`/${me()}/${edge}?fields=${fields}&limit=${BIG}`);
      expect(status).toBe(200);
      answers[edge] = body.data;
    }
    expect(answers.albums[0].picture.data.url).toContain('/images/album/');
    expect(answers.live_videos[0].video.picture).toContain('/images/video/');
    // A finished broadcast's recording is listed under the videos too, by the id its live
    // video names.
    const videoIds = new Set(answers.videos.map((video) => video.id));
    expect(answers.live_videos.some((live) => videoIds.has(live.video.id))).toBe(true);
    expect(answers.live_videos[0]).toHaveProperty('creation_time');
    expect(answers.live_videos[0]).not.toHaveProperty('created_time');
    const feed = answers.feed;
    // A field without a value must be absent, not null. These checks make sure the generated feed
    // really contains such items, which the null check at the end relies on to mean anything.
    expect(feed.some((item) => !('message' in item))).toBe(true);
    expect(feed.some((item) => !('picture' in item))).toBe(true);
    expect(feed.some((item) => !('link' in item))).toBe(true);
    // Both forms of permalink_url have to occur in the feed, a path starting with a slash and a
    // full address, so that code reading it meets both.
    expect(feed.some((item) => item.permalink_url?.startsWith('/'))).toBe(true);
    expect(feed.some((item) => item.permalink_url?.startsWith(sandbox.origin))).toBe(true);
    expect(answers.videos.some((item) => item.permalink_url.startsWith('/'))).toBe(true);
    const shared = feed.find((item) => item.attachments);
    expect(shared.attachments.data[0]).toEqual(
      expect.objectContaining({ type: expect.any(String), url: expect.any(String) }),
    );
    // Reactions of hidden people lack the person's fields, so the key check needs one that has a
    // first_name.
    const reactor = feed
      .flatMap((item) => item.reactions?.data ?? [])
      .find((r: any) => r.first_name);
    expect(Object.keys(reactor).sort()).toEqual([
      'first_name',
      'id',
      'last_name',
      'name',
      'pic_large',
      'type',
    ]);
    // Covers the top-level values of each item; nested objects are not searched.
    for (const item of feed) expect(Object.values(item)).not.toContain(null);
  });

  // Each row is a path, an error code and a message, either exact or a matcher that
  // objectContaining applies. Code 100 stands for well-formed requests that name something unknown
  // or give a bad value, 2500 for field lists that cannot be parsed, such as an unclosed brace.
  // All of them use the valid shared token, so authentication is not what refuses them.
  test.each([
    [
      '/me?fields=id,bogus',
      100,
      '(#100) Tried accessing nonexisting field (bogus) on node type (User)',
    ],
    [
      `/me/feed?fields=id,reactions{id,shoe}`,
      100,
      '(#100) Tried accessing nonexisting field (shoe) on node type (Profile)',
    ],
    [
      `/me/photos?fields=from{id,nope}`,
      100,
      '(#100) Tried accessing nonexisting field (nope) on node type (User)',
    ],
    [
      `/me/albums?fields=title`,
      100,
      '(#100) Tried accessing nonexisting field (title) on node type (Album)',
    ],
    ['/me/feed?fields=reactions.limit(many)', 100, expect.stringContaining('limit')],
    ['/me/feed?fields=id&limit=-3', 100, expect.stringContaining('limit')],
    ['/me/feed?since=yesterday-ish', 100, expect.stringContaining('since')],
    ['/me/feed?fields=reactions.flavour(x)', 100, expect.stringContaining('flavour')],
    ['/me/shoes', 100, '(#100) Tried accessing nonexisting field (shoes) on node type (User)'],
    ['/me/feed?fields=id,{name}', 2500, expect.stringContaining('Syntax error')],
    ['/me/feed?fields=id,reactions{id', 2500, expect.stringContaining('Syntax error')],
    ['/404404404', 100, expect.stringContaining("Object with ID '404404404' does not exist")],
  ])('%s answers error %i', async (path, code, message) => {
    const { status, body } = await graph(path);
    expect(status).toBe(400);
    expect(body.error).toEqual(
      expect.objectContaining({
        code,
        message,
        type: expect.any(String),
        fbtrace_id: expect.any(String),
      }),
    );
  });
});

/** A Graph GET of a whole address with `bearer` in the header, answering the parsed body. */
const getWith = (bearer: string) => async (address: string) =>
  (await (await fetch(address, { headers: { Authorization: `Bearer ${bearer}` } })).json()) as any;

describe('time windows and pages', () => {
  // The third column is the key of the expected count in storedPerEdge, or null where only the
  // window and the order are checked. live_videos carries its time in creation_time, unlike the
  // other edges. The as const keeps the keys as literal types, so they can index the figures.
  test.each([
    ['albums', 'created_time', 'albums'],
    ['photos/uploaded', 'created_time', null],
    ['videos', 'created_time', null],
    ['live_videos', 'creation_time', 'live_videos'],
    ['feed', 'created_time', 'feed'],
  ] as const)('%s: since and until select by %s', async (edge, field, stored) => {
    const { body } = await graph(`/${me()}/${edge}?fields=id,${field}&limit=${BIG}${window}`);
    // Times come with +0000, an offset without a colon that the standard date format does not
    // include, so it is swapped for Z before parsing. For example, 2025-01-01T00:00:00+0000
    // becomes 1735689600 seconds, the same unit as since and until.
    const times = body.data.map(
      (item: any) => Date.parse(item[field].replace('+0000', 'Z')) / 1000,
    );
    // Without this, an empty list would pass the range and order checks below.
    expect(times.length).toBeGreaterThan(0);
    for (const time of times) expect(time >= since && time <= until).toBe(true);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // The expected order is newest first.
    const sorted = [...times].sort((a, b) => b - a);
    expect(times).toEqual(sorted);
    if (stored)
      expect(times).toHaveLength(expectedFigures(sandbox.account, year).storedPerEdge[stored]);
    // The same edge without the window must hold more, which proves that the window left something
    // out.
    const all = await graph(`/${me()}/${edge}?fields=id&limit=${BIG}`);
    expect(all.body.data.length).toBeGreaterThan(times.length);
  });

  test('limit pages through the whole list once with next links', async () => {
    const seen: string[] = [];
    let url: string | undefined =
      `${sandbox.graphUrl}/v25.0/${me()}/feed?fields=id&limit=40${window}`;
    let pages = 0;
    while (url) {
      const response = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
      const body = (await response.json()) as any;
      expect(body.data.length).toBeLessThanOrEqual(40);
      seen.push(...body.data.map((item: any) => item.id));
      // The last page has no next link, which ends the loop. With 95 items and a limit of 40, the
      // pages would hold 40, 40 and 15.
      url = body.paging?.next;
      expect(url ?? '').not.toContain('access_token');
      pages++;
    }
    // At least three pages, so that a link taken from a linked page is followed too, not just the
    // first one.
    expect(pages).toBeGreaterThan(2);
    // No id twice, together with the expected total below, shows that paging neither repeats nor
    // skips an item.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen).toHaveLength(expectedFigures(sandbox.account, year).storedPerEdge.feed);
  });

  test('by default pages hold 100 at most, nested lists too, with next links', async () => {
    // No pageCap is given here, so the default applies, unlike the null of the shared sandbox.
    const capped = await startSandbox({ seed: 7, referenceDate });
    try {
      const capToken = capped.issueToken();
      const get = getWith(capToken);
      const body = await get(
        `${capped.graphUrl}/v25.0/me/feed?fields=id,reactions.limit(${BIG}){id}&limit=${BIG}`,
      );
      expect(body.data).toHaveLength(100);
      // The link carries the capped limit, not the huge one that was asked for.
      expect(body.paging.next).toContain('limit=100');
      expect(body.paging.next).not.toContain('access_token');
      // A token given as a parameter is repeated in the links, as Graph does.
      const viaParam = await fetch(
        `${capped.graphUrl}/v25.0/me/feed?fields=id&access_token=${capToken}`,
      );
      expect(((await viaParam.json()) as any).paging.next).toContain(`access_token=${capToken}`);
    } finally {
      await capped.close();
    }
  });

  test('a nested list comes page by page through its own edge', async () => {
    const capped = await startSandbox({ seed: 7, referenceDate, pageCap: 10 });
    try {
      const capToken = capped.issueToken();
      const get = getWith(capToken);
      // Copied before sorting, since sorting in place would reorder the account's own feed. With
      // more than 20 reactions and a cap of 10, the list needs at least three pages.
      const busiest = [...capped.account.feed].sort(
        (a, b) => b.reactions.length - a.reactions.length,
      )[0];
      expect(busiest.reactions.length).toBeGreaterThan(20);
      const item = await get(
        `${capped.graphUrl}/v25.0/${busiest.id}?fields=reactions.limit(${BIG}){id}`,
      );
      expect(item.reactions.data).toHaveLength(10);
      const ids: string[] = item.reactions.data.map((entry: any) => entry.id);
      // Has no update clause: the body sets next from each page, and a page without a link ends
      // the loop. Each link must lead to the reactions of this one item.
      for (let next = item.reactions.paging.next; next;) {
        expect(next).toContain(`/${busiest.id}/reactions?`);
        const page = await get(next);
        ids.push(...page.data.map((entry: any) => entry.id));
        next = page.paging?.next;
      }
      // A reaction whose person Graph leaves out comes without an id.
      expect(ids).toEqual(
        busiest.reactions.map((reaction) => (reaction.hidden ? undefined : reaction.person)),
      );
      // Makes sure the chosen item has a hidden reaction, so the comparison above really covers an
      // entry without an id.
      expect(ids).toContain(undefined);
    } finally {
      await capped.close();
    }
  });

  test('a rate limit answers error 17 past its calls, with the usage in X-App-Usage', async () => {
    const limited = await startSandbox({ seed: 7, referenceDate, rateLimit: 2 });
    try {
      const limitedToken = limited.issueToken();
      const call = () =>
        fetch(`${limited.graphUrl}/v25.0/me?fields=id`, {
          headers: { Authorization: `Bearer ${limitedToken}` },
        });
      // With a limit of 2, the first call uses 1 of 2, or 50 percent, and the second 2 of 2, or
      // 100. The call that reaches 100 is still answered; only the third is refused. A missing
      // header would give undefined here and fail the comparison.
      const usages: unknown[] = [];
      for (let i = 0; i < 2; i++) {
        const answer = await call();
        expect(answer.status).toBe(200);
        usages.push(JSON.parse(answer.headers.get('x-app-usage') ?? '{}').call_count);
      }
      expect(usages).toEqual([50, 100]);
      const refused = await call();
      expect(refused.status).toBe(403);
      expect(((await refused.json()) as any).error.code).toBe(17);
      // Another token has calls of its own.
      const other = await fetch(`${limited.graphUrl}/v25.0/me?fields=id`, {
        headers: { Authorization: `Bearer ${limited.issueToken()}` },
      });
      expect(other.status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('photos', () => {
  test('/photos answers the tagged photos, /photos/uploaded the own ones, some in both', async () => {
    const tagged = (await graph(`/${me()}/photos?fields=id,from&limit=${BIG}`)).body.data as any[];
    const uploaded = (await graph(`/${me()}/photos/uploaded?fields=id,from&limit=${BIG}`)).body
      .data as any[];
    expect(tagged.length).toBe(sandbox.account.photos.filter((photo) => photo.tagged).length);
    expect(uploaded.length).toBe(sandbox.account.photos.filter((photo) => photo.uploaded).length);
    expect(uploaded.every((photo) => photo.from.id === me())).toBe(true);
    expect(tagged.some((photo) => photo.from.id !== me())).toBe(true);
    const uploadedIds = new Set(uploaded.map((photo) => photo.id));
    // The two lists overlap: a photo the user both uploaded and is tagged in appears in each, so
    // adding their lengths would count it twice.
    expect(tagged.filter((photo) => uploadedIds.has(photo.id)).length).toBeGreaterThan(0);
    // The type parameter on /photos is another way to ask for the uploaded list.
    const viaParameter = (await graph(`/me/photos?type=uploaded&fields=id&limit=${BIG}`)).body.data;
    expect(viaParameter).toHaveLength(uploaded.length);
  });
});

describe('tokens', () => {
  // The rows go from no header, to text that does not parse as a token, to one that parses but was
  // never issued. Only the last has a subcode; for the others, undefined means the field must be
  // absent.
  test.each([
    ['no token', null, 400, 190, undefined, 'An active access token'],
    ['an unparsable token', 'not a token', 400, 190, undefined, 'Cannot parse access token'],
    [
      'a token never issued',
      `EAA${'x'.repeat(60)}`,
      400,
      190,
      467,
      'Error validating access token',
    ],
  ])('%s is refused with code 190', async (_label, bearer, status, code, subcode, message) => {
    const answer = await graph('/me?fields=id', { token: bearer });
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(
      expect.objectContaining({
        code,
        type: 'OAuthException',
        message: expect.stringContaining(message),
      }),
    );
    expect(answer.body.error.error_subcode).toBe(subcode);
  });

  test('an expired token answers "Session has expired" with subcode 463', async () => {
    // A negative lifetime gives a token that has already expired when issued, so the test need not
    // wait.
    const expired = sandbox.issueToken({ expiresInSeconds: -5 });
    const { status, body } = await graph('/me?fields=id', { token: expired });
    expect(status).toBe(400);
    expect(body.error).toEqual(expect.objectContaining({ code: 190, error_subcode: 463 }));
    // Matches a weekday and a two-digit date, as in "Monday, 15-Jun-26 ".
    expect(body.error.message).toMatch(
      /^Error validating access token: Session has expired on \w+day, \d\d-\w{3}-\d\d /,
    );
  });

  test('the token may come as access_token, any version is accepted, and debug_token tells whose it is', async () => {
    // Sent without an Authorization header, so the query parameter alone has to identify the user.
    const response = await fetch(`${sandbox.graphUrl}/v2.12/me?fields=id&access_token=${token}`);
    expect(await response.json()).toEqual({ id: me() });
    expect((await graph('/me?fields=id', { version: 'v99.1' })).body).toEqual({ id: me() });
    // Here input_token is the token being described, while the header carries the one that makes
    // the call. They happen to be the same.
    const debug = await fetch(`${sandbox.graphUrl}/v25.0/debug_token?input_token=${token}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(((await debug.json()) as any).data).toEqual(
      expect.objectContaining({
        user_id: me(),
        is_valid: true,
        scopes: expect.arrayContaining(['user_posts']),
      }),
    );
  });

  test("another user's edges answer code 200, and a token without a permission sees an empty edge", async () => {
    const other = sandbox.account.people[0].id;
    const { status, body } = await graph(`/${other}/feed?fields=id`);
    expect(status).toBe(403);
    expect(body.error.code).toBe(200);
    // A missing permission is not an error: the edge answers an empty list without paging, and
    // email is simply left out of the profile. Reading another user's feed, by contrast, is
    // refused with status 403.
    const narrow = sandbox.issueToken({ scopes: ['public_profile'] });
    expect((await graph('/me/albums?fields=id', { token: narrow })).body).toEqual({ data: [] });
    expect((await graph('/me?fields=id,email', { token: narrow })).body).toEqual({ id: me() });
  });
});
