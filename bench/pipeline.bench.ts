// A forced statistics load of one year of the sandbox's heavy account, paged at 100 like the
// real Graph API, from the first Graph request to the answer, against the lower bound of the
// same work measured in the same run: fetching and parsing the same pages (as many at once as
// the load may have in flight) and writing the resulting rows in one transaction. Run with
// `npm run bench:pipeline` (options through the environment: BENCH_SEED, BENCH_YEAR).
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { generateAccount } from '../sandbox/account';
import { DataSchema, FbUserSchema } from '../src/database/schema';
import { createFacebook } from '../src/platform/facebook/createFacebook';
import { createMemoryStorage } from '../src/platform/facebook/memoryStorage';
import { randomState } from '../src/platform/facebook/randomState';
import type { Database, SqlRow } from '../src/platform/sqlite/types';
import { openTestDatabase } from '../src/services/testing/database';
import { dialogOverHttp } from '../src/services/testing/sandboxClients';
import { StatisticsService } from '../src/services/StatisticsService';
import { AccountTypes, AppFeatures } from '../src/shared/constants';
import { createFbClient, type GraphItem } from '../src/social/FbClient';
import { YearDigest } from '../src/services/yearDigest';
import { randomUUID } from 'node:crypto';

const root = join(__dirname, '..');
const seed = process.env.BENCH_SEED ?? '1';
const referenceDate = '2025-12-01T12:00:00Z';

interface Sandbox {
  process: ChildProcess;
  origin: string;
  years: number[];
}

/** The sandbox in a process of its own, as the Graph API would be: its work is not ours. */
function startSandbox(): Promise<Sandbox> {
  const child = spawn(
    join(root, 'node_modules', '.bin', 'tsx'),
    [
      'sandbox/main.ts',
      '--port',
      '0',
      '--profile',
      'heavy',
      '--seed',
      seed,
      '--reference-date',
      referenceDate,
      '--web-root',
      join(root, 'bench', 'no-web-root'),
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    child.on('exit', (code) => reject(new Error(`sandbox ended (${code}): ${output}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const address = /open (http:\/\/\S+)/.exec(output);
      const years = /years ([\d, ]+)/.exec(output);
      if (address && years) {
        resolve({
          process: child,
          origin: address[1].replace('localhost', '127.0.0.1'),
          years: years[1].split(',').map((year) => Number(year.trim())),
        });
      }
    });
  });
}

interface Counted {
  items: number;
  reactions: number;
  comments: number;
}

/**
 * The Graph calls a request carries: itself, or each call of a batch (a POST to the Graph
 * address whose form holds `batch`), as the address the bound asks for it alone.
 */
function graphCallsOf(url: string, init?: RequestInit): string[] {
  const batch =
    init?.method === 'POST' ? new URLSearchParams(String(init.body)).get('batch') : null;
  if (!batch) return [url];
  const graph = url.replace(/\/+$/, '');
  return (JSON.parse(batch) as { relative_url: string }[]).map(
    (call) => `${graph}/${call.relative_url}`,
  );
}

/** Entries of the answers: items of list pages, and the reactions and comments nested or paged. */
function count(urls: string[], bodies: unknown[]): Counted {
  const total = { items: 0, reactions: 0, comments: 0 };
  bodies.forEach((body, index) => {
    const entries =
      (body as { data?: { reactions?: { data?: unknown[] }; comments?: { data?: unknown[] } }[] })
        .data ?? [];
    const nested = /\/(reactions|comments|attachments)\?/.exec(urls[index])?.[1];
    if (nested === 'reactions') total.reactions += entries.length;
    else if (nested === 'comments') total.comments += entries.length;
    else if (nested === undefined) {
      total.items += entries.length;
      for (const item of entries) {
        total.reactions += item.reactions?.data?.length ?? 0;
        total.comments += item.comments?.data?.length ?? 0;
      }
    }
  });
  return total;
}

/** Runs `jobs` with at most `limit` at once. */
async function inParallel<T>(jobs: (() => Promise<T>)[], limit: number): Promise<T[]> {
  const results: T[] = new Array(jobs.length);
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const index = next++;
      results[index] = await jobs[index]();
    }
  };
  await Promise.all(Array.from({ length: limit }, worker));
  return results;
}

/**
 * Fetches and parses the same pages, then writes the rows the pipeline ended with in one
 * transaction: the least any client could spend on this year.
 */
async function lowerBound(urls: string[], token: string, data: SqlRow[], people: SqlRow[]) {
  const database = await openTestDatabase();
  const cpuBefore = process.cpuUsage();
  const started = performance.now();
  const texts = await inParallel(
    urls.map((url) => async () => {
      const response = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
      return response.text();
    }),
    PARALLEL_REQUESTS,
  );
  const fetched = performance.now();
  const bodies = texts.map((text) => JSON.parse(text) as unknown);
  const parsed = performance.now();
  // The digestion of the same entries: every list page's items, and the nested pages' entries
  // as the items they belong to would carry them.
  const digest = new YearDigest({ newGuid: randomUUID });
  bodies.forEach((body, index) => {
    const items = ((body as { data?: unknown[] }).data ?? []) as GraphItem[];
    const nested = /\/(reactions|comments|attachments)\?/.exec(urls[index])?.[1];
    if (nested === 'reactions')
      digest.addPage(
        'photos',
        [{ id: `n${index}`, from: { id: 'x' }, reactions: { data: items as never } }],
        null,
      );
    else if (nested === 'comments')
      digest.addPage(
        'photos',
        [{ id: `n${index}`, from: { id: 'x' }, comments: { data: items as never } }],
        null,
      );
    else if (nested === undefined) digest.addPage(edgeOf(urls[index]), items, 'owner');
  });
  const digested = performance.now();
  const insert = (table: string, fields: string[]) =>
    `INSERT INTO "${table}" (${fields.map((field) => `"${field}"`).join(', ')}) VALUES (${fields.map(() => '?').join(', ')})`;
  const dataFields = Object.keys(DataSchema.properties);
  const peopleFields = Object.keys(FbUserSchema.properties);
  const dataSql = insert(DataSchema.name, dataFields);
  const peopleSql = insert(FbUserSchema.name, peopleFields);
  database.transaction(() => {
    for (const row of data)
      database.run(
        dataSql,
        dataFields.map((field) => row[field]),
      );
    for (const row of people)
      database.run(
        peopleSql,
        peopleFields.map((field) => row[field]),
      );
  });
  const written = performance.now();
  const cpu = process.cpuUsage(cpuBefore);
  await database.close();
  return {
    cpu: (cpu.user + cpu.system) / 1000,
    total: written - started,
    fetch: fetched - started,
    parse: parsed - fetched,
    digest: digested - parsed,
    write: written - digested,
    bodies,
    megabytes: texts.reduce((sum, text) => sum + text.length, 0) / 1e6,
  };
}

/** The edge a list page belongs to, as the app stores it. */
function edgeOf(url: string): string {
  const path = new URL(url).pathname;
  if (path.includes('/albums')) return 'albums';
  if (path.includes('/photos')) return 'photos';
  if (path.includes('/live_videos')) return 'live_videos';
  if (path.includes('/videos')) return 'videos';
  return 'feed';
}

/** Requests a load may have in flight: five lists, each with a few nested pages. */
const PARALLEL_REQUESTS = 20;

const ms = (value: number) => `${value.toFixed(0)} ms`;
const rate = (entries: number, milliseconds: number) =>
  `${Math.round((entries / milliseconds) * 1000).toLocaleString('en-US')}/s`;

test('pipeline: forced statistics load of one heavy year', async () => {
  const sandbox = await startSandbox();
  let database: Database | null = null;
  try {
    const year =
      Number(process.env.BENCH_YEAR ?? 0) ||
      generateAccount({
        profile: 'heavy',
        seed: Number(seed),
        referenceDate: new Date(referenceDate),
      }).busiestYear;
    const requested: string[] = [];
    const arrivals: number[] = [];
    // Notes each address and when its whole body has arrived; nothing else is changed.
    const recordingFetch: typeof fetch = async (input, init) => {
      requested.push(...graphCallsOf(String(input), init));
      const response = await fetch(input, init);
      const text = response.text.bind(response);
      response.text = async () => {
        const body = await text();
        arrivals.push(performance.now());
        return body;
      };
      return response;
    };
    const facebook = createFacebook({
      storage: createMemoryStorage(),
      openAuthWindow: dialogOverHttp(() => 'continue'),
      redirectUri: () => `${sandbox.origin}/auth-callback.html`,
      randomState,
      settings: {
        dialogUrl: `${sandbox.origin}/dialog/oauth`,
        graphUrl: `${sandbox.origin}/graph`,
      },
      fetch: recordingFetch,
    });
    await facebook.logInWithReadPermissions([
      'public_profile',
      'user_photos',
      'user_posts',
      'user_videos',
    ]);
    const token = (await facebook.getCurrentAccessToken())!;
    const fbClient = createFbClient({ facebook });
    database = await openTestDatabase();
    const service = new StatisticsService(database, { fbClient });
    requested.length = 0;
    arrivals.length = 0;

    const cpuBefore = process.cpuUsage();
    const started = performance.now();
    const answer = await new Promise<unknown>((resolve, reject) =>
      service.getStatisticsData(
        AccountTypes.FACEBOOK,
        AppFeatures.STATISTICS,
        token.userId,
        true,
        true,
        year,
        null,
        (error, result) => (error ? reject(error) : resolve(result)),
      ),
    );
    const elapsed = performance.now() - started;
    // The sandbox runs in a process of its own: this process's CPU time is the client's work.
    const cpu = process.cpuUsage(cpuBefore);
    const clientCpu = (cpu.user + cpu.system) / 1000;
    const lastAnswer = Math.max(...arrivals) - started;
    expect(answer).toBeTruthy();

    const data = database.all('SELECT * FROM "Data"');
    const people = database.all('SELECT * FROM "FbUser"');
    const bound = await lowerBound(requested, token.accessToken, data, people);
    const counted = count(requested, bound.bodies);
    const entries = counted.items + counted.reactions + counted.comments;
    const nested = requested.filter((url) => /\/(reactions|comments|attachments)\?/.test(url));
    const clientBound = bound.parse + bound.digest + bound.write;

    const lines = [
      '',
      `pipeline benchmark: heavy account, seed ${seed}, year ${year}, pages of 100`,
      `  requests          ${requested.length.toLocaleString('en-US')} Graph requests (${(requested.length - nested.length).toLocaleString('en-US')} list pages, ${nested.length.toLocaleString('en-US')} nested pages), ${bound.megabytes.toFixed(1)} MB`,
      `  entries handled   ${counted.items.toLocaleString('en-US')} items, ${counted.reactions.toLocaleString('en-US')} reactions, ${counted.comments.toLocaleString('en-US')} comments (${entries.toLocaleString('en-US')} in all)`,
      `  rows stored       ${data.length.toLocaleString('en-US')} Data, ${people.length.toLocaleString('en-US')} FbUser`,
      `  forced load       ${ms(elapsed)}, ${rate(entries, elapsed)} entries`,
      `                    last answer in after ${ms(lastAnswer)} (the sandbox's serving), ${ms(elapsed - lastAnswer)} of work after it`,
      `  lower bound       ${ms(bound.total)} (fetch ${ms(bound.fetch)} ${PARALLEL_REQUESTS} at once, parse ${ms(bound.parse)}, digest ${ms(bound.digest)}, one transaction ${ms(bound.write)})`,
      `  ratio             ${(elapsed / bound.total).toFixed(1)}x the lower bound`,
      `  client work       ${ms(clientCpu)} of CPU in the app's process (${ms(elapsed - lastAnswer)} after the last answer)`,
      `  honest bound      ${ms(bound.cpu)} of CPU for the same requests, parse, digest and one transaction in this process (${ms(clientBound)} without the requests); ratio ${(clientCpu / bound.cpu).toFixed(1)}x`,
      '',
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    await database?.close();
    sandbox.process.kill('SIGTERM');
  }
});
