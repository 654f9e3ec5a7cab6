// What a snapshot of the web database costs the page's main thread, in Chromium, for a file the
// size of the heavy account's (about 18 MB): sql.js's `export()` at three page sizes, the part of
// it that is only the fresh buffer the bytes need, and what handing the statements of a year's
// write to the snapshot worker costs instead. Run on demand: `npm run bench:export`.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import playwrightConfig from '../playwright.config';
import { findChromium } from '../scripts/chromium.mjs';

const dist = join(__dirname, '..', 'node_modules', 'sql.js', 'dist');
const ORIGIN = 'http://bench.test';
const FILE_BYTES = 17.7e6;
const PAGE_SIZES = [4096, 16384, 65536];
const TIMES = 7;

/** Runs in the page: every figure in milliseconds, each measured `times` times, apart. */
async function measureInPage({ fileBytes, pageSizes, times }: Record<string, unknown>) {
  type Engine = {
    Database: new () => {
      run(sql: string, params?: unknown[]): void;
      exec(sql: string): { values: unknown[][] }[];
      prepare(sql: string): { run(params: unknown[]): void; free(): void };
      export(): Uint8Array;
      close(): void;
    };
  };
  const init = (window as unknown as { initSqlJs(o: object): Promise<Engine> }).initSqlJs;
  const SQL = await init({ locateFile: () => '/sql-wasm-browser.wasm' });
  const pause = () => new Promise((resolve) => setTimeout(resolve, 300));
  const timed = async (work: () => unknown) => {
    const all: number[] = [];
    for (let i = 0; i < (times as number); i += 1) {
      await pause();
      const start = performance.now();
      work();
      all.push(performance.now() - start);
    }
    return all;
  };
  // Rows like the year's items: an id, a list of 150 person ids, a title, two numbers.
  const row = (i: number) => [
    `item_${i}`,
    Array.from({ length: 150 }, (_, j) => String(1e15 + i * 1000 + j)).join(','),
    'a title '.repeat(8),
    i,
    i * 1.5,
  ];
  const figures: Record<string, number[]> = {};
  for (const pageSize of pageSizes as number[]) {
    const db = new SQL.Database();
    db.run(`PRAGMA page_size = ${pageSize}`);
    db.run('PRAGMA journal_mode = MEMORY');
    db.run('CREATE TABLE item (id TEXT PRIMARY KEY, people TEXT, title TEXT, n INT, r REAL)');
    const insert = db.prepare('INSERT INTO item VALUES (?, ?, ?, ?, ?)');
    db.run('BEGIN');
    let i = 0;
    const size = () => Number(db.exec('PRAGMA page_count')[0].values[0][0]) * pageSize;
    while (size() < (fileBytes as number)) {
      for (let k = 0; k < 500; k += 1, i += 1) insert.run(row(i));
    }
    db.run('COMMIT');
    insert.free();
    let kept: Uint8Array | null = null;
    figures[`export(), pages of ${pageSize / 1024} KB`] = await timed(() => (kept = db.export()));
    db.close();
    void kept;
  }
  const source = new Uint8Array(fileBytes as number);
  const fill = (target: Uint8Array) => {
    for (let at = 0; at < source.length; at += 4096) {
      target.set(source.subarray(at, at + 4096), at);
    }
    return target;
  };
  let held: Uint8Array | null = null;
  figures['a fresh buffer of the file, filled page by page'] = await timed(
    () => (held = fill(new Uint8Array(source.length))),
  );
  const reused = fill(new Uint8Array(source.length));
  figures['the same into a buffer already used'] = await timed(() => fill(reused));
  void held;

  // The statements of a heavy year's write, handed over as the page does: one message a task.
  const worker = new Worker('/sink.js');
  const slices: number[] = [];
  for (let slice = 0; slice < 34; slice += 1) {
    const statements = Array.from({ length: 200 }, (_, k) => [
      'INSERT INTO item VALUES (?, ?, ?, ?, ?)',
      row(slice * 200 + k),
    ]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    const start = performance.now();
    worker.postMessage({ kind: 'apply', statements });
    slices.push(performance.now() - start);
  }
  worker.terminate();
  figures['handing 200 statements to the worker (one of 34 slices)'] = slices;
  return figures;
}

async function main() {
  const executablePath = findChromium() as string | null;
  if (!executablePath) throw new Error('Chromium was not found (CHROMIUM_PATH)');
  const browser = await chromium.launch({
    executablePath,
    args: playwrightConfig.use?.launchOptions?.args,
  });
  try {
    const page = await browser.newPage();
    await page.route(`${ORIGIN}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/sql-wasm-browser.wasm') {
        return route.fulfill({
          contentType: 'application/wasm',
          body: readFileSync(join(dist, 'sql-wasm-browser.wasm')),
        });
      }
      if (path === '/sql.js' || path === '/sink.js') {
        return route.fulfill({
          contentType: 'text/javascript',
          body:
            path === '/sql.js'
              ? readFileSync(join(dist, 'sql-wasm-browser.js'))
              : 'onmessage = () => {};',
        });
      }
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><script src="/sql.js"></script>',
      });
    });
    // tsx names the functions it compiles through a helper, which the page lacks.
    await page.addInitScript('window.__name = (target) => target');
    await page.goto(`${ORIGIN}/`);
    const figures = await page.evaluate(measureInPage, {
      fileBytes: FILE_BYTES,
      pageSizes: PAGE_SIZES,
      times: TIMES,
    });
    const load = loadavg()
      .map((value) => value.toFixed(1))
      .join(' ');
    console.log(`snapshot export in Chromium ${browser.version()}, load average ${load}`);
    for (const [name, values] of Object.entries(figures)) {
      const sorted = [...values].sort((a, b) => a - b);
      const median = sorted[Math.floor(sorted.length / 2)];
      const total = values.reduce((sum, value) => sum + value, 0);
      console.log(
        `  ${name.padEnd(56)} median ${median.toFixed(1)} ms, longest ${sorted[sorted.length - 1].toFixed(1)} ms, all ${total.toFixed(0)} ms`,
      );
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
