// The phone's update check (index.native.ts) against the sandbox's stand-in of an update
// service, at the address and runtime version the app's config gives a phone build. expo-updates'
// native side cannot run here: a stand-in speaks the update protocol for it, as the phone's
// module does (ask for the manifest, download and check every file, restart into it).
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox, type RunningSandbox } from '../../../sandbox/testing';
import { sync } from './index.native';
import { InstallMode, SyncStatus, type SyncStatusValue } from './types';

// Raises the limit for the tests and hooks here from Jest's default of five seconds, because each
// test starts a sandbox and talks to it over real HTTP.
jest.setTimeout(30000);

interface Asset {
  /**
   * SHA-256 of the file's bytes in base64url; mockDownload compares it as text, so the encoding
   * has to match as well as the digest.
   */
  hash: string;
  url: string;
}
interface Manifest {
  id: string;
  runtimeVersion: string;
  launchAsset: Asset;
  assets: Asset[];
}

/** The phone: its configured update address and runtime version, and the update it runs. */
const mockPhone = {
  url: '',
  runtimeVersion: '',
  runningId: null as string | null,
  downloaded: null as Manifest | null,
  restarts: 0,
};

/**
 * Turns a multipart answer into an object keyed by part name, each body parsed as JSON. The `mock`
 * prefix on this and the other helpers is needed: Jest's hoisting lets a mock factory refer to
 * outer variables only when they are named so.
 */
function mockParts(contentType: string, body: string): Record<string, unknown> {
  const boundary = /boundary=([^;]+)/.exec(contentType)?.[1];
  if (!boundary) throw new Error(`not multipart: ${contentType}`);
  const found: Record<string, unknown> = {};
  // Splitting also yields the text before the first boundary and the closing `--`; neither has a
  // name, so the check below drops them.
  for (const part of body.split(`--${boundary}`)) {
    const name = /name="([^"]+)"/.exec(part)?.[1];
    const at = part.indexOf('\r\n\r\n');
    // The blank line that ends a part's headers is four characters (CR LF CR LF), so the body
    // starts at `at + 4`. JSON.parse ignores the line break left at its end.
    if (name && at >= 0) found[name] = JSON.parse(part.slice(at + 4));
  }
  return found;
}

/**
 * Fetches one file and throws on a failed status or a digest that differs from the manifest's, so
 * a damaged file makes the whole update fail.
 */
async function mockDownload(asset: Asset): Promise<void> {
  const response = await fetch(asset.url, { headers: { 'expo-platform': 'android' } });
  if (!response.ok) throw new Error(`asset ${asset.url}: ${response.status}`);
  const hash = createHash('sha256')
    .update(Buffer.from(await response.arrayBuffer()))
    .digest('base64url');
  if (hash !== asset.hash) throw new Error(`asset ${asset.url} does not match its hash`);
}

jest.mock('expo-updates', () => ({
  isEnabled: true,
  checkForUpdateAsync: async () => {
    const response = await fetch(mockPhone.url, {
      headers: {
        accept: 'multipart/mixed,application/expo+json,application/json',
        'expo-protocol-version': '1',
        'expo-platform': 'android',
        'expo-runtime-version': mockPhone.runtimeVersion,
      },
    });
    if (!response.ok) throw new Error(`update check: ${response.status}`);
    const answer = mockParts(response.headers.get('content-type') ?? '', await response.text());
    const manifest = answer.manifest as Manifest | undefined;
    // An answer without a manifest part means no update. With `runningId` null, as each test
    // starts, whatever manifest arrives counts as new.
    const isAvailable = manifest !== undefined && manifest.id !== mockPhone.runningId;
    return isAvailable ? { isAvailable, manifest } : { isAvailable: false };
  },
  fetchUpdateAsync: async () => {
    // Asks for the manifest again instead of keeping the one from the check. It may only be called
    // while an update is available: otherwise `manifest` is undefined and the loop throws.
    const { manifest } = await jest.requireMock('expo-updates').checkForUpdateAsync();
    for (const asset of [manifest.launchAsset, ...manifest.assets]) await mockDownload(asset);
    // Set only after every file has passed its check, so a failed download never becomes what
    // reloadAsync starts.
    mockPhone.downloaded = manifest;
    return { isNew: true, manifest };
  },
  reloadAsync: async () => {
    // Stands for the restart: the downloaded update becomes the running one, so the next check
    // sees the same id and reports nothing new.
    mockPhone.runningId = mockPhone.downloaded?.id ?? null;
    mockPhone.restarts += 1;
  },
}));

/** An `expo export --platform android` folder of one bundle and one font. */
function exportFolder(withBundle = true): string {
  const dir = mkdtempSync(join(tmpdir(), 'crowdmirror-update-'));
  const bundle = '_expo/static/js/android/index-0123.hbc';
  mkdirSync(join(dir, '_expo/static/js/android'), { recursive: true });
  mkdirSync(join(dir, 'assets'));
  // Without the bundle, metadata.json below still names it, which gives the sandbox an export it
  // cannot serve.
  if (withBundle) writeFileSync(join(dir, bundle), 'the new bundle');
  writeFileSync(join(dir, 'assets/ab12'), 'a font');
  const assets = [{ path: 'assets/ab12', ext: 'ttf' }];
  writeFileSync(
    join(dir, 'metadata.json'),
    JSON.stringify({ version: 0, bundler: 'metro', fileMetadata: { android: { bundle, assets } } }),
  );
  return dir;
}

/** What the app's config gives a phone build pointed at `origin`. */
function phoneConfig(origin: string) {
  const before = process.env.EXPO_PUBLIC_SANDBOX_ORIGIN;
  // Set before the config is loaded and called, so the origin is in place whichever of the two
  // reads it.
  process.env.EXPO_PUBLIC_SANDBOX_ORIGIN = origin;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
    const appConfig = require('../../../app.config.js');
    const config = appConfig({ config: require('../../../app.json').expo });
    // Either a literal version or a policy object. Under the `appVersion` policy the runtime is
    // the app's own version, so a config version of 1.2.0 would give runtime 1.2.0.
    const runtime = config.runtimeVersion;
    return {
      url: config.updates.url as string,
      runtimeVersion: runtime?.policy === 'appVersion' ? (config.version as string) : runtime,
    };
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset has to be deleted.
    if (before === undefined) delete process.env.EXPO_PUBLIC_SANDBOX_ORIGIN;
    else process.env.EXPO_PUBLIC_SANDBOX_ORIGIN = before;
  }
}

/**
 * Runs one whole sync and returns its statuses in the order reported; the byte counts are ignored.
 */
async function statusesOf(): Promise<SyncStatusValue[]> {
  const statuses: SyncStatusValue[] = [];
  await sync(
    { installMode: InstallMode.IMMEDIATE },
    (status) => statuses.push(status),
    () => {},
  );
  return statuses;
}

const { CHECKING_FOR_UPDATE, DOWNLOADING_PACKAGE, INSTALLING_UPDATE, UPDATE_INSTALLED } =
  SyncStatus;
const { UP_TO_DATE, UNKNOWN_ERROR } = SyncStatus;

describe('the phone asks the sandbox for an update', () => {
  let sandbox: RunningSandbox | null = null;
  const folders: string[] = [];
  afterEach(async () => {
    await sandbox?.close();
    sandbox = null;
    // `splice(0)` empties the list as it hands the folders over, so the next test does not remove
    // them again.
    for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  async function phoneWith(options: { exportDir?: string; runtime?: string }) {
    // Registered before the sandbox starts, so the folder is removed even when starting fails.
    if (options.exportDir) folders.push(options.exportDir);
    sandbox = await startSandbox({
      updateExportDir: options.exportDir,
      updateRuntimeVersion: options.runtime,
    });
    // Changes the existing object instead of replacing it, because the mocked module holds on to
    // this one. The reset keeps one test's installed update from hiding the next one's.
    Object.assign(mockPhone, phoneConfig(sandbox.origin), {
      runningId: null,
      downloaded: null,
      restarts: 0,
    });
  }

  test('an update for its runtime is downloaded and installed, then the phone is up to date', async () => {
    await phoneWith({ exportDir: exportFolder() });
    expect(mockPhone.url).toBe(`${sandbox!.origin}/updates/manifest`);
    expect(await statusesOf()).toEqual([
      CHECKING_FOR_UPDATE,
      DOWNLOADING_PACKAGE,
      INSTALLING_UPDATE,
      UPDATE_INSTALLED,
    ]);
    expect(mockPhone.restarts).toBe(1);
    // The restart set `runningId` to the manifest's id, so the same published update is no longer
    // offered.
    expect(await statusesOf()).toEqual([CHECKING_FOR_UPDATE, UP_TO_DATE]);
  });

  // The table is built while the tests are being collected, so its export folders exist before the
  // first test runs. In the last case the error follows the check directly, with no download
  // status between: the missing bundle already fails the manifest request.
  test.each([
    ['no update is published', {}, [CHECKING_FOR_UPDATE, UP_TO_DATE]],
    [
      'the update is made for another runtime',
      { exportDir: exportFolder(), runtime: '0.9.0' },
      [CHECKING_FOR_UPDATE, UP_TO_DATE],
    ],
    [
      'the update service fails',
      { exportDir: exportFolder(false) },
      [CHECKING_FOR_UPDATE, UNKNOWN_ERROR],
    ],
  ])('%s: nothing is installed', async (_case, options, statuses) => {
    await phoneWith(options);
    expect(await statusesOf()).toEqual(statuses);
    expect(mockPhone.restarts).toBe(0);
  });
});
