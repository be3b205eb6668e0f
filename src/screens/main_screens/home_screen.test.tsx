import { act, fireEvent, render, screen } from '@testing-library/react-native';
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

// The home shell as the launch router's page, with the routes the settings screen pushed above,
// on the design screen (every factor 1).
function showHome(routes: (keyof RootStackParamList)[] = ['GetData'], insets = statusBar) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
      <NavigationContainer
        initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="GetData" component={HomeScreen} />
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

// The first frame after the configuration arrives shows the shell alone; the web view page
// follows in the next one and the settings page in the one after.
test.each([
  ['Full Screen', 'home-screen-full-screen', ['web-view-screen']],
  ['Tabs', 'home-screen-tabs', ['web-view-screen', 'setting-screen']],
  ['Side Drawer', 'home-screen-paged', ['web-view-screen', 'setting-screen']],
])('%s: the shell first, then its pages one frame each', (style, shellId, pageIds) => {
  configure(style);
  showHome();
  expect(screen.getByTestId(shellId)).toBeTruthy();
  // The settings tab is mounted hidden.
  const all = { includeHiddenElements: true };
  const shown = () => pageIds.filter((id) => screen.queryByTestId(id, all) !== null);
  expect(shown()).toEqual([]);

  act(() => jest.runOnlyPendingTimers());
  expect(shown()).toEqual(['web-view-screen']);

  act(() => jest.runOnlyPendingTimers());
  expect(shown()).toEqual(pageIds);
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
    expect(screen.getByTestId('web-view-screen')).toHaveTextContent('top inset 0');
  });

  test.each(['Full Screen', 'Side Drawer'])('%s: the web view page has the top inset', (style) => {
    configure(style);
    showHome(['GetData'], { ...statusBar, top: 48 });
    act(() => jest.runOnlyPendingTimers());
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
