import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ScreenOptions } from './types';
import { MaterialIcons } from '@/shared/components/icons';

interface HeaderProps {
  options: ScreenOptions;
  canGoBack: boolean;
  onBack: () => void;
}

export const HEADER_HEIGHT = 56;

/** The stack's header: back arrow or left part, title, right part. */
export function Header({ options, canGoBack, onBack }: HeaderProps) {
  const tint = options.headerTintColor ?? '#212121';
  const showBack = canGoBack && options.headerBackVisible !== false && !options.headerLeft;
  return (
    <View
      style={[styles.header, { backgroundColor: options.headerStyle?.backgroundColor ?? 'white' }]}
      testID="header"
    >
      {showBack ? (
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="header-back"
          style={styles.back}
          hitSlop={8}
        >
          <MaterialIcons name="arrow-back" size={24} color={tint} />
        </Pressable>
      ) : null}
      {options.headerLeft ? <View style={styles.left}>{options.headerLeft}</View> : null}
      <Text
        style={[
          styles.title,
          { color: tint },
          options.headerTitleAlign === 'center' && styles.centredTitle,
        ]}
        numberOfLines={1}
        accessibilityRole="header"
        testID="header-title"
      >
        {options.title ?? ''}
      </Text>
      {options.headerTitleAlign === 'center' ? <View style={styles.spacer} /> : null}
      {options.headerRight ? <View style={styles.right}>{options.headerRight}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    elevation: 4,
    boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
    zIndex: 1,
  },
  back: { padding: 12 },
  left: { paddingLeft: 8, paddingRight: 8 },
  title: { flex: 1, fontSize: 20, fontWeight: '500', marginLeft: 12 },
  // Centred on the whole bar, whatever the widths of the left and right parts.
  centredTitle: {
    position: 'absolute',
    left: 72,
    right: 72,
    marginLeft: 0,
    textAlign: 'center',
    pointerEvents: 'none',
  },
  right: { paddingRight: 8 },
  spacer: { flex: 1 },
});
