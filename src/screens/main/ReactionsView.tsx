import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { translate } from '@/app/i18n/translate';
import { ImageAssets } from '@/assets/icons';
import type { ReactionsResult } from '@/services/types';
import { FilterDropdown } from './FilterDropdown';
import { REACTION_KINDS, type ReactionKind } from './reactionKinds';
import { formatCount } from './StatisticsView';
import { TopPostRow } from './TopPostRow';

export const REACTION_IMAGE_SIZE = 70;

interface ReactionsViewProps {
  data: ReactionsResult;
  /** The top-posts filter's choices, and the one the list was loaded with. */
  filters: readonly string[];
  selectedFilter: string;
  onSelectFilter: (filter: string, index: number) => void;
  onLinkClicked: (link: string) => void;
}

const CELL_PADDING = 4;
const TEXT_MARGIN = 4;
/** Width of a bold digit relative to the type size. */
const DIGIT_WIDTH = 0.62;

/** Below this room for the number, the label gets smaller type too. */
const NARROW_ROOM = 44;

/**
 * The type size of the totals: large, and smaller for long numbers, so that the longest one
 * keeps to the room its cell leaves beside the picture. All six share it.
 */
export function totalFontSize(longest: number, room: number): number {
  const fitting = Math.floor(room / (DIGIT_WIDTH * Math.max(longest, 1)));
  return Math.max(11, Math.min(24, fitting));
}

interface ReactionTotalProps {
  kind: ReactionKind;
  value: number;
  fontSize: number;
  isNarrow: boolean;
}

function ReactionTotal({ kind, value, fontSize, isNarrow }: ReactionTotalProps) {
  const text = formatCount(value);
  const label = translate(kind.label);
  return (
    <View style={styles.cell} accessibilityLabel={`${label} ${text}`}>
      <Image
        source={ImageAssets[kind.animated]}
        style={styles.picture}
        testID={`reaction-picture-${kind.key}`}
      />
      <View style={styles.cellText}>
        <Text
          style={[styles.total, { fontSize }]}
          numberOfLines={1}
          testID={`reaction-total-${kind.key}`}
        >
          {text}
        </Text>
        <View style={styles.shortLine} />
        <Text style={[styles.label, isNarrow && styles.narrowLabel]} numberOfLines={1}>
          {label.toUpperCase()}
        </Text>
      </View>
    </View>
  );
}

const ROWS = [REACTION_KINDS.slice(0, 3), REACTION_KINDS.slice(3, 6)];

/** The year's reactions of each kind and its five most reacted posts, narrowed by kind. */
export function ReactionsView({
  data,
  filters,
  selectedFilter,
  onSelectFilter,
  onLinkClicked,
}: ReactionsViewProps) {
  const { width } = useWindowDimensions();
  const room = width / 3 - REACTION_IMAGE_SIZE - 2 * CELL_PADDING - TEXT_MARGIN - 1;
  const longest = Math.max(...REACTION_KINDS.map((kind) => formatCount(data[kind.total]).length));
  const fontSize = totalFontSize(longest, room);
  const isNarrow = room < NARROW_ROOM;
  return (
    <View style={styles.view} testID="reactions-view">
      <View style={styles.totals}>
        {ROWS.map((row, index) => (
          <View key={index}>
            <View style={styles.totalsRow}>
              {row.map((kind, position) => (
                <View key={kind.key} style={styles.cellFrame}>
                  {position > 0 ? <View style={styles.verticalLine} /> : null}
                  <ReactionTotal
                    kind={kind}
                    value={data[kind.total]}
                    fontSize={fontSize}
                    isNarrow={isNarrow}
                  />
                </View>
              ))}
            </View>
            <View style={styles.line} />
          </View>
        ))}
      </View>
      <View style={styles.heading}>
        <Text style={styles.headingText}>
          {translate('main.reactions.top_5_posts').toUpperCase()}
        </Text>
        <FilterDropdown
          options={filters}
          value={selectedFilter}
          onSelect={onSelectFilter}
          testID="top-posts-filter"
        />
      </View>
      {data.posts.length > 0 ? (
        <View testID="top-posts">
          {data.posts.map((post) => (
            <TopPostRow key={post.id} post={post} onPress={onLinkClicked} />
          ))}
        </View>
      ) : (
        <Text style={styles.noData} testID="top-posts-no-data">
          {translate('text.no_data')}
        </Text>
      )}
    </View>
  );
}

const LINE = '#d6d6d6';

const styles = StyleSheet.create({
  view: { backgroundColor: '#f5f5f5' },
  totals: { backgroundColor: 'white' },
  totalsRow: { flexDirection: 'row' },
  cellFrame: { flex: 1, flexDirection: 'row' },
  verticalLine: { width: StyleSheet.hairlineWidth, backgroundColor: LINE, marginVertical: 10 },
  cell: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: CELL_PADDING,
  },
  picture: { width: REACTION_IMAGE_SIZE, height: REACTION_IMAGE_SIZE },
  cellText: { flex: 1, minWidth: 0, alignItems: 'flex-start', marginLeft: TEXT_MARGIN },
  total: { fontWeight: '700', color: '#212121' },
  shortLine: {
    alignSelf: 'stretch',
    maxWidth: 40,
    height: 1,
    backgroundColor: '#e0e0e0',
    marginVertical: 4,
  },
  label: { fontSize: 10, fontWeight: '600', color: '#757575', letterSpacing: 0.6 },
  narrowLabel: { fontSize: 9, letterSpacing: 0.2 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: LINE },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 6,
    paddingTop: 14,
    paddingBottom: 8,
  },
  headingText: { fontSize: 13, fontWeight: '700', color: '#616161', letterSpacing: 1 },
  noData: {
    fontSize: 14,
    color: '#9e9e9e',
    textAlign: 'center',
    paddingVertical: 32,
    paddingHorizontal: 16,
  },
});
