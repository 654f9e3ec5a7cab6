import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { AlertHost } from '../platform/alert/AlertHost';
import { FontWarmUp } from './FontWarmUp';
import { AppNavigator } from './navigation/AppNavigator';
import { StorageNotices } from './StorageNotices';
import { loadSharePrivacy } from './sharePrivacy';
import { createAppStore } from './store';

/**
 * The root component: builds the store once and draws the navigator and the alerts. The app
 * draws edge to edge (under the status bar and the navigation bar); each view keeps clear of
 * them by the safe-area insets.
 */
export function App() {
  const [store] = useState(() => createAppStore());
  useEffect(() => {
    void store.dispatch(loadSharePrivacy());
  }, [store]);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <Provider store={store}>
        <View style={styles.root} testID="app-root">
          <AppNavigator />
          <StorageNotices />
          <AlertHost />
          <FontWarmUp />
        </View>
      </Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
