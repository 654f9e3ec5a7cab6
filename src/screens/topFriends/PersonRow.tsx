import { MaterialIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ImageAssets } from '../../assets/icons';
import type { FbUser } from '../../database/records';
import { Avatar } from './Avatar';
import type { CountPair } from './personCounts';

interface PersonRowProps {
  person: FbUser;
  initials: string;
  pairs: CountPair[];
  onPress: (userId: string) => void;
}

export const DIVIDER_COLOR = '#e0e0e0';

/** A person of a top list: picture, name, their counts, and a chevron; a tap opens their page. */
export const PersonRow = memo(function PersonRow({
  person,
  initials,
  pairs,
  onPress,
}: PersonRowProps) {
  return (
    <Pressable
      onPress={() => onPress(person.userId)}
      accessibilityRole="link"
      accessibilityLabel={person.name}
      android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`person-${person.userId}`}
    >
      <Avatar size={50} picture={person.photo || null} initials={initials} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1} testID="row-name">
          {person.name}
        </Text>
        <View style={styles.pairs}>
          {pairs.map((pair) => (
            <View key={pair.icon} style={styles.pair} testID={`count-${pair.icon}`}>
              <Image source={ImageAssets[pair.icon]} style={styles.icon} />
              <Text style={styles.count}>{pair.count}</Text>
            </View>
          ))}
        </View>
      </View>
      <MaterialIcons name="chevron-right" size={24} color="#9e9e9e" />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: 'white',
  },
  pressed: { backgroundColor: '#f0f0f0' },
  body: { flex: 1, marginLeft: 16, marginRight: 8 },
  name: { fontSize: 16, fontWeight: '700', color: '#212121' },
  pairs: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 6 },
  pair: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  icon: { width: 16, height: 16 },
  count: { marginLeft: 4, fontSize: 13, color: '#616161' },
});
