import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useEscapeKey } from '@/platform/escapeKey';
import { AppColors } from '@/shared/AppColors';

interface YearSelectorProps {
  isVisible: boolean;
  years: readonly number[];
  /** The year that is already selected; its row cannot be pressed. */
  selectedYear: number | undefined;
  onSelect: (year: number) => void;
  onClose: () => void;
}

/** A panel over the screen listing the selectable years. */
export function YearSelector({
  isVisible,
  years,
  selectedYear,
  onSelect,
  onClose,
}: YearSelectorProps) {
  useEscapeKey(isVisible, onClose);
  return (
    <Modal visible={isVisible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.screen}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityLabel="Close"
          testID="year-selector-backdrop"
        />
        <View style={styles.panel} testID="year-selector">
          <ScrollView contentContainerStyle={styles.list}>
            {years.map((year) => {
              const isSelected = year === selectedYear;
              return (
                <Pressable
                  key={year}
                  onPress={() => onSelect(year)}
                  disabled={isSelected}
                  accessibilityRole="button"
                  accessibilityLabel={String(year)}
                  accessibilityState={{ disabled: isSelected, selected: isSelected }}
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
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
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
  list: { paddingVertical: 8 },
  row: { height: 56, alignItems: 'center', justifyContent: 'center', flexDirection: 'row' },
  selectedRow: { backgroundColor: '#eef1f7' },
  pressed: { backgroundColor: '#f0f0f0' },
  year: { fontSize: 24, color: '#212121' },
  selectedYear: { color: AppColors.fbColor, fontWeight: '600' },
  check: { position: 'absolute', right: 24 },
});
