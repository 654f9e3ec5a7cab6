/*
 * Draws a message bar along the bottom of its container with one pressable action. Mounting starts
 * a single animated value that runs from 0 to 1 and drives both the fade and the upward slide. The
 * bar keeps no visible or hidden state: it shows for as long as its parent renders it, and a press
 * only calls onAction.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MIN_TOUCH_SIZE, touchTarget } from '@/shared/touchTarget';

/** The action's drawn height: its text with 10 above and below. */
const ACTION_HEIGHT = 37;
/**
 * Worked out once, since both inputs are constants. The Pressable takes this style and hitSlop,
 * while the View inside it keeps the drawn height of 37.
 */
const actionTarget = touchTarget(MIN_TOUCH_SIZE, ACTION_HEIGHT);

interface SnackBarProps {
  text: string;
  /** Shown in upper case. */
  actionText: string;
  onAction: () => void;
  actionColor?: string;
  /**
   * The action's id is this with "-action"; without it neither has one.
   */
  testID?: string;
}

/** A bar at the bottom of the screen with a message and one action; it has no time-out. */
export function SnackBar({
  text,
  actionText,
  onAction,
  actionColor = '#8ab4f8',
  testID,
}: SnackBarProps) {
  // The initializer runs once per mount, so re-renders keep the same value and the effect below
  // does not restart.
  const [appear] = useState(() => new Animated.Value(0));
  // It lies on the navigation bar's edge; its content keeps above the bar.
  const insets = useSafeAreaInsets();
  useEffect(() => {
    Animated.timing(appear, {
      toValue: 1,
      duration: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [appear]);

  // Halfway, at 0.5, the bar is half opaque and 24 pixels below its resting place.
  const slide = {
    opacity: appear,
    transform: [{ translateY: appear.interpolate({ inputRange: [0, 1], outputRange: [48, 0] }) }],
  };
  return (
    <Animated.View
      style={[styles.bar, slide, { paddingBottom: insets.bottom, paddingLeft: 24 + insets.left }]}
      accessibilityRole="alert"
      testID={testID}
    >
      <Text style={styles.text}>{text}</Text>
      <Pressable
        onPress={onAction}
        accessibilityRole="button"
        accessibilityLabel={actionText.toUpperCase()}
        testID={testID ? `${testID}-action` : undefined}
        style={actionTarget.style}
        hitSlop={actionTarget.hitSlop}
      >
        {({ pressed }) => (
          <View style={[styles.action, pressed && styles.actionPressed]}>
            <Text style={[styles.actionText, { color: actionColor }]}>
              {actionText.toUpperCase()}
            </Text>
          </View>
        )}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#323232',
    paddingLeft: 24,
    paddingRight: 8,
    elevation: 6,
    boxShadow: '0 -2px 6px rgba(0,0,0,0.25)',
  },
  text: { flex: 1, color: 'white', fontSize: 14, paddingVertical: 14 },
  action: {
    height: ACTION_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 2,
  },
  actionPressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  actionText: { fontSize: 14, fontWeight: '600', letterSpacing: 0.5 },
});
