import { StatusBar } from 'react-native';
import type { AppStatusBarProps } from './types';

export function AppStatusBar({ backgroundColor, barStyle }: AppStatusBarProps) {
  return <StatusBar backgroundColor={backgroundColor} barStyle={barStyle} />;
}
