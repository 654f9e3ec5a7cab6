import { Pressable, StyleSheet, Text } from 'react-native';
import { translate } from '@/app/i18n/translate';
import { AppColors } from '@/shared/AppColors';
import { fillPlaceholders } from '@/shared/fillPlaceholders';

/** A year counts as just begun for its first two months. */
const YOUNG_MONTHS = 2;

/**
 * The year before, while `year` is the current year and still in its first two months: its
 * figures then say little, and the year just ended is the one people look for. Null otherwise.
 */
export function yearJustEnded(year: number, now: Date, years: readonly number[]): number | null {
  if (year !== now.getFullYear() || now.getMonth() >= YOUNG_MONTHS) return null;
  return years.includes(year - 1) ? year - 1 : null;
}

interface NewYearNoteProps {
  year: number;
  previousYear: number;
  onSelect: (year: number) => void;
}

/** "2027 has just begun. See 2026", which selects the year before. */
export function NewYearNote({ year, previousYear, onSelect }: NewYearNoteProps) {
  const text = fillPlaceholders(translate('main.new_year.note'), { year });
  const link = fillPlaceholders(translate('main.new_year.see'), { year: previousYear });
  return (
    <Pressable
      onPress={() => onSelect(previousYear)}
      accessibilityRole="button"
      accessibilityLabel={`${text} ${link}`}
      testID="new-year-note"
      style={({ pressed }) => [styles.note, pressed && styles.pressed]}
    >
      <Text style={styles.text}>
        {text} <Text style={styles.link}>{link}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  note: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: '#e8eaf6',
  },
  pressed: { opacity: 0.7 },
  text: { fontSize: 14, color: '#303f9f', textAlign: 'center' },
  link: { fontWeight: '700', textDecorationLine: 'underline', color: AppColors.fbColor },
});
