/*
 * Checks how withReadAhead holds one year read and hands it to the load that asks for the same
 * year with the same token. The wrapped readers are fakes that record each read and leave it open,
 * so a test decides when progress, rows, an answer or a failure arrive. The number of recorded
 * reads tells whether a load took the held read or started its own, and a read's signal tells
 * whether it was cancelled.
 */
import type { AccessToken } from '@/platform/facebook/types';
import { READ_AHEAD_MS, type ReadAheadReaders, withReadAhead } from './readAhead';
import type {
  FetchProgress,
  GraphReaders,
  YearReadOptions,
  YearRequest,
  YearRows,
} from './yearRead';

/** One read of the readers below, answered by the test. */
interface Read {
  request: YearRequest;
  options: Omit<YearReadOptions, 'newGuid'>;
  answer(rows: YearRows): void;
  fail(error: Error): void;
}

/**
 * The promise's executor runs at once, so a read is in `reads` as soon as the call that started it
 * returns, and the tests can use `reads[0]` without awaiting.
 */
function fakeReaders() {
  const reads: Read[] = [];
  const readers: GraphReaders = {
    readYear: (request, _token, options) =>
      new Promise<YearRows>((resolve, reject) => {
        // Stands for a reader that heeds its signal: a cancelled read rejects with an AbortError.
        // Once the read is answered, a later abort changes nothing, as a promise settles once.
        options.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError')));
        reads.push({ request, options, answer: resolve, fail: reject });
      }),
    readRecentCommenters: () => Promise.resolve([]),
  };
  return { reads, readers: withReadAhead(readers) };
}

const token = (accessToken = 'token-1') => ({ accessToken, userId: 'u1' }) as AccessToken;
/**
 * Each call makes a new object, so a load can only match the held read by the values of its
 * fields, not by identity.
 */
const request = (year = 2026): YearRequest => ({
  year,
  ownerId: 'u1',
  includeTaggedData: true,
  rows: true,
});
const rows = {
  data: [['row']],
  people: [],
  summary: null,
  fetchedAt: 1,
  liveVideosAvailable: true,
};
const progress = (items: number): FetchProgress => ({ items, reactions: items * 2 });

describe('a year read ahead', () => {
  // The held read's time limit then runs only when a test moves the clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('is taken by the load of the same year and token: one read, its progress and rows before and after', async () => {
    const { reads, readers } = fakeReaders();
    readers.readYearAhead(request(), token());
    reads[0].options.onProgress?.(progress(1));
    reads[0].options.onRows?.([['a', 1]]);
    const seen: unknown[] = [];
    // Taking the read replays what came before, within this call: first the latest progress, then
    // the held rows. What follows goes straight to the listeners, which gives the order in `seen`.
    const loaded = readers.readYear(request(), token(), {
      onProgress: (p) => seen.push(p),
      onRows: (handed) => seen.push(handed),
    });
    reads[0].options.onProgress?.(progress(2));
    reads[0].options.onRows?.([['b', 1]]);
    reads[0].answer(rows);
    // A load with its own `onRows` has had the rows already, so the answer is passed on as the
    // same object.
    await expect(loaded).resolves.toBe(rows);
    expect(reads).toHaveLength(1);
    expect(seen).toEqual([progress(1), [['a', 1]], progress(2), [['b', 1]]]);
  });

  test('taken by a load that takes no rows as they come, answers them with the rest', async () => {
    const { reads, readers } = fakeReaders();
    readers.readYearAhead(request(), token());
    reads[0].options.onRows?.([['a', 1]]);
    const loaded = readers.readYear(request(), token(), {});
    // The item met again keeps its first place, with its last rows.
    reads[0].options.onRows?.([['b', 1]]);
    reads[0].options.onRows?.([['a', 2]]);
    // The answer's own rows are added after those handed over, so 'c' comes last.
    reads[0].answer({ ...rows, data: [['c', 1]] });
    await expect(loaded).resolves.toEqual({
      ...rows,
      data: [
        ['a', 2],
        ['b', 1],
        ['c', 1],
      ],
    });
  });

  test.each([
    ['another year', request(2025), token()],
    ['another token', request(), token('token-2')],
  ])(
    'is cancelled by a load of %s, which reads for itself',
    async (_, otherRequest, otherToken) => {
      const { reads, readers } = fakeReaders();
      readers.readYearAhead(request(), token());
      const loaded = readers.readYear(otherRequest, otherToken, {});
      // The held read is aborted before the new one starts. Its rejection has no taker and is
      // swallowed inside withReadAhead, so it does not surface as an unhandled one.
      expect(reads[0].options.signal?.aborted).toBe(true);
      expect(reads).toHaveLength(2);
      expect(reads[1].request).toBe(otherRequest);
      reads[1].answer(rows);
      await expect(loaded).resolves.toBe(rows);
    },
  );

  test.each([
    ['the same read', request(), false],
    ['the read of another user', { ...request(), ownerId: 'u2' }, true],
  ])('asked for again as %s: the first goes on, or is replaced', (_, again, replaced) => {
    const { reads, readers } = fakeReaders();
    readers.readYearAhead(request(), token());
    readers.readYearAhead(again, token());
    // The owner is part of the key, so 'u2' replaces the read although year and token are the
    // same.
    expect(reads[0].options.signal?.aborted).toBe(replaced);
    expect(reads).toHaveLength(replaced ? 2 : 1);
  });

  test('that failed answers the load that takes it with its error: the year is read once', async () => {
    const { reads, readers } = fakeReaders();
    readers.readYearAhead(request(), token());
    reads[0].options.onRows?.([['a', 1]]);
    // A failure does not clear the held read: the load that follows still takes it and gets this
    // error instead of reading again.
    reads[0].fail(new Error('Graph is busy'));
    const loaded = readers.readYear(request(), token(), { onRows: () => {} });
    await expect(loaded).rejects.toThrow('Graph is busy');
    expect(reads).toHaveLength(1);
  });

  test('is cancelled with the load that took it', async () => {
    const { reads, readers } = fakeReaders();
    readers.readYearAhead(request(), token());
    const controller = new AbortController();
    const loaded = readers.readYear(request(), token(), { signal: controller.signal });
    // The load's signal is not the one the read was started with; its abort is passed on to the
    // read's own controller, and the rejection comes back through the taken promise.
    controller.abort();
    await expect(loaded).rejects.toHaveProperty('name', 'AbortError');
    expect(reads[0].options.signal?.aborted).toBe(true);
    expect(reads).toHaveLength(1);
  });

  test.each<[string, (readers: ReadAheadReaders) => void]>([
    ['after waiting too long', () => jest.advanceTimersByTime(READ_AHEAD_MS)],
    ['by a log-out', (readers) => readers.cancelReadAhead()],
  ])('is cancelled %s, and a later load reads afresh', async (_, cancel) => {
    const { reads, readers } = fakeReaders();
    readers.readYearAhead(request(), token());
    cancel(readers);
    expect(reads[0].options.signal?.aborted).toBe(true);
    const loaded = readers.readYear(request(), token(), {});
    // The cancelled read is no longer held, so the same request and token start a second read.
    expect(reads).toHaveLength(2);
    reads[1].answer(rows);
    await expect(loaded).resolves.toBe(rows);
  });
});
