// The sign-in once more in a Chromium that no test driver holds, for its memory: Playwright
// enables DevTools' Network domain in every page and worker it drives, and Chromium then keeps
// the bodies of their answers for DevTools (tens of MB per target); its new contexts are
// incognito-like too, which keep IndexedDB in the browser process's memory. A person's browser
// does neither. Here Chromium runs on a profile on disk, spoken to through its DevTools pipe
// with only Target, Page, Runtime and Input: the clicks, the wait for the figures, nothing else.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { SAVE_MEASURE } from '../src/platform/sqlite/indexedDbPersistence';
import { type BrowserMemory, sampleMemory } from './browserMemory';
import { sampleThreads, type ThreadHeaps } from './browserThreads';

export interface UndrivenOptions {
  executablePath: string;
  args: string[];
  origin: string;
  viewport: { width: number; height: number };
  /** The saves after the figures have ended when none began for this long. */
  quietMs: number;
  timeoutMs: number;
}

export interface UndrivenSignIn {
  /** From the click on Continue to the figures, as this loop sees it (polled every 100 ms). */
  toFigures: number;
  /** Whether the app said "Data not kept" by the end. */
  notKept: boolean;
  memory: BrowserMemory | null;
  /** Each JavaScript thread's heap, sampled beside the renderer's PSS. */
  threads: ThreadHeaps;
}

interface Message {
  id?: number;
  method?: string;
  params?: Record<string, any>;
  result?: Record<string, any>;
  error?: { message: string };
  sessionId?: string;
}

/** A DevTools connection over Chromium's pipe (fd 3 to it, fd 4 from it, NUL-separated). */
function connect(toBrowser: Writable, fromBrowser: Readable) {
  let last = 0;
  const pending = new Map<number, { resolve: (r: any) => void; reject: (e: Error) => void }>();
  const listeners = new Set<(message: Message) => void>();
  let buffered = '';
  fromBrowser.on('data', (chunk: Buffer) => {
    const parts = (buffered + chunk.toString('utf8')).split('\0');
    buffered = parts.pop()!;
    for (const part of parts) {
      const message = JSON.parse(part) as Message;
      if (message.id === undefined) {
        for (const listener of listeners) listener(message);
        continue;
      }
      const waiting = pending.get(message.id);
      pending.delete(message.id);
      if (message.error) waiting?.reject(new Error(message.error.message));
      else waiting?.resolve(message.result ?? {});
    }
  });
  const send = (method: string, params: object = {}, sessionId?: string) =>
    new Promise<any>((resolve, reject) => {
      last += 1;
      pending.set(last, { resolve, reject });
      toBrowser.write(`${JSON.stringify({ id: last, method, params, sessionId })}\0`);
    });
  return { send, listeners };
}

/** The middle of the last element matching `selector` named `name`, clicked; null when none. */
const clickNamed = (selector: string, name: string) => `(() => {
  const named = [...document.querySelectorAll(${JSON.stringify(selector)})].filter((element) =>
    element.getAttribute('aria-label') === ${JSON.stringify(name)} ||
    element.textContent.trim() === ${JSON.stringify(name)});
  const element = named.pop();
  if (!element) return false;
  element.click();
  return true;
})()`;

/** The saves measured so far, or -1 once the app said it could not keep the data. */
const saves = `document.body.innerText.includes('Data not kept') ? -1 :
  performance.getEntriesByName(${JSON.stringify(SAVE_MEASURE)}, 'measure').length`;

const shown = (testId: string) => `document.querySelector('[data-testid="${testId}"]') !== null`;

export async function undrivenSignIn(options: UndrivenOptions): Promise<UndrivenSignIn> {
  const profile = mkdtempSync(join(tmpdir(), 'crowdmirror-bench-'));
  const child = spawn(
    options.executablePath,
    [
      '--headless=new',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      `--window-size=${options.viewport.width},${options.viewport.height}`,
      ...options.args,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const { send, listeners } = connect(child.stdio[3] as Writable, child.stdio[4] as Readable);
  const deadline = Date.now() + options.timeoutMs;
  const evaluate = async (expression: string, sessionId: string) =>
    (
      await send(
        'Runtime.evaluate',
        { expression, returnByValue: true, userGesture: true },
        sessionId,
      )
    ).result?.value;
  const waitFor = async (expression: string, sessionId: string, what: string) => {
    while (!(await evaluate(expression, sessionId))) {
      if (Date.now() > deadline) throw new Error(`${what} did not come in the undriven browser`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  const memory = sampleMemory(child.pid!);
  try {
    const { targetId } = await send('Target.createTarget', { url: 'about:blank' });
    const { sessionId: page } = await send('Target.attachToTarget', { targetId, flatten: true });
    const threads = await sampleThreads(send, listeners, page, child.pid!);
    await send('Page.navigate', { url: `${options.origin}/` }, page);
    await waitFor(shown('login-screen'), page, 'The login screen');
    // Let the login screen's own start pass first, as the driven run does.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    const dialog = new Promise<string>((resolve, reject) => {
      listeners.add((message) => {
        const target = message.params?.targetInfo;
        if (message.method !== 'Target.targetCreated' || target?.type !== 'page') return;
        if (!target.openerId) return;
        send('Target.attachToTarget', { targetId: target.targetId, flatten: true }).then(
          (attached) => resolve(attached.sessionId as string),
          reject,
        );
      });
    });
    await send('Target.setDiscoverTargets', { discover: true });
    // The click opens the dialog's window: the evaluation answers once the page runs on.
    void evaluate(clickNamed('[role="button"]', 'Sign In With Facebook'), page).catch(
      () => undefined,
    );
    const popup = await dialog;
    const clickedAt = Date.now();
    await waitFor(clickNamed('button', 'Continue'), popup, "The dialog's Continue");
    await waitFor(shown('statistics-view'), page, 'The figures after sign-in');
    const toFigures = Date.now() - clickedAt;
    let saved = 0;
    let changedAt = Date.now();
    while (saved === 0 || (saved > 0 && Date.now() - changedAt < options.quietMs)) {
      if (Date.now() > deadline) throw new Error('The saves did not end in the undriven browser');
      await new Promise((resolve) => setTimeout(resolve, 250));
      const now = (await evaluate(saves, page)) as number;
      if (now !== saved) changedAt = Date.now();
      saved = now;
    }
    const highest = memory();
    return { toFigures, notKept: saved < 0, memory: highest, threads: await threads() };
  } finally {
    memory();
    await Promise.race([
      send('Browser.close'),
      new Promise((resolve) => setTimeout(resolve, 5_000)),
    ]).catch(() => undefined);
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    // Its helpers may still be writing the profile for a moment.
    for (let attempt = 0; ; attempt += 1) {
      try {
        rmSync(profile, { recursive: true, force: true });
        break;
      } catch (error) {
        if (attempt >= 20) throw error;
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    }
  }
}
