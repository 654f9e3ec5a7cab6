import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { translate } from '@/app/i18n/translate';
import { ImageAssets } from '@/assets/icons';
import type { ReactionsResult } from '@/services/types';
import { SECONDARY_TEXT } from '@/shared/AppColors';
import { useLayoutWidth } from '@/shared/components/useLayoutWidth';
import { fitFontSize } from '@/shared/fitFontSize';
import { formatCount } from '@/shared/formatCount';
import { ScreenOnly } from '@/shared/components/sharePicture/inPicture';
import { NEUTRAL_FRAME, useTrackedPicture } from '@/shared/components/sharePicture/pictureLoads';
import { FilterDropdown } from './FilterDropdown';
import { REACTION_KINDS, type ReactionKind } from './reactionKinds';
import { TopPostRow } from './TopPostRow';
import { ChangeText } from './comparison/ChangeText';
import { CompareButton } from './comparison/CompareButton';
import type { YearComparison } from './comparison/types';

export const REACTION_IMAGE_SIZE = 70;

interface ReactionsViewProps {
  data: ReactionsResult;
  /** The top-posts filter's choices, and the one the list was loaded with. */
  filters: readonly string[];
  selectedFilter: string;
  onSelectFilter: (filter: string, index: number) => void;
  onLinkClicked: (link: string) => void;
  /** Neutral frames in place of the posts' pictures (a share picture that hides faces). */
  hidesPictures?: boolean;
  /** The year before, when known: each total shows its change against it. */
  comparison?: YearComparison;
  /** Shown under the totals on screen (not in a picture): a note about the year. */
  belowTotals?: ReactNode;
}

const CELL_PADDING = 4;
const TEXT_MARGIN = 4;
/** What the column beside the picture needs at least: the longest label, "ANGRY". */
const LABEL_ROOM = 40;
/** The picture gives up some of its size before a label is cut, down to this. */
const SMALLEST_IMAGE = 48;

/**
 * The sizes within a cell of a row of three, `width` wide: the picture at its full size when
 * the column beside it keeps room for its label, smaller on narrow screens; and the type size
 * of the totals, large, and smaller for long numbers so that the longest keeps to the column.
 * All six cells share them.
 */
export function cellSizes(width: number, longest: number) {
  const cell = width / 3 - 1;
  const free = cell - 2 * CELL_PADDING - TEXT_MARGIN;
  const image = Math.max(
    SMALLEST_IMAGE,
    Math.min(REACTION_IMAGE_SIZE, Math.floor(free - LABEL_ROOM)),
  );
  return { image, fontSize: fitFontSize(longest, free - image, 24) };
}

interface ReactionTotalProps {
  kind: ReactionKind;
  value: number;
  imageSize: number;
  fontSize: number;
  /** The same total the year before, when its summary is known. */
  before?: { value: number; year: number };
}

function ReactionTotal({ kind, value, imageSize, fontSize, before }: ReactionTotalProps) {
  const text = formatCount(value);
  const label = translate(kind.label);
  // On the phone the cell is one stop for screen readers, which say its texts ("22, LIKE").
  return (
    <View style={styles.cell} accessible>
      <View style={styles.cellRow}>
        <ReactionPicture kind={kind} size={imageSize} />
        <View style={styles.cellText}>
          <Text
            style={[styles.total, { fontSize }]}
            numberOfLines={1}
            testID={`reaction-total-${kind.key}`}
          >
            {text}
          </Text>
          <View style={styles.shortLine} />
          <Text style={styles.label} numberOfLines={1}>
            {label.toUpperCase()}
          </Text>
        </View>
      </View>
      {before ? (
        <ChangeText
          current={value}
          previous={before.value}
          previousYear={before.year}
          testID={`reaction-change-${kind.key}`}
          centred
        />
      ) : null}
    </View>
  );
}

/** The reaction's large animated picture; a neutral frame if it cannot be loaded. */
function ReactionPicture({ kind, size }: { kind: ReactionKind; size: number }) {
  const source = ImageAssets[kind.animated];
  const picture = useTrackedPicture(source);
  const box = { width: size, height: size };
  return picture.failed ? (
    <View style={[box, NEUTRAL_FRAME]} testID={`reaction-picture-${kind.key}`} />
  ) : (
    <Image
      source={source}
      style={box}
      onLoad={picture.onLoad}
      onError={picture.onError}
      aria-hidden
      testID={`reaction-picture-${kind.key}`}
    />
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
  hidesPictures = false,
  comparison,
  belowTotals,
}: ReactionsViewProps) {
  const previous = comparison?.previous ?? null;
  // The app's width: in a browser the window may be wider than the app.
  const [width, onLayout] = useLayoutWidth(useWindowDimensions().width);
  const longest = Math.max(...REACTION_KINDS.map((kind) => formatCount(data[kind.total]).length));
  const sizes = cellSizes(width, longest);
  return (
    <View style={styles.view} onLayout={onLayout} testID="reactions-view">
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
                    imageSize={sizes.image}
                    fontSize={sizes.fontSize}
                    before={
                      previous
                        ? { value: previous[kind.count], year: comparison!.previousYear }
                        : undefined
                    }
                  />
                </View>
              ))}
            </View>
            <View style={styles.line} />
          </View>
        ))}
        {comparison && !previous && comparison.canCompare ? (
          <ScreenOnly>
            <CompareButton
              previousYear={comparison.previousYear}
              isComparing={comparison.isComparing}
              error={comparison.compareError}
              onCompare={comparison.onCompare}
            />
          </ScreenOnly>
        ) : null}
      </View>
      {belowTotals ? <ScreenOnly>{belowTotals}</ScreenOnly> : null}
      <View style={styles.heading}>
        <Text style={styles.headingText} accessibilityRole="header">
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
            <TopPostRow
              key={post.id}
              post={post}
              onPress={onLinkClicked}
              photoPlaceholder={hidesPictures}
            />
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
  cell: { flex: 1, paddingVertical: 10, paddingHorizontal: CELL_PADDING },
  cellRow: { flexDirection: 'row', alignItems: 'center' },
  cellText: { flex: 1, minWidth: 0, alignItems: 'flex-start', marginLeft: TEXT_MARGIN },
  total: { fontWeight: '700', color: '#212121' },
  shortLine: {
    alignSelf: 'stretch',
    maxWidth: 40,
    height: 1,
    backgroundColor: '#e0e0e0',
    marginVertical: 4,
  },
  label: { fontSize: 10, fontWeight: '600', color: SECONDARY_TEXT, letterSpacing: 0.6 },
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
    color: SECONDARY_TEXT,
    textAlign: 'center',
    paddingVertical: 32,
    paddingHorizontal: 16,
  },
});
