/*
 * Drives createPopupAuthWindow against a fake host instead of a browser. The fake records the
 * pop-ups it opens and the message listeners it holds, and its post function plays the callback
 * page by handing an event to those listeners. The tests check which messages settle a sign-in and
 * how a closed, replaced or blocked pop-up ends it.
 */
import { AUTH_CALLBACK_MESSAGE, createPopupAuthWindow, type PopupHost } from './popup';

const REDIRECT = 'http://app.test/auth-callback.html';
const ANSWER = `${REDIRECT}#access_token=T&state=s`;

function fakeHost(options: { blocked?: boolean } = {}) {
  const listeners = new Set<(event: MessageEvent) => void>();
  const popups: { closed: boolean; close: jest.Mock; url: string }[] = [];
  const host: PopupHost = {
    open(url) {
      if (options.blocked) return null;
      const popup = {
        url,
        closed: false,
        close: jest.fn(() => {
          popup.closed = true;
        }),
      };
      popups.push(popup);
      return popup;
    },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  const post = (data: unknown, origin: string, source: unknown) => {
    // Loops over a copy because a listener that accepts the message removes itself from the set
    // during the loop.
    for (const listener of [...listeners]) listener({ data, origin, source } as MessageEvent);
  };
  return { host, popups, post, listeners };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('opens the dialog at once and answers with the address the callback page posts', async () => {
  const { host, popups, post, listeners } = fakeHost();
  const answer = createPopupAuthWindow(host)('http://fb.test/dialog', REDIRECT);
  // Checked before any await: the pop-up must open within the call itself, or browsers may block
  // it.
  expect(popups.map((p) => p.url)).toEqual(['http://fb.test/dialog']);
  const popup = popups[0];
  // Messages from another origin, another window or of another kind are ignored.
  post({ type: AUTH_CALLBACK_MESSAGE, url: 'forged' }, 'http://evil.test', popup);
  // Origin and type are right here, but the source is compared by identity, so another object is
  // not the pop-up.
  post({ type: AUTH_CALLBACK_MESSAGE, url: 'forged' }, 'http://app.test', {});
  post({ type: 'something-else', url: 'forged' }, 'http://app.test', popup);
  post('text', 'http://app.test', popup);
  post({ type: AUTH_CALLBACK_MESSAGE, url: ANSWER }, 'http://app.test', popup);
  await expect(answer).resolves.toBe(ANSWER);
  expect(popup.close).toHaveBeenCalled();
  expect(listeners.size).toBe(0);
});

test('a pop-up closed by the person is a cancel', async () => {
  const { host, popups, listeners } = fakeHost();
  const answer = createPopupAuthWindow(host)('http://fb.test/dialog', REDIRECT);
  popups[0].closed = true;
  // The closed check runs every 400 ms, so this advance reaches it at 400, where it cancels and
  // clears its own timer.
  jest.advanceTimersByTime(1000);
  await expect(answer).resolves.toBeNull();
  expect(listeners.size).toBe(0);
});

test('a second sign-in ends the first as closed', async () => {
  const { host, popups, post } = fakeHost();
  const open = createPopupAuthWindow(host);
  const first = open('http://fb.test/dialog?1', REDIRECT);
  const second = open('http://fb.test/dialog?2', REDIRECT);
  await expect(first).resolves.toBeNull();
  // The first sign-in's listener is already gone, and the second one's ignores this because the
  // source is not its own pop-up.
  post({ type: AUTH_CALLBACK_MESSAGE, url: ANSWER }, 'http://app.test', popups[0]);
  post({ type: AUTH_CALLBACK_MESSAGE, url: ANSWER }, 'http://app.test', popups[1]);
  await expect(second).resolves.toBe(ANSWER);
});

test('a blocked pop-up is an error that says what to do', async () => {
  const { host } = fakeHost({ blocked: true });
  await expect(createPopupAuthWindow(host)('http://fb.test/dialog', REDIRECT)).rejects.toThrow(
    'Allow pop-ups for this site',
  );
});
