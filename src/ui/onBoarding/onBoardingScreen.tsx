// Placeholder until the onboarding pages land.
import { Text } from 'react-native';

export function OnBoarding() {
  return <Text>OnBoarding</Text>;
}

export function OnBoardingScreen() {
  return <Text>OnBoardingScreen</Text>;
}
