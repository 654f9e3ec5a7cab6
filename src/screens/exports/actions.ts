import type { AppStoreState } from '@/app/appStore';
import type { AppDispatch } from '@/app/store';
import { alert } from '@/platform/alert';
import { analytics } from '@/platform/analytics';
import { exportFile, type ExportFileApi } from '@/platform/exportFile';
import { ExportService, type ExportFormat } from '@/services/ExportService';
import { translate } from '@/app/i18n/translate';
import type { ExportsState } from './reducer';

/** Action types of the `exports` slice; each text equals its name. */
export const actions = {
  EXPORT_MENU_SHOW: 'EXPORT_MENU_SHOW',
  EXPORT_MENU_HIDE: 'EXPORT_MENU_HIDE',
  EXPORT_REQUEST: 'EXPORT_REQUEST',
  EXPORT_SUCCESS: 'EXPORT_SUCCESS',
  EXPORT_FAILURE: 'EXPORT_FAILURE',
  EXPORT_SAVED_SEEN: 'EXPORT_SAVED_SEEN',
} as const;

export type ExportsAction =
  | { type: typeof actions.EXPORT_MENU_SHOW }
  | { type: typeof actions.EXPORT_MENU_HIDE }
  | { type: typeof actions.EXPORT_REQUEST; format: ExportFormat }
  | { type: typeof actions.EXPORT_SUCCESS; fileName: string }
  | { type: typeof actions.EXPORT_FAILURE; error: string }
  | { type: typeof actions.EXPORT_SAVED_SEEN };

export const showExportMenu = (): ExportsAction => ({ type: actions.EXPORT_MENU_SHOW });
export const hideExportMenu = (): ExportsAction => ({ type: actions.EXPORT_MENU_HIDE });
/** The person has read the confirmation of a saved file. */
export const exportSavedSeen = (): ExportsAction => ({ type: actions.EXPORT_SAVED_SEEN });

type ExportAppStore = Pick<AppStoreState, 'serviceFactory' | 'userInfo' | 'includeTaggedData'>;

/** Exports started: only the latest one, while the menu still waits for it, hands over a file. */
let exportRuns = 0;

/**
 * Exports the selected year in `format` and hands the file to the person (a download, or the
 * share sheet); the menu closes once the file is handed over, and the file's name is confirmed.
 * A failure closes the menu too, and is shown in an alert above the screen. An export whose
 * menu was closed before it was ready (Cancel, the screen left) hands over nothing and says
 * nothing.
 */
export const exportYear =
  (appStore: ExportAppStore, format: ExportFormat, files: ExportFileApi = exportFile) =>
  (dispatch: AppDispatch, getState: () => { exports: ExportsState }): Promise<void> => {
    const service = appStore.serviceFactory?.getService(ExportService.getClassName());
    const userInfo = appStore.userInfo;
    analytics.logEvent('export_clicked', { format });
    const fail = (error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      // The menu closes first: the alert is never drawn under it.
      dispatch({ type: actions.EXPORT_FAILURE, error: message });
      alert(translate('text.error'), message);
    };
    if (!service || !userInfo) {
      fail(new Error(translate('text.error_message')));
      return Promise.resolve();
    }
    dispatch({ type: actions.EXPORT_REQUEST, format });
    exportRuns += 1;
    const run = exportRuns;
    const cancelled = () => run !== exportRuns || getState().exports.exporting !== format;
    return new Promise<void>((resolve) => {
      service.getExportFile(
        userInfo.type,
        userInfo.userId,
        appStore.includeTaggedData,
        userInfo.selectedYear,
        format,
        (error, file) => {
          if (cancelled()) {
            resolve();
            return;
          }
          if (error || !file) {
            fail(error ?? new Error(translate('text.error_message')));
            resolve();
            return;
          }
          files.save(file).then(
            () => {
              dispatch({ type: actions.EXPORT_SUCCESS, fileName: file.name });
              resolve();
            },
            (saveError: unknown) => {
              fail(saveError);
              resolve();
            },
          );
        },
      );
    });
  };
