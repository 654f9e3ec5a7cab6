import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { translate } from '@/app/i18n/translate';
import { AppColors } from '../AppColors';
import { BESIDE_SHARE_BUTTON, useBesideShareButton } from './ShareButton';

interface HideNamesToggleProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID: string;
}

/** The pill's height: at most the share button's, so that the list's room below covers it. */
const HEIGHT = 52;

/**
 * "Hide names and faces in shared pictures", beside the floating share button: whether the
 * share picture shows other people as "Person 1", "Person 2", ... The screen itself always
 * shows everything. The whole pill takes the tap.
 */
export function HideNamesToggle({ value, onValueChange, testID }: HideNamesToggleProps) {
  const label = translate('share.hide_names_and_faces');
  const place = useBesideShareButton(HEIGHT);
  // The pill keeps to the room left of the share button; its label wraps there.
  const maxWidth = useWindowDimensions().width - BESIDE_SHARE_BUTTON - 12;
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      testID={testID}
      style={({ pressed }) => [styles.toggle, place, { maxWidth }, pressed && styles.pressed]}
    >
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
      {/* The pill is the switch, for taps and for screen readers; this only shows its state. */}
      <View style={[styles.track, value && styles.trackOn]} testID={`${testID}-track`}>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: {
    position: 'absolute',
    minHeight: 40,
    maxHeight: HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    paddingRight: 8,
    paddingVertical: 4,
    borderRadius: 20,
    backgroundColor: 'white',
    elevation: 4,
    boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
  },
  pressed: { opacity: 0.85 },
  track: {
    width: 36,
    height: 14,
    borderRadius: 7,
    backgroundColor: '#bdbdbd',
    justifyContent: 'center',
    marginRight: 4,
  },
  trackOn: { backgroundColor: '#8b9dc3' },
  thumb: {
    width: 20,
    height: 20,
    borderRadius: 10,
    marginLeft: -2,
    backgroundColor: '#f5f5f5',
    elevation: 2,
    boxShadow: '0 1px 3px rgba(0,0,0,0.4)',
  },
  thumbOn: { marginLeft: 18, backgroundColor: AppColors.fbColor },
  label: { flexShrink: 1, marginRight: 8, fontSize: 13, fontWeight: '600', color: '#424242' },
});
