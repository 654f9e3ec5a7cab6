/*
 * Runs the export thunk against a store that holds the exports slice, with a fake export service
 * and a `save` function supplied by each test. One fake answers inside `getExportFile` itself; the
 * other queues the callbacks, so a test can close or reopen the menu while an export still waits.
 * The outcome is read from the slice's state, the files passed to `save` and the mocked alert,
 * which also notes whether the menu was visible at the moment it was called.
 */
import { configureStore } from '@reduxjs/toolkit';
import type { TextFile } from '@/platform/exportFile/types';
import { alert } from '@/platform/alert';
import { exportYear, hideExportMenu, showExportMenu } from './actions';
import { exportsReducer } from './reducer';

// Jest hoists this call above the imports, so the thunk loads the mocked alert too.
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));

const FILE: TextFile = { name: 'crowdMirror-2026.csv', mimeType: 'text/csv', text: 'a,b' };

/** An app slice whose export service answers `answer`. */
function appStoreAnswering(answer: [Error | null, TextFile | null]) {
  const service = {
    // The callback is taken as the last argument, whatever comes before it, and runs before
    // `getExportFile` returns.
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
  // The state is read when the alert is called, not afterwards, so a menu closed too late would be
  // recorded as true. When saving works there is no alert, the list stays empty and `every`
  // passes.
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
  // Starts as null so that an alert that never came fails the `toBe(false)` below, instead of
  // passing as a closed menu.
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

/** An app slice whose export service answers when the test says, each call in turn. */
function appStoreAnsweringLater() {
  const pending: ((e: Error | null, f: TextFile | null) => void)[] = [];
  const service = {
    // Callbacks queue in call order: `pending[0]` answers the first export, `pending[1]` the
    // second.
    getExportFile: (...args: unknown[]) =>
      pending.push(args[args.length - 1] as (e: Error | null, f: TextFile | null) => void),
  };
  const appStore = {
    serviceFactory: { getService: () => service },
    userInfo: { type: 1, userId: 'me', selectedYear: 2026 },
    includeTaggedData: true,
  } as never;
  return { appStore, pending };
}

test.each([
  ['is ready', null, FILE],
  ['fails', new Error('Nothing stored'), null],
])(
  'an export cancelled before it %s hands over nothing and says nothing',
  async (_case, error, file) => {
    // Drops calls recorded by earlier tests, which `not.toHaveBeenCalled` would otherwise count.
    jest.mocked(alert).mockReset();
    const store = storeWithOpenMenu();
    const save = jest.fn(() => Promise.resolve());
    const { appStore, pending } = appStoreAnsweringLater();
    const running = store.dispatch(exportYear(appStore, 'json', { save }) as never);
    expect(store.getState().exports.exporting).toBe('json');
    // Hiding sets `exporting` to null, so when the answer comes null differs from 'json' and the
    // thunk takes it as cancelled.
    store.dispatch(hideExportMenu());
    expect(store.getState().exports.exporting).toBeNull();
    pending[0](error, file);
    // A cancelled export still resolves its promise; without that this line would hang.
    await running;
    expect(save).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(store.getState().exports).toEqual({
      isMenuVisible: false,
      exporting: null,
      savedFile: null,
    });
  },
);

test('after a cancelled export, only the one chosen next is handed over', async () => {
  const store = storeWithOpenMenu();
  const saved: string[] = [];
  const save = (file: TextFile) => {
    saved.push(file.name);
    return Promise.resolve();
  };
  const { appStore, pending } = appStoreAnsweringLater();
  // Both exports use 'csv' on purpose. When the first answer arrives `exporting` is 'csv' again,
  // set by the second request, so the format check alone would let it through; the run number, by
  // then one higher, is what rejects it.
  const first = store.dispatch(exportYear(appStore, 'csv', { save }) as never);
  store.dispatch(hideExportMenu());
  store.dispatch(showExportMenu());
  const second = store.dispatch(exportYear(appStore, 'csv', { save }) as never);
  pending[0](null, { ...FILE, name: 'first.csv' });
  pending[1](null, { ...FILE, name: 'second.csv' });
  await Promise.all([first, second]);
  expect(saved).toEqual(['second.csv']);
  expect(store.getState().exports.savedFile).toBe('second.csv');
});
