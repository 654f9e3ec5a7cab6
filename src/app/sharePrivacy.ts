// Whether share pictures hide the names and faces of other people: off until the person turns
// it on, then remembered across runs.
import { preferences as defaultPreferences, type PreferencesApi } from '@/platform/preferences';
import type { AppDispatch } from './store';

export const HIDE_NAMES_KEY = 'crowdmirror.share.hideNamesAndFaces';

export const SharePrivacyActions = {
  SHARE_PRIVACY_LOADED: 'SHARE_PRIVACY_LOADED',
  SHARE_PRIVACY_CHOSEN: 'SHARE_PRIVACY_CHOSEN',
} as const;

export type SharePrivacyAction =
  | { type: typeof SharePrivacyActions.SHARE_PRIVACY_LOADED; hideNamesAndFaces: boolean }
  | { type: typeof SharePrivacyActions.SHARE_PRIVACY_CHOSEN; hideNamesAndFaces: boolean };

export interface SharePrivacyState {
  hideNamesAndFaces: boolean;
  /** The person chose in this run; a stored choice read later must not undo it. */
  chosen: boolean;
}

export const sharePrivacyInitialState: SharePrivacyState = {
  hideNamesAndFaces: false,
  chosen: false,
};

export function sharePrivacyReducer(
  state: SharePrivacyState = sharePrivacyInitialState,
  action: { type: string },
): SharePrivacyState {
  const privacy = action as SharePrivacyAction;
  switch (privacy.type) {
    case SharePrivacyActions.SHARE_PRIVACY_LOADED:
      return state.chosen ? state : { ...state, hideNamesAndFaces: privacy.hideNamesAndFaces };
    case SharePrivacyActions.SHARE_PRIVACY_CHOSEN:
      return { hideNamesAndFaces: privacy.hideNamesAndFaces, chosen: true };
    default:
      return state;
  }
}

/** Reads the stored choice. */
export const loadSharePrivacy =
  (store: PreferencesApi = defaultPreferences) =>
  (dispatch: AppDispatch): Promise<void> =>
    store.get(HIDE_NAMES_KEY).then((value) => {
      dispatch({
        type: SharePrivacyActions.SHARE_PRIVACY_LOADED,
        hideNamesAndFaces: value === 'true',
      });
    });

/** The person's choice, in effect at once and stored for the next runs. */
export const setHideNamesAndFaces =
  (hideNamesAndFaces: boolean, store: PreferencesApi = defaultPreferences) =>
  (dispatch: AppDispatch): Promise<void> => {
    dispatch({ type: SharePrivacyActions.SHARE_PRIVACY_CHOSEN, hideNamesAndFaces });
    return store.set(HIDE_NAMES_KEY, String(hideNamesAndFaces));
  };
