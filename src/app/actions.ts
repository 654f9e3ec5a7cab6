import type { User } from '@/services/types';
import type { Database } from '../platform/sqlite/types';
import type { AppFeature } from '../shared/constants';
import { AppActions } from './AppActions';
import type { AppAction, GifAsset } from './appStore';
import { move, prepare, type RouteParams, Routes } from './navigation/Routes';

export const setAccessToken = (value: string | null): AppAction => ({
  type: AppActions.APP_USER_TOKEN,
  value,
});

export const setUserInfo = (value: User | null): AppAction => ({
  type: AppActions.APP_USER_INFO,
  value,
});

/**
 * The reducer also builds a new ServiceFactory from this database, so dispatching it replaces the
 * services as well.
 */
export const setDatabase = (value: Database): AppAction => ({
  type: AppActions.APP_DATABASE,
  value,
});

export const setFeature = (value: AppFeature): AppAction => ({
  type: AppActions.APP_FEATURE,
  value,
});

/**
 * Replaces the whole list; nothing is appended.
 */
export const setGifAssets = (value: GifAsset[]): AppAction => ({
  type: AppActions.APP_GIF_ASSETS,
  value,
});

export const setFilterIncludeTaggedData = (value: boolean): AppAction => ({
  type: AppActions.APP_FILTER_INCLUDE_TAGGED,
  value,
});

/** Unix seconds of the fetch shown while Graph cannot be reached; null once it can. */
/** The figures shown are those fetched at `value` (null: fresh again); `refusal`: Graph's no. */
export const setOffline = (value: number | null, refusal: string | null = null): AppAction => ({
  type: AppActions.APP_OFFLINE,
  value,
  refusal,
});

/**
 * Sets both in one action, so no subscriber sees a new token beside the previous user, as could
 * happen between setAccessToken and setUserInfo.
 */
export const setAppStore = (accessToken: string | null, userInfo: User | null): AppAction => ({
  type: AppActions.APP_STORE,
  accessToken,
  userInfo,
});

/**
 * Ends the account's data but keeps the database, the service factory and the login pictures.
 */
export const resetAppNormalData = (): AppAction => ({ type: AppActions.APP_RESET_NORMAL_DATA });

/** To Main; `params` draw its header at once, before the screen has set them itself. */
export const moveToMain = (params?: RouteParams) => move(Routes.Main, params);

export const moveToLogin = () => move(Routes.Login);

/** Draws Main or Login unseen ahead of its `moveToMain` or `moveToLogin`. */
export const prepareMain = () => prepare(Routes.Main);
export const prepareLogin = () => prepare(Routes.Login);
