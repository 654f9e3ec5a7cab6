import { appUsageHeader, createRateLimiter } from './rateLimit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { COUNTED_KINDS, generateAccount, type GeneratedAccount, type Profile } from './account';
import { registerBackend, storedFeedbacks, type StoredFeedback } from './backend';
import { registerDialog } from './dialog';
import { expectedFigures, recentCommenters } from './expected';
import { FaultTable, parseFault, type Fault } from './faults';
import { readHeadersFile, securityHeaders } from '../scripts/securityHeaders';
import { answerGraph, type GraphContext } from './graph';
import { GraphError, graphErrors } from './graphErrors';
import {
  image,
  type ImageKind,
  imageSizes,
  type PictureAddress,
  pictureAddress,
  warmPictures,
} from './images';
import { registerPages } from './pages';
import { registerUpdates } from './updates';
import { registerAppSettingsPage, registerPermissions } from './permissions';
import { openStore, type SandboxDatabase } from './store';
import { GrantStore, TOKEN_PATTERN, TokenStore, type TokenRecord } from './tokens';

export const DEFAULT_APP_CODE = 'bzuliVxhgvm-92-1850';
export const DEFAULT_APP_ID = '1000000000000001';
export const DEFAULT_APP_SECRET = 'sandbox-app-secret';
export const TOKEN_LIFETIME_SECONDS = 5184000;
/** Largest Graph page, as the real Graph API serves. */
export const DEFAULT_PAGE_CAP = 100;
export const ALL_PERMISSIONS = [
  'public_profile',
  'email',
  'user_friends',
  'user_likes',
  'user_photos',
  'user_posts',
  'user_videos',
];

export interface SandboxOptions {
  /** Folder of the web build to serve; nothing is served when it is absent. */
  webRoot?: string;
  logger?: boolean;
  /** Size of the generated account (default "demo"). */
  profile?: Profile;
  /** Multiplies the busiest year's items and people by this whole number (default 1). */
  scale?: number;
  seed?: number;
  /** The account's "now" (default: the time of start). */
  referenceDate?: Date;
  /** Largest page of any list, 100 by default like the real Graph API; null for none. */
  pageCap?: number | null;
  /** Graph calls allowed per token in a rolling hour; no limit when absent. */
  rateLimit?: number;
  /** Holds every Graph answer back this long, once per HTTP request (a batch is one). */
  latencyMs?: number;
  /** Adds up to this much, at random, to each of those waits. */
  latencyJitterMs?: number;
  /** A batch's call not answered within this long is answered null (default 25 s). */
  batchTimeoutMs?: number;
  /** Folder of the SQLite file (tokens, feedback); in memory when absent. */
  dataDir?: string;
  /** The backend's application code (AppCode header). */
  appCode?: string;
  /** The Facebook app id the login dialog accepts. */
  appId?: string;
  /** Secret of the app token "{appId}|{secret}" that debug_token accepts. */
  appSecret?: string;
  /** Redirect addresses allowed besides the sandbox's own origin: origins or scheme prefixes. */
  redirectAllowList?: string[];
  tokenLifetimeSeconds?: number;
  /** Faults in place from the start, by route name (see faults.ts). */
  faults?: Record<string, Fault>;
  /** Most analytics events kept (the oldest go first). */
  maxEvents?: number;
  /** An `npx expo export` folder served as the over-the-air update; none when absent. */
  updateExportDir?: string;
  /** The runtime version that update is made for (default: the app's version). */
  updateRuntimeVersion?: string;
}

/** One analytics event as the collector received it. */
export interface CollectedEvent {
  kind: 'screen' | 'event' | 'user';
  name?: string;
  params?: Record<string, unknown>;
  userId: string | null;
  time: number;
  receivedAt: number;
}

export interface Sandbox {
  app: FastifyInstance;
  account: GeneratedAccount;
  tokens: TokenStore;
  grants: GrantStore;
  faults: FaultTable;
  db: SandboxDatabase;
  /** Collected analytics events, oldest first. */
  events: CollectedEvent[];
  feedbacks(): StoredFeedback[];
  issueToken(options?: { expiresInSeconds?: number; scopes?: string[] }): TokenRecord;
  /** Makes the pictures every session shows first, in the background. */
  warmPictures(): void;
}

/** Most calls in one batch request, as Graph allows. */
export const MAX_BATCH = 50;

/** A Graph call's answer before it is sent: on its own, or as a batch's entry. */
interface GraphAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

const isBatch = (request: FastifyRequest) =>
  request.method === 'POST' && /^\/graph(?:\/v\d+\.\d+)?\/?$/.test(request.url.split('?')[0]);

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const CORS_PREFIXES = ['/graph', '/api', '/collect'];

/** The app's version, which is its runtime version unless one is configured. */
function appVersion(): string {
  const file = join(__dirname, '..', 'package.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`;
}

/** An address with the values of its token parameters masked. */
export function redactUrl(url: string): string {
  return url.replace(/([?&](?:access_token|input_token)=)[^&#]*/g, '$1***');
}

/** Whether a peer address is this machine's loopback. */
export function isLoopbackAddress(address: string | undefined) {
  return LOOPBACK.has(address ?? '');
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether a `Host` header names this machine's loopback. A page of another site that a DNS
 * name pointing at 127.0.0.1 lets into the sandbox still sends its own name here.
 */
export function isLoopbackHost(host: string | undefined) {
  const name = (host ?? '').toLowerCase().replace(/:\d+$/, '');
  return LOOPBACK_HOSTS.has(name);
}

function validEvent(value: unknown): value is Omit<CollectedEvent, 'receivedAt'> {
  if (typeof value !== 'object' || value === null) return false;
  const event = value as Record<string, unknown>;
  return (
    ['screen', 'event', 'user'].includes(event.kind as string) &&
    (event.name === undefined || typeof event.name === 'string') &&
    (event.params === undefined ||
      (typeof event.params === 'object' &&
        event.params !== null &&
        !Array.isArray(event.params))) &&
    (event.userId === null || event.userId === undefined || typeof event.userId === 'string') &&
    (event.time === undefined || typeof event.time === 'number')
  );
}

export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const app = Fastify({
    logger: options.logger
      ? {
          serializers: {
            // Tokens never reach the log, also when a client puts them in the address.
            req: (request) => ({ method: request.method, url: redactUrl(request.url) }),
          },
        }
      : false,
    routerOptions: { maxParamLength: 500 },
    // Closing ends every connection, also those of requests a client gave up on mid-answer.
    forceCloseConnections: true,
  });
  const account = generateAccount({
    profile: options.profile,
    scale: options.scale,
    seed: options.seed,
    referenceDate: options.referenceDate,
  });
  const db = openStore(options.dataDir);
  const tokens = new TokenStore(db);
  const grants = new GrantStore(db);
  const faults = new FaultTable();
  for (const [route, fault] of Object.entries(options.faults ?? {}))
    faults.set(route, parseFault(fault));
  const events: CollectedEvent[] = [];
  const maxEvents = options.maxEvents ?? 20000;
  const appCode = options.appCode ?? DEFAULT_APP_CODE;
  const appId = options.appId ?? DEFAULT_APP_ID;
  const appSecret = options.appSecret ?? DEFAULT_APP_SECRET;
  const tokenLifetimeSeconds = options.tokenLifetimeSeconds ?? TOKEN_LIFETIME_SECONDS;
  app.addHook('onClose', async () => db.close());
  const pageCap = options.pageCap === undefined ? DEFAULT_PAGE_CAP : (options.pageCap ?? undefined);
  const rateLimiter = options.rateLimit ? createRateLimiter(options.rateLimit) : undefined;

  // Form posts of the login dialog.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );
  // Beacons may arrive as plain text; the collector reads them as JSON.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, JSON.parse(body as string));
    } catch {
      const error = new Error('Body is not valid JSON') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (
      CORS_PREFIXES.some(
        (prefix) =>
          request.url === prefix ||
          request.url.startsWith(`${prefix}/`) ||
          request.url.startsWith(`${prefix}?`),
      )
    ) {
      reply.header('Access-Control-Allow-Origin', '*');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, AppCode');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
      if (request.method === 'OPTIONS') return reply.code(204).send();
    }
    if (request.url.startsWith('/__admin')) {
      if (!isLoopbackAddress(request.socket.remoteAddress) || !isLoopbackHost(request.headers.host))
        return reply.code(403).send({ error: 'The admin address answers only on loopback' });
      // A web page in a local browser can post forms and plain text to loopback; a JSON
      // post from another origin needs a preflight, which the admin address never grants.
      if (
        request.method === 'POST' &&
        !request.headers['content-type']?.startsWith('application/json')
      ) {
        return reply.code(415).send({ error: 'The admin address takes JSON bodies only' });
      }
      return;
    }
    // A batch takes no fault of the routes: each of its calls takes its own.
    if (isBatch(request)) return;
    if (await faults.apply(request, reply)) return reply;
  });

  const issueToken: Sandbox['issueToken'] = (issue = {}) =>
    tokens.issue({
      userId: account.user.id,
      appId,
      scopes: issue.scopes ?? ALL_PERMISSIONS,
      expiresInSeconds: issue.expiresInSeconds ?? tokenLifetimeSeconds,
    });

  // --- Graph API -------------------------------------------------------------------------
  const tokenOf = (request: FastifyRequest): { text?: string; inQuery: boolean } => {
    const header = request.headers.authorization;
    if (header) {
      const match = /^(?:Bearer|OAuth)\s+(\S+)$/i.exec(header);
      return { text: match ? match[1] : header, inQuery: false };
    }
    const query = (request.query as Record<string, unknown>).access_token;
    return { text: typeof query === 'string' && query !== '' ? query : undefined, inQuery: true };
  };

  const checkToken = (text: string | undefined): TokenRecord => {
    if (!text) throw graphErrors.missingToken();
    if (!TOKEN_PATTERN.test(text)) throw graphErrors.unparsableToken();
    const record = tokens.find(text);
    if (!record || record.userId !== account.user.id) throw graphErrors.unknownToken();
    const now = Math.floor(Date.now() / 1000);
    if (record.expiresAt <= now) throw graphErrors.expiredToken(record.expiresAt, now);
    return record;
  };

  const sendGraphError = (reply: FastifyReply, error: GraphError) => {
    if (error.code === 190) {
      reply.header(
        'WWW-Authenticate',
        `OAuth "Facebook Platform" "invalid_token" "${error.message.replace(/"/g, "'")}"`,
      );
    }
    return reply.code(error.status).type('application/json').send(JSON.stringify(error.body()));
  };

  const debugTokenAnswer = (query: Record<string, string>, caller: string | undefined) => {
    if (caller !== `${appId}|${appSecret}`) checkToken(caller);
    const input = query.input_token;
    if (!input) throw graphErrors.badParameter('The parameter input_token is required');
    const record = TOKEN_PATTERN.test(input) ? tokens.find(input) : undefined;
    const now = Math.floor(Date.now() / 1000);
    if (!record || record.userId !== account.user.id) {
      return {
        data: {
          is_valid: false,
          error: { code: 190, message: 'Invalid OAuth access token.' },
          scopes: [],
        },
      };
    }
    return {
      data: {
        app_id: record.appId,
        type: 'USER',
        application: 'crowdMirror',
        data_access_expires_at: record.issuedAt + 90 * 86400,
        expires_at: record.expiresAt,
        issued_at: record.issuedAt,
        is_valid: record.expiresAt > now,
        ...(record.expiresAt > now
          ? {}
          : { error: { code: 190, subcode: 463, message: 'Session has expired' } }),
        scopes: record.scopes,
        user_id: record.userId,
      },
    };
  };

  /** Holds a Graph answer back as a network's round trip would: once per HTTP request. */
  const latencyMs = options.latencyMs ?? 0;
  const jitterMs = options.latencyJitterMs ?? 0;
  const roundTrip = (): Promise<void> => {
    const ms = latencyMs + (jitterMs > 0 ? Math.random() * jitterMs : 0);
    return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
  };
  const batchTimeoutMs = options.batchTimeoutMs ?? 25_000;

  /**
   * One Graph call, as a request of its own or a batch's sub-request: the path after "/graph",
   * its query, and the token it carries. Graph's errors are answers too.
   */
  const answerGraphCall = (
    pathname: string,
    query: Record<string, string>,
    token: { text?: string; inQuery: boolean },
    origin: string,
  ): GraphAnswer => {
    let segments = pathname
      .replace(/^\/graph\/?/, '')
      .split('/')
      .filter(Boolean)
      .map((segment) => {
        try {
          return decodeURIComponent(segment);
        } catch {
          return segment;
        }
      });
    let version = 'v25.0';
    if (segments[0] && /^v\d+\.\d+$/.test(segments[0])) {
      version = segments[0];
      segments = segments.slice(1);
    }
    const headers: Record<string, string> = {};
    try {
      if (segments.length === 1 && segments[0] === 'debug_token') {
        return { status: 200, headers, body: JSON.stringify(debugTokenAnswer(query, token.text)) };
      }
      const record = checkToken(token.text);
      if (rateLimiter && token.text) {
        const usage = rateLimiter.take(token.text);
        headers['X-App-Usage'] = appUsageHeader(usage.percent);
        if (!usage.allowed) throw graphErrors.userLimit();
      }
      const ctx: GraphContext = {
        account,
        origin,
        version,
        pageCap,
        scopes: new Set(record.scopes),
        tokenParameter: token.inQuery ? token.text : undefined,
      };
      if (
        segments.length === 2 &&
        segments[1] === 'picture' &&
        query.redirect !== '0' &&
        query.redirect !== 'false'
      ) {
        const target = (segments[0] === 'me' ? account.user.id : segments[0]) ?? '';
        headers.Location = `${ctx.origin}/images/avatar/${encodeURIComponent(target)}.png`;
        return { status: 302, headers, body: '' };
      }
      return { status: 200, headers, body: JSON.stringify(answerGraph(segments, query, ctx)) };
    } catch (error) {
      if (!(error instanceof GraphError)) throw error;
      if (error.code === 190) {
        headers['WWW-Authenticate'] =
          `OAuth "Facebook Platform" "invalid_token" "${error.message.replace(/"/g, "'")}"`;
      }
      return { status: error.status, headers, body: JSON.stringify(error.body()) };
    }
  };

  const sendAnswer = (reply: FastifyReply, answer: GraphAnswer) => {
    for (const [name, value] of Object.entries(answer.headers)) reply.header(name, value);
    reply.code(answer.status);
    return answer.status === 302 ? reply.send() : reply.type('application/json').send(answer.body);
  };

  const graphHandler = async (request: FastifyRequest, reply: FastifyReply) => {
    await roundTrip();
    const query: Record<string, string> = {};
    for (const [key, value] of Object.entries(request.query as Record<string, unknown>)) {
      if (typeof value === 'string') query[key] = value;
      else if (Array.isArray(value)) query[key] = String(value[value.length - 1]);
    }
    return sendAnswer(
      reply,
      answerGraphCall(request.url.split('?')[0], query, tokenOf(request), originOf(request)),
    );
  };

  /**
   * Graph's batch request: up to 50 calls in one HTTP request, each answered in its place as
   * `{ code, headers, body }` (the body a JSON text), or null when it got no answer in time.
   * Each call takes the faults of its own route and counts against the rate limit.
   */
  const batchHandler = async (request: FastifyRequest, reply: FastifyReply) => {
    await roundTrip();
    const origin = originOf(request);
    const outer = tokenOf(request);
    const form = (request.body ?? {}) as Record<string, unknown>;
    const fail = (error: GraphError) =>
      reply.code(error.status).type('application/json').send(JSON.stringify(error.body()));
    if (!/^\/graph(?:\/v\d+\.\d+)?\/?$/.test(request.url.split('?')[0])) {
      return fail(graphErrors.unknownPath(request.url.split('?')[0]));
    }
    const batchFault = await faults.outcome('/graph/batch', ['graph/batch']);
    if (batchFault === 'drop') {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (batchFault) return sendAnswer(reply, batchFault);
    let calls: unknown = form.batch;
    if (typeof calls === 'string') {
      try {
        calls = JSON.parse(calls);
      } catch {
        return fail(graphErrors.badParameter('The parameter batch must be a JSON array'));
      }
    }
    if (!Array.isArray(calls) || calls.length === 0) {
      return fail(graphErrors.badParameter('The parameter batch is required'));
    }
    if (calls.length > MAX_BATCH) {
      return fail(
        graphErrors.badParameter(
          `Too many requests in batch message. Maximum batch size is ${MAX_BATCH}`,
        ),
      );
    }
    const includeHeaders = form.include_headers !== 'false' && form.include_headers !== false;
    if (!outer.text && typeof form.access_token === 'string' && form.access_token !== '') {
      outer.text = form.access_token;
      outer.inQuery = true;
    }
    const answerCall = async (call: unknown): Promise<GraphAnswer | null> => {
      const { method, relative_url: relative } = (call ?? {}) as Record<string, unknown>;
      if (typeof relative !== 'string' || relative === '') {
        const error = graphErrors.badParameter('Each batch entry needs a relative_url');
        return { status: error.status, headers: {}, body: JSON.stringify(error.body()) };
      }
      const url = new URL(`/graph/${relative.replace(/^\/+/, '')}`, origin);
      const fault = await faults.outcome(url.pathname);
      if (fault === 'drop') return null;
      if (fault) return fault;
      if (method !== undefined && String(method).toUpperCase() !== 'GET') {
        const error = graphErrors.badParameter('The sandbox answers GET calls in a batch only');
        return { status: error.status, headers: {}, body: JSON.stringify(error.body()) };
      }
      const query = Object.fromEntries(url.searchParams);
      const own = query.access_token;
      const token = own ? { text: own, inQuery: true } : outer;
      return answerGraphCall(url.pathname, query, token, origin);
    };
    let lastUsage: string | undefined;
    const answers = await Promise.all(
      calls.map(async (call) => {
        let timer: NodeJS.Timeout | undefined;
        const timedOut = new Promise<null>((resolve) => {
          timer = setTimeout(() => resolve(null), batchTimeoutMs);
        });
        const answer = await Promise.race([answerCall(call), timedOut]);
        clearTimeout(timer);
        if (!answer) return null;
        lastUsage = answer.headers['X-App-Usage'] ?? lastUsage;
        return {
          code: answer.status,
          ...(includeHeaders
            ? {
                headers: Object.entries({
                  'Content-Type': 'application/json',
                  ...answer.headers,
                }).map(([name, value]) => ({ name, value })),
              }
            : {}),
          body: answer.body,
        };
      }),
    );
    if (lastUsage) reply.header('X-App-Usage', lastUsage);
    return reply.type('application/json').send(JSON.stringify(answers));
  };
  app.get('/graph', graphHandler);
  app.get('/graph/*', graphHandler);
  app.post('/graph', batchHandler);
  app.post('/graph/*', batchHandler);
  const permissions = {
    grants,
    userId: account.user.id,
    appId,
    authenticate: (request: FastifyRequest) => checkToken(tokenOf(request).text),
    sendGraphError,
  };
  registerPermissions(app, permissions);
  registerAppSettingsPage(app, permissions);

  // --- Pictures --------------------------------------------------------------------------
  app.get('/images/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params as { kind: string; file: string };
    const match = /^(.{1,120})\.(png|gif)$/.exec(file);
    if (!(kind in imageSizes) || !match || (match[2] === 'gif') !== (kind === 'gif')) {
      return reply.code(404).send({ error: 'No such picture' });
    }
    const size = Number((request.query as { size?: string }).size) || undefined;
    return reply
      .type(kind === 'gif' ? 'image/gif' : 'image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(image(kind as ImageKind, match[1], size));
  });

  // --- Login dialog, backend, collector ----------------------------------------------------
  registerDialog(app, {
    account,
    tokens,
    grants,
    appId,
    appSecret,
    redirectAllowList: options.redirectAllowList ?? ['crowdmirror://', `fb${appId}://`],
    tokenLifetimeSeconds,
    origin: originOf,
  });
  await registerBackend(app, { db, appCode, origin: originOf });
  registerUpdates(app, {
    exportDir: options.updateExportDir,
    runtimeVersion: options.updateRuntimeVersion ?? appVersion(),
    origin: originOf,
  });

  app.post('/collect', { bodyLimit: 512 * 1024 }, async (request, reply) => {
    const body = request.body as { events?: unknown } | null;
    const list = body && typeof body === 'object' ? body.events : undefined;
    if (!Array.isArray(list) || list.length > 1000 || !list.every(validEvent)) {
      return reply.code(400).send({ error: 'The body must be {"events":[...]} with valid events' });
    }
    const receivedAt = Date.now();
    for (const event of list) {
      events.push({
        kind: event.kind,
        ...(event.name !== undefined ? { name: event.name } : {}),
        ...(event.params !== undefined ? { params: event.params } : {}),
        userId: event.userId ?? null,
        time: event.time ?? receivedAt,
        receivedAt,
      });
    }
    if (events.length > maxEvents) events.splice(0, events.length - maxEvents);
    return { received: list.length };
  });

  // --- Admin (loopback only, checked in the request hook) -----------------------------------
  app.get('/__admin/events', async () => ({ events }));
  app.delete('/__admin/events', async () => {
    events.length = 0;
    return { cleared: true };
  });
  app.get('/__admin/faults', async () => ({ faults: faults.list() }));
  app.post('/__admin/faults', async (request, reply) => {
    const body = request.body as { route?: unknown; fault?: unknown } | null;
    if (!body || typeof body.route !== 'string' || body.route === '') {
      return reply.code(400).send({ error: 'The body must be {"route": "...", "fault": {...}}' });
    }
    try {
      faults.set(body.route, parseFault(body.fault));
    } catch (error) {
      return reply.code(400).send({ error: (error as Error).message });
    }
    return { faults: faults.list() };
  });
  app.delete('/__admin/faults', async (request) => {
    const route = (request.query as { route?: string }).route;
    faults.clear(route);
    return { faults: faults.list() };
  });
  app.get('/__admin/feedbacks', async () => ({ feedbacks: storedFeedbacks(db) }));
  app.post('/__admin/tokens', async (request) => {
    const body = (request.body ?? {}) as { expiresInSeconds?: number; scopes?: string[] };
    const record = issueToken({
      expiresInSeconds:
        typeof body.expiresInSeconds === 'number' ? body.expiresInSeconds : undefined,
      scopes: Array.isArray(body.scopes) ? body.scopes.map(String) : undefined,
    });
    return { access_token: record.token, expires_at: record.expiresAt, user_id: record.userId };
  });
  app.get('/__admin/account', async () => ({
    user: account.user,
    seed: account.seed,
    profile: account.profile,
    scale: account.scale,
    referenceDate: account.referenceDate.toISOString(),
    years: account.years,
    busiestYear: account.busiestYear,
  }));

  app.get('/__admin/expected', async (request, reply) => {
    const query = request.query as { year?: string; includeTaggedData?: string };
    const year = Number(query.year ?? account.busiestYear);
    if (!Number.isInteger(year))
      return reply.code(400).send({ error: 'year must be a calendar year' });
    const figures = expectedFigures(account, year, {
      includeTaggedData: query.includeTaggedData === 'true',
    });
    const { people, topPostsOf, ...plain } = figures;
    return {
      ...plain,
      people: [...people.values()],
      topPostsByKind: Object.fromEntries(COUNTED_KINDS.map((kind) => [kind, topPostsOf(kind)])),
      recentCommenters: recentCommenters(account, new Date()),
    };
  });

  // --- Web build -------------------------------------------------------------------------
  const webRoot = options.webRoot && existsSync(options.webRoot) ? options.webRoot : undefined;
  // What the build asks a host to send with its files, read afresh like the files themselves.
  const webHeaders = (): Record<string, string> => {
    const file = webRoot ? join(webRoot, '_headers') : '';
    return file && existsSync(file)
      ? readHeadersFile(readFileSync(file, 'utf8'))
      : securityHeaders({}).headers;
  };
  const fallback = (request: FastifyRequest, reply: FastifyReply) => {
    if (webRoot && request.method === 'GET' && request.headers.accept?.includes('text/html')) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: 'Not found' });
  };
  // A person's page is "/{id}"; other one-segment paths are files of the web build.
  const fileOrFallback = (request: FastifyRequest, reply: FastifyReply, file: string) => {
    if (webRoot && !file.includes('..') && !/[\\/]/.test(file)) {
      const path = join(webRoot, file);
      if (existsSync(path) && statSync(path).isFile()) return reply.sendFile(file);
    }
    return fallback(request, reply);
  };
  registerPages(app, { account, fallback: fileOrFallback });
  if (webRoot) {
    // The app's own address answers its page whatever the client accepts.
    app.get('/', (_request, reply) => reply.sendFile('index.html'));
    // Files are looked up on every request and revalidated, so a rebuilt web app is picked up
    // without restarting the sandbox. Every file sent, also by sendFile, gets these headers.
    await app.register(fastifyStatic, {
      root: webRoot,
      wildcard: true,
      cacheControl: false,
      setHeaders: (reply) => {
        reply.header('Cache-Control', 'no-cache');
        for (const [name, value] of Object.entries(webHeaders())) reply.header(name, value);
      },
    });
  }
  app.setNotFoundHandler(fallback);

  return {
    app,
    account,
    tokens,
    grants,
    faults,
    db,
    events,
    feedbacks: () => storedFeedbacks(db),
    issueToken,
    // What every session shows first: the backend's pictures, and the account's own picture
    // (as the dialog and the app ask for it) and cover.
    warmPictures: () => {
      const listed = db.prepare('SELECT link FROM assets UNION SELECT picture FROM apps').all();
      const { user } = account;
      warmPictures([
        ...(listed as { link: string }[])
          .map((row) => pictureAddress(row.link))
          .filter((address): address is PictureAddress => address !== null),
        ['avatar', user.id, 72],
        ['avatar', user.id, 200],
        ['cover', user.coverId],
      ]);
    },
  };
}
