/*
 * Draws one person as a pressable row: avatar, name and, for lists of commenters, the latest
 * comment time with a chevron. The parent supplies the initials and the press handler, and the row
 * hands back the `userId` when pressed. The row is memoized on its props by shallow comparison, so
 * a caller that passes a new handler or a new person object makes it draw again.
 */
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { FbUser } from '@/services/types';
import { SECONDARY_TEXT } from '@/shared/AppColors';
import { formatLongDateTime } from '@/shared/dates';
import { PersonAvatar } from './PersonAvatar';
import { MaterialIcons } from '@/shared/components/icons';

export const LINE_COLOR = '#e0e0e0';
const RIPPLE = { color: 'rgba(0,0,0,0.12)' };

interface PersonRowProps {
  person: FbUser;
  initials: string;
  /** The time of the person's latest comment and a chevron: the row opens their page. */
  showsLastAction: boolean;
  /** Without it the row is only drawn: nothing to press or to reach by keyboard. */
  onPress?: (userId: string) => void;
  /**
   * Passed on to the avatar; left out, the avatar keeps its own grey ground.
   */
  avatarColor?: string;
}

/** One person of a stalking list. */
export const PersonRow = memo(function PersonRow({
  person,
  initials,
  showsLastAction,
  onPress,
  avatarColor,
}: PersonRowProps) {
  // A null, 0 or negative time counts as no comment: with -1 the row shows no second line and its
  // accessibility label is the name alone, while 1_700_000_000 gives both the line and the longer
  // label.
  const time =
    showsLastAction && person.lastActionTime != null && person.lastActionTime > 0
      ? formatLongDateTime(person.lastActionTime)
      : null;
  return (
    <Pressable
      onPress={() => onPress?.(person.userId)}
      disabled={!onPress}
      android_ripple={RIPPLE}
      accessibilityRole={showsLastAction ? 'link' : 'button'}
      accessibilityLabel={time ? `${person.name}, latest comment ${time}` : person.name}
      testID={`stalking-row-${person.userId}`}
      style={({ pressed }) => [styles.row, pressed && Platform.OS !== 'android' && styles.pressed]}
    >
      <PersonAvatar photo={person.photo} initials={initials} color={avatarColor} />
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1} testID="person-row-name">
          {person.name}
        </Text>
        {time ? (
          <Text style={styles.time} testID="person-row-time">
            {time}
          </Text>
        ) : null}
      </View>
      {showsLastAction ? (
        <MaterialIcons name="chevron-right" size={24} color="#9e9e9e" testID="person-row-chevron" />
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: 'white',
  },
  pressed: { backgroundColor: '#eeeeee' },
  text: { flex: 1, marginLeft: 14 },
  name: { fontSize: 15, fontWeight: '700', color: '#212121' },
  time: { fontSize: 12, color: SECONDARY_TEXT, marginTop: 3 },
});
