// The browser reads years and the recent commenters in a worker, so that a busy account's
// Graph answers are fetched, parsed and digested off the page's main thread; a year's rows
// come back in slices. Where no worker can run (Node, a failed start), the page reads them
// itself, with the same code.
import { randomUUID } from 'expo-crypto';
import type { FbUserModel } from '@/database/models';
import { GraphError, INVALID_TOKEN_CODE } from '@/platform/facebook/graphRequest';
import type { AccessToken } from '@/platform/facebook/types';
import type { SqlValue } from '@/platform/sqlite/types';
import { abortError } from '@/shared/abort';
import { Settings } from '@/shared/settings';
import { FbClient } from '@/social/FbClient';
import { type GraphReaders, handedRows, inThreadGraphReaders, type YearRows } from './yearRead';
import type {
  FailureFields,
  GraphReadSettings,
  YearWorkerAnswer,
  YearWorkerRequest,
} from './yearWorkerProtocol';

/** A read under way in the worker. */
interface Pending {
  /** Takes one of its answers; true once the read has ended. */
  answered(answer: YearWorkerAnswer): boolean;
  /** Reads on the page instead, when the worker fails as a whole. */
  onThisThread(): void;
}

const onThisThread = inThreadGraphReaders(FbClient, randomUUID);
const pending = new Map<number, Pending>();
let nextId = 1;
/** The worker; null once it could not start or failed as a whole. */
let worker: Worker | null | undefined;

function failureOf(fields: FailureFields): Error {
  const error =
    fields.status !== undefined
      ? new GraphError(fields.message, fields.status, fields)
      : new Error(fields.message);
  error.name = fields.name;
  return error;
}

function startWorker(): Worker | null {
  try {
    const started = new Worker(new URL('./yearWorker', import.meta.url), { name: 'year' });
    started.onmessage = (event: MessageEvent<YearWorkerAnswer>) => {
      const read = pending.get(event.data.id);
      if (read?.answered(event.data)) {
        pending.delete(event.data.id);
        retireWhenIdle();
      }
    };
    // A worker that cannot run (its script refused or broken): the page reads from now on.
    started.onerror = () => {
      worker = null;
      started.terminate();
      const reads = [...pending.values()];
      pending.clear();
      for (const read of reads) read.onThisThread();
    };
    return started;
  } catch {
    return null;
  }
}

/**
 * Ends the worker once no read is left for it, and starts a fresh one for the next read: a
 * heavy year's parsed answers leave hundreds of megabytes in the worker's heap, which an idle
 * worker's collector may not give back for a long time. A script once loaded starts again in
 * milliseconds.
 */
function retireWhenIdle(): void {
  if (pending.size > 0 || !worker) return;
  worker.terminate();
  worker = startWorker();
}

function runningWorker(): Worker | null {
  if (worker === undefined) worker = typeof Worker === 'function' ? startWorker() : null;
  return worker;
}

const graphSettings = (): GraphReadSettings => ({
  graphUrl: Settings.graphUrl,
  graphVersion: Settings.graphVersion,
  timeoutMs: Settings.graphTimeoutMs,
  pageSize: Settings.graphPageSize,
});

/** A dead token is forgotten, as the page's own requests forget it. */
function forgetIfDead(error: Error, token: AccessToken): void {
  if ((error as { code?: unknown }).code !== INVALID_TOKEN_CODE) return;
  FbClient.getAccessToken((current) => {
    if (current?.accessToken === token.accessToken) FbClient.logOut();
  });
}

/**
 * Sends the read `message(id)` to the worker; `take` turns its answers into the result (or
 * undefined until the last). `fallback` reads on the page.
 */
function inWorker<T>(
  running: Worker,
  message: (id: number) => YearWorkerRequest,
  take: (answer: YearWorkerAnswer) => T | undefined,
  fallback: () => Promise<T>,
  token: AccessToken,
  signal?: AbortSignal,
): Promise<T> {
  if (signal?.aborted) return Promise.reject(abortError());
  const id = nextId++;
  return new Promise<T>((resolve, reject) => {
    const end = () => signal?.removeEventListener('abort', stop);
    const stop = () => {
      if (!pending.delete(id)) return;
      running.postMessage({ kind: 'abort', id } satisfies YearWorkerRequest);
      reject(abortError());
      retireWhenIdle();
    };
    signal?.addEventListener('abort', stop, { once: true });
    pending.set(id, {
      answered(answer) {
        if (answer.kind === 'failed') {
          end();
          const error = failureOf(answer.failure);
          forgetIfDead(error, token);
          reject(error);
          return true;
        }
        const result = take(answer);
        if (result === undefined) return false;
        end();
        resolve(result);
        return true;
      },
      onThisThread() {
        end();
        fallback().then(resolve, reject);
      },
    });
    running.postMessage(message(id));
  });
}

export function defaultGraphReaders(): GraphReaders {
  // Started at once (the services are made at start-up), so that its script is loaded and
  // ready by the first read rather than delaying it.
  runningWorker();
  return {
    readYear(request, token, options) {
      const running = runningWorker();
      if (!running) return onThisThread.readYear(request, token, options);
      const data = handedRows();
      const people: SqlValue[][] = [];
      return inWorker<YearRows>(
        running,
        (id) => ({ kind: 'read', id, request, token, settings: graphSettings() }),
        (answer) => {
          if (answer.kind === 'progress') options.onProgress?.(answer.progress);
          else if (answer.kind === 'rows' && answer.table === 'people') {
            for (const row of answer.rows) people.push(row);
          } else if (answer.kind === 'rows') {
            if (options.onRows) options.onRows(answer.rows);
            else data.add(answer.rows);
          } else if (answer.kind === 'done') {
            const { kind: _kind, id: _id, ...rest } = answer;
            return { data: data.rows(), people, ...rest };
          }
          return undefined;
        },
        () => {
          // What the worker handed before it failed is void: the page reads the year anew.
          options.onRestart?.();
          return onThisThread.readYear(request, token, options);
        },
        token,
        options.signal,
      );
    },
    readRecentCommenters(token, signal) {
      const running = runningWorker();
      if (!running) return onThisThread.readRecentCommenters(token, signal);
      return inWorker<FbUserModel[]>(
        running,
        (id) => ({ kind: 'commenters', id, token, settings: graphSettings() }),
        (answer) => (answer.kind === 'commenters' ? (answer.people as FbUserModel[]) : undefined),
        () => onThisThread.readRecentCommenters(token, signal),
        token,
        signal,
      );
    },
  };
}
