import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { loadIconFonts } from '@/shared/components/icons';

/** The weights the screens draw text in; the normal one first. */
const WEIGHTS = ['400', '500', '600', '700'] as const;

const whenIdle = (task: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 50);
  return () => clearTimeout(id);
};

/**
 * In a browser, the first text drawn in a weight waits while the system finds a face for it
 * (several milliseconds each on Linux), and an icon waits for its font. While the app waits
 * anyway (the splash screen's minimum time, the login screen), this draws a hidden text in
 * each weight the screens use, one per idle moment, and loads the icon fonts, so that Main's
 * first drawing pays for neither.
 */
export function FontWarmUp() {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    // A font that cannot be loaded now is loaded again by the first icon that needs it.
    if (step === 0) loadIconFonts().catch(() => undefined);
    if (step >= WEIGHTS.length) return undefined;
    return whenIdle(() => setStep(step + 1));
  }, [step]);
  if (Platform.OS !== 'web' || step >= WEIGHTS.length) return null;
  return (
    <Text aria-hidden style={[styles.probe, { fontWeight: WEIGHTS[step] }]}>
      Aa 0123456789
    </Text>
  );
}

const styles = StyleSheet.create({
  probe: { position: 'absolute', left: -10000, top: 0, opacity: 0 },
});
