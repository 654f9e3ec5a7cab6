import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/shared/AppColors';

interface TitleBandProps {
  /** The view's title ("Reactions", "Top followers: Reactors"). */
  title: string;
  /** The year the figures are of, where they are of one. */
  year?: number;
  /** The account's first name; left out when the picture hides names. */
  firstName?: string;
}

export const APP_NAME = 'crowdMirror';

/** The band at the top of every shared picture: what it shows, of which year and whose. */
export function TitleBand({ title, year, firstName }: TitleBandProps) {
  const details = [year === undefined ? null : String(year), firstName || null].filter(
    (part): part is string => part !== null,
  );
  return (
    <View style={styles.band} testID="picture-title-band">
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} testID="picture-title">
          {title}
        </Text>
        {details.length > 0 ? (
          <Text style={styles.details} numberOfLines={1} testID="picture-details">
            {details.join(' · ')}
          </Text>
        ) : null}
      </View>
      <Text style={styles.app} testID="picture-app-name">
        {APP_NAME}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: AppColors.fbColor,
  },
  texts: { flex: 1, minWidth: 0 },
  title: { color: 'white', fontSize: 16, fontWeight: '700' },
  details: { color: 'white', fontSize: 13, marginTop: 2 },
  app: { color: 'white', fontSize: 13, fontWeight: '700', marginLeft: 12 },
});
