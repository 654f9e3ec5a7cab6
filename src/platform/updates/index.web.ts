// Over-the-air updates in the browser: the server publishes the id of the build it serves;
// when it differs from the id of the running page, the new bundle is downloaded (warming the
// browser's cache, with progress) and the page reloads into the new build.
import { Settings } from '@/shared/settings';
import { SyncStatus, type UpdatesApi } from './types';
import { currentBuildId, type WebBuildInfo } from './webBuild';

let running = false;

async function download(
  info: WebBuildInfo,
  onProgress: Parameters<UpdatesApi['sync']>[2],
): Promise<void> {
  const response = await fetch(new URL(info.bundle, Settings.webUpdateUrl).toString());
  if (!response.ok) throw new Error(`Bundle download failed with status ${response.status}`);
  const totalBytes = Number(response.headers.get('content-length')) || info.bytes;
  const reader = response.body?.getReader();
  let receivedBytes = 0;
  onProgress({ receivedBytes, totalBytes });
  if (!reader) {
    receivedBytes = (await response.arrayBuffer()).byteLength;
    onProgress({ receivedBytes, totalBytes });
    return;
  }
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    receivedBytes += value.byteLength;
    onProgress({ receivedBytes, totalBytes });
  }
}

export const sync: UpdatesApi['sync'] = async (_options, onStatus, onProgress) => {
  if (running) {
    onStatus(SyncStatus.SYNC_IN_PROGRESS);
    return;
  }
  running = true;
  try {
    onStatus(SyncStatus.CHECKING_FOR_UPDATE);
    const ownId = currentBuildId(typeof document === 'undefined' ? undefined : document);
    const response = await fetch(Settings.webUpdateUrl, { cache: 'no-store' });
    if (!response.ok) throw new Error(`Update check failed with status ${response.status}`);
    const info = (await response.json()) as WebBuildInfo;
    if (!ownId || !info.id || info.id === ownId) {
      onStatus(SyncStatus.UP_TO_DATE);
      return;
    }
    onStatus(SyncStatus.DOWNLOADING_PACKAGE);
    await download(info, onProgress);
    onStatus(SyncStatus.INSTALLING_UPDATE);
    onStatus(SyncStatus.UPDATE_INSTALLED);
    window.location.reload();
  } catch {
    onStatus(SyncStatus.UNKNOWN_ERROR);
  } finally {
    running = false;
  }
};

export { SyncStatus, InstallMode } from './types';
export type { DownloadProgress, SyncStatusValue } from './types';
