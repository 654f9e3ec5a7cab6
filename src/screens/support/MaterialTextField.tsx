import { type Ref, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

export const ERROR_COLOR = '#d50000';
// The label and the underline of a field without focus; 4.5:1 on white, as small text needs.
const IDLE_COLOR = 'rgba(0, 0, 0, 0.6)';
const TEXT_COLOR = 'rgba(0, 0, 0, 0.87)';
const DISABLED_TEXT_COLOR = 'rgba(0, 0, 0, 0.38)';

type PassedProps = Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'onSubmitEditing'
  | 'returnKeyType'
  | 'autoCorrect'
  | 'autoCapitalize'
  | 'multiline'
  | 'submitBehavior'
>;

interface MaterialTextFieldProps extends PassedProps {
  label: string;
  /** Shown under the field in red, replacing the plain underline colour. */
  error?: string;
  /** Colour of the label and the underline while the field has focus. */
  tintColor: string;
  disabled?: boolean;
  onFocus?: () => void;
  testID?: string;
  ref?: Ref<TextInput>;
}

/**
 * A text field with a label that floats above the text once the field has focus or content,
 * an underline in the accent colour while focused, and an error line under it.
 */
export function MaterialTextField({
  label,
  error,
  tintColor,
  disabled = false,
  onFocus,
  testID,
  ref,
  multiline,
  value,
  ...inputProps
}: MaterialTextFieldProps) {
  const [isFocused, setFocused] = useState(false);
  const raised = isFocused || (value ?? '') !== '';
  const [position] = useState(() => new Animated.Value(raised ? 1 : 0));

  useEffect(() => {
    Animated.timing(position, {
      toValue: raised ? 1 : 0,
      duration: 150,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [raised, position]);

  const accent = error ? ERROR_COLOR : isFocused ? tintColor : IDLE_COLOR;
  const labelStyle = {
    top: position.interpolate({ inputRange: [0, 1], outputRange: [30, 6] }),
    fontSize: position.interpolate({ inputRange: [0, 1], outputRange: [16, 12] }),
    color: error || isFocused ? accent : IDLE_COLOR,
  };

  return (
    <View style={styles.container} testID={testID}>
      <View style={styles.box}>
        {/* The input itself carries the label for screen readers. */}
        <Animated.Text
          style={[styles.label, labelStyle]}
          numberOfLines={1}
          pointerEvents="none"
          aria-hidden
        >
          {label}
        </Animated.Text>
        <TextInput
          ref={ref}
          {...inputProps}
          value={value}
          multiline={multiline}
          editable={!disabled}
          aria-disabled={disabled}
          accessibilityLabel={label}
          onFocus={() => {
            setFocused(true);
            onFocus?.();
          }}
          onBlur={() => setFocused(false)}
          style={[
            styles.input,
            multiline && styles.multiline,
            { color: disabled ? DISABLED_TEXT_COLOR : TEXT_COLOR },
            webNoOutline,
          ]}
          testID={testID ? `${testID}-input` : undefined}
        />
      </View>
      <View
        style={[
          styles.underline,
          disabled ? styles.underlineDisabled : null,
          { borderBottomColor: accent },
          (isFocused || error) && !disabled ? styles.underlineStrong : null,
        ]}
      />
      <Text
        style={styles.error}
        accessibilityRole={error ? 'alert' : undefined}
        testID={testID ? `${testID}-error` : undefined}
      >
        {error ?? ''}
      </Text>
    </View>
  );
}

// Browsers draw their own focus ring around inputs; the underline shows the focus here.
const webNoOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

const styles = StyleSheet.create({
  container: { marginBottom: 4 },
  box: { paddingTop: 26 },
  label: { position: 'absolute', left: 0, right: 0 },
  input: { fontSize: 16, paddingVertical: 6, paddingHorizontal: 0, minHeight: 34 },
  multiline: { minHeight: 120, textAlignVertical: 'top' },
  underline: { borderBottomWidth: StyleSheet.hairlineWidth * 2 },
  underlineStrong: { borderBottomWidth: 2 },
  underlineDisabled: { borderStyle: 'dotted' },
  error: { minHeight: 18, fontSize: 12, color: ERROR_COLOR, marginTop: 4 },
});
