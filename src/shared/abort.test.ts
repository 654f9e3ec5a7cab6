/*
 * Checks whenAborted against real AbortControllers: how waits on one signal share a listener, and
 * what forgetting, repeating or coming late does.
 */
import { whenAborted } from './abort';

describe('whenAborted', () => {
  test('many waits on one signal share its single listener; a forgotten one is not called', () => {
    const controller = new AbortController();
    // The spy still calls the real addEventListener, so the abort below reaches the callbacks.
    const added = jest.spyOn(controller.signal, 'addEventListener');
    const called: number[] = [];
    const forgets = Array.from({ length: 40 }, (_, index) =>
      whenAborted(controller.signal, () => called.push(index)),
    );
    forgets[3]();
    controller.abort();
    expect(added).toHaveBeenCalledTimes(1);
    expect(called).toEqual(Array.from({ length: 40 }, (_, index) => index).filter((i) => i !== 3));
  });

  test('an abort calls each live wait once; a signal already aborted calls a new wait at once', () => {
    const controller = new AbortController();
    const first = jest.fn();
    whenAborted(controller.signal, first);
    controller.abort();
    // A signal fires its abort event only once, so this second call must leave first at one call.
    controller.abort();
    const late = jest.fn();
    whenAborted(controller.signal, late);
    expect(first).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
