/*
 * Shows the alert queue kept in `index.web` one dialog at a time. The component copies the queue
 * into its state and follows it by subscription, so `alert` can be called from code outside React.
 * Each way of closing goes through `answerAlert`, which publishes a shorter queue and so brings
 * the next alert up. With alerts 1 and 2 waiting, answering 1 renders 2.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { answerAlert, getPendingAlerts, subscribeAlerts } from './index.web';
import type { AlertRequest } from './types';
import { MIN_TOUCH_SIZE, touchTarget } from '@/shared/touchTarget';

/** A button's drawn height: its text with 10 above and below. */
const BUTTON_HEIGHT = 37;
/**
 * The style goes on the outer Pressable, while the inner View draws the button at BUTTON_HEIGHT.
 */
const buttonTarget = touchTarget(MIN_TOUCH_SIZE, BUTTON_HEIGHT);

/** Draws the oldest pending alert above everything, in the manner of a phone's dialog. */
export function AlertHost() {
  const [alerts, setAlerts] = useState<readonly AlertRequest[]>(getPendingAlerts);
  // `subscribeAlerts` returns its own unsubscribe function, which React runs as the cleanup on
  // unmount.
  useEffect(() => subscribeAlerts(setAlerts), []);
  const current = alerts[0];

  // Escape belongs to the alert, the top layer: it never reaches the drawer or a panel under it
  // (their keys listen later, on the document), cancelable or not.
  useEffect(() => {
    // With nothing pending no listener is set, so Escape works as usual for the rest of the page.
    if (!current) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      // No button index is passed, so the alert closes without running an `onPress`.
      if (current.options.cancelable) answerAlert(current.id);
    };
    // The capture phase on window comes before any listener on the document. Removal must pass the
    // same `true`, or the listener stays.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [current]);

  // This return stays below the hooks, which React needs to run in the same order on every render.
  if (!current) return null;
  // The full-size Pressable comes before the dialog, so the dialog lies over it and only taps
  // beside the dialog dismiss.
  return (
    <View style={styles.backdrop} testID="alert">
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        disabled={!current.options.cancelable}
        onPress={() => answerAlert(current.id)}
      />
      <View style={styles.dialog} accessibilityRole="alert">
        <Text style={styles.title} testID="alert-title">
          {current.title}
        </Text>
        {current.message ? (
          <Text style={styles.message} testID="alert-message">
            {current.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {current.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              testID={`alert-button-${index}`}
              onPress={() => answerAlert(current.id, index)}
              style={buttonTarget.style}
            >
              {({ pressed }) => (
                <View style={[styles.button, pressed && styles.pressed]}>
                  <Text style={styles.buttonText}>{button.text}</Text>
                </View>
              )}
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: {
    backgroundColor: 'white',
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    width: '85%',
    maxWidth: 400,
    elevation: 24,
    boxShadow: '0 11px 15px rgba(0,0,0,0.2)',
  },
  title: { fontSize: 20, fontWeight: '500', color: '#212121', marginBottom: 12 },
  message: { fontSize: 16, color: '#616161', lineHeight: 22, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: {
    height: BUTTON_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 2,
    marginLeft: 4,
  },
  pressed: { backgroundColor: '#eeeeee' },
  buttonText: { color: '#3b5998', fontWeight: '600', fontSize: 14, letterSpacing: 0.5 },
});
