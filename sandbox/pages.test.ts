/*
 * Runs a real sandbox over HTTP and checks what a browser would get from it: the web build's files
 * and headers, the pages behind Graph links, and generated pictures. One server and one temporary
 * web root serve the whole file, so a test that changes the folder affects those after it unless
 * it cleans up. The account comes from a fixed seed and date, and expected ids and names are read
 * from it instead of being written out.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { headersFile } from '../scripts/securityHeaders';
import { startSandbox, type RunningSandbox } from './testing';

let sandbox: RunningSandbox;
let webRoot: string;
beforeAll(async () => {
  // A fresh folder with two tiny pages stands in for a build, so the tests need no real one. It is
  // filled before the server starts.
  webRoot = mkdtempSync(join(tmpdir(), 'sandbox-web-'));
  writeFileSync(
    join(webRoot, 'index.html'),
    '<!doctype html><title>app</title><div id="root"></div>',
  );
  writeFileSync(join(webRoot, 'auth-callback.html'), '<!doctype html><title>callback</title>');
  sandbox = await startSandbox({
    seed: 4,
    referenceDate: new Date('2026-06-15T12:00:00Z'),
    webRoot,
  });
});
afterAll(async () => {
  // The server goes first, so the folder is not removed while it is still being served.
  await sandbox.close();
  rmSync(webRoot, { recursive: true, force: true });
});

/**
 * Sent where a request should look like a browser opening a page.
 */
const html = { Accept: 'text/html' };

describe('web build', () => {
  test('files are served for revalidation, and unknown pages get the app', async () => {
    const callback = await fetch(`${sandbox.origin}/auth-callback.html`);
    expect(callback.status).toBe(200);
    expect(callback.headers.get('cache-control')).toBe('no-cache');
    expect(await callback.text()).toContain('callback');
    // The second path has no file in the web root, so getting the root element proves that
    // index.html was answered for it.
    for (const path of ['/', '/main/statistics']) {
      const page = await fetch(`${sandbox.origin}${path}`, { headers: html });
      expect(page.status).toBe(200);
      expect(page.headers.get('cache-control')).toBe('no-cache');
      expect(await page.text()).toContain('id="root"');
    }
    // A missing script, asked for without the HTML Accept header, must fail plainly instead of
    // receiving the app's page.
    expect((await fetch(`${sandbox.origin}/missing.js`)).status).toBe(404);
  });

  test('pages and files carry the headers the build lists, and the default policy without them', async () => {
    const pageHeaders = async (path: string) =>
      (await fetch(`${sandbox.origin}${path}`, { headers: html })).headers;
    // Covers the index, a file requested by name and a path that falls back to the app, while no
    // _headers file exists.
    for (const path of ['/', '/auth-callback.html', '/main/statistics']) {
      const headers = await pageHeaders(path);
      expect(headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      expect(headers.get('content-security-policy')).toContain("script-src 'self'");
      expect(headers.get('x-content-type-options')).toBe('nosniff');
      expect(headers.get('referrer-policy')).toBe('no-referrer');
      expect(headers.get('permissions-policy')).toContain('camera=()');
    }
    // Written while the server runs, so the test also shows that the header list is picked up
    // without a restart.
    writeFileSync(join(webRoot, '_headers'), headersFile({ 'Content-Security-Policy': 'x-test' }));
    try {
      expect((await pageHeaders('/')).get('content-security-policy')).toBe('x-test');
    } finally {
      // Removed even when the expectation fails, or the later tests would run with the test
      // policy.
      rmSync(join(webRoot, '_headers'));
    }
    // The Graph API and the backend answer JSON that a browser must not sniff into a page.
    const graph = await fetch(`${sandbox.graphUrl}/v25.0/me`);
    expect(graph.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test('a rebuilt file is served without a restart', async () => {
    writeFileSync(join(webRoot, 'build.json'), '{"id":"one"}');
    expect(await (await fetch(`${sandbox.origin}/build.json`)).json()).toEqual({ id: 'one' });
    // The new content has the same length as the old, so a cache that compared sizes alone would
    // fail here.
    writeFileSync(join(webRoot, 'build.json'), '{"id":"two"}');
    expect(await (await fetch(`${sandbox.origin}/build.json`)).json()).toEqual({ id: 'two' });
  });
});

describe('pages the app opens', () => {
  test('a person, the user and an unknown id', async () => {
    // Prefers a name with an apostrophe so that the escaping is really exercised; the first person
    // is used if the account has none.
    const person =
      sandbox.account.people.find((p) => p.name.includes("O'Brien")) ?? sandbox.account.people[0];
    const page = await fetch(`${sandbox.origin}/${person.id}`, { headers: html });
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(person.name.replace("'", '&#39;'));
    expect((await fetch(`${sandbox.origin}/${sandbox.account.user.id}`)).status).toBe(200);
    // An id of digits only reaches the person lookup, whereas other text would be handed to the
    // web build.
    expect((await fetch(`${sandbox.origin}/123`, { headers: html })).status).toBe(404);
  });

  test('every link and permalink the Graph answers opens a page here', async () => {
    const token = sandbox.issueToken();
    const addresses: string[] = [];
    for (const [edge, fields] of [
      ['feed', 'link,permalink_url'],
      ['videos', 'permalink_url'],
      ['live_videos', 'permalink_url'],
      ['photos', 'link'],
      ['albums', 'link'],
    ]) {
      const response = await fetch(
        `${sandbox.graphUrl}/v25.0/me/${edge}?fields=${fields}&limit=99999999999`,
        {
          headers: { Authorization: `Bearer ${token}` },
        },
      );
      for (const item of ((await response.json()) as any).data) {
        for (const value of [item.link, item.permalink_url]) {
          // Permalinks may be relative, so those starting with "/" get the sandbox's origin;
          // absent values are skipped.
          if (value) addresses.push(value.startsWith('/') ? `${sandbox.origin}${value}` : value);
        }
      }
    }
    // Without this, empty lists would let the loop below pass without checking anything.
    expect(addresses.length).toBeGreaterThan(100);
    for (const address of addresses) {
      // Checked before the fetch, so a link leading outside the sandbox fails the test instead of
      // being requested.
      expect(address.startsWith(sandbox.origin)).toBe(true);
      const page = await fetch(address, { headers: html });
      // Comparing pairs puts the address into the failure message.
      expect([address, page.status]).toEqual([address, 200]);
    }
  });

  test('pictures are generated PNGs at the size asked', async () => {
    const response = await fetch(
      `${sandbox.origin}/images/avatar/${sandbox.account.user.id}.png?size=50`,
    );
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    // In a PNG the width and height are big-endian numbers at bytes 16 and 20, after the 8-byte
    // signature and the header chunk's length and type. An avatar is 200 by 200, so size 50 scales
    // both sides by 0.25.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([50, 50]);
    expect((await fetch(`${sandbox.origin}/images/avatar/x.gif`)).status).toBe(404);
  });
});
