import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { HomeController } from '../../controller/home_controller';
import { SplashController } from '../../controller/splash_controller';
import { register } from '../../core/registry';
import { HomeScreen } from '../main_screens/home_screen';
import { ConnectionProblemScreen } from './connection_problem_screen';
import { chooseLaunchContent } from './launch_decision';
import { OnBoardingScreen } from './onboarding_screen';
import { SplashScreen } from './splash_screen';

function registerLaunchControllers() {
  const splashController = register(new SplashController());
  const homeController = register(new HomeController());
  return { splashController, homeController };
}

export const GetDataScreen = observer(function GetDataScreen() {
  const [{ splashController, homeController }] = useState(registerLaunchControllers);
  const content = chooseLaunchContent(
    homeController.isReady,
    homeController.record,
    () => splashController.isFirstTime,
  );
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
    case 'splash':
      return <SplashScreen />;
    case 'walkthrough':
      return <OnBoardingScreen />;
    case 'home':
      return <HomeScreen />;
  }
});

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
