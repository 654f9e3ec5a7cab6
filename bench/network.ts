// The sign-in on a network's round trips: the heavy and the demo account in Chromium, with
// every Graph answer of the sandbox held back 0, 150 and 300 ms. Prints the time from the
// dialog's "Continue" to the figures, the HTTP requests and Graph calls it took, and the
// round trips' worth of waiting, (T(L) - T(0)) / L. `npm run bench:network -- --help`.
import { type Browser, chromium } from '@playwright/test';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import playwrightConfig from '../playwright.config';
import type { Profile } from '../sandbox/account';
import { expectedFigures } from '../sandbox/expected';
import { graphCallsOf } from '../e2e/graphCalls';
import { type SandboxProcess, startSandboxProcess } from './browserSandbox';
import { chromiumAndWebBuild } from './webBuild';

const root = join(__dirname, '..');
const dist = join(root, 'dist');

const usage = `Usage: npm run bench:network -- [options]
  --runs N          measure N times per account and latency (default 1)
  --profile P       heavy, demo or both (default both)
  --latency LIST    round trips in ms, comma-separated (default 0,150,300; 0 is always measured)
  --page-cap N      the sandbox's largest Graph page (default: the sandbox's own, 100)
  --reuse-dist      use the web build in dist/ as it is instead of building it
  --headed          show the browser`;

/**
 * Applies to each wait separately, so one sign-in with several waits may take longer than these
 * five minutes before it fails.
 */
const STEP_TIMEOUT_MS = 300_000;
/** The goal: round trips' worth of waiting at most, and HTTP requests for the year at most. */
const GOALS: Record<Profile, { roundTrips: number; requests?: number }> = {
  heavy: { roundTrips: 12, requests: 120 },
  demo: { roundTrips: 3 },
};

/**
 * The checked command line. `latencies` begins with 0, which `main` relies on for its baseline,
 * and `pageCap` stays undefined when not given, so the sandbox keeps its own.
 */
interface Options {
  runs: number;
  profiles: Profile[];
  latencies: number[];
  pageCap?: number;
  reuseDist: boolean;
  headed: boolean;
}

/**
 * One measured sign-in. The figures are kept as the text on the screen, and the expected ones are
 * formatted alike, so that the two compare as strings.
 */
interface Run {
  ms: number;
  requests: number;
  calls: number;
  posts: string;
  reactions: string;
  expected: { posts: string; reactions: string };
}

/**
 * Ends with code 2, apart from the 1 that `main` gives for a missed goal or an error. The `never`
 * return type lets the compiler treat the values checked before a call as valid after it.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${usage}`);
  process.exit(2);
}

function readOptions(): Options {
  let values;
  try {
    values = parseArgs({
      options: {
        runs: { type: 'string', default: '1' },
        profile: { type: 'string', default: 'both' },
        latency: { type: 'string', default: '0,150,300' },
        'page-cap': { type: 'string' },
        'reuse-dist': { type: 'boolean', default: false },
        headed: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
    }).values;
  } catch (error) {
    // `parseArgs` throws on an unknown option or a missing value; that ends here with the usage
    // text.
    fail((error as Error).message);
  }
  if (values.help) {
    console.log(usage);
    process.exit(0);
  }
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) fail('--runs must be a positive integer');
  const profiles: Profile[] =
    values.profile === 'both'
      ? ['heavy', 'demo']
      : values.profile === 'heavy' || values.profile === 'demo'
        ? [values.profile]
        : fail('--profile must be heavy, demo or both');
  // An empty entry becomes 0 and passes the check, then is dropped below with the other zeros:
  // "150,,300" measures 0, 150 and 300.
  const latencies = values.latency.split(',').map(Number);
  if (!latencies.every((ms) => Number.isInteger(ms) && ms >= 0 && ms <= 5_000))
    fail('--latency must list whole milliseconds from 0 to 5000');
  const pageCap = values['page-cap'] === undefined ? undefined : Number(values['page-cap']);
  if (pageCap !== undefined && !(Number.isInteger(pageCap) && pageCap > 0))
    fail('--page-cap must be a positive integer');
  // Zero is moved to the front whatever the order given: "300,0,150" becomes 0, 300, 150. The
  // other latencies are compared with its median, so it must be measured before them.
  return {
    runs,
    profiles,
    latencies: [0, ...latencies.filter((ms) => ms !== 0)],
    pageCap,
    reuseDist: values['reuse-dist'],
    headed: values.headed,
  };
}

/** Signs in through the dialog, a fresh browser profile, and waits for the year's figures. */
async function signIn(browser: Browser, sandbox: SandboxProcess, year: number): Promise<Run> {
  // A new context starts with empty storage, so neither a session nor a stored year carries over
  // from the run before.
  const context = await browser.newContext({ baseURL: sandbox.origin });
  try {
    const page = await context.newPage();
    const sent: { at: number; calls: number }[] = [];
    // The context sees the year worker's requests as well as the page's.
    context.on('request', (request) => {
      // A request may carry several Graph calls, so the two are counted apart; requests that carry
      // none, such as the app's own files, are left out of both counts.
      const calls = graphCallsOf(request).length;
      if (calls > 0) sent.push({ at: performance.now(), calls });
    });
    await page.goto('/');
    await page.getByTestId('login-screen').filter({ visible: true }).waitFor({
      timeout: STEP_TIMEOUT_MS,
    });
    // Waiting begins before the click, since a popup that opened before anyone listened would be
    // missed.
    const popupOpened = page.waitForEvent('popup', { timeout: STEP_TIMEOUT_MS });
    await page.getByRole('button', { name: 'Sign In With Facebook' }).click();
    const popup = await popupOpened;
    const proceed = popup.getByRole('button', { name: 'Continue' });
    await proceed.waitFor({ timeout: STEP_TIMEOUT_MS });
    // Worked out before the clock starts, so that its cost stays out of the measured time.
    const expected = expectedFigures(sandbox.account, year, { includeTaggedData: true });
    const shown = (value: number) => value.toLocaleString('en-US');
    // Read before the click is sent, because awaiting the click takes time that belongs to the
    // measurement. Request times come from the same clock, so they can be compared with it.
    const clicked = performance.now();
    await proceed.click();
    // The figures count when the year's totals are on the screen (a stored year from before
    // cannot be shown: the profile is new).
    await page.getByTestId('total-reactions').waitFor({ timeout: STEP_TIMEOUT_MS });
    const done = performance.now();
    const posts = (await page.getByTestId('total-posts').textContent()) ?? '';
    const reactions = (await page.getByTestId('total-reactions').textContent()) ?? '';
    // Drops what the login screen asked for before the click and what was sent after the figures
    // appeared.
    const during = sent.filter((request) => request.at >= clicked && request.at <= done);
    return {
      ms: done - clicked,
      requests: during.length,
      calls: during.reduce((sum, request) => sum + request.calls, 0),
      posts,
      reactions,
      expected: { posts: shown(expected.totalPosts), reactions: shown(expected.totalReactions) },
    };
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, so the caller's order stays. An even count gives the mean of the middle two: 900,
 * 1000, 1200 and 1500 give 1100. The list must not be empty, which holds as `runs` is at least 1.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main() {
  const options = readOptions();
  const executablePath = chromiumAndWebBuild(options.reuseDist, fail);
  const browser = await chromium.launch({
    executablePath,
    headless: !options.headed,
    args: playwrightConfig.use?.launchOptions?.args,
  });
  // The heavy account's big year is the year before its "now": a "now" early next year makes
  // it this year, the one the app opens with.
  const year = new Date().getFullYear();
  // Month 0 is January: a run in 2025 gives noon on 15 January 2026, local time.
  const referenceDate = new Date(year + 1, 0, 15, 12);
  // Counts runs with wrong figures and medians over their goal alike; either makes the exit code
  // 1.
  let missed = 0;
  try {
    console.log(
      `network benchmark: Chromium ${browser.version()}, ${options.runs} run(s) per account and latency, load average ${loadavg()
        .map((value) => value.toFixed(1))
        .join(' ')}`,
    );
    for (const profile of options.profiles) {
      // Median time by latency, made anew for each profile, so that one account is never measured
      // against the other's baseline.
      const times = new Map<number, number>();
      for (const latencyMs of options.latencies) {
        // The latency is fixed when the sandbox starts, so each one needs a new process. Seed and
        // reference date stay the same, which keeps the account equal between latencies.
        const sandbox = await startSandboxProcess({
          webRoot: dist,
          profile,
          seed: 1,
          referenceDate,
          pageCap: options.pageCap,
          latencyMs,
        });
        try {
          const runs: Run[] = [];
          for (let index = 0; index < options.runs; index += 1) {
            const run = await signIn(browser, sandbox, year);
            runs.push(run);
            const right =
              run.posts === run.expected.posts && run.reactions === run.expected.reactions;
            if (!right) missed += 1;
            // Still undefined during the runs at 0 ms, as the median is stored only after them.
            const base = times.get(0);
            const worth =
              latencyMs > 0 && base !== undefined
                ? `, ${((run.ms - base) / latencyMs).toFixed(1)} round trips' worth`
                : '';
            console.log(
              `  ${profile} at ${latencyMs} ms: ${(run.ms / 1000).toFixed(2)} s to the figures, ${run.requests} HTTP requests, ${run.calls} Graph calls${worth}; posts ${run.posts}, reactions ${run.reactions}${right ? '' : ` (expected ${run.expected.posts} and ${run.expected.reactions})`}`,
            );
          }
          const typical = median(runs.map((run) => run.ms));
          times.set(latencyMs, typical);
          // Present by now: 0 comes first in `latencies`, and its median was stored just above.
          const base = times.get(0)!;
          if (latencyMs > 0) {
            // With medians of 2000 ms at no latency and 5600 ms at 300 ms, this is 3600 / 300 =
            // 12, which just meets the heavy goal. The unrounded value is compared, so 12.04 is
            // printed as 12.0 and still misses.
            const worth = (typical - base) / latencyMs;
            const requests = median(runs.map((run) => run.requests));
            const goal = GOALS[profile];
            const met =
              worth <= goal.roundTrips &&
              (goal.requests === undefined || requests <= goal.requests);
            if (!met) missed += 1;
            console.log(
              `  ${profile} at ${latencyMs} ms, median: ${(typical / 1000).toFixed(2)} s, ${worth.toFixed(1)} round trips' worth, ${requests} HTTP requests (goal: at most ${goal.roundTrips}${goal.requests ? ` and ${goal.requests} requests` : ''}) ${met ? 'met' : 'MISSED'}`,
            );
          }
        } finally {
          // Also runs when a sign-in throws, so no sandbox process is left behind.
          await sandbox.close();
        }
      }
    }
  } finally {
    await browser.close();
  }
  // Reached only after the browser has closed; a thrown error skips it and ends in the handler
  // below.
  process.exit(missed > 0 ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
