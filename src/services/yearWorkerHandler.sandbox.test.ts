// The year worker's reading against the sandbox over HTTP: what it hands the page equals what
// the page reads on its own thread, and its failures cross with what the page looks at.
import { randomUUID } from 'node:crypto';
import { startSandbox, type RunningSandbox } from '../../sandbox/testing';
import * as summarizeYearModule from '../database/summarizeYear';
import type { SqlValue } from '../platform/sqlite/types';
import { readRecentCommenters } from './recentCommenters';
import { handedRows, readYear, type YearRequest } from './yearRead';
import { sandboxFacebook } from './testing/sandboxClients';
import { createYearWorkerHandler } from './yearWorkerHandler';
import { ROWS_PER_MESSAGE, type YearWorkerAnswer } from './yearWorkerProtocol';

// Each test reads a whole year or a year's feed over HTTP, ten items to a page, so the limit is
// raised for the whole file.
jest.setTimeout(30000);

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ seed: 5, pageCap: 10 });
});
afterAll(() => sandbox.close());
// All tests share one sandbox, so a fault left set by one would fail the reads of the next.
afterEach(() => sandbox.clearFaults());

/**
 * A function, like the helpers below, because `sandbox` is only assigned once `beforeAll` has run.
 */
const year = () => sandbox.account.busiestYear;
const request = (): YearRequest => ({
  year: year(),
  ownerId: sandbox.account.user.id,
  includeTaggedData: true,
  rows: true,
});

const token = () => ({
  accessToken: sandbox.issueToken(),
  userId: sandbox.account.user.id,
  expires: null,
});
const settings = () => ({
  graphUrl: sandbox.graphUrl,
  graphVersion: 'v25.0',
  timeoutMs: 5000,
  pageSize: 10,
});

/** The worker's answers to one read, until it is done or failed; `abortAfter` answers. */
function readInWorker(abortAfter?: number): Promise<YearWorkerAnswer[]> {
  // This promise never rejects on a failed read: the failure arrives as an ordinary `failed`
  // answer, which the caller inspects as the last element.
  return new Promise((resolve) => {
    const answers: YearWorkerAnswer[] = [];
    const handle = createYearWorkerHandler(
      (answer) => {
        answers.push(answer);
        // `handle` can be used inside its own callback because nothing is posted until it is
        // called below. The strict comparison sends the abort once: with `abortAfter` 2, right
        // after the second answer. When it is undefined, no length matches and the read runs to
        // its end.
        if (answers.length === abortAfter) handle({ kind: 'abort', id: 1 });
        if (answer.kind === 'done' || answer.kind === 'failed') resolve(answers);
      },
      randomUUID,
      fetch,
    );
    handle({
      kind: 'read',
      id: 1,
      request: request(),
      token: token(),
      settings: settings(),
    });
  });
}

// Rows without their generated id, in a stable order.
const comparable = (rows: SqlValue[][]) => rows.map((row) => JSON.stringify(row.slice(1))).sort();

test('the rows the worker hands over, in slices, equal the page reading the year itself', async () => {
  const answers = await readInWorker();
  const rows = (table: 'data' | 'people') =>
    answers.flatMap((answer) =>
      answer.kind === 'rows' && answer.table === table ? answer.rows : [],
    );
  const slices = answers.filter((answer) => answer.kind === 'rows');
  expect(Math.max(...slices.map((slice) => slice.rows.length))).toBeLessThanOrEqual(
    ROWS_PER_MESSAGE,
  );
  const progress = answers.flatMap((answer) => (answer.kind === 'progress' ? [answer] : []));
  expect(progress.length).toBeGreaterThan(1);
  const done = answers[answers.length - 1];
  expect(done.kind).toBe('done');

  const page = sandboxFacebook(sandbox);
  page.signIn();
  // The spy is set after the worker's read has finished, so it counts only the page's own call; it
  // still runs the real function.
  const summaries = jest.spyOn(summarizeYearModule, 'summarizeYear');
  // Without `onRows`, the rows stay in the result's `data`, each item once; the worker passes
  // `onRows`, so its rows come only as messages.
  const own = await readYear(page.fbClient, request(), { newGuid: randomUUID });
  // Turned into rows once, however the last list and the scheduling end.
  expect(summaries).toHaveBeenCalledTimes(1);
  // With more rows than one message may hold, the worker must have needed several.
  expect(own.data.length).toBeGreaterThan(ROWS_PER_MESSAGE);
  // The items' rows come page by page; an item met again comes again, and counts once.
  const handed = handedRows();
  handed.add(rows('data'));
  // Strictly more rows than distinct ids shows that some item really was handed twice, so the
  // merging by id is exercised.
  expect(rows('data').length).toBeGreaterThan(handed.rows().length);
  // The two reads generate different ids, so rows are compared without their first column and
  // regardless of order.
  expect(comparable(handed.rows())).toEqual(comparable(own.data));
  expect(comparable(rows('people'))).toEqual(comparable(own.people));
  if (done.kind !== 'done') return;
  expect(done.liveVideosAvailable).toBe(own.liveVideosAvailable);
  // `fetchedAt` is the clock at the end of each read and may differ between the two, so both are
  // set to 0.
  expect({ ...done.summary, fetchedAt: 0 }).toEqual({ ...own.summary, fetchedAt: 0 });
});

test.each([
  [
    'a dead token',
    () => sandbox.setFault('graph/feed', { graphError: 190 }),
    undefined,
    { name: 'GraphError', code: 190 },
  ],
  ['an abort from the page', () => {}, 2, { name: 'AbortError' }],
])(
  '%s: the read fails with what the page needs to know',
  async (_case, fault, abortAfter, seen) => {
    fault();
    const answers = await readInWorker(abortAfter);
    const last = answers[answers.length - 1];
    expect(last.kind).toBe('failed');
    if (last.kind === 'failed') expect(last.failure).toMatchObject(seen);
    // Items' rows may have come before the failure; the people and the end never do.
    const ended = answers.some(
      (answer) => answer.kind === 'done' || (answer.kind === 'rows' && answer.table === 'people'),
    );
    // People are posted only after `readYear` resolves, so a failed read cannot have sent them.
    expect(ended).toBe(false);
  },
);

test('a year read with no token kept fails, rather than passing for an empty year', async () => {
  const nobody = sandboxFacebook(sandbox);
  await expect(readYear(nobody.fbClient, request(), { newGuid: randomUUID })).rejects.toThrow(
    'Nobody is signed in to Facebook.',
  );
});

test('the recent commenters the worker reads equal those the page reads itself', async () => {
  const answer = await new Promise<YearWorkerAnswer>((resolve) => {
    // `resolve` can serve directly as `post`, since a commenters read posts a single answer,
    // either `commenters` or `failed`.
    const handle = createYearWorkerHandler(resolve, randomUUID, fetch);
    handle({
      kind: 'commenters',
      id: 7,
      token: token(),
      settings: settings(),
    });
  });
  const page = sandboxFacebook(sandbox);
  page.signIn();
  const own = await readRecentCommenters(page.fbClient);
  const seen = (people: { userId: string; lastActionTime?: number | null }[]) =>
    people.map((person) => `${person.userId} ${person.lastActionTime}`).sort();
  // Guards against two empty lists passing as equal.
  expect(own.length).toBeGreaterThan(0);
  // A `failed` answer makes the left side `false`, which cannot equal the list.
  expect(answer.kind === 'commenters' && seen(answer.people)).toEqual(seen(own));
});

test('the recent commenters wait between their pages while a year is read', async () => {
  const ended: string[] = [];
  await new Promise<void>((resolve) => {
    const handle = createYearWorkerHandler(
      (answer) => {
        if (answer.kind === 'progress' || answer.kind === 'rows') return;
        ended.push(`${answer.kind} ${answer.id}`);
        if (ended.length === 2) resolve();
      },
      randomUUID,
      fetch,
    );
    // The commenters start first, as after a sign-in; the year's read overtakes them.
    handle({ kind: 'commenters', id: 1, token: token(), settings: settings() });
    // Sent in the same turn as the message above, so the year is registered before any reply to
    // the commenters' first request can arrive; their later pages then queue until it ends.
    handle({ kind: 'read', id: 2, request: request(), token: token(), settings: settings() });
  });
  // The year's `done` is posted in the same turn that releases the waiting requests, so it comes
  // before anything they lead to.
  expect(ended).toEqual(['done 2', 'commenters 1']);
});
