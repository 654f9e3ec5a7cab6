import type { BarStyle } from '../platform/statusBar/types';
import { AppColors } from './AppColors';
import { AccountTypes } from './constants';

/** The colour of an account kind: Facebook blue, Instagram purple, white for anything else. */
export function getAppColor(type: number): string {
  if (type === AccountTypes.FACEBOOK) return AppColors.fbColor;
  if (type === AccountTypes.INSTAGRAM) return AppColors.instaColor;
  return 'white';
}

/** Dark status bar content on white, light content on a colour. */
export function getBarStyle(type: number): BarStyle {
  return getAppColor(type) === 'white' ? 'dark-content' : 'light-content';
}

export const ThemeUtils = { getAppColor, getBarStyle };
