/*
 * Checks the sandbox's update routes over HTTP against a tiny export folder. One folder and one
 * server are made before the tests and shared by them; the tests only send GET requests, so their
 * order does not matter. The folder's metadata.json decides which files may be fetched, and the
 * manifest test checks that the bundle's address points at the asset route.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox, type RunningSandbox } from './testing';

let sandbox: RunningSandbox;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'crowdmirror-update-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'bundle.hbc'), 'bundle');
  writeFileSync(join(dir, 'assets/ab12'), 'a font');
  // Really on disk, so its 404 below comes from the metadata not naming it, not from a missing
  // file.
  writeFileSync(join(dir, 'secret.txt'), 'not part of the update');
  // The stored name has no extension; ext is what turns into font/ttf in the answer.
  const assets = [{ path: 'assets/ab12', ext: 'ttf' }];
  writeFileSync(
    join(dir, 'metadata.json'),
    JSON.stringify({ fileMetadata: { android: { bundle: 'bundle.hbc', assets } } }),
  );
  sandbox = await startSandbox({ updateExportDir: dir, updateRuntimeVersion: '1.0.0' });
});
afterAll(async () => {
  // The server goes first, since its handlers read the folder on each request.
  await sandbox.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the update service stand-in', () => {
  test.each([
    ['the bundle', 'bundle.hbc', 200, 'application/javascript', 'bundle'],
    ['a named asset', 'assets/ab12', 200, 'font/ttf', 'a font'],
    ['a file the export does not name', 'secret.txt', 404, undefined, undefined],
    ['a path out of the folder', '../metadata.json', 404, undefined, undefined],
    ['the metadata itself', 'metadata.json', 404, undefined, undefined],
  ])('%s', async (_case, path, status, type, body) => {
    // No expo-platform header is sent, so the route falls back to android, the one platform in the
    // metadata.
    const response = await fetch(
      `${sandbox.origin}/updates/assets?path=${encodeURIComponent(path)}`,
    );
    expect(response.status).toBe(status);
    if (type) expect(response.headers.get('content-type')).toContain(type);
    if (body) expect(await response.text()).toBe(body);
  });

  test.each([
    ['no platform', { 'expo-runtime-version': '1.0.0' }, 400],
    ['no runtime version', { 'expo-platform': 'android' }, 400],
  ])('a manifest request with %s is refused', async (_case, headers, status) => {
    const response = await fetch(`${sandbox.origin}/updates/manifest`, { headers });
    expect(response.status).toBe(status);
  });

  test('the manifest answer speaks protocol 1 and names the update for its runtime', async () => {
    const response = await fetch(`${sandbox.origin}/updates/manifest`, {
      headers: { 'expo-platform': 'android', 'expo-runtime-version': '1.0.0' },
    });
    expect(response.headers.get('expo-protocol-version')).toBe('1');
    expect(response.headers.get('content-type')).toMatch(/^multipart\/mixed; boundary=/);
    const text = await response.text();
    expect(text).toContain('name="manifest"');
    expect(text).toContain('"runtimeVersion":"1.0.0"');
    expect(text).toContain(`${sandbox.origin}/updates/assets?path=bundle.hbc`);
  });
});
