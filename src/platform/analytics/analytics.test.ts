/*
 * Checks the analytics front and the HTTP sink without a network. The front is tested with a
 * memory sink and with one that throws; the sink is given a fake platform and a post function
 * whose success the test switches with a flag. Events go in by logEvent or send, and the request
 * bodies are parsed again to see what left, in which order and in what batches.
 */
import { createAnalytics } from './analytics';
import { createHttpSink } from './httpSink';
import { createMemorySink } from './memorySink';
import type { AnalyticsEvent, AnalyticsPlatform } from './types';

function fakePlatform(beacon: boolean) {
  // Holds the listener registered last; hide() calls it, and does nothing once it has been
  // removed.
  let hidden: (() => void) | null = null;
  const beacons: string[] = [];
  const platform: AnalyticsPlatform = {
    onHidden(listener) {
      hidden = listener;
      return () => {
        hidden = null;
      };
    },
    sendWhileLeaving(_url, body) {
      if (beacon) beacons.push(body);
      return beacon;
    },
  };
  return { platform, beacons, hide: () => hidden?.() };
}

const names = (bodies: string[]) =>
  bodies.flatMap((body) => (JSON.parse(body).events as AnalyticsEvent[]).map((e) => e.name));

describe('analytics', () => {
  test('events carry the user id set last, and nothing is logged unless debug is on', () => {
    const sink = createMemorySink();
    const analytics = createAnalytics();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    analytics.configure({ debug: false, sink });
    analytics.setCurrentScreen('Splash');
    analytics.setUserId('fb_42');
    analytics.logEvent('exception', { message: 'boom', isFatal: false });
    // The time is left out of the comparison because it comes from the clock. The screen was
    // reported before setUserId, so its userId stays null.
    expect(
      sink.events.map(({ kind, name, params, userId }) => ({ kind, name, params, userId })),
    ).toEqual([
      { kind: 'screen', name: 'Splash', params: undefined, userId: null },
      { kind: 'user', name: undefined, params: undefined, userId: 'fb_42' },
      {
        kind: 'event',
        name: 'exception',
        params: { message: 'boom', isFatal: false },
        userId: 'fb_42',
      },
    ]);
    expect(log).not.toHaveBeenCalled();
    // No sink is passed, so the memory sink stays in use and the next event becomes its fourth.
    analytics.configure({ debug: true });
    analytics.setCurrentScreen('Main');
    expect(log).toHaveBeenCalledTimes(1);
    expect(sink.events).toHaveLength(4);
    log.mockRestore();
  });

  test('a throwing sink never reaches the caller', () => {
    const analytics = createAnalytics({
      send() {
        throw new Error('sink down');
      },
    });
    expect(() => analytics.logEvent('x')).not.toThrow();
  });
});

describe('HTTP sink', () => {
  test('batches, keeps events while the collector fails and delivers them in order later', async () => {
    const { platform } = fakePlatform(false);
    const delivered: string[] = [];
    let up = false;
    const sink = createHttpSink({
      url: 'http://collector/collect',
      platform,
      batchSize: 2,
      delayMs: 5,
      post: async (_url, body) => {
        if (up) delivered.push(body);
        return up;
      },
    });
    const analytics = createAnalytics(sink);
    ['a', 'b', 'c'].forEach((name) => analytics.logEvent(name));
    await sink.flush();
    // The failed flush resolves without throwing, and all three events are still queued.
    expect(delivered).toEqual([]);
    expect(sink.pending()).toBe(3);
    up = true;
    await sink.flush();
    expect(names(delivered)).toEqual(['a', 'b', 'c']);
    // With a batch size of 2, three events leave as one body of two and one of one.
    expect(delivered.map((body) => JSON.parse(body).events.length)).toEqual([2, 1]);
    expect(sink.pending()).toBe(0);
    sink.dispose();
  });

  test('sends by timer without being asked, and keeps only the newest events beyond the cap', async () => {
    const { platform } = fakePlatform(false);
    const delivered: string[] = [];
    let up = false;
    const sink = createHttpSink({
      url: 'u',
      platform,
      delayMs: 5,
      maxDelayMs: 5,
      maxQueued: 2,
      post: async (_url, body) => {
        if (up) delivered.push(body);
        return up;
      },
    });
    // The cap is 2, so the third event pushes out the oldest, a.
    ['a', 'b', 'c'].forEach((name) => sink.send({ kind: 'event', name, userId: null, time: 0 }));
    expect(sink.pending()).toBe(2);
    up = true;
    // Room for several of the 5 ms delays; flush is not called, so only the sink's own timing can
    // deliver.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(names(delivered)).toEqual(['b', 'c']);
    sink.dispose();
  });

  test('hands what is waiting to the platform when the app is hidden', () => {
    const { platform, beacons, hide } = fakePlatform(true);
    // The delay of ten seconds keeps the timer out of the test, so the event can only have left
    // through hide().
    const sink = createHttpSink({ url: 'u', platform, delayMs: 10000, post: async () => true });
    sink.send({ kind: 'screen', name: 'Main', userId: null, time: 0 });
    hide();
    expect(names(beacons)).toEqual(['Main']);
    expect(sink.pending()).toBe(0);
    sink.dispose();
  });
});
