import { Platform, Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import type { Data } from '@/services/types';
import { type IconCount, IconCounts } from './IconCounts';
import { Feather, MaterialIcons } from '@/shared/components/icons';
import { PlainText, PlainView } from './Plain';
import { StillImage } from './StillImage';

export const THUMBNAIL = { width: 100, height: 75 };
const LINE = '#e0e0e0';
const HEAD_HEIGHT = 14;
/** A row's height when its texts fit beside the picture: head line, picture, divider. */
export const POST_ROW_HEIGHT = HEAD_HEIGHT + THUMBNAIL.height + StyleSheet.hairlineWidth;
const RIPPLE = { color: 'rgba(0,0,0,0.12)' };

/** The test ids of a row's parts, which differ from list to list. */
export interface PostRowTestIDs {
  item: string;
  row: string;
  photo: string;
  title: string;
  time: string;
}

interface PostRowProps {
  post: Data;
  /** The post's time as shown. */
  time: string;
  counts: readonly IconCount[];
  accessibilityLabel: string;
  testIDs: PostRowTestIDs;
  /** Called with the post's address on Facebook, the empty text when it has none. */
  onPress: (link: string) => void;
  countIconSize?: number;
  countFontSize?: number;
  countStyle?: StyleProp<ViewStyle>;
  /** A neutral frame stands where the picture would be, for pictures that hide faces. */
  photoPlaceholder?: boolean;
}

/**
 * A post of a list under a thin line with a link mark: its picture, title, time and the
 * reactions it received; a tap opens it. Its boxes and texts are plain ones (PlainView,
 * PlainText): a list draws many rows at once.
 */
export function PostRow({
  post,
  time,
  counts,
  accessibilityLabel,
  testIDs,
  onPress,
  countIconSize,
  countFontSize,
  countStyle,
  photoPlaceholder = false,
}: PostRowProps) {
  return (
    <PlainView testID={testIDs.item}>
      <PlainView style={styles.head}>
        <PlainView style={styles.headLine} />
        <Feather name="external-link" size={12} color="#9e9e9e" />
      </PlainView>
      <Pressable
        onPress={() => onPress(post.link ?? '')}
        android_ripple={RIPPLE}
        accessibilityRole="link"
        accessibilityLabel={accessibilityLabel}
        testID={testIDs.row}
        style={({ pressed }) => [
          styles.row,
          pressed && Platform.OS !== 'android' && styles.pressed,
        ]}
      >
        {photoPlaceholder ? (
          <PlainView style={[styles.thumbnailFrame, styles.placeholder]} testID={testIDs.photo}>
            <MaterialIcons name="image" size={28} color="#bdbdbd" />
          </PlainView>
        ) : post.photo ? (
          <PlainView style={styles.thumbnailFrame}>
            <StillImage
              source={{ uri: post.photo }}
              style={styles.thumbnail}
              resizeMode="cover"
              testID={testIDs.photo}
            />
          </PlainView>
        ) : null}
        <PlainView style={styles.text}>
          {post.title ? (
            <PlainText style={styles.title} oneLine testID={testIDs.title}>
              {post.title}
            </PlainText>
          ) : null}
          <PlainText style={styles.time} testID={testIDs.time}>
            {time}
          </PlainText>
          {counts.length > 0 ? (
            <IconCounts
              counts={counts}
              iconSize={countIconSize}
              fontSize={countFontSize}
              itemStyle={countStyle}
            />
          ) : null}
        </PlainView>
      </Pressable>
      <PlainView style={styles.divider} />
    </PlainView>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', paddingRight: 8, height: HEAD_HEIGHT },
  headLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: LINE, marginRight: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: THUMBNAIL.height,
    backgroundColor: 'white',
  },
  pressed: { backgroundColor: '#eeeeee' },
  thumbnailFrame: {
    width: THUMBNAIL.width,
    height: THUMBNAIL.height,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: LINE,
    backgroundColor: '#f5f5f5',
    overflow: 'hidden',
  },
  thumbnail: { width: THUMBNAIL.width, height: THUMBNAIL.height },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#eeeeee' },
  text: {
    flex: 1,
    paddingLeft: 12,
    paddingRight: 12,
    paddingTop: 8,
    paddingBottom: 8,
    justifyContent: 'center',
  },
  title: { fontSize: 15, fontWeight: '700', color: '#212121' },
  time: { fontSize: 12, color: '#757575', marginTop: 3 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: LINE },
});
