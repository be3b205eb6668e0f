import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetRegistryWithUnansweredRequests } from '../../../jest/controller_registry';
import { systemBack } from '../../../jest/fixtures/back_events_android';
import { HomeController } from '../../controller/home_controller';
import { register, resetRegistryForTests } from '../../core/registry';
import { DataModel } from '../../model/data_api/data_model';
import { portNameRegistry } from '../../platform/downloads/download_manager';
import type { RootStackParamList } from '../../navigation/routes';
import * as settings from '../../settings';
import { InAppWebViewScreen } from '../web_screens/in_app_web_view';
import { SiteViewHost } from '../web_screens/site_view_host';
import { HomeScreen } from './home_screen';

// The phone's BackHandler (the preset resolves react-native for iOS, whose BackHandler has no
// events): presses arrive as the 'hardwareBackPress' device event, and one that no handler
// keeps ends in exitApp.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

// Stands in for the embedded web view: a history `pagesBack` pages deep.
const mockWebView = {
  pagesBack: 0,
  goBack: jest.fn(() => {
    mockWebView.pagesBack -= 1;
  }),
};
jest.mock('../../platform/web_view/web_view', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  return {
    PlatformWebView: forwardRef((_props: unknown, ref: unknown) => {
      useImperativeHandle(ref, () => ({
        canGoBack: async () => mockWebView.pagesBack > 0,
        goBack: () => mockWebView.goBack(),
        showInView: () => {},
      }));
      return null;
    }),
  };
});

jest.mock('./settings_screen', () => {
  const { Text: StandInText } = jest.requireActual('react-native');
  return { SettingScreen: () => <StandInText testID="setting-screen" /> };
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();

function PushedStandIn() {
  return <Text testID="pushed-screen" />;
}

// The launch router's stand-in: the web view page's host, showing the home shell once
// `shellShown` is set (at once, unless a test holds it back as a walkthrough does).
const shellShown = observable.box(true);
const LaunchRouterStandIn = observer(function LaunchRouterStandIn() {
  return (
    <SiteViewHost webViewPage={() => InAppWebViewScreen}>
      {shellShown.get() && <HomeScreen />}
    </SiteViewHost>
  );
});

// The home shell in the launch router, with the routes pushed above it.
async function showHome(navigationStyle: string, routes: (keyof RootStackParamList)[]) {
  runInAction(() => {
    register(new HomeController()).record = DataModel.fromJson({
      success: true,
      message: 'ok',
      data: { navigation_style: navigationStyle },
    });
  });
  await renderAsync(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 24, left: 0, right: 0, bottom: 48 },
      }}
    >
      <NavigationContainer
        ref={navigation}
        initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="GetData" component={LaunchRouterStandIn} />
          <Stack.Screen name="About" component={PushedStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await shellMounted();
}

// The shell mounts its pages one frame after another; the web view is then asked about its
// history.
async function shellMounted() {
  act(() => jest.runOnlyPendingTimers());
  act(() => jest.runOnlyPendingTimers());
  await act(async () => {});
}

async function pressSystemBack() {
  const [name, body] = systemBack;
  act(() => {
    DeviceEventEmitter.emit(name, body);
  });
  // The web view's answer to whether it can go back.
  await act(async () => {});
}

let exitApp: jest.SpyInstance;

beforeEach(() => {
  resetRegistryWithUnansweredRequests();
  portNameRegistry.resetForTests();
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  mockWebView.pagesBack = 0;
  mockWebView.goBack.mockClear();
  runInAction(() => shellShown.set(true));
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

afterEach(() => {
  resetRegistryForTests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// What one press of the system back does on the home shell, with nothing pushed above it.
test.each`
  setting    | style            | tab           | history  | result
  ${'site'}  | ${'Tabs'}        | ${'Home'}     | ${true}  | ${'site steps back'}
  ${'site'}  | ${'Tabs'}        | ${'Home'}     | ${false} | ${'app leaves'}
  ${'site'}  | ${'Tabs'}        | ${'Settings'} | ${true}  | ${'app leaves'}
  ${'site'}  | ${'Full Screen'} | ${'-'}        | ${true}  | ${'site steps back'}
  ${'site'}  | ${'Side Drawer'} | ${'-'}        | ${true}  | ${'site steps back'}
  ${'leave'} | ${'Tabs'}        | ${'Home'}     | ${true}  | ${'app leaves'}
  ${'leave'} | ${'Full Screen'} | ${'-'}        | ${true}  | ${'app leaves'}
`(
  'SYSTEM_BACK=$setting, $style on tab $tab, history $history: the $result',
  async ({ setting, style, tab, history, result }) => {
    jest.replaceProperty(settings.systemBack, 'action', setting);
    mockWebView.pagesBack = history ? 1 : 0;
    await showHome(style, ['GetData']);
    if (tab === 'Settings') {
      fireEvent.press(screen.getByTestId('home-tab-1'));
    }

    await pressSystemBack();

    expect(mockWebView.goBack).toHaveBeenCalledTimes(result === 'site steps back' ? 1 : 0);
    expect(exitApp).toHaveBeenCalledTimes(result === 'app leaves' ? 1 : 0);
  },
);

test.each(['site', 'leave'] as const)(
  'SYSTEM_BACK=%s: a screen above the home shell goes first, the site is not touched',
  async (setting) => {
    jest.replaceProperty(settings.systemBack, 'action', setting);
    mockWebView.pagesBack = 1;
    await showHome('Tabs', ['GetData', 'About']);

    await pressSystemBack();
    expect(screen.queryByTestId('pushed-screen')).toBeNull();
    expect(mockWebView.goBack).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();

    // Back on the home shell, the next press is the home shell's.
    await pressSystemBack();
    expect(mockWebView.goBack).toHaveBeenCalledTimes(setting === 'site' ? 1 : 0);
    expect(exitApp).toHaveBeenCalledTimes(setting === 'site' ? 0 : 1);
  },
);

// The walkthrough's end shows the home shell in the launch router, after the navigation
// container has started listening for back presses.
test('SYSTEM_BACK=site: a screen above a home shell shown later still goes first', async () => {
  jest.replaceProperty(settings.systemBack, 'action', 'site');
  mockWebView.pagesBack = 1;
  runInAction(() => shellShown.set(false));
  await showHome('Tabs', ['GetData']);
  act(() => shellShown.set(true));
  await shellMounted();
  act(() => navigation.navigate('About'));

  await pressSystemBack();
  expect(screen.queryByTestId('pushed-screen')).toBeNull();
  expect(mockWebView.goBack).not.toHaveBeenCalled();

  await pressSystemBack();
  expect(mockWebView.goBack).toHaveBeenCalledTimes(1);
  expect(exitApp).not.toHaveBeenCalled();
});

test('SYSTEM_BACK=site: the site is stepped back one page a press, then the app leaves', async () => {
  jest.replaceProperty(settings.systemBack, 'action', 'site');
  mockWebView.pagesBack = 2;
  await showHome('Tabs', ['GetData']);

  await pressSystemBack();
  await pressSystemBack();
  expect(mockWebView.goBack).toHaveBeenCalledTimes(2);
  expect(exitApp).not.toHaveBeenCalled();

  await pressSystemBack();
  expect(mockWebView.goBack).toHaveBeenCalledTimes(2);
  expect(exitApp).toHaveBeenCalledTimes(1);
});
