// One file per weight: the package's index requires all eighteen, and each would be packaged.
import { Urbanist_400Regular } from '@expo-google-fonts/urbanist/400Regular';
import { Urbanist_500Medium } from '@expo-google-fonts/urbanist/500Medium';
import { Urbanist_600SemiBold } from '@expo-google-fonts/urbanist/600SemiBold';
import { DefaultTheme, NavigationContainer, Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';

import { LinkController } from './controller/link_controller';
import { PushController } from './controller/push_controller';
import { register } from './core/registry';
import { flushCookiesOnBackground } from './platform/cookies';
import { downloadManager } from './platform/downloads/download_manager';
import { log } from './platform/log';
import { lockPortraitUp } from './platform/orientation';
import { requestStoragePermission } from './platform/permissions';
import { AppSafeAreaProvider } from './platform/safe_area';
import { setDarkSystemBarStyle } from './platform/system_bars';
import { setWebContentDebugging } from './platform/web_view/web_debugging';
import { laterScreens } from './later_screens';
import type { RootStackParamList } from './navigation/routes';
import { GetDataScreen } from './screens/welcome_screens/get_data_screen';
import { DesignSizeScaler } from './utils/scaling';
import { colors, urbanist } from './utils/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.white, card: colors.white },
};

// The launch router, given the screens it may go on to.
function LaunchRouter() {
  return <GetDataScreen screens={laterScreens} />;
}

export function MyApp() {
  return (
    <NavigationContainer theme={theme} documentTitle={{ enabled: false }}>
      <Stack.Navigator initialRouteName="GetData" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="GetData" component={LaunchRouter} />
        <Stack.Screen name="Policy" getComponent={laterScreens.policy} />
        <Stack.Screen name="About" getComponent={laterScreens.about} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const startUp = observable({ deviceReady: false });

const AppRoot = observer(function AppRoot() {
  const [fontsLoaded, fontError] = useFonts({
    [urbanist.regular]: Urbanist_400Regular,
    [urbanist.medium]: Urbanist_500Medium,
    [urbanist.semiBold]: Urbanist_600SemiBold,
  });
  if (!startUp.deviceReady || (!fontsLoaded && !fontError)) {
    return null;
  }
  return (
    <AppSafeAreaProvider>
      <DesignSizeScaler>
        <MyApp />
      </DesignSizeScaler>
    </AppSafeAreaProvider>
  );
});

// A failed preparation is logged and start-up goes on: no device service is worth a blank app.
async function prepare(step: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    log(`Start-up: ${step} failed: ${String(error)}`);
  }
}

function showRoot(): void {
  runInAction(() => {
    startUp.deviceReady = true;
  });
}

export async function main(): Promise<void> {
  // Native asks for the root component as soon as the bundle has loaded, so it is registered
  // first and shows nothing until the device is prepared.
  registerRootComponent(AppRoot);
  // Links are taken from the start: the one that started the app is then known before the web
  // view opens, and none that arrives while the app prepares is lost.
  register(new LinkController());
  // So is a tapped notification: the tap that launched the app waits for the site's page.
  register(new PushController());
  // A sign-in's cookies reach the disk before the user can swipe the app away.
  flushCookiesOnBackground();
  setDarkSystemBarStyle();
  await prepare('download manager', () => downloadManager.initialize({ debug: 1, ignoreSsl: 0 }));
  // Web-content debugging exposes the site's cookies and storage, so only in development.
  await prepare('web-content debugging', () => setWebContentDebugging(__DEV__));
  await prepare('storage permission', requestStoragePermission);
  lockPortraitUp()
    .catch((error: unknown) => log(`Start-up: portrait lock failed: ${String(error)}`))
    .finally(showRoot);
}
