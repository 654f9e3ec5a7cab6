/*
 * Guards the trailing "api/" of the backend address, whether configured or default.
 */
import { Settings } from './settings';

test('the backend address ends in api/', () => {
  expect(Settings.apiBaseUrl.endsWith('api/')).toBe(true);
});
