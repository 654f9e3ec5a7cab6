// react-native-web draws nothing for Alert.alert, so alerts are queued here and drawn by
// AlertHost, which the root view renders above everything.
import type { AlertApi, AlertRequest } from './types';

type Listener = (alerts: readonly AlertRequest[]) => void;

let alerts: readonly AlertRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly AlertRequest[]) {
  alerts = next;
  for (const listener of listeners) listener(alerts);
}

export const alert: AlertApi['alert'] = (title, message, buttons, options) => {
  const request: AlertRequest = {
    id: nextId++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
    options: { cancelable: options?.cancelable ?? false },
  };
  publish([...alerts, request]);
};

/** The alerts waiting to be answered, oldest first. */
export function getPendingAlerts(): readonly AlertRequest[] {
  return alerts;
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Closes the alert; with a button, runs its handler after the alert is gone. */
export function answerAlert(id: number, buttonIndex?: number): void {
  const request = alerts.find((item) => item.id === id);
  if (!request) return;
  publish(alerts.filter((item) => item.id !== id));
  if (buttonIndex !== undefined) request.buttons[buttonIndex]?.onPress?.();
}

export type { AlertButton, AlertOptions } from './types';
