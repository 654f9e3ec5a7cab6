import { StyleSheet, Text, View } from 'react-native';

interface FailureMessageProps {
  message: string;
  testID: string;
}

/** A failure under a thin divider, in small red type; nothing for an empty message. */
export function FailureMessage({ message, testID }: FailureMessageProps) {
  if (!message) return null;
  return (
    <View style={styles.failure}>
      <View style={styles.divider} />
      <Text style={styles.error} testID={testID}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { alignSelf: 'stretch', alignItems: 'center', marginTop: 16 },
  divider: { height: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: '#bdbdbd' },
  error: { fontSize: 12, color: '#f44336', textAlign: 'center', marginTop: 12 },
});
