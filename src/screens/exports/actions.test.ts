import { configureStore } from '@reduxjs/toolkit';
import type { TextFile } from '@/platform/exportFile/types';
import { alert } from '@/platform/alert';
import { exportYear, showExportMenu } from './actions';
import { exportsReducer } from './reducer';

jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));

const FILE: TextFile = { name: 'crowdMirror-2026.csv', mimeType: 'text/csv', text: 'a,b' };

/** An app slice whose export service answers `answer`. */
function appStoreAnswering(answer: [Error | null, TextFile | null]) {
  const service = {
    getExportFile: (...args: unknown[]) =>
      (args[args.length - 1] as (e: Error | null, f: TextFile | null) => void)(...answer),
  };
  return {
    serviceFactory: { getService: () => service },
    userInfo: { type: 1, userId: 'me', selectedYear: 2026 },
    includeTaggedData: true,
  } as never;
}

function storeWithOpenMenu() {
  const store = configureStore({ reducer: { exports: exportsReducer } });
  store.dispatch(showExportMenu());
  return store;
}

test.each([
  ['the file is handed over', () => Promise.resolve(), { savedFile: 'crowdMirror-2026.csv' }],
  ['saving it fails', () => Promise.reject(new Error('Disk full')), { savedFile: null }],
])('when %s the menu closes, before anything else is shown', async (_case, save, expected) => {
  const store = storeWithOpenMenu();
  const menuAtAlert: boolean[] = [];
  jest
    .mocked(alert)
    .mockImplementation(() => menuAtAlert.push(store.getState().exports.isMenuVisible));
  await store.dispatch(exportYear(appStoreAnswering([null, FILE]), 'csv', { save }) as never);
  expect(store.getState().exports).toEqual({
    isMenuVisible: false,
    exporting: null,
    ...expected,
  });
  // An alert, when there is one, is shown once the menu is gone.
  expect(menuAtAlert.every((visible) => !visible)).toBe(true);
});

test('a failed export is said in an alert over a closed menu', async () => {
  const store = storeWithOpenMenu();
  let menuAtAlert: boolean | null = null;
  jest.mocked(alert).mockImplementation(() => {
    menuAtAlert = store.getState().exports.isMenuVisible;
  });
  await store.dispatch(
    exportYear(appStoreAnswering([new Error('Nothing stored'), null]), 'csv', {
      save: () => Promise.resolve(),
    }) as never,
  );
  expect(alert).toHaveBeenCalledWith('Error', 'Nothing stored');
  expect(menuAtAlert).toBe(false);
});
