import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { translate } from '@/app/i18n/translate';
import { MaterialIcons } from '@/shared/components/icons';

/** The red of the floating share button. */
export const SHARE_BUTTON_COLOR = 'rgb(231, 76, 60)';

interface ShareButtonProps {
  onPress: () => void;
  /** The picture is being made: the button says so, and a tap joins it. */
  preparing?: boolean;
  testID: string;
}

const SIZE = 56;
const RIGHT = 20;
const BOTTOM = 24;
/** Where a pill beside the button (the hide-names switch) ends. */
export const BESIDE_SHARE_BUTTON = RIGHT + SIZE + 12;

/**
 * The room a scrolling list leaves below its last row, so that neither the share button nor
 * the pill beside it (at most as high as the button) covers any of it, above the phone's
 * navigation bar.
 */
export function useShareButtonRoom(): number {
  return SIZE + BOTTOM + 8 + useSafeAreaInsets().bottom;
}

/** The place of something drawn beside the share button, centred on it. */
export function useBesideShareButton(height: number) {
  const insets = useSafeAreaInsets();
  return {
    right: BESIDE_SHARE_BUTTON + insets.right,
    bottom: BOTTOM + (SIZE - height) / 2 + insets.bottom,
  };
}

/** The round floating button in the lower right corner that shares a picture of the screen. */
export function ShareButton({ onPress, preparing = false, testID }: ShareButtonProps) {
  const insets = useSafeAreaInsets();
  const place = { right: RIGHT + insets.right, bottom: BOTTOM + insets.bottom };
  // Above the button, clear of the pill beside it.
  const preparingPlace = { right: place.right, bottom: place.bottom + SIZE + 8 };
  const preparingText = translate('share.preparing');
  return (
    <>
      {preparing ? (
        <View
          style={[styles.preparing, preparingPlace]}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          testID={`${testID}-preparing`}
        >
          <Text style={styles.preparingText}>{preparingText}</Text>
        </View>
      ) : null}
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={translate('share.button')}
        accessibilityState={{ busy: preparing }}
        aria-busy={preparing}
        testID={testID}
        style={({ pressed }) => [styles.share, place, pressed && styles.pressed]}
      >
        {preparing ? (
          <ActivityIndicator color="white" />
        ) : (
          <MaterialIcons name="photo-camera" size={24} color="white" />
        )}
      </Pressable>
    </>
  );
}

const PREPARING_HEIGHT = 36;

const styles = StyleSheet.create({
  share: {
    backgroundColor: SHARE_BUTTON_COLOR,
    position: 'absolute',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    boxShadow: '0 3px 8px rgba(0,0,0,0.3)',
  },
  pressed: { opacity: 0.85 },
  preparing: {
    position: 'absolute',
    height: PREPARING_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: PREPARING_HEIGHT / 2,
    backgroundColor: '#424242',
  },
  preparingText: { color: 'white', fontSize: 13, fontWeight: '600' },
});
