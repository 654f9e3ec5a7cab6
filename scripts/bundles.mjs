#!/usr/bin/env node
// Prints the sizes of the app's bundles and checks them:
//   node scripts/bundles.mjs android   exports the phone's bundle (offline) into a temporary
//                                      folder; fails when the export fails, is too large or
//                                      holds the state logger
//   node scripts/bundles.mjs web       measures the web build in dist/ (npm run build:web);
//                                      fails when the start-up bundle holds the capture renderer
//                                      or any bundle the state logger
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
/** The whole Android export (JavaScript bundle and assets) must stay under this. */
export const ANDROID_EXPORT_BUDGET = 5 * 1024 * 1024;

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const path = join(entry.parentPath, entry.name);
      return { path, bytes: statSync(path).size };
    });
}

const sum = (files) => files.reduce((total, file) => total + file.bytes, 0);

function android() {
  const out = mkdtempSync(join(tmpdir(), 'crowdmirror-android-'));
  try {
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', out],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'inherit'],
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
      },
    );
    if (result.status !== 0) {
      process.stdout.write(result.stdout);
      console.error('The Android export failed.');
      return false;
    }
    // What the phone is given: the bundle and the assets it names (the export also copies the
    // web's public/ folder, which the phone never reads).
    const files = filesUnder(out);
    const hermes = files.filter((file) => file.path.endsWith('.hbc'));
    const bundle = sum(hermes);
    const assets = sum(files.filter((file) => file.path.startsWith(join(out, 'assets'))));
    const total = bundle + assets;
    console.log(
      `Android export: JavaScript (Hermes) ${mb(bundle)}, assets ${mb(assets)}, ` +
        `total ${mb(total)} (budget ${mb(ANDROID_EXPORT_BUDGET)})`,
    );
    if (hermes.some((file) => readFileSync(file.path).includes('prev state'))) {
      console.error('The state logger (redux-logger) is part of the Android bundle.');
      return false;
    }
    if (total > ANDROID_EXPORT_BUDGET) {
      console.error('The Android export is over its budget.');
      return false;
    }
    return true;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function web() {
  const dist = join(root, 'dist');
  let page;
  try {
    page = readFileSync(join(dist, 'index.html'), 'utf8');
  } catch {
    console.error('No web build in dist/: run npm run build:web first.');
    return false;
  }
  const startup = page.match(/<script src="\/?([^"]+\.js)"/)?.[1];
  if (!startup) {
    console.error('The built page names no script bundle.');
    return false;
  }
  const scripts = filesUnder(join(dist, '_expo')).filter((file) => file.path.endsWith('.js'));
  const startupFile = scripts.find((file) => file.path.endsWith(startup));
  const lazy = scripts.filter((file) => file !== startupFile);
  const wasm = filesUnder(dist).filter((file) => file.path.endsWith('.wasm'));
  console.log(
    `Web build: start-up JavaScript ${mb(startupFile?.bytes ?? 0)}, loaded on demand ` +
      `${mb(sum(lazy))} (${lazy.length} chunks), SQLite engine ${mb(sum(wasm))}`,
  );
  // The capture renderer is only needed when sharing: it must stay a chunk of its own.
  if (!lazy.some((file) => file.path.includes('html2canvas'))) {
    console.error('The capture renderer (html2canvas-pro) is part of the start-up bundle.');
    return false;
  }
  // The state logger runs in development only; a production build must leave it out.
  const logger = scripts.filter((file) => readFileSync(file.path, 'utf8').includes('prev state'));
  if (logger.length > 0) {
    console.error(`The state logger (redux-logger) is part of ${logger[0].path}.`);
    return false;
  }
  return true;
}

const checks = { android, web };
const asked = process.argv.slice(2);
if (asked.length === 0 || asked.some((name) => !checks[name])) {
  console.error('Usage: node scripts/bundles.mjs android|web ...');
  process.exit(2);
}
let ok = true;
for (const name of asked) ok = checks[name]() && ok;
process.exit(ok ? 0 : 1);
