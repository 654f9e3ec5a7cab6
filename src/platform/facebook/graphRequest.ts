// One Graph request as the app sends it: the token in the Authorization header, a time-out on
// every attempt, and a bounded retry with jittered back-off for the failures that waiting can
// mend (the network, time-outs, 5xx, Graph's transient and rate-limit errors). Paging links
// that Graph hands out are followed only on the configured Graph address, without the token
// Graph puts into them.

import { TextCatalogue } from '@/app/i18n/TextCatalogue';
import { abortError, isAbortError, whenAborted } from '@/shared/abort';

/** Graph's code for a token that is invalid, expired or revoked. */
export const INVALID_TOKEN_CODE = 190;

/** A failed Graph request: Graph's own error object, or an HTTP, network or body failure. */
export class GraphError extends Error {
  /** HTTP status of the answer; 0 when none arrived. */
  readonly status: number;
  /** Graph's `error.code`, `error.error_subcode` and `error.type`, when it sent an error object. */
  readonly code?: number;
  readonly subcode?: number;
  readonly type?: string;
  readonly fbtraceId?: string;
  /** Graph's `error.is_transient`: the same request may work when sent again. */
  readonly isTransient?: boolean;
  /** Seconds the answer asked us to wait before the next call, when it said. */
  retryAfterSeconds?: number;
  /** No answer came within the time-out. */
  timedOut?: boolean;

  constructor(
    message: string,
    status: number,
    details: {
      code?: number;
      subcode?: number;
      type?: string;
      fbtraceId?: string;
      isTransient?: boolean;
    } = {},
  ) {
    super(message);
    this.name = 'GraphError';
    this.status = status;
    this.code = details.code;
    this.subcode = details.subcode;
    this.type = details.type;
    this.fbtraceId = details.fbtraceId;
    this.isTransient = details.isTransient;
  }
}

/**
 * What the user reads when Facebook keeps failing after the retries: the screens that show
 * these (Main's error view, the login screen) each offer their own way to try again.
 */
// Read from the catalogue's table itself: this module also runs in the page's worker.
const { errors } = TextCatalogue.en;
export const GraphFailureTexts = {
  notAnswering: errors.facebook_not_answering,
  slowDown: errors.facebook_slow_down,
  foreignLink: errors.facebook_foreign_link,
} as const;

/** Graph's codes for call limits: the app, the user, a page or a feature asked too often. */
const RATE_LIMIT_CODES = new Set([4, 17, 32, 341, 613]);
/** Graph's codes for a passing failure on its side. */
const TRANSIENT_CODES = new Set([1, 2]);

export type RetryKind = 'transient' | 'rateLimit' | null;

/** Whether sending the request again may help, and how long to wait if so. */
export function retryKindOf(error: unknown): RetryKind {
  if (!(error instanceof GraphError)) return null;
  if (error.code !== undefined) {
    if (RATE_LIMIT_CODES.has(error.code)) return 'rateLimit';
    if (TRANSIENT_CODES.has(error.code) || error.isTransient === true) return 'transient';
    // Every other Graph error (190 token, 10 and 200 permissions, 100 parameters, ...) stays.
    return error.status >= 500 ? 'transient' : null;
  }
  // No Graph error object: the network, a time-out, an unreadable body or an HTTP status.
  if (error.status === 429) return 'rateLimit';
  if (error.status === 0 || error.status >= 500) return 'transient';
  // A 200 with a body that is not JSON: most likely an answer cut off on the way.
  return error.status === 200 ? 'transient' : null;
}

export interface GraphRequestSettings {
  graphUrl: string;
  graphVersion: string;
  /** Longest wait for one answer, in milliseconds. */
  timeoutMs: number;
  /** Sends after the first one, at most. */
  retries: number;
  /** First back-off of a transient failure, in milliseconds; doubled at each retry. */
  backoffMs: number;
  /** First back-off after a rate-limit answer, in milliseconds; doubled at each retry. */
  rateLimitBackoffMs: number;
  /** A rate limit that asks for a longer wait than this ends the load at once. */
  longestWaitMs: number;
  /** Most GET requests sent together in one batch request; 1 sends each on its own. */
  batchSize: number;
  /** Batch requests (or requests sent alone from the queue) under way at once, at most. */
  batchesInFlight: number;
  /**
   * Above this share of its limits that Graph reports used (`X-App-Usage`,
   * `X-Business-Use-Case-Usage`), one batch at a time is sent, after a pause.
   */
  slowDownAbovePercent: number;
}

export const defaultGraphRequestSettings = {
  timeoutMs: 30_000,
  retries: 3,
  backoffMs: 500,
  rateLimitBackoffMs: 2_000,
  longestWaitMs: 60_000,
  // Graph's largest batch.
  batchSize: 50,
  batchesInFlight: 6,
  slowDownAbovePercent: 80,
} as const;

export interface GraphSendOptions {
  /** The token text; sent in the Authorization header. */
  accessToken: string;
  /**
   * For a paging link: the path the list began with, then each link followed since, the last
   * being the page this link came from. The link is resolved against that page.
   */
  pagedFrom?: readonly string[];
  /**
   * Tells what is wrong with an answer's shape (null when nothing is): such an answer is
   * treated as an unreadable body, tried again, then reported.
   */
  check?: (body: object) => string | null;
  /** Query parameters added to the path. */
  parameters?: Record<string, string>;
  /** Aborts the request and any wait before a retry. */
  signal?: AbortSignal;
  method?: 'GET' | 'DELETE';
  /** Sent before the requests already waiting for a batch: others wait on its answer. */
  ahead?: boolean;
}

export interface GraphTransportDependencies {
  fetch: typeof fetch;
  /** Waits `ms`, ending early (rejecting) when `signal` aborts. */
  sleep?: (ms: number, signal?: AbortSignal) => Promise<void>;
  /** A number in [0, 1) for the jitter. */
  random?: () => number;
  /** Told of every Graph error object (the facebook layer forgets a dead token). */
  onGraphError?: (error: GraphError, accessToken: string) => void;
}

export { abortError, isAbortError };

function defaultSleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const timer = setTimeout(() => {
      forget?.();
      resolve();
    }, ms);
    const forget =
      signal &&
      whenAborted(signal, () => {
        clearTimeout(timer);
        reject(abortError());
      });
  });
}

function graphErrorOf(body: unknown, status: number): GraphError | null {
  if (!body || typeof body !== 'object' || !('error' in body)) return null;
  const error = (body as { error: unknown }).error;
  if (!error || typeof error !== 'object') {
    return new GraphError(
      typeof error === 'string' && error !== '' ? error : `Graph API error (HTTP ${status})`,
      status,
    );
  }
  const fields = error as Record<string, unknown>;
  const message =
    typeof fields.message === 'string' && fields.message !== ''
      ? fields.message
      : `Graph API error (HTTP ${status})`;
  return new GraphError(message, status, {
    code: typeof fields.code === 'number' ? fields.code : undefined,
    subcode: typeof fields.error_subcode === 'number' ? fields.error_subcode : undefined,
    type: typeof fields.type === 'string' ? fields.type : undefined,
    fbtraceId: typeof fields.fbtrace_id === 'string' ? fields.fbtrace_id : undefined,
    isTransient: typeof fields.is_transient === 'boolean' ? fields.is_transient : undefined,
  });
}

/**
 * Seconds a rate-limited answer asks us to wait: `Retry-After`, or the
 * `estimated_time_to_regain_access` (minutes) of Graph's business use-case usage header.
 */
function retryAfterOf(headers: HeaderLookup): number | undefined {
  const retryAfter = headers.get('retry-after');
  if (retryAfter !== null && /^\d+$/.test(retryAfter.trim())) return Number(retryAfter);
  const usage = headers.get('x-business-use-case-usage');
  if (usage) {
    try {
      let longest: number | undefined;
      for (const entries of Object.values(JSON.parse(usage) as Record<string, unknown>)) {
        for (const entry of Array.isArray(entries) ? entries : []) {
          const minutes = (entry as { estimated_time_to_regain_access?: unknown })
            .estimated_time_to_regain_access;
          if (typeof minutes === 'number' && minutes > 0) {
            longest = Math.max(longest ?? 0, minutes * 60);
          }
        }
      }
      return longest;
    } catch {
      // an unreadable usage header asks for nothing
    }
  }
  return undefined;
}

/** The headers of an answer, or of one answer in a batch. */
interface HeaderLookup {
  get(name: string): string | null;
}

function headerList(pairs: unknown): HeaderLookup {
  const byName = new Map<string, string>();
  if (Array.isArray(pairs)) {
    for (const pair of pairs) {
      const { name, value } = (pair ?? {}) as { name?: unknown; value?: unknown };
      if (typeof name === 'string' && typeof value === 'string') {
        byName.set(name.toLowerCase(), value);
      }
    }
  }
  return { get: (name) => byName.get(name.toLowerCase()) ?? null };
}

/**
 * The largest share (percent) of a limit that Graph reports used: `X-App-Usage` for the app
 * and user, `X-Business-Use-Case-Usage` per business object; null when neither says.
 */
export function usagePercentOf(headers: HeaderLookup): number | null {
  let most: number | null = null;
  const take = (entry: unknown) => {
    if (!entry || typeof entry !== 'object') return;
    for (const key of ['call_count', 'total_cputime', 'total_time']) {
      const value = (entry as Record<string, unknown>)[key];
      if (typeof value === 'number' && Number.isFinite(value)) most = Math.max(most ?? 0, value);
    }
  };
  try {
    const app = headers.get('x-app-usage');
    if (app) take(JSON.parse(app));
    const business = headers.get('x-business-use-case-usage');
    if (business) {
      for (const entries of Object.values(JSON.parse(business) as Record<string, unknown>)) {
        for (const entry of Array.isArray(entries) ? entries : []) take(entry);
      }
    }
  } catch {
    // an unreadable usage header reports nothing
  }
  return most;
}

const hasScheme = (text: string) => /^[a-z][a-z0-9+.-]*:/i.test(text);

/**
 * `text` resolved against `base`, if the result is on the Graph address: its scheme, host and
 * port, under its path (after `..` segments are resolved), without user info. Throws
 * otherwise.
 */
function onGraph(text: string, base: string | undefined, graph: URL): URL {
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    throw new GraphError(GraphFailureTexts.foreignLink, 0);
  }
  if (
    url.protocol !== graph.protocol ||
    url.host !== graph.host ||
    !url.pathname.startsWith(graph.pathname) ||
    url.username !== '' ||
    url.password !== ''
  ) {
    throw new GraphError(GraphFailureTexts.foreignLink, 0);
  }
  return url;
}

/**
 * The address of a request: a path after the versioned Graph address, or a paging link that
 * Graph handed out, resolved against the page it came from (`pagedFrom`). Every address must
 * be on the configured Graph address; a link's `access_token` is dropped, since the token
 * travels in the header.
 */
export function graphAddress(
  settings: Pick<GraphRequestSettings, 'graphUrl' | 'graphVersion'>,
  pathOrLink: string,
  parameters?: Record<string, string>,
  pagedFrom: readonly string[] = [],
): string {
  const root = settings.graphUrl.replace(/\/+$/, '');
  let graph: URL;
  try {
    graph = new URL(`${root}/`);
  } catch {
    throw new GraphError(GraphFailureTexts.foreignLink, 0);
  }
  // The first of the chain is the app's own path, or a link; each later one is a link resolved
  // against the page before it.
  const [first, ...links] = [...pagedFrom, pathOrLink];
  const firstIsLink = hasScheme(first);
  let address = firstIsLink
    ? first
    : `${root}/${settings.graphVersion}${first.startsWith('/') ? '' : '/'}${first}`;
  let base = onGraph(address, undefined, graph);
  for (const link of links) base = onGraph(link, base.toString(), graph);
  if (firstIsLink || links.length > 0) {
    base.searchParams.delete('access_token');
    base.hash = '';
    address = base.toString();
  }
  const query = new URLSearchParams(parameters ?? {}).toString();
  if (query !== '') address += (address.includes('?') ? '&' : '?') + query;
  return address;
}

/** The error the user sees once the retries are spent: what to do, with the cause kept. */
function givenUp(error: GraphError, kind: RetryKind): GraphError {
  const message =
    kind === 'rateLimit' ? GraphFailureTexts.slowDown : GraphFailureTexts.notAnswering;
  const final = new GraphError(message, error.status, {
    code: error.code,
    subcode: error.subcode,
    type: error.type,
    fbtraceId: error.fbtraceId,
    isTransient: error.isTransient,
  });
  (final as Error & { cause?: unknown }).cause = error;
  return final;
}

export type GraphSend = (pathOrLink: string, options: GraphSendOptions) => Promise<unknown>;

/** An answer as it arrived, alone or as one entry of a batch's answer. */
interface RawAnswer {
  status: number;
  headers: HeaderLookup;
  text: string;
}

/** A request waiting for a batch, and where its outcome goes. */
interface Queued {
  relativeUrl: string;
  options: GraphSendOptions;
  settle(outcome: { answer: RawAnswer } | { error: GraphError }): void;
}

export function createGraphSend(
  settings: GraphRequestSettings,
  dependencies: GraphTransportDependencies,
): GraphSend {
  const sleep = dependencies.sleep ?? defaultSleep;
  const random = dependencies.random ?? Math.random;
  const root = settings.graphUrl.replace(/\/+$/, '');

  /**
   * Fetches `address` within the time-out, also ended by the caller's signal. A network
   * failure or time-out is a GraphError of status 0.
   */
  async function fetchAnswer(
    address: string,
    init: { method: string; headers: Record<string, string>; body?: string },
    callerSignal: AbortSignal | undefined,
  ): Promise<RawAnswer> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, settings.timeoutMs);
    // One signal for the time-out and the caller; `AbortSignal.any` adds no listener to the
    // caller's signal, which dozens of a load's requests share.
    const anySignal = (AbortSignal as { any?: (signals: AbortSignal[]) => AbortSignal }).any;
    let signal = controller.signal;
    let forget: (() => void) | undefined;
    if (callerSignal && anySignal) signal = anySignal([callerSignal, controller.signal]);
    else if (callerSignal) forget = whenAborted(callerSignal, () => controller.abort());
    try {
      const response = await dependencies.fetch(address, { ...init, signal });
      const text = await response.text();
      return { status: response.status, headers: response.headers, text };
    } catch (thrown) {
      if (callerSignal?.aborted) throw abortError();
      const error = new GraphError(
        timedOut ? 'Facebook did not answer in time' : 'Network request failed',
        0,
      );
      error.timedOut = timedOut;
      (error as Error & { cause?: unknown }).cause = thrown;
      throw error;
    } finally {
      clearTimeout(timer);
      forget?.();
    }
  }

  // The largest share of Graph's limits last reported used.
  let usage = 0;
  const noteUsage = (headers: HeaderLookup) => {
    const percent = usagePercentOf(headers);
    if (percent !== null) usage = percent;
  };

  /** The answer's body, or the GraphError it stands for (a wrong shape included). */
  function interpret(answer: RawAnswer, options: GraphSendOptions): object {
    noteUsage(answer.headers);
    let body: unknown;
    try {
      body = JSON.parse(answer.text);
    } catch {
      body = undefined;
    }
    const graphError = graphErrorOf(body, answer.status);
    if (graphError) {
      graphError.retryAfterSeconds = retryAfterOf(answer.headers);
      dependencies.onGraphError?.(graphError, options.accessToken);
      throw graphError;
    }
    if (answer.status < 200 || answer.status > 299) {
      const error = new GraphError(
        `Graph API request failed with HTTP status ${answer.status}`,
        answer.status,
      );
      error.retryAfterSeconds = retryAfterOf(answer.headers);
      throw error;
    }
    if (body === undefined || body === null || typeof body !== 'object') {
      throw new GraphError(
        `Graph API answered with an unreadable body (HTTP ${answer.status})`,
        answer.status,
      );
    }
    const problem = options.check?.(body);
    if (problem) {
      throw new GraphError(`Graph API answered in an unexpected shape (${problem})`, answer.status);
    }
    return body;
  }

  /** One attempt on its own, ended by its own time-out or by the caller's signal. */
  async function attempt(address: string, options: GraphSendOptions): Promise<unknown> {
    const answer = await fetchAnswer(
      address,
      {
        method: options.method ?? 'GET',
        headers: { Accept: 'application/json', Authorization: `Bearer ${options.accessToken}` },
      },
      options.signal,
    );
    return interpret(answer, options);
  }

  // ---- batches: the GET requests waiting at one moment travel together ----

  const waiting = new Map<string, Queued[]>();
  let inFlight = 0;
  let flushPlanned = false;
  let pausing = false;

  const waitingCount = () => {
    let count = 0;
    for (const list of waiting.values()) count += list.length;
    return count;
  };

  /** Sends what waits, as far as the batches under way allow; below the limits, at once. */
  function flush(): void {
    flushPlanned = false;
    if (pausing) return;
    const slow = usage > settings.slowDownAbovePercent;
    const most = slow ? 1 : settings.batchesInFlight;
    if (slow && inFlight < most && waitingCount() > 0) {
      // Near Graph's limits: a pause that grows with the share used, then one batch.
      pausing = true;
      const share = Math.min(1, (usage - settings.slowDownAbovePercent) / 20);
      const pause = settings.rateLimitBackoffMs * Math.max(0.25, share);
      void sleep(pause).then(
        () => {
          pausing = false;
          sendSome(1);
        },
        () => {
          pausing = false;
          sendSome(1);
        },
      );
      return;
    }
    sendSome(most - inFlight);
  }

  function sendSome(count: number): void {
    for (let sent = 0; sent < count; sent += 1) {
      const token = waiting.keys().next();
      if (token.done) return;
      const list = waiting.get(token.value)!;
      const entries = list.splice(0, settings.batchSize);
      if (list.length === 0) waiting.delete(token.value);
      inFlight += 1;
      void sendBatch(token.value, entries).finally(() => {
        inFlight -= 1;
        if (!flushPlanned) {
          flushPlanned = true;
          setTimeout(flush, 0);
        }
      });
    }
  }

  /** One HTTP request for `entries`: alone as a GET, or as Graph's batch request. */
  async function sendBatch(accessToken: string, entries: Queued[]): Promise<void> {
    const live: Queued[] = [];
    for (const entry of entries) {
      if (entry.options.signal?.aborted) entry.settle({ error: abortError() as GraphError });
      else live.push(entry);
    }
    if (live.length === 0) return;
    if (live.length === 1) {
      const [entry] = live;
      try {
        const answer = await fetchAnswer(
          `${root}/${entry.relativeUrl}`,
          {
            method: 'GET',
            headers: { Accept: 'application/json', Authorization: `Bearer ${accessToken}` },
          },
          entry.options.signal,
        );
        entry.settle({ answer });
      } catch (error) {
        entry.settle({ error: error as GraphError });
      }
      return;
    }
    const failAll = (error: GraphError) => {
      for (const entry of live) entry.settle({ error });
    };
    let answer: RawAnswer | null;
    try {
      answer = await fetchAnswer(
        root,
        {
          method: 'POST',
          headers: {
            Accept: 'application/json',
            Authorization: `Bearer ${accessToken}`,
            'Content-Type': 'application/x-www-form-urlencoded',
          },
          body: new URLSearchParams({
            batch: JSON.stringify(
              live.map((entry) => ({ method: 'GET', relative_url: entry.relativeUrl })),
            ),
            include_headers: 'true',
          }).toString(),
        },
        undefined,
      );
    } catch (error) {
      failAll(error as GraphError);
      return;
    }
    const { status, headers } = answer;
    noteUsage(headers);
    let list: unknown;
    try {
      list = JSON.parse(answer.text);
    } catch {
      list = undefined;
    }
    // The batch's text is let go once parsed: a heavy year has a few of them under way at
    // once, each the size of its fifty answers.
    answer = null;
    if (!Array.isArray(list) || list.length !== live.length) {
      // The batch as a whole failed (Graph's error, an HTTP failure, a body cut off): each
      // request is tried again on its own, or reported with the batch's error.
      const batchError =
        graphErrorOf(list, status) ??
        new GraphError(
          `Graph API answered a batch with an unreadable body (HTTP ${status})`,
          status === 200 || status >= 500 ? status : 0,
        );
      batchError.retryAfterSeconds = retryAfterOf(headers);
      if (batchError.code !== undefined) dependencies.onGraphError?.(batchError, accessToken);
      failAll(batchError);
      return;
    }
    const answers: unknown[] = list;
    for (let index = 0; index < live.length; index += 1) {
      const item = answers[index] as { code?: unknown; headers?: unknown; body?: unknown } | null;
      // Each entry's body text goes as soon as its answer is parsed (in `settle`), not with
      // the whole batch.
      answers[index] = null;
      const entry = live[index];
      if (!item || typeof item !== 'object' || typeof item.code !== 'number') {
        // Graph answers null for a request it did not finish in the batch's time.
        entry.settle({ error: new GraphError('Facebook did not answer this request', 0) });
        continue;
      }
      const text = typeof item.body === 'string' ? item.body : '';
      item.body = undefined;
      entry.settle({ answer: { status: item.code, headers: headerList(item.headers), text } });
    }
  }

  /** The request's first attempt, in the next batch: its answer, read as its own would be. */
  function queued(address: string, options: GraphSendOptions): Promise<unknown> {
    const url = new URL(address);
    const graphPath = new URL(`${root}/`).pathname;
    const relativeUrl = url.pathname.slice(graphPath.length) + url.search;
    // No abort listener per request (a load's hundreds share one signal): an aborted request
    // is let go when its batch leaves or answers.
    return new Promise((resolve, reject) => {
      const entry: Queued = {
        relativeUrl,
        options,
        settle(outcome) {
          if (options.signal?.aborted) reject(abortError());
          else if ('error' in outcome) reject(outcome.error);
          else {
            try {
              resolve(interpret(outcome.answer, options));
            } catch (error) {
              reject(error);
            }
          }
        },
      };
      const list = waiting.get(options.accessToken) ?? [];
      if (options.ahead) {
        // Ahead of the others, after those also sent ahead.
        const at = list.findIndex((other) => !other.options.ahead);
        list.splice(at < 0 ? list.length : at, 0, entry);
      } else list.push(entry);
      waiting.set(options.accessToken, list);
      if (!flushPlanned) {
        flushPlanned = true;
        // Whatever else is asked in the same turn joins the batch.
        setTimeout(flush, 0);
      }
    });
  }

  const batches = settings.batchSize > 1;

  return async function send(pathOrLink, options) {
    if (options.signal?.aborted) throw abortError();
    const address = graphAddress(settings, pathOrLink, options.parameters, options.pagedFrom);
    const inBatch = batches && (options.method ?? 'GET') === 'GET';
    let timeouts = 0;
    for (let retry = 0; ; retry += 1) {
      try {
        // A request that failed in a batch is tried again on its own.
        return await (retry === 0 && inBatch
          ? queued(address, options)
          : attempt(address, options));
      } catch (error) {
        if (isAbortError(error)) throw error;
        const kind = retryKindOf(error);
        if (kind === null || !(error instanceof GraphError)) throw error;
        const asked = (error.retryAfterSeconds ?? 0) * 1000;
        // A stalled Graph is waited for twice at most: each wait is a whole time-out.
        if (error.timedOut) timeouts += 1;
        if (retry >= settings.retries || asked > settings.longestWaitMs || timeouts >= 2) {
          throw givenUp(error, kind);
        }
        const base = kind === 'rateLimit' ? settings.rateLimitBackoffMs : settings.backoffMs;
        // Half fixed, half random: spreads the retries of parallel requests apart.
        const backoff = base * 2 ** retry * (0.5 + random() / 2);
        await sleep(Math.max(asked, backoff), options.signal);
      }
    }
  };
}
