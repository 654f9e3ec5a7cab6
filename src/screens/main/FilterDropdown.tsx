/*
 * Shows the current choice as a button and, when pressed, a list of choices in a modal placed
 * beside it. A press measures the button in the window; the stored rectangle both opens the modal
 * and gives the list its position, and clearing it closes the modal. The component keeps no choice
 * of its own: it reports a press through `onSelect` and shows whatever `value` it is given. Inside
 * a shared picture it draws the value as plain text.
 */
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useEscapeKey } from '@/platform/escapeKey';
import { AppColors } from '@/shared/AppColors';
import { touchTarget } from '@/shared/touchTarget';
import { MaterialIcons } from '@/shared/components/icons';
import { useInPicture } from '@/shared/components/sharePicture/inPicture';

/** The open list's size. */
export const DROPDOWN_LIST = { width: 100, height: 213 };
/**
 * Space between the button and the list, whether it opens below or above.
 */
const GAP = 2;
/**
 * Least distance kept from the window's edges, on top of the safe area insets.
 */
const EDGE = 8;
/** The drawn button's height: the type and the arrow with a little room. */
const BUTTON_HEIGHT = 30;
/**
 * Its `hitSlop` and `style` go on the Pressable, while the visible height is set on the View
 * inside it.
 */
const buttonTarget = touchTarget(60, BUTTON_HEIGHT);

interface FilterDropdownProps {
  /**
   * Each text is also a React key and part of a test id, so texts must not repeat.
   */
  options: readonly string[];
  /** The choice shown on the button and marked in the list. */
  value: string;
  /** Called with the chosen text and its position. */
  onSelect: (value: string, index: number) => void;
  testID?: string;
}

/**
 * The button's rectangle in window coordinates, which the modal's list is positioned in.
 */
interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The current choice with a drop-down arrow; pressing it lists every choice under it. */
export function FilterDropdown({
  options,
  value,
  onSelect,
  testID = 'filter',
}: FilterDropdownProps) {
  const inPicture = useInPicture();
  // Attached to the drawn View, not the Pressable around it, so the list lines up with what is
  // seen.
  const button = useRef<View>(null);
  // Doubles as the open flag: null means closed, so the list cannot be open without a position.
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const _show = () => {
    // The measurement arrives in a callback, so the list opens after it and not within the press
    // itself. Measuring at each opening picks up a button that has moved, for example by
    // scrolling.
    const node = button.current;
    if (!node) return;
    node.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  // Shared by the backdrop, the Escape key, a choice and the modal's close request, such as
  // Android's back button.
  const _hide = () => setAnchor(null);
  // Must stay above the `inPicture` return: React needs the same hooks at every drawing.
  useEscapeKey(anchor !== null, _hide);
  // Picking the option already selected also calls `onSelect`.
  const _select = (option: string, index: number) => {
    _hide();
    onSelect(option, index);
  };

  // A shared picture says which posts it lists, without the control.
  if (inPicture) {
    return (
      <Text style={styles.pictureValue} testID={`${testID}-value`}>
        {value}
      </Text>
    );
  }

  let listPosition = null;
  if (anchor) {
    // In a window 800 high with insets of 24, a button at y 100 and 30 high gives 132; the list
    // would end at 345, within the limit of 768, so it opens below. At y 600 it would end at 845,
    // so it opens upwards at 600 - 2 - 213 = 385, clear of the top limit of 32.
    const below = anchor.y + anchor.height + GAP;
    // Opens upwards when the window has no room for it below the button, above the
    // navigation bar; never under the status bar.
    const top =
      below + DROPDOWN_LIST.height > window.height - EDGE - insets.bottom
        ? Math.max(EDGE + insets.top, anchor.y - GAP - DROPDOWN_LIST.height)
        : below;
    // Measured from the window's right edge, so the right sides of list and button align: in a
    // width of 400, a button from 300 to 380 gives 20. A button closer to the edge than the margin
    // gives the margin instead.
    const right = Math.max(EDGE + insets.right, window.width - (anchor.x + anchor.width));
    listPosition = { top, right };
  }

  return (
    <>
      <Pressable
        onPress={_show}
        accessibilityRole="button"
        accessibilityLabel={`Filter top posts, ${value} selected`}
        aria-expanded={anchor !== null}
        testID={`${testID}-button`}
        hitSlop={buttonTarget.hitSlop}
        style={buttonTarget.style}
      >
        {({ pressed }) => (
          <View ref={button} style={[styles.button, pressed && styles.pressed]}>
            <Text style={styles.value} testID={`${testID}-value`}>
              {value}
            </Text>
            <MaterialIcons name="arrow-drop-down" size={22} color="#9e9e9e" />
          </View>
        )}
      </Pressable>
      <Modal visible={anchor !== null} transparent animationType="none" onRequestClose={_hide}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={_hide}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID={`${testID}-backdrop`}
        />
        {listPosition ? (
          <View
            style={[styles.list, listPosition]}
            accessibilityRole="menu"
            testID={`${testID}-list`}
          >
            {options.map((option, index) => {
              // Compared by text: a `value` missing from `options` marks no row.
              const isSelected = option === value;
              return (
                <Pressable
                  key={option}
                  onPress={() => _select(option, index)}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: isSelected }}
                  testID={`${testID}-option-${option}`}
                  style={({ pressed }) => [
                    styles.option,
                    isSelected && styles.selectedOption,
                    pressed && styles.pressed,
                  ]}
                >
                  <Text style={[styles.optionText, isSelected && styles.selectedText]}>
                    {option}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ) : null}
      </Modal>
    </>
  );
}

/**
 * The list's height is fixed and its options share it equally through `flex: 1`: 213 less 8 of
 * padding leaves 205, or 41 each for five options. More options make each row lower.
 */
const styles = StyleSheet.create({
  pictureValue: { fontSize: 13, fontWeight: '700', color: '#616161', paddingHorizontal: 10 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    height: BUTTON_HEIGHT,
    paddingLeft: 10,
    borderRadius: 4,
  },
  pressed: { backgroundColor: '#e8e8e8' },
  value: { fontSize: 13, fontWeight: '700', color: AppColors.fbColor, letterSpacing: 0.8 },
  list: {
    position: 'absolute',
    width: DROPDOWN_LIST.width,
    height: DROPDOWN_LIST.height,
    backgroundColor: 'white',
    borderRadius: 4,
    paddingVertical: 4,
    elevation: 8,
    boxShadow: '0 4px 14px rgba(0,0,0,0.25)',
  },
  option: { flex: 1, justifyContent: 'center', paddingHorizontal: 14 },
  selectedOption: { backgroundColor: '#eef1f7' },
  optionText: { fontSize: 13, color: '#424242', textAlign: 'right', letterSpacing: 0.5 },
  selectedText: { color: AppColors.fbColor, fontWeight: '700' },
});
