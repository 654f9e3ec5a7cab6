/*
 * Runs the real front, HTTP sink and platform against a sandbox collector started once for the
 * file. Three reports are queued, the first delivery is made to fail, and the second must bring
 * them all in order.
 */
import { startSandbox, type RunningSandbox } from '../../../sandbox/testing';
import { createAnalytics } from './analytics';
import { createHttpSink } from './httpSink';
import { platform } from './platform';

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

test('the collector receives what the app reports, and a failing one gets it later', async () => {
  const sink = createHttpSink({ url: sandbox.collectUrl, platform, delayMs: 10 });
  const analytics = createAnalytics(sink);
  // The fault lasts for one request, so the first flush meets the 503 and the second gets through.
  sandbox.setFault('collect', { status: 503, times: 1 });
  analytics.setCurrentScreen('Login');
  analytics.setUserId('fb_1');
  analytics.logEvent('exception', { message: 'boom', isFatal: false });
  await sink.flush();
  expect(sandbox.events()).toEqual([]);
  await sink.flush();
  // toEqual ignores undefined properties, so params may be absent where none were sent.
  expect(
    sandbox.events().map(({ kind, name, params, userId }) => ({ kind, name, params, userId })),
  ).toEqual([
    { kind: 'screen', name: 'Login', userId: null },
    { kind: 'user', userId: 'fb_1' },
    {
      kind: 'event',
      name: 'exception',
      params: { message: 'boom', isFatal: false },
      userId: 'fb_1',
    },
  ]);
  sink.dispose();
});
