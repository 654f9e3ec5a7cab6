/*
 * Runs one over-the-air update pass through expo-updates: check, fetch, then reload. The status
 * handler hears each step, and an exception on the way becomes UNKNOWN_ERROR instead of reaching
 * the caller.
 */
import * as Updates from 'expo-updates';
import { SyncStatus, type UpdatesApi } from './types';

/**
 * Set before the first await and cleared in finally, so a second call during a pass only gets
 * SYNC_IN_PROGRESS.
 */
let running = false;

/** expo-updates: check, download, then install at once by restarting into the update. */
export const sync: UpdatesApi['sync'] = async (_options, onStatus) => {
  if (running) {
    onStatus(SyncStatus.SYNC_IN_PROGRESS);
    return;
  }
  if (!Updates.isEnabled) {
    onStatus(SyncStatus.UP_TO_DATE);
    return;
  }
  running = true;
  try {
    onStatus(SyncStatus.CHECKING_FOR_UPDATE);
    const check = await Updates.checkForUpdateAsync();
    if (!check.isAvailable) {
      onStatus(SyncStatus.UP_TO_DATE);
      return;
    }
    onStatus(SyncStatus.DOWNLOADING_PACKAGE);
    await Updates.fetchUpdateAsync();
    onStatus(SyncStatus.INSTALLING_UPDATE);
    // Reported before the reload, which ends the JavaScript now running.
    onStatus(SyncStatus.UPDATE_INSTALLED);
    await Updates.reloadAsync();
  } catch {
    onStatus(SyncStatus.UNKNOWN_ERROR);
  } finally {
    running = false;
  }
};

export { SyncStatus, InstallMode } from './types';
export type { DownloadProgress, SyncStatusValue } from './types';
