import { Feather } from '@expo/vector-icons';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { ImageAssets, type ImageAssetName } from '../../assets/icons';
import type { Data } from '../../database/records';
import { formatLongDateTime } from '../../shared/dates';

type CountField =
  'totalOfLike' | 'totalOfLove' | 'totalOfHaha' | 'totalOfWow' | 'totalOfSad' | 'totalOfAngry';

/** The reaction kinds in the order their counts are shown. */
export const REACTION_COUNTS: readonly { field: CountField; icon: ImageAssetName; name: string }[] =
  [
    { field: 'totalOfLike', icon: 'ic_like', name: 'Like' },
    { field: 'totalOfLove', icon: 'ic_love', name: 'Love' },
    { field: 'totalOfHaha', icon: 'ic_haha', name: 'Haha' },
    { field: 'totalOfWow', icon: 'ic_wow', name: 'Wow' },
    { field: 'totalOfSad', icon: 'ic_sad', name: 'Sad' },
    { field: 'totalOfAngry', icon: 'ic_angry', name: 'Angry' },
  ];

export const LINE_COLOR = '#e0e0e0';
const RIPPLE = { color: 'rgba(0,0,0,0.12)' };

interface PostItemProps {
  item: Data;
  onPress: (link: string) => void;
}

/** One stored item: its picture, title, date and the reaction kinds it received. */
export function PostItem({ item, onPress }: PostItemProps) {
  const counts = REACTION_COUNTS.filter(({ field }) => (item[field] ?? 0) > 0);
  const date = formatLongDateTime(item.createdTime);
  return (
    <View testID="post-item">
      <View style={styles.head}>
        <View style={styles.headLine} />
        <Feather name="external-link" size={12} color="#9e9e9e" />
      </View>
      <Pressable
        onPress={() => onPress(item.link ?? '')}
        android_ripple={RIPPLE}
        accessibilityRole="link"
        accessibilityLabel={item.title ? `${item.title}, ${date}` : date}
        testID={`post-row-${item.id}`}
        style={({ pressed }) => [
          styles.row,
          pressed && Platform.OS !== 'android' && styles.rowPressed,
        ]}
      >
        {item.photo ? (
          <View style={styles.pictureFrame}>
            <Image
              source={{ uri: item.photo }}
              style={styles.picture}
              resizeMode="cover"
              testID="post-item-photo"
            />
          </View>
        ) : null}
        <View style={styles.text}>
          {item.title ? (
            <Text style={styles.title} numberOfLines={1} testID="post-item-title">
              {item.title}
            </Text>
          ) : null}
          <Text style={styles.date} testID="post-item-date">
            {date}
          </Text>
          {counts.length > 0 ? (
            <View style={styles.counts}>
              {counts.map(({ field, icon, name }) => (
                <View
                  key={field}
                  style={styles.count}
                  accessibilityLabel={`${name} ${Math.round(item[field] ?? 0)}`}
                  testID={`post-item-count-${name}`}
                >
                  <Image source={ImageAssets[icon]} style={styles.countIcon} />
                  <Text style={styles.countText}>{Math.round(item[field] ?? 0)}</Text>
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
  headLine: {
    flex: 1,
    height: StyleSheet.hairlineWidth,
    backgroundColor: LINE_COLOR,
    marginRight: 6,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 75,
    backgroundColor: 'white',
  },
  rowPressed: { backgroundColor: '#eeeeee' },
  pictureFrame: {
    width: 100,
    height: 75,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: LINE_COLOR,
    backgroundColor: '#f5f5f5',
    overflow: 'hidden',
  },
  picture: { width: 100, height: 75 },
  text: { flex: 1, paddingHorizontal: 12, paddingVertical: 8, justifyContent: 'center' },
  title: { fontSize: 15, fontWeight: '700', color: '#212121' },
  date: { fontSize: 12, color: '#757575', marginTop: 3 },
  counts: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 6 },
  count: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  countIcon: { width: 16, height: 16, marginRight: 4 },
  countText: { fontSize: 12, color: '#616161' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: LINE_COLOR },
});
