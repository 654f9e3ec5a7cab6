// A sign-in knows the year Main will load before Main is drawn: the account's token arrives
// well before its profile has been read and Main has drawn its loading view. Reading the year
// from then on saves the person that wait. The read is only held: nothing is stored until
// Main's own load asks for the same year of the same account, and a read nobody asks for
// (another year chosen, a sign-out, too long a wait) is cancelled and dropped.
import type { AccessToken } from '@/platform/facebook/types';
import { abortError } from '@/shared/abort';
import type { SqlValue } from '@/platform/sqlite/types';
import {
  type FetchProgress,
  type GraphReaders,
  handedRows,
  type YearRequest,
  type YearRows,
} from './yearRead';

/** How long a read ahead waits to be asked for before it is cancelled. */
export const READ_AHEAD_MS = 20_000;

interface Ahead {
  key: string;
  controller: AbortController;
  rows: Promise<YearRows>;
  progress: FetchProgress | null;
  /** The progress listener of the load that took the read; null until one does. */
  onProgress: ((progress: FetchProgress) => void) | null;
  /** The items' rows handed before a load took the read, for it to take in first. */
  handed: SqlValue[][][];
  /** Where the items' rows go once a load took the read; null until one does. */
  onRows: ((rows: SqlValue[][]) => void) | null;
  timer: ReturnType<typeof setTimeout>;
}

const keyOf = (request: YearRequest, token: AccessToken) =>
  JSON.stringify([
    request.year,
    request.ownerId,
    request.includeTaggedData,
    request.rows,
    token.accessToken,
  ]);

export interface ReadAheadReaders extends GraphReaders {
  /** Starts reading `request` for a `readYear` of the same request and token that follows. */
  readYearAhead(request: YearRequest, token: AccessToken): void;
  /** Cancels the read ahead, if one waits (a log-out). */
  cancelReadAhead(): void;
}

/** `readers` with one read ahead at a time. */
export function withReadAhead(readers: GraphReaders): ReadAheadReaders {
  let ahead: Ahead | null = null;
  const drop = () => {
    if (!ahead) return;
    clearTimeout(ahead.timer);
    ahead.controller.abort();
    ahead = null;
  };
  return {
    readRecentCommenters: readers.readRecentCommenters,
    cancelReadAhead: drop,
    readYearAhead(request, token) {
      // The same read asked again (the sign-in's confirmed token after its early one) goes on.
      if (ahead?.key === keyOf(request, token)) return;
      drop();
      const controller = new AbortController();
      const entry: Ahead = {
        key: keyOf(request, token),
        controller,
        rows: readers.readYear(request, token, {
          signal: controller.signal,
          onProgress: (progress) => {
            entry.progress = progress;
            entry.onProgress?.(progress);
          },
          onRows: (rows) => {
            if (entry.onRows) entry.onRows(rows);
            else entry.handed.push(rows);
          },
        }),
        progress: null,
        onProgress: null,
        handed: [],
        onRows: null,
        timer: setTimeout(() => {
          if (ahead === entry) drop();
        }, READ_AHEAD_MS),
      };
      // A failure is the taker's to see; an untaken read fails unseen.
      entry.rows.catch(() => {});
      ahead = entry;
    },
    readYear(request, token, options) {
      const taken = ahead;
      if (!taken || taken.key !== keyOf(request, token)) {
        drop();
        return readers.readYear(request, token, options);
      }
      clearTimeout(taken.timer);
      ahead = null;
      const { signal } = options;
      if (signal?.aborted) {
        taken.controller.abort();
        return Promise.reject(abortError());
      }
      signal?.addEventListener('abort', () => taken.controller.abort(), { once: true });
      if (options.onProgress) {
        taken.onProgress = options.onProgress;
        if (taken.progress) options.onProgress(taken.progress);
      }
      const { onRows } = options;
      const handed = handedRows();
      const take = onRows ?? ((rows: SqlValue[][]) => handed.add(rows));
      for (const rows of taken.handed) take(rows);
      taken.handed = [];
      taken.onRows = take;
      // A read ahead that failed answers the load with its error: the year is read once, and
      // its failure shown at once (the read has tried its requests again already).
      return taken.rows.then((read) => {
        if (onRows) return read;
        handed.add(read.data);
        return { ...read, data: handed.rows() };
      });
    },
  };
}
