import { useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ScreenOptions } from './types';
import { MaterialIcons } from '@/shared/components/icons';

interface HeaderProps {
  options: ScreenOptions;
  canGoBack: boolean;
  onBack: () => void;
}

export const HEADER_HEIGHT = 56;
const EDGE = 4;
/** Room kept free on each side of a centred title until the parts beside it are measured. */
const TITLE_INSET = 72;

/**
 * The stack's header: back arrow or left part, title, right part. It reaches up under the
 * status bar, which the phone draws over the app, so that its colour is the status bar's too.
 */
export function Header({ options, canGoBack, onBack }: HeaderProps) {
  const insets = useSafeAreaInsets();
  const [sides, setSides] = useState({ left: TITLE_INSET, right: TITLE_INSET });
  const tint = options.headerTintColor ?? '#212121';
  const showBack = canGoBack && options.headerBackVisible !== false && !options.headerLeft;
  const isCentred = options.headerTitleAlign === 'center';
  const measure = (side: 'left' | 'right') => (event: LayoutChangeEvent) => {
    const width = Math.ceil(event.nativeEvent.layout.width) + EDGE;
    setSides((current) => (current[side] === width ? current : { ...current, [side]: width }));
  };
  // A centred title stays centred on the bar, clear of the wider of the two sides.
  const inset = Math.max(sides.left, sides.right);
  return (
    <View
      style={[
        styles.header,
        {
          backgroundColor: options.headerStyle?.backgroundColor ?? 'white',
          height: HEADER_HEIGHT + insets.top,
          paddingTop: insets.top,
          paddingLeft: EDGE + insets.left,
          paddingRight: EDGE + insets.right,
        },
      ]}
      testID="header"
    >
      {showBack ? (
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="header-back"
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={tint} />
        </Pressable>
      ) : null}
      {options.headerLeft ? (
        <View style={styles.left} onLayout={measure('left')}>
          {options.headerLeft}
        </View>
      ) : null}
      <Text
        style={[
          styles.title,
          { color: tint },
          isCentred && [
            styles.centredTitle,
            { top: insets.top, left: insets.left + inset, right: insets.right + inset },
          ],
        ]}
        numberOfLines={1}
        accessibilityRole="header"
        testID="header-title"
      >
        {options.title ?? ''}
      </Text>
      {isCentred ? <View style={styles.spacer} /> : null}
      {options.headerRight ? (
        <View style={styles.right} onLayout={measure('right')}>
          {options.headerRight}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    elevation: 4,
    boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
    zIndex: 1,
  },
  back: { padding: 12 },
  left: { paddingLeft: 8, paddingRight: 8 },
  title: { flex: 1, fontSize: 20, fontWeight: '500', marginLeft: 12 },
  centredTitle: {
    position: 'absolute',
    bottom: 0,
    marginLeft: 0,
    textAlign: 'center',
    textAlignVertical: 'center',
    lineHeight: HEADER_HEIGHT,
    pointerEvents: 'none',
  },
  right: { paddingRight: 8 },
  spacer: { flex: 1 },
});
