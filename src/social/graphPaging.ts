// Reads a Graph list whole. Graph answers at most about 100 entries a page, for the items of an
// edge and for the lists nested in each item (reactions, comments, attachments) alike, and
// hands out the rest through `paging.next`. A page is handed on only once every nested list
// of its items is whole, so a digest of the pages equals that of one page holding everything.
import { runJobs } from '../platform/runTasks';
import type { GraphItem, GraphPaging, GraphResponse } from './graphTypes';

/** The lists nested in an item that may come with pages of their own. */
export const NESTED_LISTS = ['reactions', 'comments', 'attachments'] as const;

/** Sends one Graph request for a path or a paging link. */
export type GraphGet = (pathOrLink: string, signal?: AbortSignal) => Promise<GraphResponse>;

export interface ReadListOptions {
  signal?: AbortSignal;
  /** Nested-list requests of one list running at once. */
  nestedConcurrency?: number;
  /** Told of every request sent, the first included. */
  onRequest?: () => void;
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
): Promise<void> {
  const seen = new Set<string>();
  const data = Array.isArray(first.data) ? first.data : [];
  let next = nextOf(first);
  while (next !== undefined) {
    if (seen.has(next)) throw new Error('Graph paging did not end.');
    seen.add(next);
    options.onRequest?.();
    const page: Connection = await get(next, options.signal);
    const entries = Array.isArray(page.data) ? page.data : [];
    for (const entry of entries) data.push(entry);
    next = entries.length > 0 ? nextOf(page) : undefined;
  }
  first.data = data;
  if (first.paging) first.paging = { ...first.paging, next: undefined };
}

/** Makes every nested list of `items` whole, a few requests at a time. */
async function completeNestedLists(
  items: GraphItem[],
  get: GraphGet,
  options: ReadListOptions,
): Promise<void> {
  const jobs: (() => Promise<void>)[] = [];
  for (const item of items) {
    if (!item || typeof item !== 'object') continue;
    for (const name of NESTED_LISTS) {
      const nested = item[name] as Connection | null | undefined;
      if (nested && nextOf(nested) !== undefined) {
        jobs.push(() => completeConnection(nested, get, options));
      }
    }
  }
  await runJobs(jobs, options.nestedConcurrency ?? 4);
}

/**
 * Reads the list at `first` page by page and hands each page's items to `onPage`, in order,
 * once their nested lists are whole. The next page is asked for while the nested lists of
 * the current one are completed.
 */
export async function readList(
  first: string,
  get: GraphGet,
  onPage: (items: GraphItem[]) => void,
  options: ReadListOptions = {},
): Promise<void> {
  const seen = new Set<string>([first]);
  options.onRequest?.();
  let pending: Promise<GraphResponse> | null = get(first, options.signal);
  while (pending) {
    const page: GraphResponse = await pending;
    const items = Array.isArray(page.data) ? page.data : [];
    const next = items.length > 0 ? nextOf(page) : undefined;
    if (next !== undefined && seen.has(next)) throw new Error('Graph paging did not end.');
    pending = null;
    if (next !== undefined) {
      seen.add(next);
      options.onRequest?.();
      pending = get(next, options.signal);
      // Settled below; until then a failure must not count as unhandled.
      pending.catch(() => {});
    }
    await completeNestedLists(items, get, options);
    onPage(items);
  }
}
