import { Text } from 'react-native';

export function OnBoardingScreen() {
  return <Text testID="onboarding-screen">OnBoardingScreen</Text>;
}
