// Placeholder until the screen lands.
import { Text } from 'react-native';

export function AccountScreen() {
  return <Text>AccountScreen</Text>;
}
