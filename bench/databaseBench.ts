// 200,000 reactor merges into 5,000 people and 5,000 item upserts, each through saveList as
// the statistics fetch stores them (a deferred task per element, five at a time, one write
// transaction per save), against the same rows written by one prepared statement inside one
// transaction, the lower bound for sql.js.
import { DataRepository } from '../src/database/DataRepository';
import { FbUserRepository } from '../src/database/FbUserRepository';
import { DataModel, FbUserModel } from '../src/database/models';
import { AppTables, DataSchema, FbUserSchema } from '../src/database/schema';
import { insertParams, insertSql } from '../src/database/rows';
import { openDatabase } from '../src/platform/sqlite';
import type { Database } from '../src/platform/sqlite/types';
import { AccountTypes, FbEndpoints } from '../src/shared/constants';
import { toMonthYear } from '../src/shared/dates';

const MERGES = 200_000;
const PEOPLE = 5_000;
const ITEMS = 5_000;
const FB = AccountTypes.FACEBOOK;
/**
 * The order matters: reactors passes the counts to FbUserModel by position, and the upsert
 * statement builds its "totalOf" column names from these words.
 */
const KINDS = ['Like', 'Love', 'Haha', 'Wow', 'Sad', 'Angry'] as const;

/** A small seeded generator, so every run merges the same people in the same order. */
function random(seed: number): () => number {
  // The state stays an unsigned 32-bit number: the shift by zero here and after each addition
  // wraps it instead of letting it grow.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd gives a value from 0 up to but not including 1, so
    // Math.floor(next() * PEOPLE) ends at 4999 and never names a person out of range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each model carries exactly one reaction, so the stored reactions must add up to MERGES, which
 * checkPeople relies on. With 200,000 merges over 5,000 people, a person is merged about 40 times.
 */
function reactors(): FbUserModel[] {
  const next = random(42);
  return Array.from({ length: MERGES }, (_, i) => {
    // Two draws per model, person before kind; swapping or adding a draw changes the whole
    // sequence of rows.
    const person = Math.floor(next() * PEOPLE);
    const kind = Math.floor(next() * KINDS.length);
    // One-hot counts: kind 2 gives 0, 0, 1, 0, 0, 0, a single Haha.
    const counts = KINDS.map((_, k) => (k === kind ? 1 : 0));
    return new FbUserModel(
      `merge-${i}`,
      FB,
      `person-${person}`,
      `Person ${person}`,
      'Person',
      String(person),
      `https://graph.example/${person}/picture`,
      false,
      false,
      -1,
      counts[0],
      counts[1],
      counts[2],
      counts[3],
      counts[4],
      counts[5],
      1,
      0,
      -1,
    );
  });
}

function items(): DataModel[] {
  const next = random(7);
  const start = 1514764800; // 2018-01-01
  return Array.from({ length: ITEMS }, (_, i) => {
    // The offset stays below 365 days, so every item falls within 2018.
    const createdTime = start + Math.floor(next() * 365 * 86400);
    // Consecutive blocks of 20 people, wrapping at PEOPLE: item 0 has person-0 to person-19, item
    // 249 ends at person-4999 and item 250 starts again at person-0.
    const ids = Array.from({ length: 20 }, (_, k) => `person-${(i * 20 + k) % PEOPLE}`);
    return new DataModel(
      `item-${i}`,
      FB,
      'owner',
      `graph-${i}`,
      FbEndpoints.PHOTOS,
      '',
      `Photo ${i}`,
      `https://graph.example/photo/${i}.jpg`,
      `https://facebook.example/photo/${i}`,
      createdTime,
      toMonthYear(createdTime),
      20,
      0,
      0,
      0,
      0,
      0,
      20,
      ids,
      [],
      [],
      [],
      [],
      [],
      ids,
    );
  });
}

const open = (name: string) => openDatabase(name, AppTables);

/**
 * Turns a callback-style save into a promise of its milliseconds. The clock starts before run is
 * called, so work done before the first deferred task counts too. A null or missing error means
 * success.
 */
function timed(run: (done: (error?: Error | null) => void) => void): Promise<number> {
  const started = process.hrtime.bigint();
  return new Promise((resolve, reject) =>
    run((error) => {
      if (error) reject(error);
      else resolve(Number(process.hrtime.bigint() - started) / 1e6);
    }),
  );
}

/**
 * For the lower bounds, which run synchronously; no promise or callback adds to their time.
 */
function timedSync(run: () => void): number {
  const started = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/**
 * Entries per second from milliseconds: 200,000 in 4,000 ms gives 50,000.
 */
const rate = (count: number, ms: number) => Math.round(count / (ms / 1000)).toLocaleString('en');
const ms = (value: number) => `${value.toFixed(0)} ms`;

function checkPeople(database: Database): void {
  const [row] = database.all(
    'SELECT COUNT(*) AS people, SUM("totalOfReactions") AS reactions FROM "FbUser"',
  );
  // A lost or doubled merge changes the sum. An empty table sums to null, which also fails here.
  if (row.reactions !== MERGES) {
    throw new Error(`Expected ${MERGES} reactions, found ${row.reactions} on ${row.people} people`);
  }
}

// The merge of FbUserRepository.save as one upsert statement, over a unique index on the key.
const UPSERT_PERSON =
  `INSERT INTO "FbUser" (${Object.keys(FbUserSchema.properties)
    .map((field) => `"${field}"`)
    .join(', ')}) VALUES (${Object.keys(FbUserSchema.properties)
    .map(() => '?')
    .join(', ')}) ON CONFLICT ("type", "userId") DO UPDATE SET ` +
  `"name" = excluded."name", "first_name" = excluded."first_name", ` +
  `"last_name" = excluded."last_name", "photo" = excluded."photo", ` +
  KINDS.map((kind) => `"totalOf${kind}" = "totalOf${kind}" + excluded."totalOf${kind}", `).join(
    '',
  ) +
  `"totalOfReactions" = "totalOfReactions" + excluded."totalOfReactions", ` +
  `"totalOfComments" = "totalOfComments" + excluded."totalOfComments"`;

async function main(): Promise<void> {
  const people = reactors();
  const posts = items();
  console.log(`Database benchmark: sql.js in Node ${process.version}`);

  const database = await open('bench.db');
  const fbUsers = new FbUserRepository(database);
  const mergeMs = await timed((done) => fbUsers.saveList(people, done));
  checkPeople(database);

  const bound = await open('bench-bound.db');
  // ON CONFLICT needs a unique index on exactly these columns, or SQLite rejects the upsert. It is
  // made before the clock starts, but keeping it up to date during the inserts is timed.
  bound.run('CREATE UNIQUE INDEX "FbUser_key" ON "FbUser" ("type", "userId")');
  const boundMergeMs = timedSync(() =>
    bound.transaction(() => {
      for (const values of people) bound.run(UPSERT_PERSON, insertParams(FbUserSchema, values));
    }),
  );
  // Both databases pass the same check, outside the timed parts, so the two times stand for the
  // same merged total.
  checkPeople(bound);

  const data = new DataRepository(database);
  const upsertMs = await timed((done) => data.saveList(posts, done));
  const insertItem = insertSql(DataSchema);
  const boundItemsMs = timedSync(() =>
    bound.transaction(() => {
      for (const values of posts) bound.run(insertItem, insertParams(DataSchema, values));
    }),
  );
  // The same items again: every save now finds its item and overwrites it.
  const reupsertMs = await timed((done) => data.saveList(posts, done));

  const lines: [string, string, string][] = [
    [
      `${MERGES.toLocaleString('en')} reactor merges into ${PEOPLE.toLocaleString('en')} people, saveList`,
      ms(mergeMs),
      `${rate(MERGES, mergeMs)} merges/s`,
    ],
    [
      '  same rows, one prepared upsert in one transaction',
      ms(boundMergeMs),
      `${rate(MERGES, boundMergeMs)} merges/s`,
    ],
    [
      `${ITEMS.toLocaleString('en')} Data upserts (new items), saveList`,
      ms(upsertMs),
      `${rate(ITEMS, upsertMs)} saves/s`,
    ],
    [
      `${ITEMS.toLocaleString('en')} Data upserts (stored items), saveList`,
      ms(reupsertMs),
      `${rate(ITEMS, reupsertMs)} saves/s`,
    ],
    [
      '  same rows, one prepared insert in one transaction',
      ms(boundItemsMs),
      `${rate(ITEMS, boundItemsMs)} rows/s`,
    ],
  ];
  const width = Math.max(...lines.map(([label]) => label.length));
  for (const [label, time, speed] of lines) {
    console.log(`${label.padEnd(width)}  ${time.padStart(9)}  ${speed.padStart(18)}`);
  }
  console.log(`Merges: saveList takes ${(mergeMs / boundMergeMs).toFixed(1)}x the lower bound`);
  // Compares the first save of the items, not the second, because the bound also inserts into an
  // empty table.
  console.log(
    `Data upserts: saveList takes ${(upsertMs / boundItemsMs).toFixed(1)}x the lower bound`,
  );
  await database.close();
  await bound.close();
}

// The import in database.ts does not wait for main, so a failed save or check has to be reported
// and turned into a failing exit code here.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
