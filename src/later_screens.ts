import type { AboutScreen } from './screens/settings_screens/about_screen';
import type { PolicyScreen } from './screens/settings_screens/policy_screen';
import type { HomeScreen } from './screens/main_screens/home_screen';
import type { InAppWebViewScreen } from './screens/web_screens/in_app_web_view';
import type { OnBoardingScreen } from './screens/welcome_screens/onboarding_screen';
import type { SplashScreen } from './screens/welcome_screens/splash_screen';

// The screens shown after the launch router's first frame, required when first shown: their
// modules, and the libraries only they use, then run after the configuration requests have
// left, and not at all when the screen is never shown. (The web build's inline requires leave
// a module's imports of components at its top, where they run with the module.)

/* eslint-disable @typescript-eslint/no-require-imports -- a require in a function runs the module when the function is first called */
export const laterScreens = {
  // Required in the launch router's first frame, after the configuration requests have left.
  webViewPage: (): typeof InAppWebViewScreen =>
    require('./screens/web_screens/in_app_web_view').InAppWebViewScreen,
  home: (): typeof HomeScreen => require('./screens/main_screens/home_screen').HomeScreen,
  splash: (): typeof SplashScreen =>
    require('./screens/welcome_screens/splash_screen').SplashScreen,
  walkthrough: (): typeof OnBoardingScreen =>
    require('./screens/welcome_screens/onboarding_screen').OnBoardingScreen,
  policy: (): typeof PolicyScreen =>
    require('./screens/settings_screens/policy_screen').PolicyScreen,
  about: (): typeof AboutScreen => require('./screens/settings_screens/about_screen').AboutScreen,
};
/* eslint-enable @typescript-eslint/no-require-imports */
