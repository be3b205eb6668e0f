import { observer } from 'mobx-react-lite';
import { ComponentType, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { HomeController } from '../../controller/home_controller';
import { SplashController } from '../../controller/splash_controller';
import { register } from '../../core/registry';
import { inertProps } from '../../utils/inert';
import { colors } from '../../utils/theme';
import {
  SiteViewCovered,
  SiteViewHost,
  type WebViewPageComponent,
} from '../web_screens/site_view_host';
import { ConnectionProblemScreen } from './connection_problem_screen';
import { LaunchRoute } from './launch_decision';

// The screens the launch router goes on to, each required when it is first shown: the root
// passes them in (src/later_screens.ts), so this module does not load them at its top.
export interface LaunchScreens {
  walkthrough(): ComponentType<{ onFinished: () => void }>;
  splash(): ComponentType<{ onFinished: () => void }>;
  home(): ComponentType;
  webViewPage(): WebViewPageComponent;
}

function registerLaunchControllers() {
  const splashController = register(new SplashController());
  const homeController = register(new HomeController());
  return { splashController, homeController, route: new LaunchRoute(homeController) };
}

// The web view page is there from the first frame, unseen until the home shell shows it.
export function GetDataScreen({ screens }: { screens: LaunchScreens }) {
  const [controllers] = useState(registerLaunchControllers);
  return (
    <SiteViewHost webViewPage={screens.webViewPage}>
      <LaunchContent screens={screens} {...controllers} />
    </SiteViewHost>
  );
}

const LaunchContent = observer(function LaunchContent({
  screens,
  splashController,
  homeController,
  route,
}: { screens: LaunchScreens } & ReturnType<typeof registerLaunchControllers>) {
  const content = route.content(() => splashController.isFirstTime);
  switch (content) {
    case 'spinner':
      if (homeController.feed.isUnavailable) {
        return <ConnectionProblemScreen onRetry={() => homeController.getApiData()} />;
      }
      return (
        <View style={styles.centred}>
          <ActivityIndicator testID="launch-spinner" size="large" />
        </View>
      );
    case 'walkthrough':
      return <Walkthrough screens={screens} onFinished={() => splashController.firstRunOver()} />;
    case 'splash':
    case 'home':
      return <HomeShell screens={screens} withSplash={content === 'splash'} />;
  }
});

// Its end makes the home shell this router's content: the router stays the only route.
function Walkthrough({ screens, onFinished }: { screens: LaunchScreens; onFinished: () => void }) {
  const [OnBoardingScreen] = useState(screens.walkthrough);
  return <OnBoardingScreen onFinished={onFinished} />;
}

function Splash({ screens, onFinished }: { screens: LaunchScreens; onFinished: () => void }) {
  const [SplashScreen] = useState(screens.splash);
  return <SplashScreen onFinished={onFinished} />;
}

// The home shell is mounted at once, so its web view loads the site while the splash covers
// it, hidden from screen readers (on the web from the keyboard too); when the splash ends it
// is simply removed, and the home shell stays the only route.
function HomeShell({ screens, withSplash }: { screens: LaunchScreens; withSplash: boolean }) {
  const [splashShown, setSplashShown] = useState(withSplash);
  const [HomeScreen] = useState(screens.home);
  return (
    <View style={styles.fill}>
      <View testID="home-shell" style={styles.fill} {...inertProps(splashShown)}>
        <SiteViewCovered covered={splashShown}>
          <HomeScreen />
        </SiteViewCovered>
      </View>
      {splashShown && (
        <View style={styles.cover}>
          <Splash screens={screens} onFinished={() => setSplashShown(false)} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.white },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
