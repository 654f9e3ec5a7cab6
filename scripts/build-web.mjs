#!/usr/bin/env node
// Builds the web app into dist/ (or the folder after --output-dir). Metro's cache is one per
// configuration of EXPO_PUBLIC_* values (metro.config.js), so a build holds exactly the
// addresses it was configured with, whatever was built before. sql.js in the browser fetches sql-wasm-browser.wasm as a
// file, so it is copied into public/ (whose files land in the build) from node_modules.
// Then the build is given an id (a hash of its bundle), written into its page and published
// in build.json, which running pages compare with their own id to find a newer build.
// Last, the pages get the security policy of the configured addresses as a meta element,
// and _headers lists every header a static host should send with them. The sign-in callback
// page gets its script inline.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { parseArgs, parseEnv } from 'node:util';
import { tsImport } from 'tsx/esm/api';

const root = join(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const sqlDist = dirname(require.resolve('sql.js/dist/sql-wasm-browser.wasm'));
mkdirSync(join(root, 'public'), { recursive: true });
copyFileSync(join(sqlDist, 'sql-wasm-browser.wasm'), join(root, 'public', 'sql-wasm-browser.wasm'));

/**
 * The environment as Expo's export reads it: the .env files of a production build beneath the
 * process's own values (none with EXPO_NO_DOTENV), so that the policy names the addresses the
 * bundle was built with.
 */
function buildEnv() {
  if (process.env.EXPO_NO_DOTENV) return { ...process.env };
  const files = ['.env', '.env.production', '.env.local', '.env.production.local'];
  const fromFiles = {};
  for (const name of files) {
    const path = join(root, name);
    if (existsSync(path)) Object.assign(fromFiles, parseEnv(readFileSync(path, 'utf8')));
  }
  return { ...fromFiles, ...process.env };
}

const { values: args } = parseArgs({ options: { 'output-dir': { type: 'string' } } });
const dist = resolve(root, args['output-dir'] ?? 'dist');
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);

const pagePath = join(dist, 'index.html');
const page = readFileSync(pagePath, 'utf8');
const bundle = page.match(/<script src="([^"]+\.js)"/)?.[1];
if (!bundle) throw new Error('The built page names no script bundle');
const code = readFileSync(join(dist, bundle));
const id = createHash('sha256').update(code).digest('hex').slice(0, 16);
const { headersFile, securityHeaders, settingValuesOf } = await tsImport(
  './securityHeaders.ts',
  import.meta.url,
);
// The sign-in callback's script is written into its page: the pop-up then hands the answer
// back as soon as the page arrives, without another request first. The policy allows that one
// script by its hash.
const callbackPath = join(dist, 'auth-callback.html');
const callbackScriptPath = join(dist, 'auth-callback.js');
const callbackScript = readFileSync(callbackScriptPath, 'utf8');
if (/<\/script/i.test(callbackScript)) throw new Error('auth-callback.js cannot be inlined');
const callbackPage = readFileSync(callbackPath, 'utf8');
const callbackTag = '<script src="/auth-callback.js"></script>';
if (!callbackPage.includes(callbackTag)) throw new Error('auth-callback.html names no script');
const callbackHash = `'sha256-${createHash('sha256').update(callbackScript).digest('base64')}'`;
rmSync(callbackScriptPath);
const env = buildEnv();
const policy = securityHeaders(settingValuesOf(env), env.CROWDMIRROR_IMG_SRC, [callbackHash]);
// The policy comes first, so that it covers everything the page loads.
const metaPolicy = `<meta http-equiv="Content-Security-Policy" content="${policy.metaPolicy}" />`;
writeFileSync(
  pagePath,
  page.replace('<head>', `<head>${metaPolicy}<meta name="crowdmirror-build-id" content="${id}" />`),
);
writeFileSync(
  callbackPath,
  callbackPage
    .replace('<head>', `<head>${metaPolicy}`)
    .replace(callbackTag, () => `<script>${callbackScript}</script>`),
);
writeFileSync(join(dist, '_headers'), headersFile(policy.headers));
writeFileSync(join(dist, 'build.json'), JSON.stringify({ id, bundle, bytes: code.length }));
console.log(`Web build ${id}`);
