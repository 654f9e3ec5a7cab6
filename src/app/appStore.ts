import type { UnknownAction } from 'redux';
import type { Database } from '../platform/sqlite/types';
import type { User } from '@/services/types';
import { ServiceFactory } from '../services/ServiceFactory';
import { type AppFeature, AppFeatures } from '../shared/constants';
import { AppActions } from './AppActions';

/** A picture the backend lists for the login screen. */
export interface GifAsset {
  link: string;
  /**
   * Further fields are kept but typed unknown, so a reader has to narrow them before use.
   */
  [field: string]: unknown;
}

/** The application slice: what every screen shares. */
export interface AppStoreState {
  accessToken: string | null;
  userInfo: User | null;
  database: Database | null;
  gifAssets: GifAsset[];
  serviceFactory: ServiceFactory | null;
  feature: AppFeature;
  includeTaggedData: boolean;
  /**
   * Unix seconds of the fetch whose figures are shown while Graph cannot be reached (an
   * offline start); null once the account has been loaded from Graph.
   */
  offlineSince: number | null;
  /** While `offlineSince` is set: Graph's refusal, or null when it could not be reached. */
  offlineRefusal: string | null;
}

export const appStoreInitialState: AppStoreState = {
  accessToken: null,
  userInfo: null,
  database: null,
  gifAssets: [],
  serviceFactory: null,
  feature: AppFeatures.STATISTICS,
  includeTaggedData: true,
  offlineSince: null,
  offlineRefusal: null,
};

export type AppAction =
  | { type: typeof AppActions.APP_USER_TOKEN; value: string | null }
  | { type: typeof AppActions.APP_USER_INFO; value: User | null }
  | { type: typeof AppActions.APP_STORE; accessToken: string | null; userInfo: User | null }
  | { type: typeof AppActions.APP_DATABASE; value: Database }
  | { type: typeof AppActions.APP_FEATURE; value: AppFeature }
  | { type: typeof AppActions.APP_FILTER_INCLUDE_TAGGED; value: boolean }
  | { type: typeof AppActions.APP_RESET_NORMAL_DATA }
  | { type: typeof AppActions.APP_GIF_ASSETS; value: GifAsset[] }
  | { type: typeof AppActions.APP_OFFLINE; value: number | null; refusal?: string | null };

/** Every change copies the slice and replaces the named fields. */
export function appStoreReducer(
  state: AppStoreState = appStoreInitialState,
  action: UnknownAction,
): AppStoreState {
  const app = action as AppAction;
  switch (app.type) {
    case AppActions.APP_USER_TOKEN:
      return { ...state, accessToken: app.value };
    case AppActions.APP_USER_INFO:
      return { ...state, userInfo: app.value };
    case AppActions.APP_STORE:
      return { ...state, accessToken: app.accessToken, userInfo: app.userInfo };
    case AppActions.APP_DATABASE:
      return { ...state, database: app.value, serviceFactory: new ServiceFactory(app.value) };
    // Every load sets its feature and most keep it: the same value leaves the slice as it is,
    // so that the screens reading it are not drawn again for nothing.
    case AppActions.APP_FEATURE:
      return state.feature === app.value ? state : { ...state, feature: app.value };
    case AppActions.APP_FILTER_INCLUDE_TAGGED:
      return state.includeTaggedData === app.value
        ? state
        : { ...state, includeTaggedData: app.value };
    case AppActions.APP_RESET_NORMAL_DATA:
      return {
        ...state,
        feature: AppFeatures.STATISTICS,
        includeTaggedData: true,
        accessToken: null,
        userInfo: null,
        offlineSince: null,
        offlineRefusal: null,
      };
    case AppActions.APP_GIF_ASSETS:
      return { ...state, gifAssets: app.value };
    case AppActions.APP_OFFLINE:
      return {
        ...state,
        offlineSince: app.value,
        offlineRefusal: app.value === null ? null : (app.refusal ?? null),
      };
    default:
      return state;
  }
}
