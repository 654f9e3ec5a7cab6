/*
 * Shows the given years as a scrolling list of rows inside a modal panel and reports the one
 * pressed. It keeps no state of its own: visibility, the selected year and whether that year may
 * be chosen again come in through props, and presses go back out through the callbacks.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { AppColors } from '@/shared/AppColors';
import { ModalPanel } from '@/shared/components/ModalPanel';
import { MaterialIcons } from '@/shared/components/icons';

interface YearSelectorProps {
  isVisible: boolean;
  /**
   * Shown in the order given. Each year is also its row's React key and part of its test ID, so a
   * year must not appear twice.
   */
  years: readonly number[];
  /** The year that is already selected; its row cannot be pressed unless `canReload`. */
  selectedYear: number | undefined;
  /** The selected year's load failed: choosing it again tries again. */
  canReload?: boolean;
  /**
   * A press calls only this, not `onClose`, so hiding the panel after a choice is up to the owner.
   */
  onSelect: (year: number) => void;
  onClose: () => void;
}

/** A panel over the screen listing the selectable years. */
export function YearSelector({
  isVisible,
  years,
  selectedYear,
  canReload = false,
  onSelect,
  onClose,
}: YearSelectorProps) {
  return (
    <ModalPanel
      isVisible={isVisible}
      onClose={onClose}
      testID="year-selector"
      accessibilityLabel="Choose year"
    >
      <ScrollView contentContainerStyle={styles.list}>
        {years.map((year) => {
          const isSelected = year === selectedYear;
          // With 2018 selected, its row ignores presses; when `canReload` is true the same row
          // calls `onSelect(2018)` again. Other years can be pressed either way.
          const disabled = isSelected && !canReload;
          return (
            <Pressable
              key={year}
              onPress={() => onSelect(year)}
              disabled={disabled}
              accessibilityRole="button"
              accessibilityLabel={isSelected ? `${year}, selected` : String(year)}
              accessibilityState={{ disabled, selected: isSelected }}
              testID={`year-option-${year}`}
              style={({ pressed }) => [
                styles.row,
                isSelected && styles.selectedRow,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.year, isSelected && styles.selectedYear]}>{year}</Text>
              {isSelected ? (
                <MaterialIcons
                  name="check"
                  size={22}
                  color={AppColors.fbColor}
                  style={styles.check}
                />
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </ModalPanel>
  );
}

/**
 * The check mark is positioned absolutely so that it takes no room in the row and the selected
 * year stays centred like the others.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  row: { height: 56, alignItems: 'center', justifyContent: 'center', flexDirection: 'row' },
  selectedRow: { backgroundColor: '#eef1f7' },
  pressed: { backgroundColor: '#f0f0f0' },
  year: { fontSize: 24, color: '#212121' },
  selectedYear: { color: AppColors.fbColor, fontWeight: '600' },
  check: { position: 'absolute', right: 24 },
});
