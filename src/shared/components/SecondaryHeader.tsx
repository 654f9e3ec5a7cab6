import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ScreenOptions } from '@/app/navigation/types';
import { AppColors } from '../AppColors';
import { AccountTypes } from '../constants';
import { MaterialIcons } from '@/shared/components/icons';

const WHITE = '#ffffff';

/**
 * The header of a secondary screen: the account kind's colour, a white title and back arrow,
 * and the drawer kept closed.
 */
export function secondaryHeaderOptions(
  title: string,
  accountType: number | undefined,
  headerRight?: ReactNode,
): ScreenOptions {
  return {
    title,
    headerStyle: {
      backgroundColor:
        accountType === AccountTypes.INSTAGRAM ? AppColors.instaColor : AppColors.fbColor,
    },
    headerTintColor: WHITE,
    headerRight,
    drawerLockMode: 'locked-closed',
  };
}

interface HeaderYearProps {
  year: number | undefined;
  testID: string;
  textTestID: string;
}

/** The selected year under a calendar icon, on a secondary header's right. */
export function HeaderYear({ year, testID, textTestID }: HeaderYearProps) {
  return (
    <View
      style={styles.year}
      accessibilityRole="image"
      accessibilityLabel={`Year ${year ?? ''}`.trim()}
      testID={testID}
    >
      <MaterialIcons name="event" size={22} color={WHITE} />
      <Text style={styles.yearText} testID={textTestID}>
        {year ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  year: { alignItems: 'center', justifyContent: 'center', minWidth: 44, paddingHorizontal: 4 },
  yearText: { color: WHITE, fontSize: 11, fontWeight: '700', marginTop: 1 },
});
