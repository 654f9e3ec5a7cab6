#!/usr/bin/env node
// Browser tests: builds the web app, then runs Playwright against it in Chromium.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

/**
 * Finds a Chromium, builds the web app unless E2E_SKIP_BUILD is set, then runs Playwright and
 * turns the outcome into exit code 0 or 1.
 */
const root = join(import.meta.dirname, '..');
const chromium = findChromium();
if (!chromium) {
  console.error(
    'Chromium was not found. Install it (Debian: apt-get install -y chromium) or set ' +
      'CHROMIUM_PATH to the browser executable.',
  );
  process.exit(1);
}

const env = { ...process.env, CHROMIUM_PATH: chromium };
const step = (command, args) =>
  spawnSync(command, args, { cwd: root, stdio: 'inherit', env }).status === 0;

if (!process.env.E2E_SKIP_BUILD && !step('npm', ['run', '--silent', 'build:web'])) process.exit(1);
// Extra arguments go on to Playwright, so one test file can run alone.
process.exit(step('npx', ['playwright', 'test', ...process.argv.slice(2)]) ? 0 : 1);
