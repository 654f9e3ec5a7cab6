import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useEscapeKey } from '@/platform/escapeKey';
import { useModalFocus } from '@/platform/modalFocus';

interface DrawerViewProps {
  isOpen: boolean;
  onClose: () => void;
  panel: ReactNode;
  children: ReactNode;
}

const DURATION = 220;

/**
 * A drawer sliding in from the left over the content, with a dimmed backdrop; Escape closes
 * it. Open, it holds the focus and the content behind it is out of reach of the keyboard and
 * screen readers. It stays mounted while closed, undrawn, so out of reach itself.
 */
export function DrawerView({ isOpen, onClose, panel, children }: DrawerViewProps) {
  const { width } = useWindowDimensions();
  const panelWidth = Math.min(320, Math.round(width * 0.8));
  const [progress] = useState(() => new Animated.Value(isOpen ? 1 : 0));
  // Drawn from the moment it opens until it has slid out again.
  const [isDrawn, setDrawn] = useState(isOpen);
  if (isOpen && !isDrawn) setDrawn(true);

  useEffect(() => {
    Animated.timing(progress, {
      toValue: isOpen ? 1 : 0,
      duration: DURATION,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && !isOpen) setDrawn(false);
    });
  }, [isOpen, progress]);

  useEscapeKey(isOpen, onClose);
  const content = useRef<View>(null);
  const panelContent = useRef<View>(null);
  useModalFocus(isOpen, panelContent, content);

  // Beyond the panel's width, so that its shadow is off screen too.
  const hidden = -(panelWidth + 24);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [hidden, 0] });
  const backdropOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5] });
  return (
    <View style={styles.fill}>
      <View ref={content} style={styles.fill} aria-hidden={isOpen}>
        {children}
      </View>
      <View
        style={[StyleSheet.absoluteFill, !isDrawn && styles.undrawn]}
        pointerEvents={isOpen ? 'auto' : 'none'}
        aria-hidden={!isOpen}
        testID={isOpen ? 'drawer-open' : undefined}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          testID="drawer-backdrop"
          tabIndex={isOpen ? 0 : -1}
        >
          <Animated.View style={[styles.backdrop, { opacity: backdropOpacity }]} />
        </Pressable>
        <Animated.View
          style={[styles.panel, { width: panelWidth, transform: [{ translateX }] }]}
          testID="drawer-panel"
        >
          <View ref={panelContent} style={styles.fill}>
            {panel}
          </View>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  undrawn: { display: 'none' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'black' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'white',
    elevation: 16,
    boxShadow: '2px 0 12px rgba(0,0,0,0.3)',
  },
});
