/*
 * Passes alerts to React Native's own dialog, with cancelable false unless the caller asks.
 */
import { Alert } from 'react-native';
import type { AlertApi } from './types';

export const alert: AlertApi['alert'] = (title, message, buttons, options) =>
  Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? false });

export type { AlertButton, AlertOptions } from './types';
