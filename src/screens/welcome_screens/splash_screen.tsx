import { Text } from 'react-native';

export function SplashScreen() {
  return <Text testID="splash-screen">SplashScreen</Text>;
}
