import { StatusBar } from 'react-native';
import type { AppStatusBarProps } from './types';

/**
 * Android apps draw edge to edge (always, from Expo SDK 54), so the status bar is see-through
 * and takes no colour of its own: the screen's header, or its white ground, drawn beneath it
 * gives the colour. Only the style of its content is set here.
 */
export function AppStatusBar({ barStyle }: AppStatusBarProps) {
  return <StatusBar barStyle={barStyle} />;
}
