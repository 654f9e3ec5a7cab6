// Stands in for @expo/vector-icons in component tests: the icon sets load their fonts through
// expo-asset, which Jest cannot resolve here, so an icon is drawn as its name (with its test id).
// Use: jest.mock('@expo/vector-icons', () => jest.requireActual('../testing/vectorIcons'));
import { Text } from 'react-native';

function Icon({ name, testID }: { name: string; testID?: string }) {
  return <Text testID={testID}>{name}</Text>;
}

export const Feather = Icon;
export const Foundation = Icon;
export const MaterialIcons = Icon;
