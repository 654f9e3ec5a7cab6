/** What an update synchronisation reports, step by step. */
export const SyncStatus = {
  CHECKING_FOR_UPDATE: 'CHECKING_FOR_UPDATE',
  DOWNLOADING_PACKAGE: 'DOWNLOADING_PACKAGE',
  INSTALLING_UPDATE: 'INSTALLING_UPDATE',
  UP_TO_DATE: 'UP_TO_DATE',
  UPDATE_INSTALLED: 'UPDATE_INSTALLED',
  SYNC_IN_PROGRESS: 'SYNC_IN_PROGRESS',
  UNKNOWN_ERROR: 'UNKNOWN_ERROR',
} as const;
export type SyncStatusValue = (typeof SyncStatus)[keyof typeof SyncStatus];

export interface DownloadProgress {
  receivedBytes: number;
  totalBytes: number;
}

export const InstallMode = {
  /** A downloaded update is installed at once and the app restarts into it. */
  IMMEDIATE: 'IMMEDIATE',
} as const;
export type InstallModeValue = (typeof InstallMode)[keyof typeof InstallMode];

export interface SyncOptions {
  installMode: InstallModeValue;
}

export interface UpdatesApi {
  /**
   * Checks for a newer app package, downloads and installs it. The status handler hears each
   * step; the progress handler hears the download's byte counts.
   */
  sync(
    options: SyncOptions,
    onStatus: (status: SyncStatusValue) => void,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<void>;
}
