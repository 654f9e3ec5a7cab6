import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

interface DrawerViewProps {
  isOpen: boolean;
  onClose: () => void;
  panel: ReactNode;
  children: ReactNode;
}

const DURATION = 220;

/** A drawer sliding in from the left over the content, with a dimmed backdrop. */
export function DrawerView({ isOpen, onClose, panel, children }: DrawerViewProps) {
  const { width } = useWindowDimensions();
  const panelWidth = Math.min(320, Math.round(width * 0.8));
  const progress = useRef(new Animated.Value(isOpen ? 1 : 0)).current;
  // The panel stays drawn while it slides out.
  const [isShown, setShown] = useState(isOpen);

  useEffect(() => {
    if (isOpen) setShown(true);
    Animated.timing(progress, {
      toValue: isOpen ? 1 : 0,
      duration: DURATION,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && !isOpen) setShown(false);
    });
  }, [isOpen, progress]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });
  const backdropOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5] });
  return (
    <View style={styles.fill}>
      {children}
      {isShown ? (
        <View style={StyleSheet.absoluteFill} testID={isOpen ? 'drawer-open' : undefined}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessibilityLabel="Close menu"
            testID="drawer-backdrop"
          >
            <Animated.View style={[styles.backdrop, { opacity: backdropOpacity }]} />
          </Pressable>
          <Animated.View
            style={[styles.panel, { width: panelWidth, transform: [{ translateX }] }]}
            testID="drawer-panel"
          >
            {panel}
          </Animated.View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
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
