import { StyleSheet, View } from 'react-native';

import { useScale } from '../../utils/scaling';
import { colors } from '../../utils/theme';
import { Circle } from './circle';

// The web view's own page-load box: fixed in look, not configurable, and sized in plain
// points apart from its twelve dots.
export function LoadingOverlayBox() {
  const { f } = useScale();
  return (
    <View testID="loading-overlay" style={styles.box}>
      <Circle size={f(25)} color={colors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 55,
    height: 55,
    borderRadius: 8,
    padding: 8,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
