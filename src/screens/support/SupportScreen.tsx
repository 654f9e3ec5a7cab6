import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppDispatch, useAppSelector, useAppStore } from '@/app/hooks';
import { translate } from '@/app/i18n/translate';
import { HEADER_HEIGHT } from '@/app/navigation/Header';
import type { TextKey } from '@/app/i18n/TextCatalogue';
import type { NavigationScreen, ScreenNavigation, ScreenOptions } from '@/app/navigation/types';
import { analytics } from '@/platform/analytics';
import { AppStatusBar } from '@/platform/statusBar/AppStatusBar';
import { AppColors } from '@/shared/AppColors';
import { secondaryHeaderOptions } from '@/shared/components/SecondaryHeader';
import { DotsLoader } from '@/shared/components/DotsLoader';
import { AccountTypes, type AppFeature, AppFeatures } from '@/shared/constants';
import { openLink } from '@/shared/openLink';
import { getAppColor, getBarStyle } from '@/shared/ThemeUtils';
import { abandonSupportRequests, loadOtherApps, sendFeedback, supportReset } from './actions';
import { ERROR_COLOR, MaterialTextField } from './MaterialTextField';
import { DeviceDataView } from './DeviceDataView';
import { OtherAppsList } from './OtherAppsList';
import { SnackBar } from '@/shared/components/SnackBar';
import { MaterialIcons } from '@/shared/components/icons';

/** Parameters of the Support route. */
export interface SupportRouteParams {
  /** FEEDBACK or OTHER_APP, given by the drawer menu. */
  feature?: AppFeature;
  /** The account kind, set by the screen when it opens. */
  type?: number;
}

type FieldName = 'name' | 'message';
type FieldErrors = Partial<Record<FieldName, string>>;
const FIELD_NAMES: FieldName[] = ['name', 'message'];

type SupportFeature =
  typeof AppFeatures.FEEDBACK | typeof AppFeatures.OTHER_APP | typeof AppFeatures.DEVICE_DATA;

const TITLES: Record<SupportFeature, TextKey> = {
  FEEDBACK: 'menu.support.feedback',
  OTHER_APP: 'menu.support.other_apps',
  DEVICE_DATA: 'menu.support.device_data',
};

/** What a route shows: any feature but the other two is the feedback form. */
function featureOf(feature: unknown): SupportFeature {
  return feature === AppFeatures.OTHER_APP || feature === AppFeatures.DEVICE_DATA
    ? feature
    : AppFeatures.FEEDBACK;
}

function supportOptions({ navigation }: { navigation: ScreenNavigation }): ScreenOptions {
  const params = (navigation.state.params ?? {}) as SupportRouteParams;
  const isFeedback = featureOf(params.feature) === AppFeatures.FEEDBACK;
  return secondaryHeaderOptions(
    translate(TITLES[featureOf(params.feature)]),
    params.type,
    !isFeedback ? undefined : (
      <Pressable
        // The form's submit handler, which the screen hands to its header when it opens.
        onPress={() => navigation.headerHandlers.onSubmit?.()}
        android_ripple={{ color: 'rgba(255,255,255,0.3)', borderless: true }}
        accessibilityRole="button"
        accessibilityLabel="Send"
        testID="support-submit"
        style={({ pressed }) => [styles.check, pressed && styles.checkPressed]}
        hitSlop={8}
      >
        <MaterialIcons name="check" size={24} color="#ffffff" />
      </Pressable>
    ),
  );
}

/** Feedback to the maker, or the maker's other applications, as the route's `feature` says. */
export const SupportScreen: NavigationScreen = ({ navigation }) => {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const appStore = useAppSelector((state) => state.appStore);
  const support = useAppSelector((state) => state.support);
  const feature = featureOf(navigation.getParam<AppFeature>('feature', AppFeatures.FEEDBACK));
  const isOtherApps = feature === AppFeatures.OTHER_APP;
  const isFeedback = feature === AppFeatures.FEEDBACK;

  const [name, setName] = useState('');
  const [message, setMessage] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const fields = useRef<Record<FieldName, TextInput | null>>({ name: null, message: null });
  const updateRef = useCallback((field: FieldName, input: TextInput | null) => {
    fields.current[field] = input;
  }, []);
  const nameRef = useCallback((input: TextInput | null) => updateRef('name', input), [updateRef]);
  const messageRef = useCallback(
    (input: TextInput | null) => updateRef('message', input),
    [updateRef],
  );

  // The header calls the submit handler long after it was handed over; it reads the texts
  // through here, and the slice from the store itself, so that a second tap right after the
  // first already sees the sending under way.
  const texts = useRef<Record<FieldName, string>>({ name, message });
  useLayoutEffect(() => {
    texts.current = { name, message };
  });

  const onSubmit = useCallback(() => {
    const { support: slice, appStore: app } = store.getState();
    const typed = texts.current;
    const found: FieldErrors = {};
    for (const field of FIELD_NAMES) {
      // Only an empty text is refused; spaces are text like any other.
      if (typed[field] === '') found[field] = translate('text.should_not_empty');
    }
    setErrors(found);
    if (Object.keys(found).length === 0 && !slice.isFetching && !slice.sendFeedbackSucceeded) {
      dispatch(sendFeedback(app, typed.name, typed.message));
    }
    analytics.logEvent('feedback_submitted');
  }, [dispatch, store]);

  useEffect(() => {
    const params: SupportRouteParams = { type: appStore.userInfo?.type };
    navigation.setParams(params as Record<string, unknown>);
    navigation.setHeaderHandlers({ onSubmit });
    if (isOtherApps) dispatch(loadOtherApps(appStore));
    analytics.setCurrentScreen('support');
    return () => {
      // A list that arrives after the screen closed is shown by nobody; a feedback that is
      // still being sent is answered into the slice, where the next form finds it.
      if (isOtherApps) dispatch(abandonSupportRequests());
      dispatch(supportReset());
    };
    // Runs when the screen is created, and resets the slice when it is destroyed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onFocus = (field: FieldName) => () =>
    setErrors((previous) => {
      if (previous[field] === undefined) return previous;
      const { [field]: _removed, ...rest } = previous;
      return rest;
    });
  const onSubmitName = () => fields.current.message?.focus();
  const onSubmitMessage = () => fields.current.message?.blur();

  const _onResetStateClicked = () => {
    dispatch(supportReset());
    setName('');
    setMessage('');
  };

  const _onLinkClicked = (webLink: string) => {
    void openLink(webLink);
    analytics.logEvent('app_link_clicked');
  };

  const insets = useSafeAreaInsets();
  const accountType = appStore.userInfo?.type ?? -1;
  const tintColor =
    accountType === AccountTypes.FACEBOOK ? AppColors.fbColor : AppColors.instaColor;
  const isDisabled = support.isFetching || support.sendFeedbackSucceeded;
  const showsThanks = isFeedback && !support.isFetching && support.sendFeedbackSucceeded;
  const showsFailure = isFeedback && !support.isFetching && support.failure;

  return (
    <View style={styles.screen} testID="support-screen">
      <AppStatusBar
        backgroundColor={getAppColor(accountType)}
        barStyle={getBarStyle(accountType)}
      />
      {feature === AppFeatures.DEVICE_DATA ? (
        <DeviceDataView />
      ) : isOtherApps ? (
        <OtherAppsList
          isFetching={support.isFetching}
          apps={support.apps}
          onLinkClicked={_onLinkClicked}
        />
      ) : (
        // The form keeps above the keyboard: the app draws edge to edge, so the window does
        // not shrink for it on Android either. The view starts below the header.
        <KeyboardAvoidingView
          style={styles.fill}
          behavior="padding"
          keyboardVerticalOffset={HEADER_HEIGHT + insets.top}
        >
          <ScrollView
            contentContainerStyle={[styles.form, { paddingBottom: FORM_END + insets.bottom }]}
            keyboardShouldPersistTaps="handled"
            testID="support-form"
          >
            <MaterialTextField
              ref={nameRef}
              label={translate('support.name')}
              value={name}
              onChangeText={setName}
              onFocus={onFocus('name')}
              onSubmitEditing={onSubmitName}
              returnKeyType="next"
              submitBehavior="submit"
              autoCorrect={false}
              error={errors.name}
              tintColor={tintColor}
              disabled={isDisabled}
              testID="support-name"
            />
            <MaterialTextField
              ref={messageRef}
              label={translate('support.message')}
              value={message}
              onChangeText={setMessage}
              onFocus={onFocus('message')}
              onSubmitEditing={onSubmitMessage}
              returnKeyType="done"
              // On the phone the return key closes the keyboard; in a browser Enter stays a line break.
              submitBehavior="blurAndSubmit"
              multiline
              autoCorrect={false}
              autoCapitalize="none"
              error={errors.message}
              tintColor={tintColor}
              disabled={isDisabled}
              testID="support-message"
            />
            {support.isFetching ? (
              <View style={styles.sending}>
                <DotsLoader color={AppColors.loadingBarColor} count={3} />
              </View>
            ) : null}
            {showsFailure ? (
              <Text style={styles.failure} accessibilityRole="alert" testID="support-failure">
                {/* In plain words, whatever the client's own message; that stays in the slice. */}
                {translate('support.send_failed')}
              </Text>
            ) : null}
          </ScrollView>
        </KeyboardAvoidingView>
      )}
      {showsThanks ? (
        <SnackBar
          text={translate('text.send_feedback_succeeded')}
          actionText={translate('text.ok')}
          onAction={_onResetStateClicked}
          testID="support-thanks"
        />
      ) : null}
    </View>
  );
};

SupportScreen.navigationOptions = supportOptions;

/** Room under the form, where the thank-you bar shows. */
const FORM_END = 88;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  fill: { flex: 1 },
  form: { paddingHorizontal: 16, paddingTop: 8 },
  sending: { marginTop: 16, alignItems: 'center' },
  failure: { marginTop: 12, fontSize: 14, color: ERROR_COLOR, textAlign: 'center' },
  check: { padding: 12, borderRadius: 24 },
  checkPressed: { backgroundColor: 'rgba(255,255,255,0.2)' },
});
