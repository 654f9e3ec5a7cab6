// Faults that tests inject per route: a delay, an HTTP status with a body, a malformed body,
// a dropped connection, or one of Graph's own errors.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { GraphError, graphErrors } from './graphErrors';
import { appUsageHeader } from './rateLimit';

export interface Fault {
  /** Waits this long before answering (or before the other fault). */
  delayMs?: number;
  /** Answers this status instead, with `body` (JSON) or a JSON error. */
  status?: number;
  body?: unknown;
  /** Answers a truncated JSON text (with `status`, default 200). */
  malformed?: boolean;
  /** Closes the connection without an answer. */
  drop?: boolean;
  /** Answers one of Graph's errors: 4 or 17 (request limits), 190 (expired token). */
  graphError?: 4 | 17 | 190;
  /**
   * Answers Graph's rate-limit error 17 with an `X-App-Usage` of 100%, and a `Retry-After` of
   * this many seconds when given (0: none).
   */
  rateLimited?: { retryAfterSeconds?: number };
  /** Lets this many requests of the route through before it applies (a later page fails). */
  skip?: number;
  /** Applies to this many requests, then goes away; unlimited when absent. */
  times?: number;
}

/**
 * Route names, most specific first: "graph/photos/uploaded", "graph/photos", "graph"; "graph/me"
 * for the profile; "api/feedbacks", "api/apps", "api/assets", "api"; "collect"; "dialog";
 * "images"; "pages". A batch request takes only "graph/batch"; each of its calls takes the
 * faults of its own path.
 */
export function routeNames(path: string): string[] {
  const clean = path.split('?')[0];
  const graph = /^\/graph(?:\/v\d+\.\d+)?\/([^/]+)(?:\/([^/]+))?(?:\/([^/]+))?/.exec(clean);
  if (graph) {
    const [, node, edge, sub] = graph;
    if (!edge)
      return [
        node === 'me' ? 'graph/me' : node === 'debug_token' ? 'graph/debug_token' : 'graph/node',
        'graph',
      ];
    return [...(sub ? [`graph/${edge}/${sub}`] : []), `graph/${edge}`, 'graph'];
  }
  if (clean === '/graph' || clean.startsWith('/graph/')) return ['graph'];
  const api = /^\/api\/([^/]+)/.exec(clean);
  if (api) return [`api/${api[1]}`, 'api'];
  if (clean.startsWith('/api')) return ['api'];
  if (clean === '/collect') return ['collect'];
  if (/^(\/v\d+\.\d+)?\/dialog\//.test(clean)) return ['dialog'];
  if (clean.startsWith('/images/')) return ['images'];
  if (clean.startsWith('/__admin')) return [];
  return ['pages'];
}

export class FaultTable {
  private faults = new Map<string, Fault>();

  set(route: string, fault: Fault) {
    this.faults.set(route, { ...fault });
  }

  clear(route?: string) {
    if (route === undefined) this.faults.clear();
    else this.faults.delete(route);
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.faults);
  }

  /** The fault for a request, counting one use of it. */
  take(path: string, routes: readonly string[] = routeNames(path)): Fault | undefined {
    for (const route of routes) {
      const fault = this.faults.get(route);
      if (!fault) continue;
      if (fault.skip) {
        fault.skip -= 1;
        return undefined;
      }
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) this.faults.delete(route);
      }
      return fault;
    }
    return undefined;
  }

  /** Applies the fault of the request, if any; true when it answered (or dropped) the request. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const outcome = await this.outcome(request.url);
    if (!outcome) return false;
    if (outcome === 'drop') {
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    }
    for (const [name, value] of Object.entries(outcome.headers)) reply.header(name, value);
    reply.code(outcome.status).type('application/json').send(outcome.body);
    return true;
  }

  /**
   * What the fault of a request to `path` makes of it, after its delay: no answer ("drop"), an
   * answer in its place, or undefined when the request goes on to its handler. A batch's
   * sub-requests take their faults through here too, each by its own path.
   */
  async outcome(path: string, routes?: readonly string[]): Promise<FaultOutcome | undefined> {
    const fault = this.take(path, routes);
    if (!fault) return undefined;
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    return faultAnswer(fault);
  }
}

/** An answer a fault puts in the place of the handler's. */
export type FaultOutcome =
  'drop' | { status: number; headers: Record<string, string>; body: string };

function faultAnswer(fault: Fault): FaultOutcome | undefined {
  if (fault.drop) return 'drop';
  const json = (error: GraphError, headers: Record<string, string> = {}) => ({
    status: error.status,
    headers,
    body: JSON.stringify(error.body()),
  });
  if (fault.rateLimited) {
    const headers: Record<string, string> = { 'X-App-Usage': appUsageHeader(100) };
    if (fault.rateLimited.retryAfterSeconds)
      headers['Retry-After'] = String(fault.rateLimited.retryAfterSeconds);
    return json(graphErrors.userLimit(), headers);
  }
  if (fault.graphError !== undefined) {
    const now = Math.floor(Date.now() / 1000);
    return json(
      fault.graphError === 4
        ? graphErrors.appLimit()
        : fault.graphError === 17
          ? graphErrors.userLimit()
          : graphErrors.expiredToken(now - 60, now),
    );
  }
  if (fault.malformed)
    return { status: fault.status ?? 200, headers: {}, body: '{"data":[{"id":"10' };
  if (fault.status !== undefined) {
    const body = fault.body ?? {
      error: { message: `Injected fault: HTTP ${fault.status}`, code: fault.status },
    };
    return { status: fault.status, headers: {}, body: JSON.stringify(body) };
  }
  return undefined;
}

/** Whether a fault description from outside is usable. */
export function parseFault(value: unknown): Fault {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error('A fault must be an object');
  const fault = value as Record<string, unknown>;
  const out: Fault = {};
  const number = (name: string, min: number, max: number) => {
    const v = fault[name];
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
      throw new Error(`${name} must be an integer from ${min} to ${max}`);
    return v;
  };
  out.delayMs = number('delayMs', 0, 120000);
  out.status = number('status', 100, 599);
  out.times = number('times', 1, 1000000);
  out.skip = number('skip', 0, 1000000);
  if (fault.body !== undefined) out.body = fault.body;
  if (fault.malformed !== undefined) out.malformed = fault.malformed === true;
  if (fault.drop !== undefined) out.drop = fault.drop === true;
  if (fault.graphError !== undefined) {
    if (![4, 17, 190].includes(fault.graphError as number))
      throw new Error('graphError must be 4, 17 or 190');
    out.graphError = fault.graphError as 4 | 17 | 190;
  }
  if (fault.rateLimited !== undefined) {
    const limited = fault.rateLimited;
    if (typeof limited !== 'object' || limited === null || Array.isArray(limited))
      throw new Error('rateLimited must be an object');
    const seconds = (limited as { retryAfterSeconds?: unknown }).retryAfterSeconds;
    if (
      seconds !== undefined &&
      !(
        typeof seconds === 'number' &&
        Number.isInteger(seconds) &&
        seconds >= 0 &&
        seconds <= 86400
      )
    )
      throw new Error('rateLimited.retryAfterSeconds must be an integer from 0 to 86400');
    out.rateLimited = seconds === undefined ? {} : { retryAfterSeconds: seconds };
  }
  for (const key of Object.keys(out) as (keyof Fault)[])
    if (out[key] === undefined) delete out[key];
  return out;
}
