/*
 * Drives `yieldingDefer` with a scheduler whose yield resolves at once, so each task runs in a
 * microtask; the replaced global `reportError` collects what the tasks throw.
 */
import { yieldingDefer } from './defer.web';

test('tasks run after the yield, in order; one that throws is reported and the rest still run', async () => {
  const reported: unknown[] = [];
  const globals = globalThis as { reportError?: (error: unknown) => void };
  const kept = globals.reportError;
  globals.reportError = (error) => reported.push(error);
  try {
    let yields = 0;
    const defer = yieldingDefer({
      yield: () => {
        yields += 1;
        return Promise.resolve();
      },
    });
    const ran: string[] = [];
    const failure = new Error('step failed');
    defer(() => ran.push('first'));
    defer(() => {
      throw failure;
    });
    defer(() => ran.push('third'));
    expect(ran).toEqual([]);
    // setImmediate fires only after the pending microtasks are drained, so the three tasks have
    // run by the next line.
    await new Promise((resolve) => setImmediate(resolve));
    expect(ran).toEqual(['first', 'third']);
    expect(reported).toEqual([failure]);
    expect(yields).toBe(3);
  } finally {
    globals.reportError = kept;
  }
});
