/*
 * Draws the two buttons of the main screen's header: the avatar on the left and the year on the
 * right. Both are plain views of their props and report a press through `onPress`, so what a press
 * does is decided by whoever renders them. The one piece of state is the avatar's memory of a
 * picture that failed to load.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@/shared/components/icons';
import { touchTarget } from '@/shared/touchTarget';

interface AvatarButtonProps {
  picture: string | null | undefined;
  initials: string | undefined;
  onPress: () => void;
}

const AVATAR = 34;
/**
 * The width is also the button's `minWidth`, so a change here moves the drawn size and the touch
 * target together.
 */
const YEAR = { width: 44, height: 35 };
const avatarTarget = touchTarget(AVATAR, AVATAR);
const yearTarget = touchTarget(YEAR.width, YEAR.height);

/** The signed-in person's round picture; initials, or a person icon, while there is none. */
export function AvatarButton({ picture, initials, onPress }: AvatarButtonProps) {
  // Holds the address that failed, not a yes or no: when `picture` changes to another address the
  // two differ, and the new one is tried without any reset. The same address stays on the initials
  // or the icon until the button is mounted anew.
  const [failedPicture, setFailedPicture] = useState<string | null>(null);
  const showPicture = !!picture && failedPicture !== picture;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Open menu"
      testID="main-avatar"
      hitSlop={avatarTarget.hitSlop}
      style={({ pressed }) => [avatarTarget.style, pressed && styles.pressed]}
    >
      <View style={styles.avatar}>
        {showPicture ? (
          <Image
            source={{ uri: picture }}
            style={styles.picture}
            onError={() => setFailedPicture(picture)}
            testID="main-avatar-picture"
          />
        ) : initials ? (
          <Text style={styles.initials} testID="main-avatar-initials">
            {initials}
          </Text>
        ) : (
          <MaterialIcons name="person" size={22} color="white" />
        )}
      </View>
    </Pressable>
  );
}

interface YearButtonProps {
  year: number | undefined;
  onPress: () => void;
}

/** A calendar icon above the selected year. */
export function YearButton({ year, onPress }: YearButtonProps) {
  // Without a year the label drops the "selected" part and the text under the icon is empty.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={year === undefined ? 'Choose year' : `Choose year, ${year} selected`}
      testID="main-year-button"
      hitSlop={yearTarget.hitSlop}
      style={({ pressed }) => [yearTarget.style, styles.year, pressed && styles.pressed]}
    >
      <MaterialIcons name="event" size={22} color="white" />
      <Text style={styles.yearText} testID="main-year">
        {year ?? ''}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.25)',
    borderWidth: 1.5,
    borderColor: 'rgba(255,255,255,0.85)',
  },
  picture: { width: AVATAR, height: AVATAR },
  initials: { color: 'white', fontSize: 14, fontWeight: '700' },
  year: { alignItems: 'center', justifyContent: 'center', minWidth: YEAR.width },
  yearText: { color: 'white', fontSize: 11, fontWeight: '700', marginTop: 1 },
  pressed: { opacity: 0.7 },
});
