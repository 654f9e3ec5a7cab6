#!/usr/bin/env node
// Runs every check in order (lint, type-checks, Expo's dependency check and doctor, the phone's bundle,
// Jest, browser tests, the web bundle) and ends with one line "N passed, N failed" that counts
// the tests of every runner; lint, each type-check, the dependency check and each bundle check
// count as one test each. Later stages still run after an earlier one fails, so one run shows
// all.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const reports = join(root, 'test-results');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

function check(title, command, args, env = {}) {
  if (run(title, command, args, env)) passed += 1;
  else failed += 1;
}

// A runner that fails without a failed test (a suite that does not compile, a crash, a
// missing browser) still counts as one failure.
function stage(title, command, args, report, parse, env = {}) {
  const ok = run(title, command, args, env);
  let counts = { passed: 0, failed: 0 };
  if (existsSync(report)) {
    try {
      counts = parse(JSON.parse(readFileSync(report, 'utf8')));
    } catch {
      // an unreadable report counts as the runner's failure below
    }
  }
  passed += counts.passed;
  failed += counts.failed;
  if (!ok && counts.failed === 0) failed += 1;
}

check('lint', 'npm', ['run', '--silent', 'lint']);
check('typecheck (web)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('typecheck (native)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.native.json']);
// Installed packages against the versions this Expo SDK was built with (its own list, offline).
check('expo dependencies', 'npx', ['expo', 'install', '--check'], { CI: '1', EXPO_OFFLINE: '1' });
// expo-doctor's checks of the project (one version of each native module, peers declared,
// config plugins, ...), those that need Expo's servers left out when offline.
check('expo doctor', 'node', ['scripts/doctor.mjs']);
check('android bundle', 'node', ['scripts/bundles.mjs', 'android']);

const jestReport = join(reports, 'jest.json');
stage('jest', 'npx', ['jest', '--json', `--outputFile=${jestReport}`], jestReport, (r) => ({
  passed: r.numPassedTests,
  failed: r.numFailedTests + r.numRuntimeErrorTestSuites,
}));

const e2eReport = join(reports, 'e2e.json');
stage(
  'browser tests',
  'node',
  ['scripts/e2e.mjs'],
  e2eReport,
  (r) => ({ passed: r.stats.expected + r.stats.flaky, failed: r.stats.unexpected }),
  { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
);

// The web build made by the browser tests' stage.
check('web bundle', 'node', ['scripts/bundles.mjs', 'web']);

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
