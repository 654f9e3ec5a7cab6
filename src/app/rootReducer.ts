/*
 * Joins the slice reducers into the single reducer of the store. `combineReducers` passes a
 * reducer its own slice and the action, so one slice cannot read another while reducing. If every
 * slice hands back the object it was given, the root state also stays the same object.
 */
import { combineReducers } from 'redux';
import { appStoreReducer } from './appStore';
import { exportsReducer } from '../screens/exports/reducer';
import { comparisonReducer } from '../screens/main/comparison/reducer';
import { loginReducer } from '../screens/login/reducer';
import { mainReducer } from '../screens/main/reducer';
import { postDetailsReducer } from '../screens/postDetails/reducer';
import { splashReducer } from '../screens/splash/reducer';
import { stalkingReducer } from '../screens/stalking/reducer';
import { deviceDataReducer } from '../screens/support/deviceDataReducer';
import { supportReducer } from '../screens/support/reducer';
import { friendsReducer } from '../screens/topFriends/reducer';
import { navigationReducer } from './navigation/navigationReducer';
import { sharePrivacyReducer } from './sharePrivacy';

/** Every action reaches every slice, in this order. */
export const rootReducer = combineReducers({
  navigation: navigationReducer,
  appStore: appStoreReducer,
  sharePrivacy: sharePrivacyReducer,
  main: mainReducer,
  friends: friendsReducer,
  details: postDetailsReducer,
  support: supportReducer,
  deviceData: deviceDataReducer,
  stalking: stalkingReducer,
  splash: splashReducer,
  login: loginReducer,
  exports: exportsReducer,
  comparison: comparisonReducer,
});

/**
 * Derived from the reducer, so adding, renaming or removing a slice above changes this type as
 * well.
 */
export type RootState = ReturnType<typeof rootReducer>;
