import { useEffect, useState } from 'react';
import { StyleSheet, Text, type TextStyle, type StyleProp } from 'react-native';

interface TextLoaderProps {
  text: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

const DOTS = ['', '.', '..', '...'];

/** A text followed by dots that come and go while something loads. */
export function TextLoader({ text, style, testID }: TextLoaderProps) {
  const [step, setStep] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setStep((current) => (current + 1) % DOTS.length), 400);
    return () => clearInterval(timer);
  }, []);
  return (
    <Text style={[styles.text, style]} accessibilityLiveRegion="polite">
      <Text testID={testID}>{text}</Text>
      {/* The dots keep their room so that the text does not move. */}
      <Text>{DOTS[step]}</Text>
      <Text style={styles.hidden}>{DOTS[DOTS.length - 1].slice(DOTS[step].length)}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center' },
  hidden: { opacity: 0 },
});
