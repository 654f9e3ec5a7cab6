// The maker's backend: feedback, other applications and login pictures, kept in SQLite.
// Every request needs the AppCode header; filter values reach SQL only as bound parameters.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxDatabase } from './store';

/**
 * The server's address is worked out per request, because stored picture and link paths are
 * relative and absolute() completes them with the origin of the request being answered.
 */
export interface BackendOptions {
  db: SandboxDatabase;
  appCode: string;
  origin: (request: FastifyRequest) => string;
}

/**
 * The value types a filter may compare with. whereClause checks the JSON type of each value
 * against this; a 'boolean' column holds 1 or 0 in the database.
 */
type Column = 'text' | 'integer' | 'boolean';

/**
 * The fields that /apps can be filtered by. whereClause writes these keys into the SQL text as
 * column names, so each must be a real column of the table.
 */
const APP_COLUMNS: Record<string, Column> = {
  id: 'integer',
  name: 'text',
  description: 'text',
  picture: 'text',
  webLink: 'text',
  packageName: 'text',
  platform: 'text',
  visible: 'boolean',
  createdAt: 'text',
};
const ASSET_COLUMNS: Record<string, Column> = {
  id: 'integer',
  name: 'text',
  type: 'integer',
  link: 'text',
  visible: 'boolean',
  createdAt: 'text',
};

/** Asset type of the login screen's animated pictures. */
export const GIF_ASSET_TYPE = 1;
const ICON_ASSET_TYPE = 2;

/**
 * Both maxima are compared with string length, which counts UTF-16 units: an emoji outside the
 * basic plane takes two.
 */
const MAX_NAME = 320;
const MAX_CONTENT = 10000;
/**
 * Leaves room for the longest allowed texts: 10320 units, each written as a six-byte JSON escape,
 * take 61920 of the 65536 bytes.
 */
export const BACKEND_BODY_LIMIT = 64 * 1024;

/**
 * Marks a fault in the caller's filter, so the routes can answer it with 400 and rethrow anything
 * else to the error handler.
 */
class BadRequest extends Error {}

/**
 * Fills each table only when it is empty, so a restart keeps the existing rows and adds no
 * duplicates. The two tables are checked separately, and both must already exist.
 */
export function seedBackend(db: SandboxDatabase) {
  const created = '2026-01-15T10:00:00.000Z';
  const count = db.prepare('SELECT COUNT(*) AS n FROM apps').get() as { n: number };
  if (count.n === 0) {
    const insert = db.prepare(
      'INSERT INTO apps (id, name, description, picture, webLink, packageName, platform, visible, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Each tuple holds id, name, description, picture, slug and visible. Rows with visible 0 are
    // still returned by /apps unless the filter asks for visible true.
    const apps: [number, string, string, string, string, number][] = [
      [
        1,
        'Snap Notes',
        'Quick notes with pictures, kept on your phone.',
        '/images/icon/snap-notes.png',
        'snapnotes',
        1,
      ],
      [
        2,
        'Step Counter Plus',
        'Counts your steps and shows your week.',
        '/images/icon/step-counter.png',
        'stepcounter',
        1,
      ],
      [3, 'Recipe Box', 'Your recipes, shopping list included.', '', 'recipebox', 1],
      [
        4,
        'Old Wallpaper Pack',
        'No longer offered.',
        '/images/icon/wallpapers.png',
        'wallpapers',
        0,
      ],
      [5, 'Beta Tester Tools', 'Internal.', '/images/icon/beta-tools.png', 'betatools', 0],
    ];
    // One slug gives two columns: 'snapnotes' becomes the link '/store/snapnotes' and the package
    // 'com.crowdmirror.snapnotes'.
    for (const [id, name, description, picture, slug, visible] of apps) {
      insert.run(
        id,
        name,
        description,
        picture,
        `/store/${slug}`,
        `com.crowdmirror.${slug}`,
        'android',
        visible,
        created,
      );
    }
  }
  const assets = db.prepare('SELECT COUNT(*) AS n FROM assets').get() as { n: number };
  if (assets.n === 0) {
    const insert = db.prepare(
      'INSERT INTO assets (id, name, type, link, visible, createdAt) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const rows: [number, string, number, string, number][] = [
      [1, 'Waving hello', GIF_ASSET_TYPE, '/images/gif/login-wave.gif', 1],
      [2, 'Hearts', GIF_ASSET_TYPE, '/images/gif/login-hearts.gif', 1],
      [3, 'Confetti', GIF_ASSET_TYPE, '/images/gif/login-confetti.gif', 1],
      [4, 'Retired animation', GIF_ASSET_TYPE, '/images/gif/login-retired.gif', 0],
      [5, 'Menu icon', ICON_ASSET_TYPE, '/images/icon/menu.png', 1],
      [6, 'Share icon', ICON_ASSET_TYPE, '/images/icon/share.png', 1],
    ];
    // The row is spread into the placeholders, so its order must stay that of the INSERT's
    // columns, with createdAt last.
    for (const row of rows) insert.run(...row, created);
  }
}

/**
 * Turns the filter's JSON text into SQL. {"where":{"visible":true,"platform":"android"}} gives '
 * WHERE "visible" = ? AND "platform" = ?' with the params [1, 'android']. The leading space lets
 * callers append it straight to the table name.
 */
function whereClause(
  filterText: unknown,
  columns: Record<string, Column>,
): { sql: string; params: unknown[] } {
  // Without a filter there is no condition, so the caller gets every row, hidden ones included.
  if (filterText === undefined || filterText === '') return { sql: '', params: [] };
  // A query parameter given twice arrives as an array, which is refused here instead of picking
  // one of the values.
  if (typeof filterText !== 'string') throw new BadRequest('filter must be given once');
  let filter: unknown;
  try {
    filter = JSON.parse(filterText);
  } catch {
    throw new BadRequest('filter is not valid JSON');
  }
  // typeof also says 'object' for null and for arrays, so both need their own check.
  if (typeof filter !== 'object' || filter === null || Array.isArray(filter))
    throw new BadRequest('filter must be a JSON object');
  // Only where is read; other members of the filter are ignored without an error.
  const where = (filter as { where?: unknown }).where;
  if (where === undefined) return { sql: '', params: [] };
  if (typeof where !== 'object' || where === null || Array.isArray(where))
    throw new BadRequest('filter.where must be an object');
  const parts: string[] = [];
  const params: unknown[] = [];
  // Conditions are equality only, joined by AND. A parameter and its SQL part are added in the
  // same round, which keeps the placeholders and values in step.
  for (const [field, value] of Object.entries(where)) {
    const column = columns[field];
    // Column names come from the fixed table above, never from the request.
    if (!column) throw new BadRequest(`Unknown field in filter.where: ${field}`);
    // A boolean is bound as 1 or 0 to match the stored form. The finite check stops a number such
    // as 1e999, which JSON.parse turns into Infinity. Null and nested objects fit no branch and
    // are refused.
    if (column === 'boolean' && typeof value === 'boolean') params.push(value ? 1 : 0);
    else if (column === 'integer' && typeof value === 'number' && Number.isFinite(value))
      params.push(value);
    else if (column === 'text' && typeof value === 'string') params.push(value);
    else
      throw new BadRequest(
        `filter.where.${field} must be a ${column === 'text' ? 'text' : column}`,
      );
    parts.push(`"${field}" = ?`);
  }
  // An empty where object leaves no parts, and so no WHERE keyword, which would be a syntax error
  // on its own.
  return { sql: parts.length ? ` WHERE ${parts.join(' AND ')}` : '', params };
}

function badRequest(reply: FastifyReply, message: string) {
  return reply.code(400).send({ error: { statusCode: 400, name: 'BadRequestError', message } });
}

/**
 * Seeds the tables before the routes exist, so the first request already finds rows.
 */
export async function registerBackend(app: FastifyInstance, options: BackendOptions) {
  const { db } = options;
  seedBackend(db);
  // '/images/icon/menu.png' gets the origin put in front; a full http(s) address stays as it is,
  // and so does an empty path, which would otherwise turn into the bare origin.
  const absolute = (request: FastifyRequest, path: string) =>
    path === '' || /^https?:/.test(path) ? path : `${options.origin(request)}${path}`;

  // Registering a nested plugin confines the header check and the error handler below to the
  // routes under /api.
  await app.register(
    async (api) => {
      // onRequest runs before the body is parsed, so a wrong code is refused without reading the
      // body. Node gives header names in lower case, hence appcode.
      api.addHook('onRequest', async (request, reply) => {
        // A browser's CORS preflight cannot carry the custom header, so it has to pass without
        // one.
        if (request.method === 'OPTIONS') return;
        if (request.headers.appcode !== options.appCode) {
          return reply.code(401).send({
            error: {
              statusCode: 401,
              name: 'UnauthorizedError',
              message: 'Missing or wrong AppCode header',
            },
          });
        }
      });
      api.setErrorHandler((error: { statusCode?: number; message: string }, _request, reply) => {
        // Every 4xx error, such as Fastify's own 413 for a large body, is answered with status
        // 400. Errors without a status become a 500 with a fixed text, which keeps database
        // messages out of the answer.
        const status = error.statusCode ?? 500;
        if (status >= 400 && status < 500) {
          return badRequest(
            reply,
            status === 413 ? 'The request body is too large' : error.message,
          );
        }
        return reply.code(500).send({
          error: { statusCode: 500, name: 'InternalServerError', message: 'Internal error' },
        });
      });

      api.post('/feedbacks', { bodyLimit: BACKEND_BODY_LIMIT }, async (request, reply) => {
        const body = request.body as Record<string, unknown> | null;
        if (typeof body !== 'object' || body === null || Array.isArray(body))
          return badRequest(reply, 'The body must be a JSON object');
        // The cast to string values below relies on this loop. Empty texts pass it.
        for (const member of ['nameOrEmail', 'content', 'appCode']) {
          if (typeof body[member] !== 'string')
            return badRequest(reply, `${member} is missing or not a text`);
        }
        const { nameOrEmail, content, appCode } = body as Record<string, string>;
        if (appCode !== options.appCode) return badRequest(reply, 'appCode does not match');
        if (nameOrEmail.length > MAX_NAME)
          return badRequest(reply, `nameOrEmail is longer than ${MAX_NAME} characters`);
        if (content.length > MAX_CONTENT)
          return badRequest(reply, `content is longer than ${MAX_CONTENT} characters`);
        const createdAt = new Date().toISOString();
        const result = db
          .prepare(
            'INSERT INTO feedbacks (nameOrEmail, content, appCode, createdAt) VALUES (?, ?, ?, ?)',
          )
          .run(nameOrEmail, content, appCode, createdAt);
        // The row id is made a plain number because JSON cannot write a bigint, which SQLite
        // drivers may return.
        return { id: Number(result.lastInsertRowid), nameOrEmail, content, appCode, createdAt };
      });

      api.get('/apps', async (request, reply) => {
        let where;
        try {
          where = whereClause((request.query as Record<string, unknown>).filter, APP_COLUMNS);
        } catch (error) {
          if (error instanceof BadRequest) return badRequest(reply, error.message);
          throw error;
        }
        const rows = db
          .prepare(`SELECT * FROM apps${where.sql} ORDER BY id`)
          .all(...where.params) as Record<string, unknown>[];
        // Turns the stored form into the answer's: 1 or 0 becomes a boolean, and relative paths
        // become full addresses.
        return rows.map((row) => ({
          ...row,
          visible: row.visible === 1,
          picture: absolute(request, String(row.picture)),
          webLink: absolute(request, String(row.webLink)),
        }));
      });

      // Works as /apps does, with its own column table. On the seeded rows, a where of type 1 and
      // visible true gives ids 1, 2 and 3: row 4 is hidden, and 5 and 6 have type 2.
      api.get('/assets', async (request, reply) => {
        let where;
        try {
          where = whereClause((request.query as Record<string, unknown>).filter, ASSET_COLUMNS);
        } catch (error) {
          if (error instanceof BadRequest) return badRequest(reply, error.message);
          throw error;
        }
        const rows = db
          .prepare(`SELECT * FROM assets${where.sql} ORDER BY id`)
          .all(...where.params) as Record<string, unknown>[];
        return rows.map((row) => ({
          ...row,
          visible: row.visible === 1,
          link: absolute(request, String(row.link)),
        }));
      });
    },
    { prefix: '/api' },
  );
}

export interface StoredFeedback {
  id: number;
  nameOrEmail: string;
  content: string;
  appCode: string;
  createdAt: string;
}

/**
 * Reads the stored feedback directly from the database, in id order; no route above returns this
 * list.
 */
export function storedFeedbacks(db: SandboxDatabase): StoredFeedback[] {
  return db.prepare('SELECT * FROM feedbacks ORDER BY id').all() as StoredFeedback[];
}
