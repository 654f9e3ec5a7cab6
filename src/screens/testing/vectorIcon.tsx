// Stands in for every icon set (`@expo/vector-icons/<Set>`) in component tests, through Jest's
// moduleNameMapper: the sets load their fonts through expo-asset, which Jest cannot resolve
// here, so an icon is drawn as its name (with its test id and accessibility props).
import { Text, type TextProps } from 'react-native';

export default function Icon({ name, ...props }: TextProps & { name: string }) {
  return <Text {...props}>{name}</Text>;
}
