import { StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { translate } from '@/app/i18n/translate';
import { AppColors } from '../AppColors';

interface HideNamesToggleProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID: string;
}

/**
 * "Hide names and faces", beside the floating share button: whether the share picture shows
 * other people as "Person 1", "Person 2", ... The screen itself always shows everything.
 */
export function HideNamesToggle({ value, onValueChange, testID }: HideNamesToggleProps) {
  const label = translate('share.hide_names_and_faces');
  // Beside the share button, above the phone's navigation bar as it is.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.toggle, { right: 88 + insets.right, bottom: 32 + insets.bottom }]}>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Switch
        value={value}
        onValueChange={onValueChange}
        accessibilityLabel={label}
        trackColor={{ false: '#bdbdbd', true: '#8b9dc3' }}
        thumbColor={value ? AppColors.fbColor : '#f5f5f5'}
        // react-native-web reads the thumb's colour when on from its own property.
        {...{ activeThumbColor: AppColors.fbColor }}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  toggle: {
    position: 'absolute',
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    paddingRight: 8,
    borderRadius: 20,
    backgroundColor: 'white',
    elevation: 4,
    boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
  },
  label: { marginRight: 8, fontSize: 13, fontWeight: '600', color: '#424242' },
});
