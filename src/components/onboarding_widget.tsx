import { memo } from 'react';
import { Image, ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import type { WalkthroughStyle } from '../model/known_values';
import { useScale } from '../utils/scaling';
import { colors, urbanist } from '../utils/theme';

interface OnBoardingWidgetProps {
  image: ImageSourcePropType;
  title: string;
  subtitle: string;
  // The screen's, so every page follows the configuration with it.
  walkthroughStyle: WalkthroughStyle;
}

// Memoised: the screen renders at every step of a swipe, a page only when what it shows changes.
export const OnBoardingWidget = memo(function OnBoardingWidget({
  image,
  title,
  subtitle,
  walkthroughStyle,
}: OnBoardingWidgetProps) {
  const { w, h, r } = useScale();
  const titleText = { fontFamily: urbanist.semiBold, color: colors.titleText };
  const subtitleText = { fontFamily: urbanist.medium, color: colors.textGrey, fontSize: w(16) };

  if (walkthroughStyle === '1') {
    return (
      <View testID="onboarding-page-style-1" style={styles.centredGroup}>
        <Image source={image} resizeMode="stretch" style={{ width: '100%', height: h(490) }} />
        <Text style={[titleText, styles.centredText, { fontSize: w(22), marginTop: h(30) }]}>
          {title}
        </Text>
        <Text
          style={[subtitleText, styles.centredText, { marginTop: h(15), marginHorizontal: r(30) }]}
        >
          {subtitle}
        </Text>
      </View>
    );
  }

  if (walkthroughStyle === '2') {
    return (
      <View testID="onboarding-page-style-2" style={styles.page}>
        <View style={{ backgroundColor: colors.offWhite, paddingTop: r(165) }}>
          <Image source={image} resizeMode="contain" style={{ width: '100%', height: h(265) }} />
        </View>
        <Text style={[titleText, { fontSize: w(26), marginTop: h(100), marginLeft: r(30) }]}>
          {title}
        </Text>
        <Text style={[subtitleText, { marginTop: h(20), marginHorizontal: r(30) }]}>
          {subtitle}
        </Text>
      </View>
    );
  }

  return (
    <View testID="onboarding-page-style-3" style={styles.page}>
      <Image
        source={image}
        resizeMode="contain"
        style={{ width: '100%', height: h(265), marginTop: r(200) }}
      />
      <View
        style={[
          styles.panel,
          { borderTopLeftRadius: r(100), borderTopRightRadius: r(100), paddingTop: r(114) },
        ]}
      >
        <Text style={[titleText, styles.centredText, { fontSize: w(22) }]}>{title}</Text>
        <Text
          style={[subtitleText, styles.centredText, { marginTop: h(15), marginHorizontal: r(30) }]}
        >
          {subtitle}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  centredGroup: { flex: 1, justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  panel: { flex: 1, alignSelf: 'center', maxWidth: '100%', backgroundColor: colors.white },
});
