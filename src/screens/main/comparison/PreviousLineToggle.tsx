/*
 * Draws a chip that switches the dashed lines of another year on or off. It keeps no state: `isOn`
 * decides the wording, the colours and the state told to screen readers, and a press just calls
 * `onToggle`, so the chip changes once the owner passes a new `isOn`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { translate } from '@/app/i18n/translate';
import { AppColors, SECONDARY_TEXT } from '@/shared/AppColors';
import { fillPlaceholders } from '@/shared/fillPlaceholders';

interface PreviousLineToggleProps {
  year: number;
  isOn: boolean;
  /**
   * Gets no value, so the owner has to flip the state itself.
   */
  onToggle: () => void;
}

/** "Show 2025" over the main chart: lays the year before's lines, dashed, over this year's. */
export function PreviousLineToggle({ year, isOn, onToggle }: PreviousLineToggleProps) {
  const values = { year };
  // The accessibility label stays the same in both states because `checked` already tells on from
  // off; the visible text changes between its show and hide wording instead.
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="switch"
        accessibilityLabel={fillPlaceholders(translate('main.comparison.line_label'), values)}
        accessibilityState={{ checked: isOn }}
        aria-checked={isOn}
        testID="previous-line-toggle"
        style={({ pressed }) => [styles.chip, isOn && styles.chipOn, pressed && styles.pressed]}
      >
        <View style={[styles.dash, isOn && styles.dashOn]} />
        <Text style={[styles.text, isOn && styles.textOn]}>
          {fillPlaceholders(
            translate(isOn ? 'main.comparison.hide_line' : 'main.comparison.show_line'),
            values,
          )}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * `dash` has no height: its 2-wide dashed top border is the sample line, and `dashOn` recolours
 * it.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    backgroundColor: '#fafafa',
    paddingHorizontal: 8,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 10,
  },
  chipOn: {},
  pressed: { opacity: 0.6 },
  dash: {
    width: 18,
    height: 0,
    borderTopWidth: 2,
    borderStyle: 'dashed',
    borderColor: SECONDARY_TEXT,
    marginRight: 6,
  },
  dashOn: { borderColor: AppColors.fbColor },
  text: { fontSize: 12, color: SECONDARY_TEXT, fontWeight: '600' },
  textOn: { color: AppColors.fbColor },
});
