import { Feather } from '@expo/vector-icons';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { translate } from '../../app/i18n/translate';
import { ImageAssets } from '../../assets/icons';
import type { Data } from '../../database/records';
import { formatLongDateTime } from '../../shared/dates';
import { reactionsOfPost } from './reactionKinds';

export const THUMBNAIL = { width: 100, height: 75 };
const LINE = '#e0e0e0';
const RIPPLE = { color: 'rgba(0,0,0,0.12)' };

interface TopPostRowProps {
  post: Data;
  /** Called with the post's address on Facebook, the empty text when it has none. */
  onPress: (link: string) => void;
}

/** One of the most reacted posts: its picture, title, time and the reactions it received. */
export function TopPostRow({ post, onPress }: TopPostRowProps) {
  const reactions = reactionsOfPost(post);
  const time = formatLongDateTime(post.createdTime);
  const spoken = reactions.map(({ kind, count }) => `${translate(kind.label)} ${count}`).join(', ');
  return (
    <View testID="top-post">
      <View style={styles.head}>
        <View style={styles.headLine} />
        <Feather name="external-link" size={12} color="#9e9e9e" />
      </View>
      <Pressable
        onPress={() => onPress(post.link ?? '')}
        android_ripple={RIPPLE}
        accessibilityRole="link"
        accessibilityLabel={[post.title, time, spoken].filter(Boolean).join(', ')}
        testID={`top-post-row-${post.id}`}
        style={({ pressed }) => [
          styles.row,
          pressed && Platform.OS !== 'android' && styles.pressed,
        ]}
      >
        {post.photo ? (
          <View style={styles.thumbnailFrame}>
            <Image
              source={{ uri: post.photo }}
              style={styles.thumbnail}
              resizeMode="cover"
              testID="top-post-photo"
            />
          </View>
        ) : null}
        <View style={styles.text}>
          {post.title ? (
            <Text style={styles.title} numberOfLines={1} testID="top-post-title">
              {post.title}
            </Text>
          ) : null}
          <Text style={styles.time} testID="top-post-time">
            {time}
          </Text>
          {reactions.length > 0 ? (
            <View style={styles.counts}>
              {reactions.map(({ kind, count }) => (
                <View key={kind.key} style={styles.count} testID={`top-post-count-${kind.key}`}>
                  <Image source={ImageAssets[kind.icon]} style={styles.countIcon} />
                  <Text style={styles.countText}>{count}</Text>
                </View>
              ))}
            </View>
          ) : null}
        </View>
      </Pressable>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', paddingRight: 8, height: 14 },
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
  text: { flex: 1, paddingHorizontal: 12, paddingVertical: 8, justifyContent: 'center' },
  title: { fontSize: 15, fontWeight: '700', color: '#212121' },
  time: { fontSize: 12, color: '#757575', marginTop: 3 },
  counts: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 6 },
  count: { flexDirection: 'row', alignItems: 'center', marginRight: 12, marginTop: 2 },
  countIcon: { width: 20, height: 20, marginRight: 4 },
  countText: { fontSize: 13, color: '#616161' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: LINE },
});
