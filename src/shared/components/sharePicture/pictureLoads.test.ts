/*
 * Takes the wait of PictureLoads through its three ends: the last settle, the time-out, and
 * nothing pending at the start.
 */
import { PictureLoads } from './pictureLoads';

test('the wait ends when the last picture has loaded or failed, whatever the order', async () => {
  const loads = new PictureLoads();
  const first = loads.add(() => undefined);
  const second = loads.add(() => undefined);
  let settled = false;
  const waiting = loads.whenSettled(60_000).then(() => {
    settled = true;
  });
  second();
  // Gives a wait that has already resolved the chance to run its callback, so ending one picture
  // too early would show here.
  await Promise.resolve();
  expect(settled).toBe(false);
  first();
  // A repeated settle finds its id gone and returns without waking anyone.
  first();
  await waiting;
  expect(loads.pendingCount).toBe(0);
});

test('pictures still loading at the time-out are drawn as failed, and the wait ends', async () => {
  jest.useFakeTimers();
  try {
    const loads = new PictureLoads();
    const failed: string[] = [];
    loads.add(() => failed.push('slow'));
    const settleQuick = loads.add(() => failed.push('quick'));
    settleQuick();
    const waiting = loads.whenSettled(10_000);
    jest.advanceTimersByTime(10_000);
    await waiting;
    expect(failed).toEqual(['slow']);
    expect(loads.pendingCount).toBe(0);
  } finally {
    jest.useRealTimers();
  }
});

test('nothing to wait for without pictures', async () => {
  await expect(new PictureLoads().whenSettled(1)).resolves.toBeUndefined();
});
