import type { FbUserModel } from '@/database/models';
import { asPromise } from '@/shared/callback';
import type { FbClientApi, GraphResponse } from '@/social/fbClientCore';

/** Told with null when the recent commenters were stored anew, or with the read's error. */
type Listener = (error: Error | null) => void;

const listeners = new WeakMap<object, Set<Listener>>();

/**
 * Calls `listener` whenever a reading of the recent commenters of the database's stalking
 * list ends (they are read again after every sign-in and start-up, while Main shows): with
 * null once they are stored, with the error when they could not be read (the stored ones
 * stay). A cancelled reading tells nothing. Returns the unsubscribe.
 */
export function onRecentCommenters(database: object, listener: Listener): () => void {
  let set = listeners.get(database);
  if (!set) {
    set = new Set();
    listeners.set(database, set);
  }
  set.add(listener);
  return () => set.delete(listener);
}

export function recentCommentersRead(database: object, error: Error | null): void {
  for (const listener of [...(listeners.get(database) ?? [])]) listener(error);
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
