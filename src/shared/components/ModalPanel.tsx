import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useEscapeKey } from '@/platform/escapeKey';
import { useBackCloses } from '@/platform/history';

interface ModalPanelProps {
  isVisible: boolean;
  /** Called by a tap outside the panel, the back button, Escape or a close request. */
  onClose: () => void;
  /** The panel's test id; the backdrop's is the same with "-backdrop". */
  testID: string;
  /** What screen readers call the dialog, when it has a name. */
  accessibilityLabel?: string;
  children: ReactNode;
}

const MARGIN = 32;

/** A white panel in the middle of a darkened screen. */
export function ModalPanel({
  isVisible,
  onClose,
  testID,
  accessibilityLabel,
  children,
}: ModalPanelProps) {
  useEscapeKey(isVisible, onClose);
  // In a browser, its Back button closes the panel too.
  useBackCloses(isVisible, onClose);
  const insets = useSafeAreaInsets();
  // Clear of the status bar, the notch and the navigation bar.
  const margins = {
    paddingTop: MARGIN + insets.top,
    paddingBottom: MARGIN + insets.bottom,
    paddingLeft: MARGIN + insets.left,
    paddingRight: MARGIN + insets.right,
  };
  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={accessibilityLabel}
    >
      <View style={[styles.screen, margins]}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID={`${testID}-backdrop`}
        />
        <View style={styles.panel} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: {
    width: '100%',
    maxWidth: 320,
    maxHeight: '75%',
    backgroundColor: 'white',
    borderRadius: 8,
    overflow: 'hidden',
    elevation: 24,
    boxShadow: '0 8px 24px rgba(0,0,0,0.3)',
  },
});
