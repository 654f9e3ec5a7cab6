/*
 * Draws the login screen: a random picture when some are loaded, the app's name and intro, a
 * button per brand and the last failure. Pressing Facebook dispatches `logIn`; the login slice
 * then drives the rest, its `type` and `isFetching` choosing the button that spins and its
 * `failure` showing the message. Pressing Instagram calls `showInstagramComingSoon` and starts no
 * sign-in. The pictures are requested when the screen mounts and arrive through the app store,
 * which redraws the screen.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { translate } from '@/app/i18n/translate';
import type { NavigationScreen } from '@/app/navigation/types';
import { analytics } from '@/platform/analytics';
import { AppStatusBar } from '@/platform/statusBar/AppStatusBar';
import { AppColors } from '@/shared/AppColors';
import { showInstagramComingSoon } from '@/shared/comingSoon';
import { FailureMessage } from '@/shared/components/FailureMessage';
import { AccountTypes } from '@/shared/constants';
import { getAppColor, getBarStyle } from '@/shared/ThemeUtils';
import { loadGifAssets, logIn } from './actions';
import { FontAwesome } from '@/shared/components/icons';

interface BrandButtonProps {
  label: string;
  icon: 'facebook' | 'instagram';
  color: string;
  isBusy: boolean;
  onPress: () => void;
  /**
   * Also the stem of the spinner's id: 'login-facebook' gives 'login-facebook-spinner'.
   */
  testID: string;
}

/**
 * The glyph and the spinner's box are both 28 wide with the flexible label between them, and the
 * box is drawn even when idle. This keeps the label centred and stops it from moving when the
 * spinner appears.
 */
function BrandButton({ label, icon, color, isBusy, onPress, testID }: BrandButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={isBusy}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        pressed && styles.pressed,
      ]}
    >
      <FontAwesome name={icon} size={22} color="white" style={styles.glyph} />
      <Text style={styles.label}>{label}</Text>
      <View style={styles.spinner}>
        {isBusy ? <ActivityIndicator color="white" testID={`${testID}-spinner`} /> : null}
      </View>
    </Pressable>
  );
}

export const LoginScreen: NavigationScreen = () => {
  const dispatch = useAppDispatch();
  // The whole slice is selected, so a change in it redraws the screen, and each redraw also picks
  // a picture again.
  const login = useAppSelector((state) => state.login);
  const appStore = useAppSelector((state) => state.appStore);

  // Uses the app store as it was at the first drawing: `serviceFactory` must be set by then, or
  // `loadGifAssets` returns without asking for pictures.
  useEffect(() => {
    analytics.setCurrentScreen('login');
    dispatch(loadGifAssets(appStore));
    // Runs once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // `logIn` dispatches its request before it calls the service, so the slice is already marked as
  // fetching when the click is logged. The event counts presses, not successful sign-ins.
  const _fbLogin = () => {
    dispatch(logIn(appStore, AccountTypes.FACEBOOK));
    analytics.logEvent('login_facebook_clicked');
  };

  // `Math.random()` stays below 1, so the index stays inside the list: with 4 pictures, 0.7 gives
  // 2.8 and picks index 2. An empty list gives null and no image is drawn.
  const { gifAssets } = appStore;
  // A new picture is chosen at every drawing.
  const picture =
    gifAssets.length > 0
      ? // eslint-disable-next-line react-hooks/purity -- the random choice at every drawing is intended
        gifAssets[Math.floor(Math.random() * gifAssets.length)]
      : null;
  // Both parts are needed: `type` keeps the other brand's button still during a request, and
  // `isFetching` stops the spinner once the answer is in.
  const isBusy = (type: number) => login.type === type && login.isFetching;

  return (
    <SafeAreaView style={styles.screen} testID="login-screen">
      <AppStatusBar backgroundColor={getAppColor(-1)} barStyle={getBarStyle(-1)} />
      {picture ? (
        <Image
          source={{ uri: picture.link }}
          style={styles.picture}
          resizeMode="contain"
          aria-hidden
          testID="login-picture"
        />
      ) : null}
      {/* What the app is and what it does with the account, before the person signs in. */}
      <Text style={styles.appName} accessibilityRole="header" testID="login-app-name">
        {translate('login.app_name')}
      </Text>
      <Text style={styles.intro} testID="login-intro">
        {translate('login.intro')}
      </Text>
      <BrandButton
        label={translate('login.login_facebook')}
        icon="facebook"
        color={AppColors.fbColor}
        isBusy={isBusy(AccountTypes.FACEBOOK)}
        onPress={_fbLogin}
        testID="login-facebook"
      />
      <BrandButton
        label={translate('login.login_instagram')}
        icon="instagram"
        color={AppColors.instaColor}
        isBusy={isBusy(AccountTypes.INSTAGRAM)}
        onPress={showInstagramComingSoon}
        testID="login-instagram"
      />
      {login.failure ? (
        <FailureMessage message={login.errorMessage ?? ''} testID="login-error" />
      ) : null}
    </SafeAreaView>
  );
};

// `translate` runs once here, when the module loads, not at each drawing.
LoginScreen.navigationOptions = { title: translate('login.title'), headerShown: false };

/**
 * The side padding sets the buttons' width, since they stretch: a window 360 wide without side
 * insets leaves 296, of which the label gets 208 after the button's own padding and the two
 * 28-wide columns. The intro's `maxWidth` takes effect in windows wider than 424.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  picture: { width: 200, height: 200, marginBottom: 24 },
  appName: { fontSize: 26, fontWeight: '700', color: AppColors.fbColor },
  intro: {
    maxWidth: 360,
    marginTop: 8,
    marginBottom: 20,
    fontSize: 14,
    lineHeight: 20,
    color: '#424242',
    textAlign: 'center',
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 6,
    paddingHorizontal: 16,
    marginVertical: 8,
    elevation: 3,
    boxShadow: '0 2px 4px rgba(0,0,0,0.25)',
  },
  pressed: { opacity: 0.85 },
  glyph: { width: 28 },
  label: { flex: 1, color: 'white', fontSize: 16, fontWeight: '600', textAlign: 'center' },
  spinner: { width: 28, alignItems: 'flex-end' },
});
