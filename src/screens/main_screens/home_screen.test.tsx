import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { runInAction } from 'mobx';
import { StyleSheet, Text } from 'react-native';
import { EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

import { resetRegistryWithFailingRequests } from '../../../jest/controller_registry';
import * as android from '../../../jest/fixtures/linking_events_android';
import * as ios from '../../../jest/fixtures/linking_events_ios';
import { sendDeviceEvent, startPhone } from '../../../jest/phone_links';
import { HomeController } from '../../controller/home_controller';
import { NavigationTabController } from '../../controller/navigation_tab_bar_controller';
import { register, resetRegistryForTests } from '../../core/registry';
import { DataModel } from '../../model/data_api/data_model';
import type { RootStackParamList } from '../../navigation/routes';
import { appLinks, settings } from '../../settings';
import { InAppWebViewScreen } from '../web_screens/in_app_web_view';
import { SiteViewHost } from '../web_screens/site_view_host';
import { HomeScreen } from './home_screen';

// Shows the top inset that the page is given.
function mockStandIn(testID: string) {
  const { Text: StandInText } = jest.requireActual('react-native');
  const { useSafeAreaInsets } = jest.requireActual('react-native-safe-area-context');
  return function StandIn() {
    return <StandInText testID={testID}>{`top inset ${useSafeAreaInsets().top}`}</StandInText>;
  };
}
jest.mock('../web_screens/in_app_web_view', () => ({
  InAppWebViewScreen: mockStandIn('web-view-screen'),
}));
jest.mock('./settings_screen', () => ({ SettingScreen: mockStandIn('setting-screen') }));

// Links reach the app through React Native's real Linking, fed as each phone's native side does.
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);

const Stack = createNativeStackNavigator<RootStackParamList>();

function PushedStandIn() {
  return <Text testID="pushed-screen" />;
}

const statusBar: EdgeInsets = { top: 24, left: 0, right: 0, bottom: 0 };

// The home shell in the launch router's place, which holds the web view page, with the routes
// the settings screen pushed above, on the design screen (every factor 1).
function LaunchRouterStandIn() {
  return (
    <SiteViewHost webViewPage={() => InAppWebViewScreen}>
      <HomeScreen />
    </SiteViewHost>
  );
}

function showHome(routes: (keyof RootStackParamList)[] = ['GetData'], insets = statusBar) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
      <NavigationContainer
        initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="GetData" component={LaunchRouterStandIn} />
          <Stack.Screen name="About" component={PushedStandIn} />
          <Stack.Screen name="Policy" component={PushedStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

function configure(navigationStyle: string) {
  const homeController = register(new HomeController());
  runInAction(() => {
    homeController.record = DataModel.fromJson({
      success: true,
      message: 'ok',
      data: { navigation_style: navigationStyle },
    });
  });
}

beforeEach(() => {
  resetRegistryWithFailingRequests();
  jest.useFakeTimers();
});

afterEach(() => {
  resetRegistryForTests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const all = { includeHiddenElements: true };
const layer = () => screen.getByTestId('site-view-layer', all);
const layerTop = () => StyleSheet.flatten(layer().props.style).top;

// The web view page is there, unseen, before the shell; the first frame after the
// configuration arrives shows the shell alone, the page's slot follows in the next one (and the
// page comes forward over it) and the settings page in the one after.
test.each([
  ['Full Screen', 'home-screen-full-screen', ['site-view-slot']],
  ['Tabs', 'home-screen-tabs', ['site-view-slot', 'setting-screen']],
  ['Side Drawer', 'home-screen-paged', ['site-view-slot', 'setting-screen']],
])('%s: the shell first, then its pages one frame each', (style, shellId, pageIds) => {
  configure(style);
  showHome();
  expect(screen.getByTestId(shellId)).toBeTruthy();
  const shown = () => pageIds.filter((id) => screen.queryByTestId(id, all) !== null);
  expect(shown()).toEqual([]);
  expect(screen.getByTestId('web-view-screen', all)).toBeTruthy();
  expect(isHiddenFromAccessibility(layer())).toBe(true);

  act(() => jest.runOnlyPendingTimers());
  expect(shown()).toEqual(['site-view-slot']);
  expect(isHiddenFromAccessibility(layer())).toBe(false);

  act(() => jest.runOnlyPendingTimers());
  expect(shown()).toEqual(pageIds);
});

test('Tabs: the settings tab sends the web view page out of sight, and its tab brings it back', () => {
  configure('Tabs');
  showHome();
  act(() => jest.runOnlyPendingTimers());
  act(() => jest.runOnlyPendingTimers());
  const page = screen.getByTestId('web-view-screen');

  fireEvent.press(screen.getByTestId('home-tab-1'));
  expect(isHiddenFromAccessibility(layer())).toBe(true);
  expect(StyleSheet.flatten(layer().props.style)).toMatchObject({
    opacity: 0,
    pointerEvents: 'none',
  });

  fireEvent.press(screen.getByTestId('home-tab-0'));
  expect(isHiddenFromAccessibility(layer())).toBe(false);
  expect(screen.getByTestId('web-view-screen')).toBe(page);
});

describe('the status bar', () => {
  // The strip keeps its 31 (h) where that clears the status bar and grows under a taller one;
  // the pages below the tab bar are clear of it.
  test.each([
    [24, 31],
    [48, 48],
  ])('Tabs under a status bar of %s: a strip of %s, pages with no top inset', (top, strip) => {
    configure('Tabs');
    showHome(['GetData'], { ...statusBar, top });
    act(() => jest.runOnlyPendingTimers());
    expect(StyleSheet.flatten(screen.getByTestId('home-tab-strip').props.style).height).toBe(strip);
    // The web view page lies below the strip and the 70 of the tab bar.
    expect(layerTop()).toBe(strip + 70);
    expect(screen.getByTestId('web-view-screen')).toHaveTextContent('top inset 0');
  });

  test.each(['Full Screen', 'Side Drawer'])('%s: the web view page has the top inset', (style) => {
    configure(style);
    showHome(['GetData'], { ...statusBar, top: 48 });
    act(() => jest.runOnlyPendingTimers());
    expect(layerTop()).toBe(0);
    expect(screen.getByTestId('web-view-screen')).toHaveTextContent('top inset 48');
  });
});

describe('a link while the app runs', () => {
  beforeEach(() => {
    jest.replaceProperty(appLinks, 'scheme', 'com.example.shop');
  });

  // On the settings tab, with a screen the settings pushed above the home shell.
  function showSettingsWith(above: 'About' | 'Policy') {
    configure('Tabs');
    showHome(['GetData', above]);
    act(() => jest.runOnlyPendingTimers());
    act(() => jest.runOnlyPendingTimers());
    fireEvent.press(screen.getByTestId('home-tab-1', { includeHiddenElements: true }));
    expect(screen.getByTestId('pushed-screen')).toBeOnTheScreen();
  }

  const webViewPageShown = () =>
    register(new NavigationTabController()).tabController?.index === 0 &&
    screen.queryByTestId('web-view-screen') !== null;

  test.each([
    ['android', 'About', android.newIntent(`${settings.siteBaseUrl}/orders/1`)],
    ['ios', 'Policy', ios.openUrl('com.example.shop://orders/1')],
  ] as const)(
    '%s, over %s: the screen goes, the web view page comes forward',
    (os, above, event) => {
      startPhone(os, null);
      showSettingsWith(above);
      expect(webViewPageShown()).toBe(false);

      sendDeviceEvent(event);
      expect(screen.queryByTestId('pushed-screen', { includeHiddenElements: true })).toBeNull();
      expect(webViewPageShown()).toBe(true);
    },
  );

  test('a link the site cannot take changes nothing', () => {
    startPhone('android', null);
    showSettingsWith('About');
    jest.spyOn(console, 'log').mockImplementation(() => {});
    sendDeviceEvent(android.newIntent('https://elsewhere.example/orders/1'));
    expect(screen.getByTestId('pushed-screen')).toBeOnTheScreen();
    expect(webViewPageShown()).toBe(false);
  });
});
