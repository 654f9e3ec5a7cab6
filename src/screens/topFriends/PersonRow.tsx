import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { FbUser } from '@/services/types';
import { IconCounts } from '@/shared/components/IconCounts';
import { Avatar } from '@/shared/components/Avatar';
import type { CountPair } from './personCounts';
import { MaterialIcons } from '@/shared/components/icons';

interface PersonRowProps {
  person: FbUser;
  initials: string;
  pairs: CountPair[];
  /** The counts as a screen reader says them, e.g. "64 reactions: 30 like, 12 love". */
  spokenCounts: string;
  /** Without it the row is only drawn: nothing to press or to reach by keyboard. */
  onPress?: (userId: string) => void;
  avatarColor?: string;
}

export const DIVIDER_COLOR = '#e0e0e0';

/** A person of a top list: picture, name, their counts, and a chevron; a tap opens their page. */
export const PersonRow = memo(function PersonRow({
  person,
  initials,
  pairs,
  spokenCounts,
  onPress,
  avatarColor,
}: PersonRowProps) {
  return (
    <Pressable
      onPress={() => onPress?.(person.userId)}
      disabled={!onPress}
      accessibilityRole="link"
      accessibilityLabel={`${person.name}, ${spokenCounts}`}
      android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`person-${person.userId}`}
    >
      <Avatar size={50} picture={person.photo || null} initials={initials} color={avatarColor} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1} testID="row-name">
          {person.name}
        </Text>
        <IconCounts
          counts={pairs.map(({ icon, count }) => ({
            key: icon,
            icon,
            count,
            testID: `count-${icon}`,
          }))}
          fontSize={13}
        />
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
});
