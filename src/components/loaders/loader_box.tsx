import { StyleSheet, View } from 'react-native';

import { useScale } from '../../utils/scaling';
import { colors } from '../../utils/theme';
import { LoaderStyle } from './loader_styles';

// The rounded box in the style's colour with the style's white animation in its middle.
// Both sides follow the height factor, so the box stays square on any screen.
export function LoaderBox({ style }: { style: LoaderStyle }) {
  const { h, r, f } = useScale();
  const { Animation } = style;
  return (
    <View
      testID="loader-box"
      style={[
        styles.box,
        {
          width: h(55),
          height: h(55),
          borderRadius: r(8),
          padding: r(style.padding),
          backgroundColor: style.fill,
        },
      ]}
    >
      <View testID={`loader-${style.name}`}>
        <Animation size={f(style.size)} color={colors.white} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
