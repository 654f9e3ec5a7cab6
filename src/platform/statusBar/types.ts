/**
 * Inputs of the status bar: the native one reads barStyle, the browser one backgroundColor.
 */
export type BarStyle = 'light-content' | 'dark-content';

export interface AppStatusBarProps {
  backgroundColor: string;
  barStyle: BarStyle;
}
