import { useState } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { MaterialIcons } from '@/shared/components/icons';
import { StillImage } from './StillImage';

interface AvatarProps {
  size: number;
  /** Address of the picture; the initials (or a person icon) show without one. */
  picture: string | null | undefined;
  initials: string | null | undefined;
  /** The ground behind the initials or the icon; grey unless told. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A round picture of a person; initials, or a person icon, when there is none or it fails. */
export function Avatar({ size, picture, initials, color, style, testID }: AvatarProps) {
  const [failedPicture, setFailedPicture] = useState<string | null>(null);
  const showPicture = !!picture && failedPicture !== picture;
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View
      style={[styles.avatar, round, color ? { backgroundColor: color } : null, style]}
      testID={testID}
    >
      {showPicture ? (
        <StillImage
          source={{ uri: picture }}
          // Fills what a border leaves inside the circle.
          style={[styles.fill, { borderRadius: size / 2 }]}
          resizeMode="cover"
          onError={() => setFailedPicture(picture)}
          testID={testID ? `${testID}-picture` : undefined}
        />
      ) : initials ? (
        <Text
          style={[styles.initials, { fontSize: Math.round(size * 0.38) }]}
          numberOfLines={1}
          testID={testID ? `${testID}-initials` : undefined}
        >
          {initials}
        </Text>
      ) : (
        <MaterialIcons name="person" size={Math.round(size * 0.6)} color="white" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#bdbdbd',
  },
  fill: { width: '100%', height: '100%' },
  initials: { color: 'white', fontWeight: '600' },
});
