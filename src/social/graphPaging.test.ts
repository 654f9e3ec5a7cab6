/*
 * Runs `readList` and the two shape checks against answers built in memory, so nothing goes over a
 * network. `pagedGraph` cuts one fixture into pages and logs each link asked for, and the tests
 * compare what `readList` hands on with the uncut fixture and count the logged links. Tests about
 * order, failure or repeated links wrap that `get` or write their own. The `get` functions here do
 * not call the `check` they are passed, so the shape checks are tested apart, in the second
 * `describe`.
 */
import {
  checkItemPage,
  checkNestedPage,
  PAGES_AHEAD,
  readList,
  type GraphGet,
} from './graphPaging';
import type { GraphItem, GraphResponse } from './graphTypes';

/**
 * A list of `items` served `size` at a time, with each item's reactions and comments paged the
 * same way through their own edge, as Graph does.
 */
function pagedGraph(items: GraphItem[], size: number) {
  const sent: string[] = [];
  // `next` is handed out only while entries remain: 7 entries by 2 start at 0, 2, 4 and 6, and the
  // page at 6 has none because 8 < 7 fails. A list that fills its page exactly has no `next`
  // either.
  const page = (entries: unknown[], path: string, start: number) => ({
    data: entries.slice(start, start + size),
    paging:
      start + size < entries.length
        ? { next: `https://graph.test/v1/${path}?after=${start + size}` }
        : {},
  });
  // An item without a list keeps it undefined rather than gaining an empty page, so absent and
  // empty lists both reach the reader.
  const nestedOf = (item: GraphItem) => ({
    ...item,
    reactions: item.reactions && page(item.reactions.data ?? [], `${item.id}/reactions`, 0),
    comments: item.comments && page(item.comments.data ?? [], `${item.id}/comments`, 0),
  });
  const get: GraphGet = async (link): Promise<any> => {
    sent.push(link);
    const match = /^https:\/\/graph\.test\/v1\/(.+)\?after=(\d+)$/.exec(link);
    // A link that does not match, such as the plain starting path, gets the first page. `data`
    // must come after the spread: the entries from `page` still carry their nested lists uncut.
    if (!match) return { ...page(items, 'me/feed', 0), data: items.slice(0, size).map(nestedOf) };
    const [, path, after] = match;
    const start = Number(after);
    if (path === 'me/feed') {
      const answer = page(items, 'me/feed', start);
      return { ...answer, data: items.slice(start, start + size).map(nestedOf) };
    }
    const [id, edge] = path.split('/');
    const item = items.find((candidate) => candidate.id === id)!;
    // Passing the same `path` on makes the next link come back to this branch with a higher
    // `after`.
    return page((item[edge as 'reactions' | 'comments']?.data ?? []) as unknown[], path, start);
  };
  return { get, sent };
}

/**
 * The prefix keeps ids distinct between items, so an entry appended to the wrong item's list shows
 * up in a comparison of ids.
 */
const reactions = (count: number, prefix: string) => ({
  data: Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}`, type: 'LIKE' })),
});

describe('readList', () => {
  // At two a page, `a` needs three more pages of reactions, `b` fits exactly and needs none, `c`
  // has no lists, and `d` has an empty one.
  const items: GraphItem[] = [
    { id: 'a', reactions: reactions(7, 'ra'), comments: { data: [{ id: 'c1' }, { id: 'c2' }] } },
    { id: 'b', reactions: reactions(2, 'rb') },
    { id: 'c' },
    { id: 'd', reactions: reactions(3, 'rd'), comments: { data: [] } },
    { id: 'e', comments: { data: [{ id: 'c3' }, { id: 'c4' }, { id: 'c5' }] } },
  ];

  test('pages and nested pages read whole equal one page holding everything', async () => {
    const { get, sent } = pagedGraph(items, 2);
    const pages: GraphItem[][] = [];
    let requests = 0;
    await readList('/me/feed', get, (page) => pages.push(page), {
      onRequest: () => (requests += 1),
    });
    expect(pages.map((page) => page.map((item) => item.id))).toEqual([
      ['a', 'b'],
      ['c', 'd'],
      ['e'],
    ]);
    const read = pages.flat();
    expect(read.map((item) => item.reactions?.data?.map((entry) => entry.id) ?? [])).toEqual(
      items.map((item) => item.reactions?.data?.map((entry) => entry.id) ?? []),
    );
    expect(read.map((item) => item.comments?.data?.length ?? 0)).toEqual([2, 0, 0, 0, 3]);
    // A completed list must not keep its old `next`, or a later reader would take it for
    // unfinished.
    expect(
      read.every((item) => !item.reactions?.paging?.next && !item.comments?.paging?.next),
    ).toBe(true);
    expect(requests).toBe(sent.length);
    // 3 list pages, 3 more pages of a's reactions, 1 of d's, 1 of e's comments.
    expect(sent).toHaveLength(8);
  });

  test('a list runs ahead of its nested lists by a few pages only, and still reads them all', async () => {
    // One item a page and two reactions each: every list page brings exactly one nested request,
    // so `held` counts the pages whose reactions are pending.
    const long: GraphItem[] = Array.from({ length: 12 }, (_, i) => ({
      id: `i${i}`,
      reactions: reactions(2, `r${i}-`),
    }));
    const { get, sent } = pagedGraph(long, 1);
    // The nested pages are held back until let go.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    // A held request is counted before it waits, and reaches `sent` only after the release.
    const holding: GraphGet = async (link, ...rest) => {
      if (!link.includes('/reactions')) return get(link, ...rest);
      held += 1;
      await released;
      return get(link, ...rest);
    };
    const listPages = () => sent.filter((link) => !link.includes('/reactions')).length;
    const pages: string[] = [];
    const read = readList('/me/feed', holding, (page) => pages.push(page[0].id!));
    const turn = () => new Promise((resolve) => setImmediate(resolve));
    // Each turn lets pending promise callbacks run. If fewer pages were read ahead, this loop
    // would go on until the test times out.
    while (held < PAGES_AHEAD) await turn();
    // Whatever the reader would ask next it asks within this turn of the event loop.
    await turn();
    // With four hand-offs pending, a fifth page waits on the first of them, which waits on its
    // held reactions.
    expect([held, listPages()]).toEqual([PAGES_AHEAD, PAGES_AHEAD]);
    release();
    await read;
    expect(pages).toEqual(long.map((item) => item.id));
    expect(listPages()).toBe(long.length);
  });

  test('a next link met twice is an error, not a list read whole', async () => {
    // Every request gets the same answer: the first puts the link in the seen set, the second
    // hands it out again and ends the read.
    const get: GraphGet = async () =>
      ({
        data: [{ id: 'x' }],
        paging: { next: 'https://graph.test/v1/me/feed?after=1' },
      }) as GraphResponse;
    await expect(readList('/me/feed', get, () => {})).rejects.toThrow('Graph paging did not end.');
  });

  test('an empty page that hands out a next one is followed, each link with its chain', async () => {
    const answers: Record<string, GraphResponse> = {
      '/me/feed': { data: [], paging: { next: 'https://graph.test/v1/me/feed?after=1' } },
      'https://graph.test/v1/me/feed?after=1': { data: [], paging: { next: '?after=2' } },
      '?after=2': { data: [{ id: 'x' }] },
    };
    const get = jest.fn<Promise<GraphResponse>, Parameters<GraphGet>>(
      async (link) => answers[link],
    );
    const pages: GraphItem[][] = [];
    await readList('/me/feed', get, (page) => pages.push(page));
    // Empty pages are handed on too, in their place.
    expect(pages).toEqual([[], [], [{ id: 'x' }]]);
    // `pagedFrom` holds what was followed before the link, not the link itself. The relative
    // `?after=2` is passed on unresolved, so `get` needs that chain to resolve it.
    expect(get.mock.calls.map(([link, , page]) => [link, page?.pagedFrom])).toEqual([
      ['/me/feed', undefined],
      ['https://graph.test/v1/me/feed?after=1', ['/me/feed']],
      ['?after=2', ['/me/feed', 'https://graph.test/v1/me/feed?after=1']],
    ]);
    expect(get.mock.calls.every(([, , page]) => page?.check === checkItemPage)).toBe(true);
  });

  test('entries read exactly as answered when the people they name repeat, or change', async () => {
    const person = (id: string, name: string) => ({
      id,
      name,
      first_name: name.split(' ')[0],
      last_name: name.split(' ')[1],
    });
    const reactor = (id: string, name: string, picture: string, type = 'LIKE') => ({
      ...person(id, name),
      type,
      pic_large: picture,
    });
    const commenter = (id: string, name: string, picture: string) => ({
      from: { ...person(id, name), picture: { data: { url: picture, width: 200 } } },
    });
    // The third reaction falls on a second nested page and has another picture for p1: `pic/1b`
    // must not become the `pic/1` met first.
    const answered: GraphItem[] = [
      {
        id: 'a',
        reactions: {
          data: [
            reactor('p1', 'Ann Lee', 'pic/1'),
            reactor('p2', 'Bo Kim', 'pic/2'),
            reactor('p1', 'Ann Lee', 'pic/1b', 'LOVE'),
          ],
        },
        comments: { data: [commenter('p2', 'Bo Kim', 'pic/2'), commenter('p3', 'Cy Ro', 'c/3')] },
      },
      {
        id: 'b',
        // The same people: a new name for p1, p2's own picture, p3 as a reactor, an entry
        // without an id and one that is no object.
        reactions: {
          data: [
            reactor('p1', 'Ann Park', 'pic/1'),
            reactor('p2', 'Bo Kim', 'pic/2'),
            reactor('p3', 'Cy Ro', 'pic/3'),
            { type: 'WOW' },
            null as never,
          ],
        },
        comments: {
          data: [commenter('p2', 'Bo Kim', 'c/2'), { from: null }, commenter('p3', 'Cy Ro', 'c/3')],
        },
      },
    ];
    // Each answer a fresh copy, as if just parsed; two to a page, so the people repeat across
    // nested pages too.
    const { get } = pagedGraph(structuredClone(answered), 2);
    const parsed: GraphGet = async (...args) => structuredClone(await get(...args));
    const pages: GraphItem[][] = [];
    await readList('/me/feed', parsed, (page) => pages.push(page));
    const read = pages.flat();
    // Sharing writes into the entries, but only clones are served, so `answered` stays a true
    // expectation. p1 must still read Ann Park in `b` after Ann Lee in `a`.
    expect(read.map((item) => [item.reactions?.data, item.comments?.data])).toEqual(
      answered.map((item) => [item.reactions?.data, item.comments?.data]),
    );
  });

  test('a failing nested page fails the list', async () => {
    const { get } = pagedGraph(items, 2);
    // Only a nested request fails while the list's own pages succeed, so the error has to travel
    // from the nested reading to the promise of `readList`.
    const failing: GraphGet = (link, signal) =>
      link.includes('/a/reactions') ? Promise.reject(new Error('boom')) : get(link, signal);
    await expect(readList('/me/feed', failing, () => {})).rejects.toThrow('boom');
  });
});

describe('the shape of an answer', () => {
  const item = { id: 'v1', created_time: '2027-05-01T10:00:00+0000' };
  // The third column is the exact answer expected, null for a sound page. A problem inside a
  // nested list is prefixed with that list's name.
  test.each<[string, unknown, string | null]>([
    ['a sound page', { data: [item], paging: { next: 'https://graph.test/x' } }, null],
    ['an empty page', { data: [] }, null],
    ['data an object', { data: {} }, '`data` is not a list'],
    ['data null', { data: null }, '`data` is not a list'],
    ['no data', {}, '`data` is not a list'],
    ['a list body', [item], 'not an object'],
    ['an item that is no object', { data: [null] }, 'an item is no object'],
    ['an item without an id', { data: [{ created_time: 'x' }] }, 'an item has no id'],
    ['an item with an empty id', { data: [{ id: '' }] }, 'an item has no id'],
    ['an item with a number id', { data: [{ id: 7 }] }, 'an item has no id'],
    ['paging a text', { data: [item], paging: 'next' }, '`paging` is not an object'],
    ['next a number', { data: [item], paging: { next: 3 } }, '`next` is not a text'],
    [
      'reactions without a list',
      { data: [{ ...item, reactions: {} }] },
      'reactions: `data` is not a list',
    ],
    [
      'a comment that is no object',
      { data: [{ ...item, comments: { data: [1] } }] },
      'comments: an entry is no object',
    ],
  ])('%s', (_, body, problem) => {
    expect(checkItemPage(body as object)).toBe(problem);
  });

  test('a page of a nested list needs entries, not ids', () => {
    // The same entry as an item of a list page would be refused for having no id.
    expect(checkNestedPage({ data: [{ from: { id: 'p' } }] })).toBeNull();
    expect(checkNestedPage({ data: 'x' })).toBe('`data` is not a list');
  });
});
