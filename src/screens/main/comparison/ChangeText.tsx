import { StyleSheet, Text, View } from 'react-native';
import { translate } from '@/app/i18n/translate';
import { MaterialIcons } from '@/shared/components/icons';
import { fillPlaceholders } from '@/shared/fillPlaceholders';
import { changeBetween, type Change } from './change';

/**
 * Up and down in blue and orange, which stay apart for every kind of colour blindness, and
 * each with its own arrow and sign.
 */
export const CHANGE_COLORS: Readonly<Record<Change['direction'], string>> = {
  up: '#1565c0',
  down: '#b45309',
  same: '#666666',
};

const ARROWS = { up: 'arrow-upward', down: 'arrow-downward', same: 'remove' } as const;

interface ChangeTextProps {
  current: number;
  previous: number;
  previousYear: number;
  testID: string;
  /** Centred under a total, or at the start of a row. */
  centred?: boolean;
  /**
   * What the change measures ("Posts"), for a line that does not sit beside the figure it
   * measures.
   */
  measure?: string;
}

/** "+12% vs 2025" with an arrow: how a figure moved against the year before. */
export function ChangeText({
  current,
  previous,
  previousYear,
  testID,
  centred,
  measure,
}: ChangeTextProps) {
  const change = changeBetween(current, previous);
  const color = CHANGE_COLORS[change.direction];
  const values = { change: change.text.replace(/^[+-]/, ''), year: previousYear };
  const shown = fillPlaceholders(translate('main.comparison.change'), {
    change: change.text,
    year: previousYear,
  });
  const spoken = fillPlaceholders(translate(`main.comparison.${change.direction}`), values);
  return (
    <View
      style={[styles.line, centred && styles.centred]}
      accessible
      accessibilityLabel={measure ? `${measure} ${spoken.toLowerCase()}` : spoken}
      testID={testID}
    >
      <MaterialIcons name={ARROWS[change.direction]} size={12} color={color} />
      <Text style={[styles.text, { color }]} numberOfLines={1} testID={`${testID}-text`}>
        {measure ? `${measure} ${shown}` : shown}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  centred: { alignSelf: 'center' },
  text: { fontSize: 11, fontWeight: '600', marginLeft: 2 },
});
