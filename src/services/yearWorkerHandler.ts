// What the year worker does with the page's messages: reads the year with the same code the
// page would run, then hands over the rows in slices.
import {
  createGraphSend,
  defaultGraphRequestSettings,
  GraphError,
} from '@/platform/facebook/graphRequest';
import type { FacebookApi } from '@/platform/facebook/types';
import { toError } from '@/shared/toError';
import type { SqlValue } from '@/platform/sqlite/types';
import { createFbClientOn } from '@/social/fbClientCore';
import { readRecentCommenters } from './recentCommenters';
import { readYear } from './yearRead';
import {
  type FailureFields,
  ROWS_PER_MESSAGE,
  type YearWorkerAnswer,
  type YearWorkerRequest,
} from './yearWorkerProtocol';

/**
 * Flattens an error into plain fields, because a structured clone between threads doesn't keep an
 * error's class or its added properties. The page builds it again: with a `status` it becomes a
 * `GraphError`, otherwise a plain `Error` under the same name, such as `AbortError`.
 */
export function failureFields(thrown: unknown): FailureFields {
  const error = toError(thrown);
  const fields: FailureFields = { name: error.name, message: error.message };
  if (error instanceof GraphError) {
    Object.assign(fields, {
      status: error.status,
      code: error.code,
      subcode: error.subcode,
      type: error.type,
      isTransient: error.isTransient,
    });
  }
  return fields;
}

/** Handles the page's messages; `post` sends an answer back. */
export function createYearWorkerHandler(
  post: (answer: YearWorkerAnswer) => void,
  newGuid: () => string,
  fetchGraph: typeof fetch,
): (message: YearWorkerRequest) => void {
  const running = new Map<number, AbortController>();
  const yearReads = new Set<number>();
  let yearReadsEnded: (() => void)[] = [];
  const endYearRead = (id: number) => {
    if (!yearReads.delete(id) || yearReads.size > 0) return;
    const waiting = yearReadsEnded;
    yearReadsEnded = [];
    for (const resume of waiting) resume();
  };
  // The recent commenters wait between their pages while a year is read: the year's figures
  // are what the person waits for, and both share the browser's few connections to Graph.
  const noYearRead = () =>
    yearReads.size === 0
      ? Promise.resolve()
      : new Promise<void>((resolve) => yearReadsEnded.push(resolve));
  return (message) => {
    if (message.kind === 'abort') {
      running.get(message.id)?.abort();
      return;
    }
    const { id, token, settings } = message;
    const controller = new AbortController();
    running.set(id, controller);
    const send = createGraphSend(
      {
        ...defaultGraphRequestSettings,
        graphUrl: settings.graphUrl,
        graphVersion: settings.graphVersion,
        timeoutMs: settings.timeoutMs,
      },
      { fetch: fetchGraph },
    );
    const isYear = message.kind === 'read';
    const facebook: FacebookApi = {
      getCurrentAccessToken: () => Promise.resolve(token),
      graphRequest: isYear
        ? (path, options) => send(path, options)
        : (path, options) => noYearRead().then(() => send(path, options)),
      logInWithReadPermissions: () => Promise.reject(new Error('No sign-in in the year worker')),
      logOut: () => {},
    };
    const fb = createFbClientOn({ facebook, newGuid, pageSize: settings.pageSize });
    const failed = (error: unknown) => {
      running.delete(id);
      endYearRead(id);
      post({ kind: 'failed', id, failure: failureFields(error) });
    };
    if (message.kind === 'commenters') {
      readRecentCommenters(fb, controller.signal).then((people) => {
        running.delete(id);
        post({ kind: 'commenters', id, people: people.map((person) => ({ ...person })) });
      }, failed);
      return;
    }
    const postRows = (table: 'data' | 'people', rows: SqlValue[][]) => {
      for (let start = 0; start < rows.length; start += ROWS_PER_MESSAGE) {
        post({ kind: 'rows', id, table, rows: rows.slice(start, start + ROWS_PER_MESSAGE) });
      }
    };
    yearReads.add(id);
    // The items' rows go to the page page by page, to be stored while the later pages come;
    // the people are known whole only at the end.
    readYear(fb, message.request, {
      signal: controller.signal,
      newGuid,
      onProgress: (progress) => post({ kind: 'progress', id, progress }),
      onRows: (rows) => postRows('data', rows),
    }).then(({ data: _handed, people, ...rest }) => {
      running.delete(id);
      endYearRead(id);
      postRows('people', people);
      post({ kind: 'done', id, ...rest });
    }, failed);
  };
}
