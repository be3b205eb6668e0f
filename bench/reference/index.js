import { registerRootComponent } from 'expo';
import { View } from 'react-native';

// A blank app of the same SDK: the yardstick the benchmark measures the app's bundles against.
function Reference() {
  return <View testID="reference-view" style={{ flex: 1 }} />;
}

registerRootComponent(Reference);
