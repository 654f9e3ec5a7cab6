// Command line: npm run sandbox -- --port 8080 --profile demo --seed 1 --data-dir .sandbox-data
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { Profile } from './account';
import { parseFault, type Fault } from './faults';
import { createSandbox } from './server';

/**
 * Turns command-line options into a running sandbox. The options are parsed, checked and converted
 * into one plain object first, so no account is generated and no store opened until the checks
 * here have passed. That object feeds createSandbox; listening, warming pictures, printing the
 * addresses and hooking the stop signals follow in that order. Bad options exit with code 2 and
 * this text, a failed start with 1.
 */
const usage = `Usage: npm run sandbox -- [options]
  --port N              port to listen on (default 8080, or PORT)
  --host H              address to listen on (default 127.0.0.1)
  --web-root DIR        web build to serve (default dist/)
  --profile demo|heavy  size of the generated account (default demo)
  --scale N             multiply the busiest year's items and people by N (default 1)
  --seed N              seed of the generated account (default 1)
  --reference-date ISO  the account's "now" (default: now)
  --page-cap N|none     largest page of any Graph list (default 100, like the real Graph API;
                        none answers every list in one page)
  --rate-limit N        Graph calls allowed per token in a rolling hour; beyond, error 17
                        (default: no limit)
  --latency MS          hold back every Graph answer this long, once per HTTP request (a batch
                        is one), as a network's round trip would (default 0)
  --jitter MS           add up to this much at random to each of those waits (default 0)
  --data-dir DIR        folder of the SQLite file with tokens and feedback (default: none, kept
                        in memory; npm start uses .sandbox-data so sign-ins survive a restart)
  --app-code CODE       the backend's AppCode (default the app's built-in code)
  --allow-redirect URL  another allowed redirect_uri origin or scheme prefix (repeatable)
  --update-dir DIR      an \`npx expo export --platform android\` folder served as the phone's
                        over-the-air update (default: none, the phone is up to date)
  --update-runtime-version V
                        the runtime version of that update (default: package.json's version)
  --fault ROUTE=JSON    a fault from the start, e.g. graph/feed='{"status":500}' (repeatable)
  --log                 log every request`;

/**
 * The never type ends the control flow for TypeScript too: after the catch below, `parsed` counts
 * as assigned although its try block may throw.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${usage}`);
  process.exit(2);
}

/**
 * Returns undefined only for --help, which run takes as nothing to start.
 */
function main() {
  const root = resolve(__dirname, '..');
  let parsed;
  try {
    // Parsing is strict by default, so an unknown option or a stray word throws and ends in fail.
    // Numbers arrive as text and are converted below. PORT is only a default, so --port wins over
    // it.
    parsed = parseArgs({
      options: {
        port: { type: 'string', default: process.env.PORT ?? '8080' },
        host: { type: 'string', default: '127.0.0.1' },
        'web-root': { type: 'string', default: resolve(root, 'dist') },
        profile: { type: 'string', default: 'demo' },
        scale: { type: 'string', default: '1' },
        seed: { type: 'string', default: '1' },
        'reference-date': { type: 'string' },
        'page-cap': { type: 'string' },
        'rate-limit': { type: 'string' },
        latency: { type: 'string' },
        jitter: { type: 'string' },
        'data-dir': { type: 'string' },
        'app-code': { type: 'string' },
        'allow-redirect': { type: 'string', multiple: true },
        fault: { type: 'string', multiple: true },
        'update-dir': { type: 'string' },
        'update-runtime-version': { type: 'string' },
        log: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
    });
  } catch (error) {
    fail((error as Error).message);
  }
  const values = parsed.values;
  if (values.help) {
    console.log(usage);
    return;
  }
  const port = Number(values.port);
  // Port 0 passes: the system then picks a free port, and the address printed later is the one
  // listen reports.
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`--port must be a port number`);
  if (values.profile !== 'demo' && values.profile !== 'heavy')
    fail('--profile must be demo or heavy');
  const scale = Number(values.scale);
  if (!(Number.isInteger(scale) && scale >= 1 && scale <= 100))
    fail('--scale must be a whole number from 1 to 100');
  const seed = Number(values.seed);
  if (!Number.isInteger(seed)) fail('--seed must be an integer');
  const referenceDate = values['reference-date'] ? new Date(values['reference-date']) : undefined;
  if (referenceDate && Number.isNaN(referenceDate.getTime()))
    fail('--reference-date must be a date');
  const pageCapText = values['page-cap'];
  // Three outcomes that createSandbox tells apart: undefined (not given) becomes its default of
  // 100, null ("none") lifts the cap, and a number is the cap itself. "abc" becomes NaN, which is
  // still of type number, so the check below refuses it.
  const pageCap =
    pageCapText === undefined ? undefined : pageCapText === 'none' ? null : Number(pageCapText);
  if (typeof pageCap === 'number' && !(Number.isInteger(pageCap) && pageCap > 0))
    fail('--page-cap must be a positive integer or none');
  // The text "0" is truthy, so --rate-limit 0 reaches the check and is refused instead of meaning
  // no limit.
  const rateLimit = values['rate-limit'] ? Number(values['rate-limit']) : undefined;
  if (rateLimit !== undefined && !(Number.isInteger(rateLimit) && rateLimit > 0))
    fail('--rate-limit must be a positive integer');
  // Unlike the rate limit, 0 is valid here and means no wait.
  const milliseconds = (name: string) => {
    const text = values[name as 'latency' | 'jitter'];
    if (text === undefined) return undefined;
    const ms = Number(text);
    if (!(Number.isInteger(ms) && ms >= 0 && ms <= 60_000))
      fail(`--${name} must be a whole number of milliseconds from 0 to 60000`);
    return ms;
  };
  const latencyMs = milliseconds('latency');
  const latencyJitterMs = milliseconds('jitter');
  const faults: Record<string, Fault> = {};
  for (const entry of values.fault ?? []) {
    // Splits at the first "=" only, so the JSON may contain more of them:
    // graph/feed={"status":500} splits at index 10 into the route graph/feed and its JSON. An
    // index of 0 would be an empty route, -1 no "=" at all. A route given twice keeps its last
    // fault.
    const at = entry.indexOf('=');
    if (at <= 0) fail(`--fault needs ROUTE=JSON: ${entry}`);
    try {
      faults[entry.slice(0, at)] = parseFault(JSON.parse(entry.slice(at + 1)));
    } catch (error) {
      fail(`--fault ${entry}: ${(error as Error).message}`);
    }
  }
  // A relative folder is taken from the directory the command runs in, unlike the default web
  // root, which is tied to the project's root.
  const dataDir = values['data-dir'] ? resolve(values['data-dir']) : undefined;
  const allowList = values['allow-redirect'];
  return {
    port,
    host: values.host,
    webRoot: values['web-root'],
    profile: values.profile as Profile,
    scale,
    seed,
    referenceDate,
    pageCap,
    rateLimit,
    latencyMs,
    latencyJitterMs,
    dataDir,
    appCode: values['app-code'],
    allowList,
    faults,
    updateExportDir: values['update-dir'] ? resolve(values['update-dir']) : undefined,
    updateRuntimeVersion: values['update-runtime-version'],
    log: values.log,
  };
}

async function run() {
  const config = main();
  if (!config) return;
  // A given redirectAllowList replaces createSandbox's default instead of adding to it, so the
  // app's own two schemes are repeated in front of the extra ones. The fb scheme has to match
  // DEFAULT_APP_ID, since no appId is passed.
  const sandbox = await createSandbox({
    webRoot: config.webRoot,
    logger: config.log,
    profile: config.profile,
    scale: config.scale,
    seed: config.seed,
    referenceDate: config.referenceDate,
    pageCap: config.pageCap,
    rateLimit: config.rateLimit,
    latencyMs: config.latencyMs,
    latencyJitterMs: config.latencyJitterMs,
    dataDir: config.dataDir,
    appCode: config.appCode,
    redirectAllowList: config.allowList
      ? ['crowdmirror://', 'fb1000000000000001://', ...config.allowList]
      : undefined,
    faults: config.faults,
    updateExportDir: config.updateExportDir,
    updateRuntimeVersion: config.updateRuntimeVersion,
  });
  let address: string;
  try {
    address = await sandbox.app.listen({ port: config.port, host: config.host });
  } catch (error) {
    // Only a taken port gets the short message; any other error goes on to the catch at the end,
    // which prints it in full. The command-line test matches parts of this wording.
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.error(
      `Port ${config.port} on ${config.host} is taken by another program. Stop it, or choose ` +
        `another port: npm start -- --port 9000 (or npm run sandbox -- --port 9000, or PORT=9000).`,
    );
    process.exit(1);
  }
  // Started once the server listens; the pictures are made one per event loop turn, so early
  // requests are still answered.
  sandbox.warmPictures();
  const shown = address.replace('127.0.0.1', 'localhost').replace('[::1]', 'localhost');
  const { user } = sandbox.account;
  console.log(`crowdMirror sandbox: open ${shown}`);
  console.log(
    `  account ${user.name} (${user.id}), ${config.profile} profile, seed ${config.seed}, years ${sandbox.account.years.join(', ')}`,
  );
  console.log(
    `  Graph ${shown}/graph/v25.0, backend ${shown}/api/, admin ${shown}/__admin/ (loopback only)`,
  );
  let stopping = false;
  // The first signal closes the server, which also runs the hook that closes the database, and
  // exits with 0 if that succeeds. A second signal during a slow close exits at once with 1.
  const stop = () => {
    if (stopping) process.exit(1);
    stopping = true;
    sandbox.app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error) => {
  console.error(error);
  process.exit(1);
});
