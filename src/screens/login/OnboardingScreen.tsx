/*
 * Shows one text and a button that dispatches moveToMain, the navigation action for Main. The
 * screen keeps no state and reads none from the store.
 */
import { Button, StyleSheet, Text, View } from 'react-native';
import { useAppDispatch } from '@/app/hooks';
import { translate } from '@/app/i18n/translate';
import type { NavigationScreen } from '@/app/navigation/types';
import { moveToMain } from './onboardingActions';

export const OnboardingScreen: NavigationScreen = () => {
  const dispatch = useAppDispatch();
  return (
    <View style={styles.screen} testID="onboarding-screen">
      <Text style={styles.text}>{translate('onboarding.example')}</Text>
      <Button title="Move" onPress={() => dispatch(moveToMain())} testID="onboarding-move" />
    </View>
  );
};

// Takes the back button out of the header, which leaves the Move button as the way on that the
// screen offers.
OnboardingScreen.navigationOptions = {
  title: translate('onboarding.title'),
  headerBackVisible: false,
};

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  text: { fontSize: 16, marginBottom: 16, color: '#212121' },
});
