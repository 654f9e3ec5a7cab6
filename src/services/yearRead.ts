// Reading one year whole from the Graph API and turning it into the rows the database stores.
// The page runs it on its own thread, or has the year worker run it (the web), with the same
// result either way.
import type { YearSummaryFields } from '@/database/records';
import type { AccessToken } from '@/platform/facebook/types';
import { insertParams } from '@/database/rows';
import { DataSchema, FbUserSchema } from '@/database/schema';
import { summarizeYear } from '@/database/summarizeYear';
import { defer } from '@/platform/defer';
import { runTasks } from '@/platform/runTasks';
import type { SqlValue } from '@/platform/sqlite/types';
import { abortError } from '@/shared/abort';
import type { Callback } from '@/shared/callback';
import { AccountTypes, FbEndpoints } from '@/shared/constants';
import { toUnixSeconds } from '@/shared/dates';
import { toError } from '@/shared/toError';
import type { FbClientApi, GraphCallback, GraphItem, ReadOptions } from '@/social/fbClientCore';
import type { FbUserModel } from '@/database/models';
import { readRecentCommenters } from './recentCommenters';
import { YearDigest } from './yearDigest';

/** How far a fetch has come: items read and the reactions on them, counted as pages arrive. */
export interface FetchProgress {
  items: number;
  reactions: number;
}

export interface YearRequest {
  year: number | null;
  /** The signed-in user: the author of the items of their own edges. */
  ownerId: string;
  /** How the year's summary counts (with tagged photos and others' feed posts, or not). */
  includeTaggedData: boolean;
  /** False when only the summary is wanted, not the rows. */
  rows: boolean;
}

/** A year read whole, as the database stores it. */
export interface YearRows {
  /** Rows of `Data` and `FbUser`, each as the bound parameters of its table's insert. */
  data: SqlValue[][];
  people: SqlValue[][];
  /** The year's summary; null for a load without a year. */
  summary: YearSummaryFields | null;
  /** Unix seconds when the year was read. */
  fetchedAt: number;
  liveVideosAvailable: boolean;
}

export interface YearReadOptions {
  signal?: AbortSignal;
  /** Told after every page. */
  onProgress?: (progress: FetchProgress) => void;
  /**
   * Takes the `Data` rows of every page as it is digested, so that they can be stored while
   * the later pages are read; the answer's `data` is then empty. An item met again (a photo
   * both uploaded and tagged) comes again, with its first `id`: its last rows are the ones to
   * keep, in the place of its first.
   */
  onRows?: (rows: SqlValue[][]) => void;
  /** Told when the read starts over from the first page: the rows handed so far are void. */
  onRestart?: () => void;
  newGuid: () => string;
}

/**
 * The six lists of the year, every page, all at once (the feed first), digested
 * page by page. The first failure (not of the live videos, which may fail) aborts the others;
 * the answer waits until every started request has settled.
 */
export function readYear(
  fb: FbClientApi,
  request: YearRequest,
  options: YearReadOptions,
): Promise<YearRows> {
  const { year, ownerId } = request;
  const handsRows = request.rows && options.onRows !== undefined;
  const digest = new YearDigest({ newGuid: options.newGuid, keepReactorIds: !handsRows });
  const controller = new AbortController();
  const stop = () => controller.abort();
  if (options.signal?.aborted) stop();
  options.signal?.addEventListener('abort', stop, { once: true });

  return new Promise<YearRows>((resolve, reject) => {
    let failure: Error | null = null;
    let liveVideosAvailable = true;
    const fail = (error: Error) => {
      failure ??= error;
      stop();
    };
    // Once no list is being read any more, the last one to end included.
    const settle = () => {
      options.signal?.removeEventListener('abort', stop);
      if (failure) reject(failure);
      else if (controller.signal.aborted) reject(abortError());
      else {
        try {
          // The videos and live videos were kept back until every list was read; the live
          // videos count only when their whole list was read.
          const late = digest.finish(liveVideosAvailable);
          if (handsRows && late.length > 0) {
            options.onRows!(late.map((record) => insertParams(DataSchema, record)));
          }
          resolve(yearRows(digest, request, liveVideosAvailable, handsRows));
        } catch (thrown) {
          reject(toError(thrown));
        }
      }
    };
    type Request = (done: GraphCallback, read: ReadOptions) => void;
    // Items of the user's own edges are the user's even when the Graph API leaves out `from`.
    const task =
      (request: Request, endpointPath: string, author: string | null, mayFail = true) =>
      (done: Callback<boolean>) => {
        const finish = (error: Error | null) => {
          if (error && mayFail) {
            fail(error);
            done(error);
          } else {
            if (error) liveVideosAvailable = false;
            done(null, true);
          }
        };
        defer(() => {
          if (controller.signal.aborted) {
            finish(abortError());
            return;
          }
          try {
            // A list answers nothing at all, not even an empty page, when no token is kept:
            // a year read so would pass for an empty one.
            request((error, response) => finish(error ?? (response ? null : notSignedIn())), {
              signal: controller.signal,
              onPage: (items: GraphItem[]) => {
                const records = digest.addPage(endpointPath, items, author);
                if (handsRows && records.length > 0) {
                  options.onRows!(records.map((record) => insertParams(DataSchema, record)));
                }
                options.onProgress?.({ items: digest.items, reactions: digest.reactions });
              },
            });
          } catch (thrown) {
            finish(toError(thrown));
          }
        });
      };
    // The feed starts first: it is read page after page and is the longest of the lists, so
    // its later pages are asked for while the others are still being answered rather than
    // after them.
    const tasks: [number, (done: Callback<boolean>) => void][] = [
      [0, task((done, read) => fb.getMyFeed(year, false, done, read), FbEndpoints.FEED, null)],
      [1, task((done, read) => fb.getAlbums(year, done, read), FbEndpoints.ALBUMS, ownerId)],
      [2, task((done, read) => fb.getPhotos(true, year, done, read), FbEndpoints.PHOTOS, ownerId)],
      [3, task((done, read) => fb.getPhotos(false, year, done, read), FbEndpoints.PHOTOS, null)],
      [4, task((done, read) => fb.getVideos(year, done, read), FbEndpoints.VIDEOS, ownerId)],
      [
        6,
        task(
          (done, read) => fb.getLiveVideos(false, year, done, read),
          FbEndpoints.LIVE_VIDEOS,
          ownerId,
          false,
        ),
      ],
    ];
    // All six at once: their requests travel together in Graph's batches.
    runTasks(
      tasks,
      tasks.length,
      (error) => {
        // No task starts after this; those still running are waited for.
        if (error) fail(error);
      },
      settle,
    );
  });
}

const notSignedIn = () => new Error('Nobody is signed in to Facebook.');

function yearRows(
  digest: YearDigest,
  request: YearRequest,
  liveVideosAvailable: boolean,
  rowsHanded: boolean,
): YearRows {
  const fetchedAt = toUnixSeconds(new Date());
  const records = digest.records();
  const summary =
    request.year === null
      ? null
      : summarizeYear(records, {
          type: AccountTypes.FACEBOOK,
          userId: request.ownerId,
          year: request.year,
          includeTaggedData: request.includeTaggedData,
          fetchedAt,
          liveVideosAvailable,
          itemsWithoutDate: digest.itemsWithoutDate,
        });
  return {
    data:
      request.rows && !rowsHanded ? records.map((record) => insertParams(DataSchema, record)) : [],
    people: request.rows ? digest.people().map((person) => insertParams(FbUserSchema, person)) : [],
    summary,
    fetchedAt,
    liveVideosAvailable,
  };
}

/**
 * The `Data` rows handed through `onRows`, as a year's `data`: each item once, in the place it
 * was first met, as it was handed last.
 */
export function handedRows(): { add(rows: readonly SqlValue[][]): void; rows(): SqlValue[][] } {
  const byId = new Map<SqlValue, SqlValue[]>();
  return {
    add(rows) {
      for (const row of rows) byId.set(row[0], row);
    },
    rows: () => [...byId.values()],
  };
}

/** Reads a year whole for `token`'s account; the web has a worker do it. */
export type YearReader = (
  request: YearRequest,
  token: AccessToken,
  options: Omit<YearReadOptions, 'newGuid'>,
) => Promise<YearRows>;

/** Reads the recent commenters of `token`'s account (last year's feed). */
export type CommentersReader = (token: AccessToken, signal?: AbortSignal) => Promise<FbUserModel[]>;

/** How the services read Graph in bulk: the year, and the recent commenters. */
export interface GraphReaders {
  readYear: YearReader;
  readRecentCommenters: CommentersReader;
}

/**
 * Readers on this thread, through `fb` with the token they are given: a read ahead begins
 * before the sign-in has kept its token.
 */
export function inThreadGraphReaders(fb: FbClientApi, newGuid: () => string): GraphReaders {
  return {
    readYear: (request, token, options) =>
      readYear(fb.withToken(token), request, { ...options, newGuid }),
    readRecentCommenters: (token, signal) => readRecentCommenters(fb.withToken(token), signal),
  };
}
