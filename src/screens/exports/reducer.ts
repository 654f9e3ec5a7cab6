import type { ExportFormat } from '@/services/ExportService';
import { actions, type ExportsAction } from './actions';

export interface ExportsState {
  /** The export menu is open. */
  isMenuVisible: boolean;
  /** The format being exported, while an export runs. */
  exporting: ExportFormat | null;
  /** The name of the file last handed over, until the person has seen it confirmed. */
  savedFile: string | null;
}

export const exportsInitialState: ExportsState = {
  isMenuVisible: false,
  exporting: null,
  savedFile: null,
};

export function exportsReducer(
  state: ExportsState = exportsInitialState,
  action: { type: string },
): ExportsState {
  const exportAction = action as ExportsAction;
  switch (exportAction.type) {
    case actions.EXPORT_MENU_SHOW:
      return { ...state, isMenuVisible: true, savedFile: null };
    case actions.EXPORT_MENU_HIDE:
      // Closing the menu cancels an export that is not ready yet.
      return { ...state, isMenuVisible: false, exporting: null };
    case actions.EXPORT_REQUEST:
      return { ...state, exporting: exportAction.format };
    case actions.EXPORT_SUCCESS:
      return { isMenuVisible: false, exporting: null, savedFile: exportAction.fileName };
    case actions.EXPORT_FAILURE:
      return { ...state, isMenuVisible: false, exporting: null };
    case actions.EXPORT_SAVED_SEEN:
      return { ...state, savedFile: null };
    default:
      return state;
  }
}
