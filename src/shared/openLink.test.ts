/*
 * Checks which addresses openLink passes to Linking.openURL and which alert it queues for the
 * others, with both Linking calls mocked. Pending alerts outlive a test, so they are answered
 * before each one; otherwise the checks on the first alert or the count could see an older one.
 */
import { Linking } from 'react-native';
import { answerAlert, getPendingAlerts } from '../platform/alert';
import { openLink } from './openLink';

describe('openLink', () => {
  let canOpen: jest.SpyInstance;
  let open: jest.SpyInstance;
  beforeEach(() => {
    getPendingAlerts().forEach((request) => answerAlert(request.id));
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  test('opens web addresses', async () => {
    await openLink('https://example.org/post/1');
    expect(open).toHaveBeenCalledWith('https://example.org/post/1');
    expect(getPendingAlerts()).toHaveLength(0);
  });

  // canOpenURL still answers true here, so these refusals come from openLink's own check of the
  // address, the empty text included.
  test.each(['javascript:alert(1)', '', 'file:///etc/passwd', 'intent://x'])(
    'refuses %j with the "Can\'t handle url" alert',
    async (url) => {
      await openLink(url);
      expect(open).not.toHaveBeenCalled();
      const [request] = getPendingAlerts();
      expect(request.title).toBe('Error');
      expect(request.message).toBe(`Can't handle url: ${url}`);
      expect(request.buttons.map((button) => button.text)).toEqual(['OK']);
      expect(request.options.cancelable).toBe(false);
    },
  );

  test('an address the phone cannot open gets the same alert', async () => {
    canOpen.mockResolvedValue(false);
    await openLink('https://example.org/');
    expect(getPendingAlerts()[0].message).toBe("Can't handle url: https://example.org/");
  });

  test('a failing question gets the "An error occurred" alert', async () => {
    // The awaited call must still resolve: openLink turns the rejection into an alert, and a
    // rethrow would fail this test.
    canOpen.mockRejectedValue(new Error('no opener'));
    await openLink('https://example.org/');
    expect(getPendingAlerts()[0].message).toBe('An error occurred: no opener');
  });
});
