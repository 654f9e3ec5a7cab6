// The web alerts are the ones Node runs, and they can be read back.
import { answerAlert, getPendingAlerts } from '../platform/alert/index.web';
import type { ShareApi, ShareContent } from '../platform/share';
import { shareCapture } from './shareCapture';

// The pending alerts are shared by the tests of this file; answering them keeps one test's alert
// out of the next one's list.
afterEach(() => {
  for (const request of getPendingAlerts()) answerAlert(request.id);
});

test('the picture goes to the share sheet as a PNG data address with the empty default texts', async () => {
  const shared: ShareContent[] = [];
  // `void` drops the length that push returns, so the promise resolves with undefined.
  const shareApi: ShareApi = { open: async (content) => void shared.push(content) };
  await shareCapture('iVBORw0KGgo=', shareApi);
  expect(shared).toEqual([
    { title: '', message: '', subject: '', url: 'data:image/png;base64,iVBORw0KGgo=' },
  ]);
  expect(getPendingAlerts()).toHaveLength(0);
});

test('a failed share shows its message in a plain alert', async () => {
  // shareCapture catches this rejection, so the awaited call still resolves and the message can be
  // seen only in the pending alert.
  const shareApi: ShareApi = { open: () => Promise.reject(new Error('Sharing is not available')) };
  await shareCapture('iVBORw0KGgo=', shareApi);
  expect(getPendingAlerts()).toMatchObject([{ title: 'Sharing is not available' }]);
});
