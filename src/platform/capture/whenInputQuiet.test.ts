/*
 * Drives the web version's whenInputQuiet with fake timers and a bare EventTarget as the window.
 * That window must be in place before the first call, which is when the input listeners are added.
 */
import { whenInputQuiet } from './index.web';

// The page's window, as far as the watch uses it.
const page = new EventTarget();

beforeAll(() => {
  (globalThis as { window?: unknown }).window = page;
  jest.useFakeTimers();
});
afterAll(() => {
  jest.useRealTimers();
  delete (globalThis as { window?: unknown }).window;
});

test('a task waits while the person scrolls, and runs after a pause of the given length', () => {
  const task = jest.fn();
  whenInputQuiet(300, task);
  // Scrolling on: an input every 100 ms for a second.
  for (let i = 0; i < 10; i += 1) {
    jest.advanceTimersByTime(100);
    page.dispatchEvent(new Event('scroll'));
  }
  expect(task).not.toHaveBeenCalled();
  // The last scroll came at 1000 ms, so the task is due at 1300: not yet at 1299, but one
  // millisecond later.
  jest.advanceTimersByTime(299);
  expect(task).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(task).toHaveBeenCalledTimes(1);
});

test('untouched, the task runs after the pause; cancelled, never', () => {
  const ran = jest.fn();
  const cancelled = jest.fn();
  whenInputQuiet(300, ran);
  whenInputQuiet(300, cancelled)();
  jest.advanceTimersByTime(300);
  expect(ran).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(1000);
  expect(cancelled).not.toHaveBeenCalled();
});
