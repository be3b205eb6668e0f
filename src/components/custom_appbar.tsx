import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScale } from '../utils/scaling';
import { colors, urbanist } from '../utils/theme';
import { titleLayoutFor } from './custom_appbar_layout';
import { MaterialIcons } from './material_icons';

// Not design-scaled: the bar keeps the platform's toolbar height on every screen size.
export const appBarHeight = 56;
const iconSize = 24;
const minimumTitleSize = 12;

interface CustomAppBarProps {
  title: string;
  // The app configuration's header_style and navigation_style, which place the title.
  headerStyle: string | undefined;
  navigationStyle: string | undefined;
  onBack: () => void;
}

export function CustomAppBar({ title, headerStyle, navigationStyle, onBack }: CustomAppBarProps) {
  const insets = useSafeAreaInsets();
  const { w, f } = useScale();
  const layout = titleLayoutFor(headerStyle, navigationStyle);
  const fontSize = f(20);

  return (
    <View testID="app-bar" style={[styles.fill, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <Pressable
          testID="app-bar-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          style={styles.leading}
        >
          <MaterialIcons name="arrow-back-ios" size={iconSize} color={colors.white} />
        </Pressable>
        {layout.kind !== 'none' && (
          <Text
            testID="app-bar-title"
            accessibilityRole="header"
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={Math.min(1, minimumTitleSize / fontSize)}
            style={[
              styles.title,
              {
                fontSize,
                textAlign: layout.kind === 'centred' ? 'center' : 'left',
                marginLeft: w(layout.spacing),
                // A centred title is centred in the whole bar, so its slot mirrors the
                // leading slot on the trailing side.
                marginRight: w(layout.spacing) + (layout.kind === 'centred' ? appBarHeight : 0),
              },
            ]}
          >
            {title}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { backgroundColor: colors.brand },
  bar: { height: appBarHeight, flexDirection: 'row', alignItems: 'center' },
  leading: {
    width: appBarHeight,
    height: appBarHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, color: colors.white, fontFamily: urbanist.semiBold },
});
