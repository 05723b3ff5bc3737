// Placeholder until the screen lands.
import { Text } from 'react-native';

export function QuizScreen() {
  return <Text>QuizScreen</Text>;
}
