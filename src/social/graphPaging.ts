// Reads a Graph list whole. Graph answers at most about 100 entries a page, for the items of an
// edge and for the lists nested in each item (reactions, comments, attachments) alike, and
// hands out the rest through `paging.next`. A page is handed on only once every nested list
// of its items is whole, so a digest of the pages equals that of one page holding everything.
import { runJobs } from '../platform/runTasks';
import type { GraphItem, GraphPaging, GraphResponse } from './graphTypes';

/** The lists nested in an item that may come with pages of their own. */
export const NESTED_LISTS = ['reactions', 'comments', 'attachments'] as const;

/** How one page is asked for: its paging chain, and the check of its answer's shape. */
export interface PageRequest {
  /** For a paging link: the list's path and every link followed since (see `graphRequest`). */
  pagedFrom?: readonly string[];
  /** What is wrong with the answer's shape, or null. */
  check: (body: object) => string | null;
  /** A page of the list itself: the rest of the list waits on it, so it goes first. */
  ahead?: boolean;
}

/** Sends one Graph request for a path or a paging link. */
export type GraphGet = (
  pathOrLink: string,
  signal?: AbortSignal,
  page?: PageRequest,
) => Promise<GraphResponse>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What is wrong with a list's `data` and `paging`, or null. */
function connectionProblem(
  connection: unknown,
  entryProblem: (entry: unknown) => string | null,
): string | null {
  if (!isObject(connection)) return 'not an object';
  if (!Array.isArray(connection.data)) return '`data` is not a list';
  for (const entry of connection.data) {
    const problem = entryProblem(entry);
    if (problem) return problem;
  }
  const paging = connection.paging;
  if (paging === undefined || paging === null) return null;
  if (!isObject(paging)) return '`paging` is not an object';
  if (paging.next !== undefined && paging.next !== null && typeof paging.next !== 'string') {
    return '`next` is not a text';
  }
  return null;
}

const nestedEntryProblem = (entry: unknown) => (isObject(entry) ? null : 'an entry is no object');

function itemProblem(item: unknown): string | null {
  if (!isObject(item)) return 'an item is no object';
  if (typeof item.id !== 'string' || item.id === '') return 'an item has no id';
  for (const name of NESTED_LISTS) {
    const nested = item[name];
    if (nested === undefined || nested === null) continue;
    const problem = connectionProblem(nested, nestedEntryProblem);
    if (problem) return `${name}: ${problem}`;
  }
  return null;
}

/** The shape of a page of items: `data` a list of items with ids, their nested lists sound. */
export const checkItemPage = (body: object) => connectionProblem(body, itemProblem);

/** The shape of a page of a nested list (reactions, comments, attachments). */
export const checkNestedPage = (body: object) => connectionProblem(body, nestedEntryProblem);

export interface ReadListOptions {
  signal?: AbortSignal;
  /** Nested-list requests of one list running at once. */
  nestedConcurrency?: number;
  /** Told of every request sent, the first included. */
  onRequest?: () => void;
  /** The people's texts shared among the pages; lists read side by side may share one. */
  sharedTexts?: SharedTexts;
}

/** A person as a reaction, or a comment's author, names them. */
interface PersonTexts {
  id?: unknown;
  name?: unknown;
  first_name?: unknown;
  last_name?: unknown;
  pic_large?: unknown;
  picture?: { data?: { url?: unknown } | null } | null;
}

/**
 * One copy of each text about a person (id, name, picture address) for all the entries of
 * the nested lists that repeat it. A parsed answer holds its own copy of every text, and a
 * heavy year's reactions and comments name the same few thousand people hundreds of thousands
 * of times while their pages wait for the rest of their nested lists. A text is shared only
 * where it is equal: an entry reads exactly as it was answered.
 */
export class SharedTexts {
  /** The first entry met of each person, by id: its texts are the ones shared. */
  private readonly _people = new Map<string, PersonTexts>();

  /** Shares the person's texts with their first entry, and answers it (null for this one). */
  private _share(person: PersonTexts): PersonTexts | null {
    const id = person.id;
    if (typeof id !== 'string') return null;
    const first = this._people.get(id);
    if (first === undefined) {
      this._people.set(id, person);
      return null;
    }
    person.id = first.id;
    if (person.name === first.name) person.name = first.name;
    if (person.first_name === first.first_name) person.first_name = first.first_name;
    if (person.last_name === first.last_name) person.last_name = first.last_name;
    return first;
  }

  /** Shares the texts of entries of a nested list: reactions, and comments' authors. */
  shareEntries(entries: readonly unknown[]): void {
    for (const entry of entries as (PersonTexts & { from?: unknown })[]) {
      if (typeof entry !== 'object' || entry === null) continue;
      const from = entry.from;
      if (typeof from === 'object' && from !== null) {
        const author = from as PersonTexts;
        const first = this._share(author);
        const data = author.picture?.data;
        const firstData = first?.picture?.data;
        if (data && firstData && data.url === firstData.url) data.url = firstData.url;
      } else {
        const first = this._share(entry);
        if (first && entry.pic_large === first.pic_large) entry.pic_large = first.pic_large;
      }
    }
  }

  /** Shares the texts of the reactions and comments that came with `items`. */
  shareItems(items: readonly GraphItem[]): void {
    for (const item of items) {
      if (typeof item !== 'object' || item === null) continue;
      const { reactions, comments } = item;
      if (Array.isArray(reactions?.data)) this.shareEntries(reactions.data);
      if (Array.isArray(comments?.data)) this.shareEntries(comments.data);
    }
  }
}

interface Connection {
  data?: unknown[] | null;
  paging?: GraphPaging;
}

function nextOf(connection: Connection | null | undefined): string | undefined {
  const next = connection?.paging?.next;
  return typeof next === 'string' && next !== '' ? next : undefined;
}

/**
 * Follows `first`'s `next` links, appending their entries to it, until there is none. A link
 * seen twice means Graph's paging went round in a circle: an error, not a list read whole.
 */
async function completeConnection(
  first: Connection,
  get: GraphGet,
  options: ReadListOptions,
  pagedFrom: readonly string[],
): Promise<void> {
  const seen = new Set<string>();
  const data = Array.isArray(first.data) ? first.data : [];
  let chain = pagedFrom;
  let next = nextOf(first);
  while (next !== undefined) {
    if (seen.has(next)) throw new Error('Graph paging did not end.');
    seen.add(next);
    options.onRequest?.();
    const page: Connection = await get(next, options.signal, {
      pagedFrom: chain,
      check: checkNestedPage,
    });
    chain = [...chain, next];
    const entries = page.data ?? [];
    options.sharedTexts?.shareEntries(entries);
    for (const entry of entries) data.push(entry);
    // An empty page may still hand out the next one.
    next = nextOf(page);
  }
  first.data = data;
  if (first.paging) first.paging = { ...first.paging, next: undefined };
}

/** Makes every nested list of `items` whole, a few requests at a time. */
async function completeNestedLists(
  items: GraphItem[],
  get: GraphGet,
  options: ReadListOptions,
  pagedFrom: readonly string[],
): Promise<void> {
  const jobs: (() => Promise<void>)[] = [];
  for (const item of items) {
    if (!item || typeof item !== 'object') continue;
    for (const name of NESTED_LISTS) {
      const nested = item[name] as Connection | null | undefined;
      if (nested && nextOf(nested) !== undefined) {
        jobs.push(() => completeConnection(nested, get, options, pagedFrom));
      }
    }
  }
  await runJobs(jobs, options.nestedConcurrency ?? NESTED_CONCURRENCY);
}

/**
 * Nested-list requests of one page under way at once. They travel in Graph's batches (up to
 * 50 a request), so many may wait at once without more connections.
 */
const NESTED_CONCURRENCY = 50;

/**
 * Pages of one list read but not yet handed on (their nested lists still being completed) at
 * most: a page past them waits for the oldest to be handed on. Each page held is its whole
 * answer, parsed; a long list read far ahead of its nested lists would hold hundreds of
 * megabytes of them. A year's list read in windows has fewer pages a window than this.
 */
export const PAGES_AHEAD = 4;

/**
 * Reads the list at `first` page by page and hands each page's items to `onPage`, in order,
 * once their nested lists are whole. Each page's `next` is followed as soon as the page
 * arrives, while the nested lists of the pages before are still being completed, so the
 * list's own chain of pages is not held up by them, unless `PAGES_AHEAD` pages already wait.
 * Every answer's shape is checked where it arrives (`checkItemPage`, `checkNestedPage`): a
 * wrong one is an error of its request, never an empty list; an empty page that hands out a
 * next one is followed. The first failure ends the read.
 */
export function readList(
  first: string,
  get: GraphGet,
  onPage: (items: GraphItem[]) => void,
  listOptions: ReadListOptions = {},
): Promise<void> {
  const sharedTexts = listOptions.sharedTexts ?? new SharedTexts();
  const options = { ...listOptions, sharedTexts };
  return new Promise<void>((resolve, reject) => {
    let failed = false;
    const fail = (error: unknown) => {
      if (failed) return;
      failed = true;
      reject(error);
    };
    // Pages are handed on in their order, each once its nested lists are whole.
    let handed: Promise<void> = Promise.resolve();
    const seen = new Set<string>([first]);
    const handOffs: Promise<void>[] = [];
    const follow = async () => {
      // The path, then each link followed: a page's links are resolved against it.
      let chain: readonly string[] = [first];
      let link: string | undefined = first;
      while (link !== undefined && !failed) {
        if (handOffs.length >= PAGES_AHEAD) {
          await handOffs[handOffs.length - PAGES_AHEAD].catch(() => undefined);
          if (failed) return;
        }
        options.onRequest?.();
        const page: GraphResponse = await get(link, options.signal, {
          pagedFrom: link === first ? undefined : chain.slice(0, -1),
          check: checkItemPage,
          ahead: true,
        });
        if (failed) return;
        const pageChain = chain;
        const items = page.data ?? [];
        sharedTexts.shareItems(items);
        const completed = completeNestedLists(items, get, options, pageChain);
        // Settled below; until then a failure must not count as unhandled.
        completed.catch(fail);
        handed = handed
          .then(() => completed)
          .then(() => {
            if (!failed) onPage(items);
          });
        handed.catch(fail);
        handOffs.push(handed);
        const next = nextOf(page);
        if (next !== undefined && seen.has(next)) throw new Error('Graph paging did not end.');
        if (next !== undefined) {
          seen.add(next);
          chain = [...pageChain, next];
        }
        link = next;
      }
    };
    follow().then(
      () =>
        handed.then(() => {
          if (!failed) resolve();
        }, fail),
      fail,
    );
  });
}
