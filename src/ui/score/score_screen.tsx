// Placeholder until the screen lands.
import { Text } from 'react-native';

export function ScoreScreen() {
  return <Text>ScoreScreen</Text>;
}
