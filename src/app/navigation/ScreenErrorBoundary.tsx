import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { translate } from '@/app/i18n/translate';
import { AppColors } from '@/shared/AppColors';

interface ScreenErrorBoundaryProps {
  children: ReactNode;
  /** Leaves the screen; absent for a screen with nothing below it. */
  onBack?: () => void;
}

interface ScreenErrorBoundaryState {
  failure: Error | null;
}

/**
 * Catches what a screen throws while it is drawn: the screen is replaced by "Something went
 * wrong" with a way back (or "Try again" where there is nothing to go back to), instead of
 * the whole app going blank. The failure is written to the console.
 */
export class ScreenErrorBoundary extends Component<
  ScreenErrorBoundaryProps,
  ScreenErrorBoundaryState
> {
  state: ScreenErrorBoundaryState = { failure: null };

  static getDerivedStateFromError(error: unknown): ScreenErrorBoundaryState {
    return { failure: error instanceof Error ? error : new Error(String(error)) };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A screen failed to draw:', error, info.componentStack);
  }

  private _onPress = () => {
    this.setState({ failure: null });
    this.props.onBack?.();
  };

  render(): ReactNode {
    if (!this.state.failure) return this.props.children;
    const label = translate(this.props.onBack ? 'text.go_back' : 'text.try_again');
    return (
      <View style={styles.view} testID="screen-failed">
        <Text style={styles.title} accessibilityRole="header">
          {translate('text.something_went_wrong')}
        </Text>
        <Text style={styles.detail}>{translate('text.screen_failed')}</Text>
        <Pressable
          onPress={this._onPress}
          accessibilityRole="button"
          testID="screen-failed-button"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonLabel}>{label}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  view: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { fontSize: 18, fontWeight: '600', color: '#212121', marginBottom: 8 },
  detail: { fontSize: 15, color: '#616161', textAlign: 'center', marginBottom: 24 },
  button: {
    backgroundColor: AppColors.fbColor,
    borderRadius: 4,
    paddingHorizontal: 20,
    paddingVertical: 10,
    minHeight: 44,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  buttonLabel: { color: 'white', fontSize: 15, fontWeight: '600' },
});
