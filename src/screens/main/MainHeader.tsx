import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

interface AvatarButtonProps {
  picture: string | null | undefined;
  initials: string | undefined;
  onPress: () => void;
}

const AVATAR = 34;

/** The signed-in person's round picture; initials, or a person icon, while there is none. */
export function AvatarButton({ picture, initials, onPress }: AvatarButtonProps) {
  const [failedPicture, setFailedPicture] = useState<string | null>(null);
  const showPicture = !!picture && failedPicture !== picture;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Menu"
      testID="main-avatar"
      hitSlop={8}
      style={({ pressed }) => [styles.avatar, pressed && styles.pressed]}
    >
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
    </Pressable>
  );
}

interface YearButtonProps {
  year: number | undefined;
  onPress: () => void;
}

/** A calendar icon above the selected year. */
export function YearButton({ year, onPress }: YearButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={year === undefined ? 'Select year' : `Year ${year}, select year`}
      testID="main-year-button"
      hitSlop={8}
      style={({ pressed }) => [styles.year, pressed && styles.pressed]}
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
  year: { alignItems: 'center', justifyContent: 'center', minWidth: 44, paddingHorizontal: 4 },
  yearText: { color: 'white', fontSize: 11, fontWeight: '700', marginTop: 1 },
  pressed: { opacity: 0.7 },
});
