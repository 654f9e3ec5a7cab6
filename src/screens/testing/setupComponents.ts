// Component tests run without the phone's safe-area module: the library's own stand-in gives
// zero insets, or those of a SafeAreaProvider's initialMetrics in a test.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
