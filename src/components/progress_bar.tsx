import { StyleSheet, View } from 'react-native';

import { clampPercent } from '../utils/percent';
import { useScale } from '../utils/scaling';
import { colors } from '../utils/theme';

// A thin bar, brand blue from the left edge for `value` per cent of its width, white for
// the rest. It takes the parent's whole width, or 100 points where the parent leaves the
// width open.
export function ProgressBar({ value }: { value: number }) {
  const { h } = useScale();
  const filled = clampPercent(value);
  return (
    <View testID="progress-bar" style={[styles.bar, { height: h(5) }]}>
      <View testID="progress-bar-filled" style={[styles.filled, { flex: filled }]} />
      <View testID="progress-bar-rest" style={[styles.rest, { flex: 100 - filled }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', width: '100%', minWidth: 100 },
  filled: { backgroundColor: colors.brand },
  rest: { backgroundColor: colors.white },
});
