// The app in Chromium on the sandbox's accounts: sign-in through the dialog to the figures,
// against an in-page bound of the same work measured in the same run; long tasks from the click
// to the figures and through the saves that follow; a cold start with the stored account; and
// the Post details list of photos, opened and scrolled. `npm run bench:browser -- --help`.
import { type BrowserContext, chromium, type Page, type Request } from '@playwright/test';
import { graphCallsOf } from '../e2e/graphCalls';
import { build } from 'esbuild';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import playwrightConfig from '../playwright.config';
import type { GeneratedAccount, Profile } from '../sandbox/account';
import { recentCommenters } from '../sandbox/expected';
import { spanOfYear } from '../src/social/timePaging';
import { type BrowserMemory, sampleMemory } from './browserMemory';
import { type SandboxProcess, startSandboxProcess } from './browserSandbox';
import { chromiumAndWebBuild } from './webBuild';
import { type HeapUsage, type ThreadHeap, type ThreadHeaps } from './browserThreads';
import { undrivenSignIn } from './browserUndriven';
import type { BoundInput, BoundResult, GraphHttpRequest } from './browserBound';
import type { ProbeState, TimeSpan } from './browserProbe';
import { DETAIL_CATEGORIES, markPage, Trace, TRACE_CATEGORIES } from './browserTrace';

const root = join(__dirname, '..');
const dist = join(root, 'dist');

const usage = `Usage: npm run bench:browser -- [options]
  --runs N              measure N times per account (default 1)
  --profile P           heavy, demo or both (default both)
  --reuse-dist          use the web build in dist/ as it is instead of building it
  --page-cap N          the sandbox's largest Graph page (default: the sandbox's own)
  --seed N              seed of the sandbox's account (default 1)
  --scale N             the heavy account's busiest year N times as big (default 1)
  --scroll-seconds S    how long the Post details list is scrolled (default 5)
  --cpu-profile DIR     write Chromium CPU profiles of every phase into DIR (slows the page)
  --trace DIR           write each run's Chromium trace into DIR (DevTools opens it)
  --headed              show the browser`;

/** Things a person waits for longer than this are failures, not figures. */
const STEP_TIMEOUT_MS = 120_000;
/** The page has settled when nothing (long task, save, Graph request) happened for this long. */
const QUIET_MS = 2_500;
const LONG_TASK_MS = 50;
const SPLASH_MINIMUM_MS = 2_500;
/** The app's mark of the account load's start, where its minimum splash time begins (src/screens/splash). */
const ACCOUNT_LOAD_MARK = 'crowdmirror:account-load';
/** The app's database file (src/screens/splash). */
const APP_DATABASE = 'crowdmirror.db';
/**
 * Requests the bound keeps handed to the browser: every one at once within this limit, more
 * than the browser sends to one server (six over HTTP/1.1), so that its connections never
 * wait for the bound; it queues the rest as it would the app's.
 */
const BOUND_CONCURRENCY = 32;
const SCROLL_SPEED = 2_000;
const WATCHED = [
  'splash-screen',
  'login-screen',
  'screen-Main',
  'statistics-view',
  'details-list',
  'stalking-list',
  'top-friends-screen',
];
const BOUND_PATH = '/__bench-bound.html';

interface Options {
  runs: number;
  profiles: Profile[];
  reuseDist: boolean;
  pageCap?: number;
  seed: number;
  scale: number;
  scrollSeconds: number;
  cpuProfileDir?: string;
  traceDir?: string;
  headed: boolean;
}

function fail(message: string): never {
  console.error(`${message}\n\n${usage}`);
  process.exit(2);
}

function readOptions(): Options {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        runs: { type: 'string', default: '1' },
        profile: { type: 'string', default: 'both' },
        'reuse-dist': { type: 'boolean', default: false },
        'page-cap': { type: 'string' },
        seed: { type: 'string', default: '1' },
        scale: { type: 'string', default: '1' },
        'scroll-seconds': { type: 'string', default: '5' },
        'cpu-profile': { type: 'string' },
        trace: { type: 'string' },
        headed: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
    }));
  } catch (error) {
    fail((error as Error).message);
  }
  if (values.help) {
    console.log(usage);
    process.exit(0);
  }
  const whole = (name: string, text: string | undefined, least: number) => {
    const value = Number(text);
    if (!Number.isInteger(value) || value < least)
      fail(`--${name} must be a whole number ≥ ${least}`);
    return value;
  };
  const profiles: Record<string, Profile[]> = {
    heavy: ['heavy'],
    demo: ['demo'],
    both: ['heavy', 'demo'],
  };
  if (!profiles[values.profile]) fail('--profile must be heavy, demo or both');
  const scrollSeconds = Number(values['scroll-seconds']);
  if (!(scrollSeconds > 0)) fail('--scroll-seconds must be above 0');
  return {
    runs: whole('runs', values.runs, 1),
    profiles: profiles[values.profile],
    reuseDist: values['reuse-dist'],
    pageCap:
      values['page-cap'] === undefined ? undefined : whole('page-cap', values['page-cap'], 1),
    seed: whole('seed', values.seed, 0),
    scale: whole('scale', values.scale, 1),
    scrollSeconds,
    cpuProfileDir: values['cpu-profile'],
    traceDir: values.trace,
    headed: values.headed,
  };
}

/** The page scripts, bundled like the app: web variants first, react-native as react-native-web. */
async function bundle(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, entry)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.mjs', '.cjs'],
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env': '{}', 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

// ---- figures ----

interface TaskFigures {
  count: number;
  longest: number;
  blocking: number;
  /** Long tasks the page's own longtask observer reported. */
  observed: number;
  /** The longest time between two animation frames. */
  longestFrame: number;
}

/** A page's main-thread tasks (from the trace) and what its probe saw. */
interface PageRecord {
  tasks: TimeSpan[];
  probe: ProbeState;
}

const isLong = (task: TimeSpan) => task.end - task.start > LONG_TASK_MS;

function taskFigures({ tasks, probe }: PageRecord, from: number, to: number): TaskFigures {
  const within = (task: TimeSpan) => task.start >= from && task.start < to;
  const long = tasks.filter((task) => within(task) && isLong(task));
  let longestFrame = 0;
  let previous = from;
  for (const time of [...probe.frames.filter((frame) => frame >= from && frame <= to), to]) {
    longestFrame = Math.max(longestFrame, time - previous);
    previous = time;
  }
  return {
    count: long.length,
    longest: Math.max(0, ...long.map((task) => task.end - task.start)),
    blocking: long.reduce((sum, task) => sum + task.end - task.start - LONG_TASK_MS, 0),
    observed: probe.longTasks.filter(within).length,
    longestFrame,
  };
}

/**
 * How long the page's own task that began each save took, the save's cost on the main thread
 * (exporting the file there, or asking the snapshot worker to store its copy), for the saves
 * begun from `from` to `to`; in order, null where the trace holds no task around the start.
 */
function saveTasks({ tasks, probe }: PageRecord, from: number, to: number): (number | null)[] {
  return probe.saves
    .filter((save) => save.start >= from && save.start < to)
    .map((save) => {
      const task = tasks.find((t) => t.start <= save.start && save.start <= t.end);
      return task ? task.end - task.start : null;
    });
}

interface SignInFigures {
  toFigures: number;
  bound: BoundResult;
  /** The sandbox's own time to serve the same answers, asked from here, not the browser. */
  serving: number;
  ratio: number;
  /**
   * From the click to the dialog's answer in the app's page: the browser's round trip through
   * the dialog, which the bound has none of. And the ratio from that answer to the figures.
   */
  dialog: number;
  fromAnswerRatio: number;
  /** From the click to the first Graph request (the token has arrived) and to the year's last answer. */
  firstRequest: number;
  lastAnswer: number;
  tasksToFigures: TaskFigures;
  tasksThroughSaves: TaskFigures;
  /** From the figures to the end of the last save (negative: all saves ended before them). */
  lastSave: number;
  saves: number;
  saveTasks: (number | null)[];
}

interface ColdStartFigures {
  toMain: number;
  splash: number;
  /** From the splash screen's first frame to the account load's start (the database opened). */
  toAccountLoad: number;
  /** Main's first frame after the minimum time, counted from the account load's start. */
  pastMinimum: number;
  /** The same to the change that shows Main (before its frame is painted). */
  shownPastMinimum: number;
  toFigures: number;
  tasks: TaskFigures;
  saveTasks: (number | null)[];
}

interface DetailsFigures {
  items: number;
  open: number;
  openTasks: TaskFigures;
  fps: number;
  scrolled: number;
  scrollTasks: TaskFigures;
}

/** One of the other lists, opened from the drawer and scrolled like Post details. */
interface ListFigures {
  name: string;
  rows: number;
  /** Null when the whole list fits the window. */
  fps: number | null;
  scrolled: number;
  scrollTasks: TaskFigures;
}

/** One export from Main's menu, from the click on its choice to the downloaded file. */
interface ExportFigures {
  format: 'csv' | 'json';
  time: number;
  bytes: number;
  tasks: TaskFigures;
}

interface RunFigures {
  signIn: SignInFigures;
  coldStart: ColdStartFigures;
  details: DetailsFigures;
  lists: ListFigures[];
  exports: ExportFigures[];
  /** The browser's highest memory (bytes) from the sign-in to the figures and saves, and over the run. */
  memory: { signIn: BrowserMemory | null; run: BrowserMemory | null };
}

/** The photos the Post details list shows: the year's uploaded and tagged ones, each once. */
function photosOf(account: GeneratedAccount, year: number): number {
  return new Set(
    account.photos
      .filter(
        (photo) =>
          (photo.uploaded || photo.tagged) && new Date(photo.created * 1000).getFullYear() === year,
      )
      .map((photo) => photo.id),
  ).size;
}

// ---- the page ----

const readProbe = (page: Page) =>
  page.evaluate(() => {
    const { watch: _watch, activity: _activity, scroll: _scroll, ...state } = window.__benchProbe!;
    return state;
  }) as Promise<ProbeState>;

async function shownAt(page: Page, testId: string, what: string): Promise<TimeSpan> {
  try {
    await page.waitForFunction((id) => Boolean(window.__benchProbe?.shown[id]), testId, {
      timeout: STEP_TIMEOUT_MS,
      polling: 100,
    });
  } catch {
    throw new Error(`${what} did not show within ${STEP_TIMEOUT_MS / 1000} s`);
  }
  const shown = await page.evaluate((id) => window.__benchProbe!.shown[id], testId);
  return { start: shown.found, end: shown.painted };
}

/**
 * Waits until nothing has happened in the page for a while: no busy frame, no save and no
 * Graph request. Answers the end of the last save (0 when none).
 */
async function settle(page: Page, graphInFlight: () => number, from: number): Promise<number> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  for (;;) {
    const state = await page.evaluate(() => window.__benchProbe!.activity());
    const lastActivity = Math.max(state.lastSave, state.lastBusy, state.lastGraph, from);
    if (graphInFlight() === 0 && state.now - lastActivity >= QUIET_MS) return state.lastSave;
    if (Date.now() > deadline) {
      throw new Error(`the page did not settle within ${STEP_TIMEOUT_MS / 1000} s`);
    }
    await page.waitForTimeout(250);
  }
}

/** The headers of a Graph request that the bound sends again with it. */
const REPLAYED_HEADERS = ['accept', 'authorization', 'content-type'];

/** Counts the page's Graph requests in flight, and keeps each as it left, body included. */
function watchGraph(page: Page) {
  let inFlight = 0;
  const sent: (GraphHttpRequest & { start: number })[] = [];
  // Every Graph request, the year worker's too (the page's resource timing sees only its own),
  // with the wall-clock time it was sent, which is the page's epoch as well.
  const requests: { url: string; start: number; end?: number }[] = [];
  const isGraph = (url: string) => /^\/graph(\/|$)/.test(new URL(url).pathname);
  // A batch request stands for each of its calls (the bound asks for them one by one).
  const entries = new Map<Request, { url: string; start: number; end?: number }[]>();
  page.on('request', (request) => {
    if (!isGraph(request.url())) return;
    inFlight += 1;
    const start = Date.now();
    const calls = graphCallsOf(request).map((url) => ({ url, start }));
    entries.set(request, calls);
    requests.push(...calls);
    const headers = request.headers();
    sent.push({
      method: request.method(),
      url: request.url(),
      headers: Object.fromEntries(
        REPLAYED_HEADERS.filter((name) => headers[name] !== undefined).map((name) => [
          name,
          headers[name],
        ]),
      ),
      body: request.postData() ?? undefined,
      calls: calls.length,
      start,
    });
  });
  const done = (request: Request) => {
    const calls = entries.get(request);
    if (!calls) return;
    entries.delete(request);
    inFlight -= 1;
    for (const call of calls) call.end = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return { inFlight: () => inFlight, requests, sent };
}

/** Records a CPU profile of one phase into the chosen folder; without one, does nothing. */
async function profiler(page: Page, options: Options, name: string) {
  if (!options.cpuProfileDir) return async () => undefined;
  const session = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 200 });
  await session.send('Profiler.start');
  return async () => {
    const { profile } = await session.send('Profiler.stop');
    mkdirSync(options.cpuProfileDir!, { recursive: true });
    writeFileSync(join(options.cpuProfileDir!, `${name}.cpuprofile`), JSON.stringify(profile));
    await session.detach();
  };
}

/**
 * When the year's last answer arrived: the year's requests are those whose time window lies
 * within the year, each of its windows (the recent feed, read beside it, reaches back a year
 * from now).
 */
function lastYearAnswer(
  requests: { url: string; end?: number }[],
  year: number,
  otherwise: number,
): number {
  const span = spanOfYear(year)!;
  const inYear = (url: string) => {
    const query = new URL(url).searchParams;
    const since = Number(query.get('since') ?? NaN);
    const until = Number(query.get('until') ?? NaN);
    return since >= span.since && until <= span.until;
  };
  const answers = requests
    .filter((request) => inYear(request.url))
    .map((request) => request.end ?? otherwise);
  return answers.length ? Math.max(...answers) : otherwise;
}

/** Signs in through the dialog and waits for the figures and the saves after them. */
async function signIn(page: Page, options: Options, name: string, year: number) {
  const graph = watchGraph(page);
  await page.goto('/');
  const mark = await markPage(page);
  await shownAt(page, 'login-screen', 'The login screen');
  // Let the login screen's own start (its picture, analytics) pass first.
  await page.waitForTimeout(1_000);
  const popupOpened = page.waitForEvent('popup', { timeout: STEP_TIMEOUT_MS });
  await page.getByRole('button', { name: 'Sign In With Facebook' }).click();
  const popup = await popupOpened;
  const proceed = popup.getByRole('button', { name: 'Continue' });
  await proceed.waitFor({ timeout: STEP_TIMEOUT_MS });
  const stopProfile = await profiler(page, options, `${name}-sign-in`);
  const clicksBefore = (await readProbe(page)).clicks.length;
  await proceed.click();
  const figures = await shownAt(page, 'statistics-view', 'The figures after sign-in');
  const lastSave = await settle(page, graph.inFlight, figures.end);
  await stopProfile();
  const probe = await readProbe(page);
  const clickedAt = probe.clicks[clicksBefore];
  if (clickedAt === undefined) throw new Error('The click on Continue was not seen');
  const answeredAt = probe.dialogAnswers.find((time) => time >= clickedAt);
  if (answeredAt === undefined) throw new Error("The login dialog's answer was not seen");
  const sent = graph.sent
    .filter((request) => request.start >= clickedAt && request.start < figures.end)
    .map(({ start: _start, ...request }) => request);
  const pageOwn = probe.graph.filter(
    (request) => request.start >= clickedAt && request.start < figures.end,
  ).length;
  process.stdout.write(
    `      ${sent.length} HTTP requests to the figures, ${sent.length - pageOwn} of them by the year worker\n`,
  );
  if (sent.length === 0) {
    throw new Error('The app made no Graph request between the click and the figures');
  }
  const toFigures = graph.requests.filter(
    (request) => request.start >= clickedAt && request.start < figures.end,
  );
  return {
    mark,
    clickedAt,
    answeredAt,
    firstRequestAt: toFigures[0].start,
    lastAnswerAt: lastYearAnswer(toFigures, year, figures.end),
    figuresAt: figures.end,
    lastSave,
    saves: probe.saves.filter((save) => save.start >= clickedAt).length,
    sent,
  };
}

/**
 * How long the sandbox takes to serve `requests`, as many at once as the bound asks: the part
 * of the bound (and of the app's time) that is the server's, not the page's.
 */
async function servingTime(requests: readonly GraphHttpRequest[]): Promise<number> {
  const started = performance.now();
  let next = 0;
  const worker = async () => {
    while (next < requests.length) {
      const { method, url, headers, body } = requests[next];
      next += 1;
      const response = await fetch(url, { method, headers, body });
      await response.arrayBuffer();
      if (!response.ok) throw new Error(`${response.status} from ${url}`);
    }
  };
  await Promise.all(Array.from({ length: BOUND_CONCURRENCY }, worker));
  return performance.now() - started;
}

/** The bound of the same sign-in, in a page of its own on the sandbox's origin. */
async function measureBound(
  context: BrowserContext,
  boundScript: string,
  input: BoundInput,
): Promise<BoundResult> {
  const page = await context.newPage();
  try {
    const html = `<!doctype html><html><body><script>${boundScript.replace(/<\/script/gi, '<\\/script')}</script></body></html>`;
    await page.route(`**${BOUND_PATH}`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
    );
    await page.goto(BOUND_PATH);
    // Without a route left, the bound's own requests go straight to the sandbox.
    await page.unrouteAll();
    return await page.evaluate((given) => window.__benchBound!.run(given), input);
  } finally {
    await page.close();
  }
}

/** Opens the photos' Post details from Main, then scrolls the list at a steady speed. */
async function openDetails(page: Page, options: Options, name: string) {
  const kind = page.getByTestId('kind-row-Photo');
  await kind.scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  const stopProfile = await profiler(page, options, `${name}-post-details`);
  const clicksBefore = (await readProbe(page)).clicks.length;
  await kind.click();
  const shown = await shownAt(page, 'details-list', 'The Post details list');
  await page.waitForTimeout(500);
  const scroll = await page.evaluate(
    ({ seconds, speed }) => window.__benchProbe!.scroll('details-list', seconds, speed),
    { seconds: options.scrollSeconds, speed: SCROLL_SPEED },
  );
  await stopProfile();
  const clickedAt = (await readProbe(page)).clicks[clicksBefore];
  if (clickedAt === undefined) throw new Error('The click on the Photo row was not seen');
  return { clickedAt, shownAt: shown.end, scroll };
}

interface ListScroll {
  name: string;
  rows: number;
  scroll: (TimeSpan & { distance: number }) | null;
}

/**
 * From Post details back to Main, then each list of the drawer with rows: "Who viewed my
 * profile?" and both tabs of Top followers, each scrolled like Post details (a list that fits
 * the window is not scrolled).
 */
async function scrollOtherLists(
  page: Page,
  options: Options,
  name: string,
  account: GeneratedAccount,
): Promise<ListScroll[]> {
  const scrolled: ListScroll[] = [];
  const scrollIn = async (testId: string) =>
    page
      .evaluate(({ id, seconds, speed }) => window.__benchProbe!.scroll(id, seconds, speed), {
        id: testId,
        seconds: options.scrollSeconds,
        speed: SCROLL_SPEED,
      })
      .catch((failure: Error) => {
        if (/does not scroll/.test(failure.message)) return null;
        throw failure;
      });
  const openFromDrawer = async (feature: string, shown: string, what: string) => {
    await page.getByTestId('header-back').click();
    await page.getByTestId('main-avatar').click();
    await page.getByTestId(`menu-item-${feature}`).click();
    await shownAt(page, shown, what);
    await page.waitForTimeout(500);
  };
  const stopProfile = await profiler(page, options, `${name}-other-lists`);
  await openFromDrawer('WHO_VIEWED_MY_PROFILE', 'stalking-list', 'The stalking list');
  const people = await page.locator('[data-testid^="stalking-row-"]').count();
  scrolled.push({
    name: 'who viewed my profile',
    rows: Math.max(people, recentCommenters(account).length),
    scroll: await scrollIn('stalking-list'),
  });
  await openFromDrawer('TOP_FRIENDS', 'top-friends-screen', 'Top followers');
  for (const tab of ['reactors', 'commenters']) {
    if (tab === 'commenters') {
      await page.getByTestId('tab-second').click();
      await page.waitForTimeout(500);
    }
    const rows = await page.getByTestId(`${tab}-list`).locator('[role="link"]').count();
    scrolled.push({ name: `top followers ${tab}`, rows, scroll: await scrollIn(`${tab}-scroll`) });
  }
  await stopProfile();
  return scrolled;
}

/** Back to Main, then each export of the year from its menu, downloaded. */
async function exportYear(page: Page, options: Options, name: string) {
  await page.getByTestId('header-back').click();
  await shownAt(page, 'statistics-view', 'The figures');
  const stopProfile = await profiler(page, options, `${name}-exports`);
  const made: { format: 'csv' | 'json'; clickedAt: number; savedAt: number; bytes: number }[] = [];
  for (const format of ['csv', 'json'] as const) {
    await page.getByTestId('main-export-button').click();
    await page.getByTestId('export-menu').waitFor();
    await page.waitForTimeout(300);
    const clicksBefore = (await readProbe(page)).clicks.length;
    const downloaded = page.waitForEvent('download', { timeout: STEP_TIMEOUT_MS });
    await page.getByTestId(`export-${format}`).click();
    const file = await downloaded;
    const savedAt = await page.evaluate(() => performance.timeOrigin + performance.now());
    const path = await file.path();
    const clickedAt = (await readProbe(page)).clicks[clicksBefore];
    if (clickedAt === undefined) throw new Error(`The click on the ${format} export was not seen`);
    made.push({ format, clickedAt, savedAt, bytes: path ? statSync(path).size : 0 });
    await page.getByTestId('export-saved').waitFor();
    await page.waitForTimeout(300);
  }
  await stopProfile();
  return made;
}

/** Opens the app afresh with the stored account and waits for Main, its figures and saves. */
async function coldStart(context: BrowserContext, options: Options, name: string) {
  const page = await context.newPage();
  const graph = watchGraph(page);
  const stopProfile = await profiler(page, options, `${name}-cold-start`);
  await page.goto('/');
  const mark = await markPage(page);
  const opened = await page.evaluate(() => performance.timeOrigin);
  const splash = await shownAt(page, 'splash-screen', 'The splash screen');
  const main = await shownAt(page, 'screen-Main', 'Main after a cold start');
  const accountLoadAt = await page.evaluate((name) => {
    const [entry] = performance.getEntriesByName(name, 'mark');
    return entry ? performance.timeOrigin + entry.startTime : null;
  }, ACCOUNT_LOAD_MARK);
  if (accountLoadAt === null) throw new Error(`The app made no ${ACCOUNT_LOAD_MARK} mark`);
  const figures = await shownAt(page, 'statistics-view', 'The figures after a cold start');
  const lastSave = await settle(page, graph.inFlight, figures.end);
  await stopProfile();
  const probe = await readProbe(page);
  await page.close();
  return {
    mark,
    probe,
    opened,
    splashAt: splash.end,
    accountLoadAt,
    mainAt: main.end,
    mainShownAt: main.start,
    figuresAt: figures.end,
    lastSave,
  };
}

/** How the runs' browsers are started. */
interface Launch {
  executablePath: string;
  headless: boolean;
  args: string[];
}

/**
 * A browser of its own for one run, on a fresh profile on disk, as a person's is: a new
 * context of a running browser would be incognito-like, which holds IndexedDB in the browser
 * process's memory under a far smaller quota (a big year's snapshot is then refused).
 */
async function launchRun(launch: Launch, origin: string) {
  const profile = mkdtempSync(join(tmpdir(), 'crowdmirror-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...launch,
    viewport: playwrightConfig.use?.viewport ?? null,
    baseURL: origin,
  });
  const close = async () => {
    await context.close();
    rmSync(profile, { recursive: true, force: true, maxRetries: 10 });
  };
  return { context, browser: context.browser()!, close };
}

async function measureRun(
  launch: Launch,
  sandbox: SandboxProcess,
  scripts: { probe: string; bound: string },
  options: Options,
  name: string,
  year: number,
): Promise<RunFigures> {
  const { context, browser, close } = await launchRun(launch, sandbox.origin);
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  await context.addInitScript({
    content: `${scripts.probe};window.__benchProbe.watch(${JSON.stringify(WATCHED)});`,
  });
  let tracing = false;
  try {
    const categories = options.traceDir
      ? [...TRACE_CATEGORIES, ...DETAIL_CATEGORIES]
      : TRACE_CATEGORIES;
    await browser.startTracing(undefined, { categories });
    tracing = true;
    const [blank] = context.pages();
    const page = await context.newPage();
    await blank?.close();
    const memoryOfRun = sampleMemory();
    const memoryOfSignIn = sampleMemory();
    const signedIn = await signIn(page, options, name, year);
    const signInMemory = memoryOfSignIn();
    const boundInput: BoundInput = {
      appDatabase: APP_DATABASE,
      requests: signedIn.sent,
      concurrency: BOUND_CONCURRENCY,
    };
    // The faster of two: a bound slowed by the machine's other work would flatter the app.
    const bound = [
      await measureBound(context, scripts.bound, boundInput),
      await measureBound(context, scripts.bound, boundInput),
    ].reduce((least, measured) => (measured.total < least.total ? measured : least));
    const serving = await servingTime(signedIn.sent);
    const details = await openDetails(page, options, name);
    const others = await scrollOtherLists(page, options, name, sandbox.account);
    const exported = await exportYear(page, options, name);
    const signInProbe = await readProbe(page);
    await page.close();
    const cold = await coldStart(context, options, name);
    const runMemory = memoryOfRun();
    tracing = false;
    const traced = await browser.stopTracing();
    if (options.traceDir) {
      mkdirSync(options.traceDir, { recursive: true });
      writeFileSync(join(options.traceDir, `${name}.json`), traced);
    }
    const trace = new Trace(traced);

    const first: PageRecord = { tasks: trace.tasksOf(signedIn.mark), probe: signInProbe };
    const again: PageRecord = { tasks: trace.tasksOf(cold.mark), probe: cold.probe };
    const { clickedAt, answeredAt, figuresAt } = signedIn;
    const framesPerSecond = (span: TimeSpan) => {
      const frames = signInProbe.frames.filter((time) => time >= span.start && time <= span.end);
      // A short scroll held up by a long task may see one frame or none: no rate, 0.
      if (frames.length < 2) return 0;
      return ((frames.length - 1) * 1000) / (frames[frames.length - 1] - frames[0]);
    };
    return {
      signIn: {
        toFigures: figuresAt - clickedAt,
        bound,
        serving,
        ratio: (figuresAt - clickedAt) / bound.total,
        dialog: answeredAt - clickedAt,
        fromAnswerRatio: (figuresAt - answeredAt) / bound.total,
        firstRequest: signedIn.firstRequestAt - clickedAt,
        lastAnswer: signedIn.lastAnswerAt - clickedAt,
        tasksToFigures: taskFigures(first, clickedAt, figuresAt),
        tasksThroughSaves: taskFigures(first, clickedAt, Math.max(figuresAt, signedIn.lastSave)),
        lastSave: signedIn.lastSave - figuresAt,
        saves: signedIn.saves,
        saveTasks: saveTasks(first, clickedAt, Math.max(figuresAt, signedIn.lastSave)),
      },
      coldStart: {
        toMain: cold.mainAt - cold.opened,
        splash: cold.mainAt - cold.splashAt,
        toAccountLoad: cold.accountLoadAt - cold.splashAt,
        pastMinimum: cold.mainAt - (cold.accountLoadAt + SPLASH_MINIMUM_MS),
        shownPastMinimum: cold.mainShownAt - (cold.accountLoadAt + SPLASH_MINIMUM_MS),
        toFigures: cold.figuresAt - cold.opened,
        tasks: taskFigures(again, cold.opened, Math.max(cold.figuresAt, cold.lastSave)),
        saveTasks: saveTasks(again, cold.opened, Math.max(cold.figuresAt, cold.lastSave)),
      },
      details: {
        items: photosOf(sandbox.account, year),
        open: details.shownAt - details.clickedAt,
        openTasks: taskFigures(first, details.clickedAt, details.shownAt),
        fps: framesPerSecond(details.scroll),
        scrolled: details.scroll.distance,
        scrollTasks: taskFigures(first, details.scroll.start, details.scroll.end),
      },
      lists: others.map(({ name: list, rows, scroll }) => ({
        name: list,
        rows,
        fps: scroll ? framesPerSecond(scroll) : null,
        scrolled: scroll?.distance ?? 0,
        scrollTasks: taskFigures(first, scroll?.start ?? 0, scroll?.end ?? 0),
      })),
      memory: { signIn: signInMemory, run: runMemory },
      exports: exported.map(({ format, clickedAt, savedAt, bytes }) => ({
        format,
        time: savedAt - clickedAt,
        bytes,
        tasks: taskFigures(first, clickedAt, savedAt),
      })),
    };
  } catch (failure) {
    const folder = join(root, 'test-results', 'bench');
    mkdirSync(folder, { recursive: true });
    const shots: string[] = [];
    for (const [index, open] of context.pages().entries()) {
      const shot = join(folder, `${name}-failure-${index + 1}.png`);
      if (
        await open.screenshot({ path: shot }).then(
          () => true,
          () => false,
        )
      )
        shots.push(shot);
    }
    throw new Error(
      `${(failure as Error).message}${shots.length ? ` (pages: ${shots.join(', ')})` : ''}`,
    );
  } finally {
    if (tracing) await browser.stopTracing().catch(() => undefined);
    await close();
  }
}

// ---- printing ----

const number = (value: number) => Math.round(value).toLocaleString('en-US');
const ms = (value: number) => `${number(value)} ms`;
const signed = (value: number) => `${value >= 0 ? '+' : ''}${ms(value)}`;
const gigabytes = (bytes: number | null) =>
  bytes === null ? 'not measured' : `${(bytes / 2 ** 30).toFixed(2)} GB`;
const memoryText = (memory: BrowserMemory | null) =>
  memory === null
    ? 'not measured'
    : `${gigabytes(memory.total)} (${Object.entries(memory.byKind)
        .sort(([, a], [, b]) => b - a)
        .map(([kind, bytes]) => `${kind} ${gigabytes(bytes)}`)
        .join(', ')})`;
const seconds = (value: number) => `${(value / 1000).toFixed(1)} s`;
const tasksText = (tasks: TaskFigures) =>
  `${tasks.count} long task${tasks.count === 1 ? '' : 's'} (the observer saw ${tasks.observed}), longest ${ms(tasks.longest)}, blocking ${ms(tasks.blocking)}, longest frame ${ms(tasks.longestFrame)}`;

const savesText = (durations: (number | null)[]) =>
  durations.length
    ? durations.map((d) => (d === null ? 'no task seen' : ms(d))).join(', ')
    : 'no save';

function printRun(run: RunFigures, index: number) {
  const { signIn: s, coldStart: c, details: d } = run;
  const b = s.bound;
  const lines = [
    `  run ${index}`,
    `    sign-in to figures  ${ms(s.toFigures)}; bound ${ms(b.total)} (fetch and parse ${ms(b.fetch)}, one transaction ${ms(b.write)}, export and put ${ms(b.save)}); ${s.ratio.toFixed(2)}x`,
    `                        ${b.requests} HTTP requests for ${number(b.calls)} Graph calls, ${b.megabytes.toFixed(1)} MB, ${number(b.reactions)} reactions counted (the sandbox serves them in ${ms(s.serving)}); ${number(b.rows)} rows`,
    `                        the dialog answered ${ms(s.dialog)} after the click (${(s.dialog / b.total).toFixed(2)}x of the bound), the first Graph request left at ${ms(s.firstRequest)}, the year's last answer came at ${ms(s.lastAnswer)}`,
    `                        from the dialog's answer to the figures ${ms(s.toFigures - s.dialog)}; ${s.fromAnswerRatio.toFixed(2)}x`,
    `      to the figures    ${tasksText(s.tasksToFigures)}`,
    `      through saves     ${tasksText(s.tasksThroughSaves)} (${s.saves} saves, ${s.lastSave > 0 ? `the last ended ${seconds(s.lastSave)} after the figures` : 'all before the figures'})`,
    `      the saves' tasks  ${savesText(s.saveTasks)}`,
    `    cold start          Main after ${ms(c.toMain)}, splash shown ${ms(c.splash)}, figures after ${ms(c.toFigures)}`,
    `                        the account load began ${ms(c.toAccountLoad)} after the splash showed (the database opened); Main showed ${signed(c.pastMinimum)} after the ${ms(SPLASH_MINIMUM_MS)} minimum that counts from it (the page showed it ${signed(c.shownPastMinimum)}, then its frame)`,
    `                        ${tasksText(c.tasks)}`,
    `      the saves' tasks  ${savesText(c.saveTasks)}`,
    `    post details Photo  ${number(d.items)} items, open ${ms(d.open)} (${tasksText(d.openTasks)})`,
    `      scrolling         ${d.fps.toFixed(0)} frames/s over ${number(d.scrolled)} px; ${tasksText(d.scrollTasks)}`,
    ...run.lists.map((list) =>
      list.fps === null
        ? `    ${list.name}: ${number(list.rows)} rows, all in the window`
        : `    ${list.name}: ${number(list.rows)} rows, ${list.fps.toFixed(0)} frames/s over ${number(list.scrolled)} px; ${tasksText(list.scrollTasks)}`,
    ),
    `    browser memory      ${memoryText(run.memory.signIn)} at most through the sign-in and its saves; ${memoryText(run.memory.run)} over the run`,
    ...run.exports.map(
      (made) =>
        `    export ${made.format.padEnd(4)}         ${(made.bytes / 1e6).toFixed(2)} MB downloaded ${ms(made.time)} after the click; ${tasksText(made.tasks)}`,
    ),
  ];
  console.log(lines.join('\n'));
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function printSummary(profile: Profile, runs: RunFigures[]) {
  const heavy = profile === 'heavy';
  const rows: [
    string,
    (run: RunFigures) => number,
    (value: number) => string,
    string,
    (v: number) => boolean,
  ][] = [
    ['sign-in to figures', (r) => r.signIn.toFigures, ms, '', () => true],
    [
      'against the bound, from the click',
      (r) => r.signIn.ratio,
      (v) => `${v.toFixed(2)}x`,
      '',
      () => true,
    ],
    // The bound has no sign-in dialog: the app's time is set against it from the dialog's
    // answer, where the app's own work begins (the browser's round trip through the dialog
    // is the same for any app, and is printed with each run).
    [
      'against the bound, from the answer',
      (r) => r.signIn.fromAnswerRatio,
      (v) => `${v.toFixed(2)}x`,
      heavy ? '≤ 1.2x' : '≤ 2x',
      (v) => v <= (heavy ? 1.2 : 2),
    ],
    [
      'longest task, sign-in and saves',
      (r) => r.signIn.tasksThroughSaves.longest,
      ms,
      '≤ 50 ms',
      (v) => v <= 50,
    ],
    [
      'blocking, sign-in and saves',
      (r) => r.signIn.tasksThroughSaves.blocking,
      ms,
      '< 100 ms',
      (v) => v < 100,
    ],
    [
      'longest task beginning a save',
      (r) => Math.max(0, ...[...r.signIn.saveTasks, ...r.coldStart.saveTasks].map((d) => d ?? 0)),
      ms,
      '≤ 50 ms',
      (v) => v <= 50,
    ],
    // The move to Main comes at the minimum at the earliest, and is seen at the end of a frame:
    // a Main drawn by then shows within its move's task and that frame.
    [
      'Main past the splash minimum',
      (r) => r.coldStart.pastMinimum,
      ms,
      '≤ 33 ms (two frames)',
      (v) => v <= 33,
    ],
    ['post details open', (r) => r.details.open, ms, '< 100 ms', (v) => v < 100],
    [
      'post details scrolling',
      (r) => r.details.fps,
      (v) => `${v.toFixed(0)} frames/s`,
      '60 frames/s',
      (v) => v >= 59,
    ],
    [
      'longest task while scrolling',
      (r) => r.details.scrollTasks.longest,
      ms,
      '≤ 50 ms',
      (v) => v <= 50,
    ],
    [
      'the same, the other lists',
      (r) => Math.max(0, ...r.lists.map((list) => list.scrollTasks.longest)),
      ms,
      '≤ 50 ms',
      (v) => v <= 50,
    ],
    [
      'longest task, exporting',
      (r) => Math.max(0, ...r.exports.map((made) => made.tasks.longest)),
      ms,
      '≤ 50 ms',
      (v) => v <= 50,
    ],
    ['browser memory, sign-in', (r) => r.memory.signIn?.total ?? 0, gigabytes, '', () => true],
    ['browser memory, highest', (r) => r.memory.run?.total ?? 0, gigabytes, '', () => true],
    // Nothing changes on a cold start with the year stored: nothing to store again.
    [
      'snapshots stored on a cold start',
      (r) => r.coldStart.saveTasks.length,
      number,
      '0',
      (v) => v === 0,
    ],
  ];
  console.log(
    `  ${profile}: median of ${runs.length} run${runs.length > 1 ? 's' : ''} (lowest to highest), goal`,
  );
  for (const [label, pick, shown, goal, met] of rows) {
    const values = runs.map(pick);
    const spread =
      runs.length > 1 ? ` (${shown(Math.min(...values))} to ${shown(Math.max(...values))})` : '';
    const verdict = goal ? `  goal ${goal}: ${values.every(met) ? 'met' : 'missed'}` : '';
    console.log(`    ${label.padEnd(34)} ${shown(median(values))}${spread}${verdict}`);
  }
}

// ---- main ----

/** Each thread's heap in the undriven sign-in: highest, at the renderer's peak, live after. */
function printThreads({ threads, peak }: ThreadHeaps) {
  const mb = (bytes: number) => `${Math.round(bytes / 1e6)}`;
  const usage = (heap: HeapUsage | null) =>
    heap === null ? '-' : `${mb(heap.used)}/${mb(heap.total)}+${mb(heap.backing)}`;
  console.log(
    `    threads (MB used/total heap + ArrayBuffer stores) at the renderer's PSS peak ${memoryText(peak)}:`,
  );
  for (const thread of threads) {
    console.log(
      `      ${thread.thread.padEnd(13)} highest ${usage(thread.highest).padEnd(14)} at the peak ${usage(thread.atPeak).padEnd(14)} live after the saves ${usage(thread.live)}`,
    );
  }
  const sum = (pick: (thread: ThreadHeap) => number) =>
    mb(threads.reduce((total, thread) => total + pick(thread), 0));
  console.log(
    `      all threads at the peak: heap ${sum((t) => t.atPeak.total)} MB reserved (${sum((t) => t.atPeak.used)} used), ArrayBuffer stores ${sum((t) => t.atPeak.backing)} MB`,
  );
}

async function main() {
  const options = readOptions();
  const executablePath = chromiumAndWebBuild(options.reuseDist, fail);
  const scripts = {
    probe: await bundle('browserProbe.ts'),
    bound: await bundle('browserBound.ts'),
  };
  const launch: Launch = {
    executablePath,
    headless: !options.headed,
    args: playwrightConfig.use?.launchOptions?.args ?? [],
  };
  const version = await chromium.launch(launch).then(async (browser) => {
    const found = browser.version();
    await browser.close();
    return found;
  });
  // The heavy account's big year is the year before its "now": a "now" early next year makes
  // it this year, the one the app opens with.
  const year = new Date().getFullYear();
  const referenceDate = new Date(year + 1, 0, 15, 12);
  let failed = 0;
  console.log(
    `browser benchmark: Chromium ${version}, ${options.runs} run${options.runs > 1 ? 's' : ''} per account, load average ${loadavg()
      .map((value) => value.toFixed(1))
      .join(' ')}`,
  );
  for (const profile of options.profiles) {
    const sandbox = await startSandboxProcess({
      webRoot: dist,
      profile,
      scale: options.scale,
      seed: options.seed,
      referenceDate,
      pageCap: options.pageCap,
    });
    try {
      const { account } = sandbox;
      const items = [account.photos, account.videos, account.liveVideos, account.feed]
        .flat()
        .filter((item) => new Date(item.created * 1000).getFullYear() === year);
      console.log(
        `\n${profile} account: ${account.user.name}, seed ${options.seed}, scale ${options.scale}x, year ${year} (${number(items.length)} items on the edges), page cap ${options.pageCap ?? 'the sandbox default'}`,
      );
      const runs: RunFigures[] = [];
      for (let index = 1; index <= options.runs; index += 1) {
        try {
          const run = await measureRun(
            launch,
            sandbox,
            scripts,
            options,
            `${profile}-run${index}`,
            year,
          );
          runs.push(run);
          printRun(run, index);
        } catch (failure) {
          failed += 1;
          console.log(`  run ${index} failed: ${(failure as Error).message}`);
        }
      }
      if (runs.length > 0) printSummary(profile, runs);
      try {
        const undriven = await undrivenSignIn({
          executablePath,
          args: launch.args,
          origin: sandbox.origin,
          viewport: playwrightConfig.use?.viewport ?? { width: 412, height: 860 },
          quietMs: QUIET_MS,
          timeoutMs: STEP_TIMEOUT_MS,
        });
        console.log(
          `    browser memory, undriven sign-in   ${memoryText(undriven.memory)}; figures ${ms(undriven.toFigures)} after Continue${undriven.notKept ? '; "Data not kept"' : ''}`,
        );
        printThreads(undriven.threads);
      } catch (failure) {
        failed += 1;
        console.log(`  the undriven sign-in failed: ${(failure as Error).message}`);
      }
    } finally {
      await sandbox.close();
    }
  }
  process.exit(failed > 0 ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
