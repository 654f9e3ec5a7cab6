import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@/shared/components/icons';
import { StillImage } from '@/shared/components/StillImage';

export const AVATAR_SIZE = 50;

interface PersonAvatarProps {
  photo: string | null | undefined;
  initials: string;
  /** The ground behind the initials or the icon; grey unless told. */
  color?: string;
}

/**
 * A round picture of a person. The initials show while the picture loads and when it fails;
 * a person icon stands in when there are no initials either.
 */
export function PersonAvatar({ photo, initials, color }: PersonAvatarProps) {
  const [failedPhoto, setFailedPhoto] = useState<string | null>(null);
  const showPhoto = !!photo && failedPhoto !== photo;
  return (
    <View style={[styles.avatar, color ? { backgroundColor: color } : null]} testID="person-avatar">
      {initials ? (
        <Text style={styles.initials} testID="person-avatar-initials">
          {initials}
        </Text>
      ) : (
        <MaterialIcons name="person" size={28} color="white" testID="person-avatar-placeholder" />
      )}
      {showPhoto ? (
        <StillImage
          source={{ uri: photo }}
          style={styles.photo}
          onError={() => setFailedPhoto(photo)}
          testID="person-avatar-photo"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#bdbdbd',
  },
  initials: { color: 'white', fontSize: 18, fontWeight: '600' },
  photo: { ...StyleSheet.absoluteFill, width: AVATAR_SIZE, height: AVATAR_SIZE },
});
