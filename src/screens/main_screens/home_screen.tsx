import { Text } from 'react-native';

export function HomeScreen() {
  return <Text testID="home-screen">HomeScreen</Text>;
}
