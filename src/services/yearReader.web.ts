// The browser reads years in a worker, so that a busy account's Graph answers are fetched,
// parsed and digested off the page's main thread; the rows come back in slices. Where no
// worker can run (Node, a failed start), the page reads them itself, with the same code.
import { randomUUID } from 'expo-crypto';
import { GraphError } from '@/platform/facebook/graphRequest';
import type { AccessToken } from '@/platform/facebook/types';
import type { SqlValue } from '@/platform/sqlite/types';
import { abortError } from '@/shared/abort';
import { Settings } from '@/shared/settings';
import { FbClient } from '@/social/FbClient';
import { inThreadYearReader, type YearReader, type YearRows } from './yearRead';
import type { FailureFields, YearWorkerAnswer, YearWorkerRequest } from './yearWorkerProtocol';

/** Graph's code for a token that is invalid, expired or revoked. */
const INVALID_TOKEN_CODE = 190;

interface Pending {
  data: SqlValue[][];
  people: SqlValue[][];
  onProgress?: (progress: { items: number; reactions: number }) => void;
  resolve: (rows: YearRows) => void;
  reject: (error: Error) => void;
  /** Reads the year on the page instead, when the worker fails as a whole. */
  onThisThread: () => void;
}

const onThisThread = inThreadYearReader(FbClient, randomUUID);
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

function answered(answer: YearWorkerAnswer): void {
  const read = pending.get(answer.id);
  if (!read) return;
  switch (answer.kind) {
    case 'progress':
      read.onProgress?.(answer.progress);
      return;
    case 'rows':
      for (const row of answer.rows) read[answer.table].push(row);
      return;
    case 'done': {
      pending.delete(answer.id);
      const { kind: _kind, id: _id, ...rest } = answer;
      read.resolve({ data: read.data, people: read.people, ...rest });
      return;
    }
    case 'failed':
      pending.delete(answer.id);
      read.reject(failureOf(answer.failure));
  }
}

function startWorker(): Worker | null {
  try {
    const started = new Worker(new URL('./yearWorker', import.meta.url), { name: 'year' });
    started.onmessage = (event: MessageEvent<YearWorkerAnswer>) => answered(event.data);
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

/** A dead token is forgotten, as the page's own requests forget it. */
function forgetIfDead(error: Error, token: AccessToken): void {
  if ((error as { code?: unknown }).code !== INVALID_TOKEN_CODE) return;
  FbClient.getAccessToken((current) => {
    if (current?.accessToken === token.accessToken) FbClient.logOut();
  });
}

export function defaultYearReader(): YearReader {
  return (request, token, options) => {
    if (worker === undefined) worker = typeof Worker === 'function' ? startWorker() : null;
    const running = worker;
    if (!running) return onThisThread(request, token, options);
    const { signal, onProgress } = options;
    if (signal?.aborted) return Promise.reject(abortError());
    const id = nextId++;
    return new Promise<YearRows>((resolve, reject) => {
      const stop = () => {
        if (!pending.delete(id)) return;
        running.postMessage({ kind: 'abort', id } satisfies YearWorkerRequest);
        reject(abortError());
      };
      const end = () => signal?.removeEventListener('abort', stop);
      signal?.addEventListener('abort', stop, { once: true });
      pending.set(id, {
        data: [],
        people: [],
        onProgress,
        resolve: (rows) => {
          end();
          resolve(rows);
        },
        reject: (error) => {
          end();
          forgetIfDead(error, token);
          reject(error);
        },
        onThisThread: () => {
          end();
          onThisThread(request, token, options).then(resolve, reject);
        },
      });
      const message: YearWorkerRequest = {
        kind: 'read',
        id,
        request,
        token,
        settings: {
          graphUrl: Settings.graphUrl,
          graphVersion: Settings.graphVersion,
          timeoutMs: Settings.graphTimeoutMs,
          pageSize: Settings.graphPageSize,
        },
      };
      running.postMessage(message);
    });
  };
}
