import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '../../components/material_icons';
import { OnBoardingWidget } from '../../components/onboarding_widget';
import { ExpandingDots, ScrollingDots } from '../../components/page_indicators';
import { PageView } from '../../components/page_view';
import { HomeController } from '../../controller/home_controller';
import { OnBoardingController } from '../../controller/onboarding_controller';
import { register } from '../../core/registry';
import { log } from '../../platform/log';
import { useScale } from '../../utils/scaling';
import { StringUtils } from '../../utils/string_utils';
import { colors, urbanist } from '../../utils/theme';
import { isOnGrey, isOnLastPage, walkthroughStyleOf } from './onboarding_layout';

const minimumLabelSize = 12;

function advance(controller: OnBoardingController, onFinished: () => void): void {
  controller
    .nextPage(onFinished)
    .catch((error: unknown) => log(`Walkthrough: finishing failed: ${String(error)}`));
}

function ButtonLabel({ text, fontSize }: { text: string; fontSize: number }) {
  return (
    <Text
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={minimumLabelSize / fontSize}
      style={[styles.label, { fontSize }]}
    >
      {text}
    </Text>
  );
}

function registerWalkthroughControllers() {
  const controller = register(new OnBoardingController());
  const homeController = register(new HomeController());
  return { controller, homeController };
}

// `onFinished` runs once the last page's Start has written the first-run flag.
export const OnBoardingScreen = observer(function OnBoardingScreen({
  onFinished,
}: {
  onFinished: () => void;
}) {
  const [{ controller, homeController }] = useState(registerWalkthroughControllers);
  const { w, h, r, height } = useScale();
  // The design's offsets are margins from the edge of a screen without system bars: the bottom
  // ones are kept as margins above the home indicator or navigation bar, and Skip's top, which
  // already reaches below a status bar, only moves down for a taller one.
  const insets = useSafeAreaInsets();
  const rawStyle = homeController.record?.data?.walkthrough_style;
  const style = walkthroughStyleOf(rawStyle);
  const onLastPage = isOnLastPage(controller.currentPage);
  const label = onLastPage ? 'Start' : 'Next';
  const pages = StringUtils.onBoardingDetails(rawStyle, controller.record).map((page, index) => (
    <OnBoardingWidget
      key={index}
      image={page.image}
      title={page.title}
      subtitle={page.subtitle}
      walkthroughStyle={style}
    />
  ));
  const pageView = (
    <PageView controller={controller.pageController} bounces>
      {pages}
    </PageView>
  );

  return (
    <View
      testID={`onboarding-screen-style-${style}`}
      style={[
        styles.screen,
        { backgroundColor: isOnGrey(rawStyle) ? colors.offWhite : colors.white },
        // The first style's pages and bottom bar share the screen above the bottom inset.
        style === '1' && { paddingBottom: insets.bottom },
      ]}
    >
      {style === '1' && (
        <>
          <View style={styles.upperPages}>{pageView}</View>
          <View style={[styles.bottomBar, { paddingHorizontal: r(20) }]}>
            <ExpandingDots controller={controller.pageController} count={3} />
            <Pressable
              testID="onboarding-next"
              accessibilityRole="button"
              onPress={() => advance(controller, onFinished)}
              style={[styles.button, { width: w(98), height: h(55), borderRadius: r(30) }]}
            >
              <ButtonLabel text={label} fontSize={w(18)} />
            </Pressable>
          </View>
          {!onLastPage && (
            <Pressable
              testID="onboarding-skip"
              accessibilityRole="button"
              onPress={() => void controller.skip()}
              style={[styles.floating, { top: Math.max(h(60), insets.top), right: w(30) }]}
            >
              <Text style={[styles.skip, { fontSize: w(16) }]}>Skip</Text>
            </Pressable>
          )}
        </>
      )}

      {style === '2' && (
        <>
          {pageView}
          <View
            testID="onboarding-dots"
            style={[styles.floating, { left: r(30), bottom: r(65) + insets.bottom }]}
          >
            <ScrollingDots
              controller={controller.pageController}
              count={3}
              dotWidth={r(30)}
              dotHeight={r(4)}
              spacing={0}
              radius={0}
              inactiveColor={colors.segmentGrey}
              currentScale={1.3}
            />
          </View>
          <Pressable
            testID="onboarding-next"
            accessibilityRole="button"
            // The arrow alone has no name.
            accessibilityLabel={label}
            onPress={() => advance(controller, onFinished)}
            style={[
              styles.floating,
              styles.roundButton,
              { right: r(30), bottom: r(30) + insets.bottom, padding: r(28) },
            ]}
          >
            <MaterialIcons name="arrow-forward" size={w(18)} color={colors.white} />
            {onLastPage && <Text style={[styles.label, { fontSize: w(16) }]}>Start</Text>}
          </Pressable>
        </>
      )}

      {style === '3' && (
        <>
          {pageView}
          <View style={[styles.floating, styles.centredRow, { top: height / 2 + h(95) - r(2) }]}>
            <ScrollingDots
              controller={controller.pageController}
              count={3}
              dotWidth={r(20)}
              dotHeight={r(4)}
              spacing={8}
              radius={16}
              inactiveColor={colors.inactiveGrey}
              currentScale={1.3}
            />
          </View>
          <Pressable
            testID="onboarding-next"
            accessibilityRole="button"
            onPress={() => advance(controller, onFinished)}
            style={[
              styles.floating,
              styles.button,
              {
                left: r(30),
                right: r(30),
                bottom: r(30) + insets.bottom,
                height: h(50),
                borderRadius: r(25),
              },
            ]}
          >
            <ButtonLabel text={label} fontSize={w(18)} />
          </Pressable>
        </>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  upperPages: { flex: 9 },
  bottomBar: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  floating: { position: 'absolute' },
  centredRow: { left: 0, right: 0, alignItems: 'center' },
  button: { backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  roundButton: {
    backgroundColor: colors.brand,
    borderRadius: 1000,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  label: { color: colors.white, fontFamily: urbanist.semiBold },
  skip: { color: colors.textGrey, fontFamily: urbanist.medium },
});
