import type { FbUserModel } from '@/database/models';
import { asPromise } from '@/shared/callback';
import type { FbClientApi, GraphResponse } from '@/social/fbClientCore';

/** Told with null when the recent commenters were stored anew, or with the read's error. */
type Listener = (error: Error | null) => void;

/** Where the reading of a database's recent commenters stands in this run. */
export interface RecentCommentersState {
  /** A read is under way. */
  reading: boolean;
  /** The failure of the last read that ended; null when it succeeded, or none has ended. */
  error: Error | null;
}

interface Reads {
  listeners: Set<Listener>;
  running: number;
  error: Error | null;
  /** Tasks waiting for the reads under way to end. */
  waiting: (() => void)[];
  /**
   * When a read last found the stored list as it was, by the id of its read record: such a
   * read stores nothing (not even its time), and this run says it from here.
   */
  confirmed: Map<string, number>;
}

const byDatabase = new WeakMap<object, Reads>();

function readsOf(database: object): Reads {
  let reads = byDatabase.get(database);
  if (!reads) {
    reads = { listeners: new Set(), running: 0, error: null, waiting: [], confirmed: new Map() };
    byDatabase.set(database, reads);
  }
  return reads;
}

/**
 * Calls `listener` whenever a reading of the recent commenters of the database's stalking
 * list ends (they are read again after every sign-in and start-up, while Main shows): with
 * null once they are stored, with the error when they could not be read (the stored ones
 * stay). A cancelled reading tells nothing. Returns the unsubscribe.
 */
export function onRecentCommenters(database: object, listener: Listener): () => void {
  const { listeners } = readsOf(database);
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function recentCommentersState(database: object): RecentCommentersState {
  const reads = readsOf(database);
  return { reading: reads.running > 0, error: reads.error };
}

/**
 * Registers a read of the recent commenters; the answer ends it with its outcome: null once
 * stored, the error, or `'cancelled'` (which tells the listeners nothing).
 */
export function beginRecentCommentersRead(
  database: object,
): (outcome: Error | null | 'cancelled') => void {
  const reads = readsOf(database);
  reads.running += 1;
  let ended = false;
  return (outcome) => {
    if (ended) return;
    ended = true;
    reads.running -= 1;
    if (outcome !== 'cancelled') recentCommentersRead(database, outcome);
    if (reads.running === 0) for (const task of reads.waiting.splice(0)) task();
  };
}

/** Tells the listeners that a read ended: null once stored, or its error. */
export function recentCommentersRead(database: object, error: Error | null): void {
  const reads = readsOf(database);
  reads.error = error;
  for (const listener of [...reads.listeners]) listener(error);
}

/** A read at `readAt` (Unix seconds) found the stored list of read record `id` unchanged. */
export function recentCommentersConfirmed(database: object, id: string, readAt: number): void {
  readsOf(database).confirmed.set(id, readAt);
}

/**
 * When the list of read record `id` was last read: the stored time, or a later read of this
 * run that found the list unchanged.
 */
export function recentCommentersReadAt(
  database: object,
  id: string,
  storedReadAt: number | null,
): number | null {
  const confirmed = readsOf(database).confirmed.get(id);
  if (storedReadAt === null || confirmed === undefined) return storedReadAt;
  return Math.max(storedReadAt, confirmed);
}

/** Runs `task` once no read of the recent commenters is under way (at once when none is). */
export function afterRecentCommenters(database: object, task: () => void): void {
  const reads = readsOf(database);
  if (reads.running === 0) task();
  else reads.waiting.push(task);
}

/**
 * Reads last year's feed whole, folding its commenters per person as pages arrive: one model
 * per person, with the time of their latest comment.
 */
export async function readRecentCommenters(
  fb: FbClientApi,
  signal?: AbortSignal,
): Promise<FbUserModel[]> {
  const commenters = new Map<string, FbUserModel>();
  await asPromise<GraphResponse | undefined>((done) =>
    fb.getMyFeed(null, true, done, {
      signal,
      onPage: (items) => {
        for (const item of items) fb.getFbUserListWithCommentTime(item?.comments, commenters);
      },
    }),
  );
  return [...commenters.values()];
}
