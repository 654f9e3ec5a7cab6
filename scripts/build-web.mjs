#!/usr/bin/env node
// Builds the web app into dist/. sql.js in the browser fetches sql-wasm-browser.wasm as a
// file, so it is copied into public/ (whose files land in the build) from node_modules.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const root = join(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const sqlDist = dirname(require.resolve('sql.js/dist/sql-wasm-browser.wasm'));
mkdirSync(join(root, 'public'), { recursive: true });
copyFileSync(join(sqlDist, 'sql-wasm-browser.wasm'), join(root, 'public', 'sql-wasm-browser.wasm'));

const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
});
process.exit(result.status ?? 1);
