// Builds of different configurations one after another, as a developer makes them: each must
// hold exactly its own addresses, in its bundles and in its pages' security policy, whatever
// was built before it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');

const realFacebook = {
  EXPO_PUBLIC_FB_APP_ID: '555000111222333',
  EXPO_PUBLIC_FB_DIALOG_URL: 'https://www.facebook.com/v25.0/dialog/oauth',
  EXPO_PUBLIC_FB_GRAPH_URL: 'https://graph.facebook.com',
  EXPO_PUBLIC_FB_BASE: 'https://www.facebook.com',
  EXPO_PUBLIC_API_BASE_URL: 'https://backend.crowdmirror.example/api/',
};
const realHosts = ['https://graph.facebook.com', 'https://backend.crowdmirror.example'];

interface Build {
  id: string;
  /** Every script of the build, the workers' too. */
  scripts: string;
  policy: string;
  headers: string;
}

/** The environment of a build of `settings`, and of nothing else. */
function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: Record<string, string | undefined> = { ...process.env, ...settings };
  // The test runner's own environment is not the build's.
  for (const name of Object.keys(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_') && !(name in settings)) delete env[name];
  }
  delete env.NODE_ENV;
  delete env.BABEL_ENV;
  // Nor are a developer's .env files.
  env.EXPO_NO_DOTENV = '1';
  return env as NodeJS.ProcessEnv;
}

function build(settings: Record<string, string>): Build {
  const out = mkdtempSync(join(tmpdir(), 'crowdmirror-build-'));
  try {
    const result = spawnSync('node', ['scripts/build-web.mjs', '--output-dir', out], {
      cwd: root,
      env: buildEnv(settings),
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(`build failed:\n${result.stdout}\n${result.stderr}`);
    const scripts = readdirSync(out, { recursive: true, encoding: 'utf8' })
      .filter((path) => path.endsWith('.js'))
      .map((path) => readFileSync(join(out, path), 'utf8'))
      .join('\n');
    const page = readFileSync(join(out, 'index.html'), 'utf8');
    const policy = page.match(/http-equiv="Content-Security-Policy" content="([^"]+)"/)?.[1];
    if (!policy) throw new Error('the page carries no security policy');
    return {
      id: JSON.parse(readFileSync(join(out, 'build.json'), 'utf8')).id,
      scripts,
      policy,
      headers: readFileSync(join(out, '_headers'), 'utf8'),
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

// Where each value was found, as one table (a bundle is too long to print).
const found = (text: string, values: string[]) =>
  Object.fromEntries(values.map((value) => [value, text.includes(value)]));
const everywhere = (list: string[], yes: boolean) =>
  Object.fromEntries(list.map((value) => [value, yes]));
const values = Object.values(realFacebook);

/** The phone's export of `settings`: its Hermes bundle's bytes, as text. */
function exportAndroid(settings: Record<string, string>): string {
  const out = mkdtempSync(join(tmpdir(), 'crowdmirror-android-'));
  try {
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', out],
      { cwd: root, env: { ...buildEnv(settings), CI: '1', EXPO_OFFLINE: '1' }, encoding: 'utf8' },
    );
    if (result.status !== 0) throw new Error(`export failed:\n${result.stdout}\n${result.stderr}`);
    return readdirSync(out, { recursive: true, encoding: 'utf8' })
      .filter((path) => path.endsWith('.hbc'))
      .map((path) => readFileSync(join(out, path), 'latin1'))
      .join('\n');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

test('sandbox, real Facebook, then sandbox again: each build names only its own addresses', () => {
  const sandbox = build({});
  const real = build(realFacebook);
  const sandboxAgain = build({});

  expect(found(real.scripts, values)).toEqual(everywhere(values, true));
  expect(found(sandbox.scripts, values)).toEqual(everywhere(values, false));
  expect(found(real.policy + real.headers, realHosts)).toEqual(everywhere(realHosts, true));
  expect(found(sandbox.policy, realHosts)).toEqual(everywhere(realHosts, false));
  expect(found(sandbox.headers, realHosts)).toEqual(everywhere(realHosts, false));
  expect(real.id).not.toBe(sandbox.id);
  expect(sandboxAgain.id).toBe(sandbox.id);
  expect(sandboxAgain.policy).toBe(sandbox.policy);
}, 900_000);

test('phone exports too: sandbox, real Facebook, then sandbox again', () => {
  const sandbox = exportAndroid({});
  const real = exportAndroid(realFacebook);
  const sandboxAgain = exportAndroid({});
  expect(found(real, values)).toEqual(everywhere(values, true));
  expect(found(sandbox, values)).toEqual(everywhere(values, false));
  // Hermes bundles differ from one export to the next; what matters is what they hold.
  expect(found(sandboxAgain, values)).toEqual(everywhere(values, false));
}, 900_000);
