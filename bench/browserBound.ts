// The in-page bound of a sign-in, bundled by bench/browser.ts into a page of the sandbox's
// origin: the least work that gives the same result. It sends the app's own Graph requests
// again (its batches with their bodies), all at once within a limit, parses every answer and
// counts its reactions, writes the rows the app stored into a fresh database in one transaction,
// and saves it with one export and one IndexedDB put, through the app's own sql.js database
// and snapshot store. (Not through openDatabase: that would take part in the app's choice of
// one writing tab, and the app's page would step back for this one.)
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { IndexedDbPersistence } from '../src/platform/sqlite/indexedDbPersistence';
import {
  claimFile,
  isSqliteFile,
  openStore,
  readFile,
  type StoredFile,
} from '../src/platform/sqlite/snapshotStore';
import { SqlJsDatabase } from '../src/platform/sqlite/sqljsDatabase';
import type { Database, SqlRow } from '../src/platform/sqlite/types';

/** One HTTP request of the app to Graph, as it left: a GET, or a batch POST with its body. */
export interface GraphHttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** The Graph calls it carries (a batch's calls, or itself). */
  calls: number;
}

export interface BoundInput {
  /** The app's database file, whose rows are written again. */
  appDatabase: string;
  /** The app's own requests, sent again as they were. */
  requests: readonly GraphHttpRequest[];
  /** How many requests run at once. */
  concurrency: number;
}

export interface BoundResult {
  total: number;
  /** Fetching and parsing every answer. */
  fetch: number;
  /** One transaction with every row. */
  write: number;
  /** One export of the database and one IndexedDB put. */
  save: number;
  /** HTTP requests, and the Graph calls they carry. */
  requests: number;
  calls: number;
  megabytes: number;
  /** Reactions counted, for their people. */
  reactions: number;
  rows: number;
}

const BOUND_DATABASE = 'bench-bound.db';

interface Table {
  name: string;
  insert: string;
  columns: string[];
  rows: SqlRow[];
}

/**
 * The app's tables with their rows, and the statements that make the same tables and indexes.
 * Read from the app's stored snapshot: the app's page holds the database for writing, so
 * opening it here would wait for that page to let go.
 */
async function readApp(name: string): Promise<{ schema: string[]; tables: Table[] }> {
  const store = await openStore();
  let stored: StoredFile | null;
  try {
    stored = (await readFile(store, name)) as StoredFile | null;
  } finally {
    store.close();
  }
  if (!stored || !isSqliteFile(stored.bytes)) {
    throw new Error(`The app's database ${name} is not stored in this browser`);
  }
  const app = new SqlJsDatabase(name, new (await engine()).Database(stored.bytes), null);
  try {
    const entries = app.all(
      "SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY type DESC",
    );
    const tables = entries
      .filter((entry) => entry.type === 'table')
      .map((entry) => {
        const table = String(entry.name);
        const rows = app.all(`SELECT * FROM "${table.replace(/"/g, '""')}"`);
        const columns = rows.length > 0 ? Object.keys(rows[0]) : [];
        const quoted = columns.map((column) => `"${column.replace(/"/g, '""')}"`);
        return {
          name: table,
          columns,
          rows,
          insert: `INSERT INTO "${table.replace(/"/g, '""')}" (${quoted.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        };
      });
    if (tables.every((table) => table.rows.length === 0)) {
      throw new Error(`The app's database ${name} holds no rows`);
    }
    return { schema: entries.map((entry) => String(entry.sql)), tables };
  } finally {
    await app.close();
  }
}

const engine = (): Promise<SqlJsStatic> =>
  initSqlJs({ locateFile: () => '/sql-wasm-browser.wasm' });

/** A fresh database whose commits are saved as the app saves its own. */
async function openBound(): Promise<Database> {
  const SQL = await engine();
  const store = await openStore();
  const { epoch } = await claimFile(store, BOUND_DATABASE);
  const persistence = new IndexedDbPersistence(store, epoch, {
    lost: () => undefined,
    notKept: () => undefined,
    closed: () => undefined,
  });
  const database = new SqlJsDatabase(BOUND_DATABASE, new SQL.Database(), persistence);
  persistence.attach(database);
  return database;
}

/** The six reaction kinds as Graph names them, by their place in a person's counts. */
const REACTION_KINDS = ['LIKE', 'LOVE', 'HAHA', 'WOW', 'SAD', 'ANGRY'];

/**
 * Counts every reaction in a parsed Graph answer (any object with a reaction `type`), and
 * for its person and kind where it names one (`id`), as the app merges them into people.
 */
function countReactions(value: unknown, people: Map<string, number[]>): number {
  if (Array.isArray(value)) {
    let counted = 0;
    for (const element of value) counted += countReactions(element, people);
    return counted;
  }
  if (value === null || typeof value !== 'object') return 0;
  const record = value as Record<string, unknown>;
  const kind = typeof record.type === 'string' ? REACTION_KINDS.indexOf(record.type) : -1;
  if (kind >= 0) {
    if (typeof record.id === 'string') {
      let counts = people.get(record.id);
      if (!counts) people.set(record.id, (counts = [0, 0, 0, 0, 0, 0]));
      counts[kind] += 1;
    }
    return 1;
  }
  let counted = 0;
  for (const key in record) counted += countReactions(record[key], people);
  return counted;
}

/**
 * The reactions of one answer as it arrived: a batch's answer is an array of its calls'
 * answers, each body a JSON text of its own, parsed once each.
 */
function countAnswer(text: string, batch: boolean, people: Map<string, number[]>): number {
  const answer: unknown = JSON.parse(text);
  if (!batch || !Array.isArray(answer)) return countReactions(answer, people);
  let counted = 0;
  for (const entry of answer as ({ body?: unknown } | null)[]) {
    if (typeof entry?.body !== 'string') throw new Error('A batch answered a call with no body');
    counted += countReactions(JSON.parse(entry.body), people);
  }
  return counted;
}

/**
 * Every request handed to the browser at once, at most `concurrency` in flight (the browser
 * queues them on its connections as it likes); a slot frees as soon as an answer's text has
 * arrived, and the answer is parsed and its reactions counted while the next ones travel.
 */
async function fetchAll(input: BoundInput): Promise<{ characters: number; reactions: number }> {
  let next = 0;
  let characters = 0;
  let reactions = 0;
  const people = new Map<string, number[]>();
  const send = async (request: GraphHttpRequest): Promise<string> => {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      cache: 'no-store',
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${response.status} from ${request.url}`);
    return text;
  };
  const take = () => {
    if (next >= input.requests.length) return null;
    const request = input.requests[next++];
    return { batch: request.body !== undefined, text: send(request) };
  };
  const slot = async (): Promise<void> => {
    for (let pending = take(); pending;) {
      const text = await pending.text;
      const { batch } = pending;
      // The slot's next request leaves before this answer is parsed.
      pending = take();
      pending?.text.catch(() => undefined);
      characters += text.length;
      reactions += countAnswer(text, batch, people);
    }
  };
  await Promise.all(Array.from({ length: input.concurrency }, slot));
  return { characters, reactions };
}

async function removeBoundFile(): Promise<void> {
  const store = await openStore();
  try {
    await new Promise<void>((resolve, reject) => {
      const transaction = store.transaction('files', 'readwrite');
      transaction.objectStore('files').delete(BOUND_DATABASE);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
  } finally {
    store.close();
  }
}

async function run(input: BoundInput): Promise<BoundResult> {
  const { schema, tables } = await readApp(input.appDatabase);
  await removeBoundFile();
  let database: Database | null = await openBound();
  try {
    for (const sql of schema) database.run(sql);
    await database.flush();

    const started = performance.now();
    const { characters, reactions } = await fetchAll(input);
    const fetched = performance.now();
    const target = database;
    target.transaction(() => {
      for (const table of tables) {
        for (const row of table.rows) {
          target.run(
            table.insert,
            table.columns.map((column) => row[column]),
          );
        }
      }
    });
    const written = performance.now();
    await target.flush();
    const saved = performance.now();
    await target.close();
    database = null;
    return {
      total: saved - started,
      fetch: fetched - started,
      write: written - fetched,
      save: saved - written,
      requests: input.requests.length,
      calls: input.requests.reduce((sum, request) => sum + request.calls, 0),
      megabytes: characters / 1e6,
      reactions,
      rows: tables.reduce((sum, table) => sum + table.rows.length, 0),
    };
  } finally {
    await database?.close();
    await removeBoundFile();
  }
}

declare global {
  interface Window {
    __benchBound?: { run(input: BoundInput): Promise<BoundResult> };
  }
}

window.__benchBound = { run };
