/*
 * Drives handleAppError with fatal and non-fatal errors and reads the outcome from the pending
 * alerts, the analytics spy and the mocked lifecycle functions. The alert queue is shared module
 * state, so it is emptied before each test. Answering a request with a button index stands in for
 * a press.
 */
import { analytics } from '../platform/analytics';
import { answerAlert, getPendingAlerts } from '../platform/alert';
import * as lifecycle from '../platform/lifecycle';
import { handleAppError } from './handleAppError';

// Jest hoists this call above the imports, so the handler's buttons get these mocks and pressing
// them does not restart or exit anything.
jest.mock('../platform/lifecycle', () => ({ restartApp: jest.fn(), exitApp: jest.fn() }));

const clearAlerts = () => getPendingAlerts().forEach((request) => answerAlert(request.id));

describe('handleAppError', () => {
  let logEvent: jest.SpyInstance;
  beforeEach(() => {
    clearAlerts();
    // The empty implementation records calls without running the real logEvent, which afterEach
    // puts back.
    logEvent = jest.spyOn(analytics, 'logEvent').mockImplementation(() => {});
  });
  afterEach(() => logEvent.mockRestore());

  test('a fatal error shows the alert with its exact text and buttons', () => {
    const error = new TypeError('x is undefined');
    handleAppError(error, true);
    expect(logEvent).toHaveBeenCalledWith('exception', {
      message: 'x is undefined',
      isFatal: true,
    });
    const [request] = getPendingAlerts();
    expect(request.title).toBe('Unexpected error occurred');
    expect(request.message).toBe(
      'Fatal: TypeError x is undefined\n\nWe have reported this to our team. Please close the app and start again!',
    );
    expect(request.buttons.map((button) => button.text)).toEqual(['Restart', 'Close']);
    expect(request.options.cancelable).toBe(false);
    // Indexes follow the button order checked above: 0 is Restart, 1 is Close. This answer must
    // also remove the request, since the next step reads position 0 again and expects the second
    // alert there.
    answerAlert(request.id, 0);
    expect(lifecycle.restartApp).toHaveBeenCalled();
    handleAppError(error, true);
    answerAlert(getPendingAlerts()[0].id, 1);
    expect(lifecycle.exitApp).toHaveBeenCalled();
  });

  test('an empty message still leaves the blank after the name', () => {
    const error = new Error('');
    handleAppError(error, true);
    // With '' as the message, the text runs "Fatal: Error ", then two line breaks; trimming the
    // filled text would break this.
    expect(getPendingAlerts()[0].message?.startsWith('Fatal: Error \n\n')).toBe(true);
  });

  test('a non-fatal error shows nothing and is reported', () => {
    // Keeps the expected error out of the test output. It is restored below by hand, because
    // afterEach restores logEvent alone.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    handleAppError(new Error('minor'), false);
    expect(getPendingAlerts()).toHaveLength(0);
    expect(logEvent).toHaveBeenCalledWith('exception', { message: 'minor', isFatal: false });
    expect(consoleError).toHaveBeenCalled();
    consoleError.mockRestore();
  });
});
