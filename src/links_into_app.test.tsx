// Links into the app through the real screens: the launch router, the splash, the home shell
// with its settings and about screens, and the site's web view over react-native-webview's own
// JavaScript. Each phone's native side is played by its fixtures.
import { act, fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetRegistryWithUnansweredRequests } from '../jest/controller_registry';
import * as android from '../jest/fixtures/linking_events_android';
import * as ios from '../jest/fixtures/linking_events_ios';
import { nativeProps, nativeView } from '../jest/native_web_view';
import { sendDeviceEvent, startPhone } from '../jest/phone_links';
import { LinkController } from './controller/link_controller';
import { SplashController } from './controller/splash_controller';
import { register, resetRegistryForTests } from './core/registry';
import { MyApp } from './main';
import { DataModel } from './model/data_api/data_model';
import { portNameRegistry } from './platform/downloads/download_manager';
import { appLinks, settings } from './settings';
import { DesignSizeScaler } from './utils/scaling';

// The library's component of the platform the test runs as.
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef } = jest.requireActual('react');
  const { Platform: platform } = jest.requireActual('react-native');
  const byPlatform = {
    android: jest.requireActual('react-native-webview/lib/WebView.android').default,
    ios: jest.requireActual('react-native-webview/lib/WebView.ios').default,
  };
  return {
    __esModule: true,
    default: forwardRef((props: object, ref: unknown) =>
      createElement(byPlatform[platform.OS as 'android' | 'ios'], { ...props, ref }),
    ),
  };
});
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);

type Os = 'android' | 'ios';

const site = 'https://shop.example';
const startPage = `${site}/admin/authentication`;

// What the app configuration asks of the launch: the splash, or the walkthrough on a first run.
function configure(data: object) {
  const splashController = register(new SplashController());
  runInAction(() => {
    splashController.homeController.record = DataModel.fromJson({
      success: true,
      message: 'ok',
      data,
    });
    splashController.homeController.isReady = true;
  });
}

// The link controller as main() registers it at start, with the launch link looked up.
async function startApp(os: Os, launchAnswer: string | null) {
  startPhone(os, launchAnswer);
  register(new LinkController());
  await act(() => new Promise((resolve) => setImmediate(resolve)));
}

function showApp() {
  return renderAsync(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
      }}
    >
      <DesignSizeScaler>
        <MyApp />
      </DesignSizeScaler>
    </SafeAreaProvider>,
  );
}

// The address the web view's first document opens. Android's first document is the one that
// clears local storage and then replaces itself with the start address.
function firstAddress(): string {
  const source = nativeProps().source as { uri?: string; html?: string };
  if (Platform.OS === 'ios') return String(source.uri);
  const script = /<script>([\s\S]*)<\/script>/.exec(String(source.html))?.[1] ?? '';
  const replace = jest.fn();
  new Function('localStorage', 'location', script)({ clear() {} }, { replace });
  return replace.mock.calls[0][0];
}

// The addresses the view was sent to by script (window.location.assign), in order.
function addressesShownInView(): string[] {
  return nativeView.commands
    .filter(([name]) => name === 'injectJavaScript')
    .map(([, script]) => {
      const assign = jest.fn();
      new Function('window', String(script))({ location: { assign } });
      return assign.mock.calls[0][0];
    });
}

beforeEach(() => {
  resetRegistryWithUnansweredRequests();
  portNameRegistry.resetForTests();
  nativeView.reset();
  jest.replaceProperty(settings, 'siteBaseUrl', site);
  jest.replaceProperty(appLinks, 'scheme', 'com.example.shop');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  resetRegistryForTests();
  jest.restoreAllMocks();
});

const phones: { os: Os; started: string | null; running: [string, { url: string }] }[] = [
  {
    os: 'android',
    started: android.startedByLink(`${site}/orders/1?ref=mail`),
    running: android.newIntent('com.example.shop://orders/2#items'),
  },
  {
    os: 'ios',
    started: ios.startedByUrl('com.example.shop://orders/1?ref=mail'),
    running: ios.continueUserActivity(`${site}/orders/2#items`),
  },
];

describe.each(phones)('on $os', ({ os, started, running }) => {
  test('a link that starts the app opens under the splash, in place of the start page', async () => {
    await startApp(os, started);
    configure({ required_flash_screen: true, navigation_style: 'Tabs' });
    await showApp();

    await waitFor(() => expect(nativeView.props).toBeDefined());
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    expect(firstAddress()).toBe(`${site}/orders/1?ref=mail`);
    expect(addressesShownInView()).toEqual([]);
  });

  test('a link that starts the app opens unseen under the walkthrough, shown when it ends', async () => {
    await startApp(os, started);
    configure({ required_flash_screen: false, required_walkthrough: true });
    await showApp();
    expect(screen.getByTestId(/^onboarding-screen/)).toBeOnTheScreen();
    await waitFor(() => expect(nativeView.props).toBeDefined());
    expect(firstAddress()).toBe(`${site}/orders/1?ref=mail`);
    expect(screen.queryByTestId('web-view-screen')).toBeNull();

    // What the walkthrough's Start does once it has written the first-run flag.
    act(() => register(new SplashController()).firstRunOver());
    await waitFor(() => expect(screen.getByTestId('web-view-screen')).toBeOnTheScreen());
    expect(addressesShownInView()).toEqual([]);
  });

  test('a link while the about screen is open: back to the web view, which opens it', async () => {
    await startApp(os, null);
    configure({
      required_flash_screen: false,
      required_walkthrough: false,
      navigation_style: 'Tabs',
    });
    await showApp();
    await waitFor(() => expect(nativeView.props).toBeDefined());
    expect(firstAddress()).toBe(startPage);

    fireEvent.press(screen.getByTestId('home-tab-1'));
    fireEvent.press(await screen.findByTestId('menu-item-2'));
    expect(await screen.findByTestId('about-screen')).toBeOnTheScreen();

    sendDeviceEvent(running);
    await waitFor(() => expect(screen.queryByTestId('about-screen')).toBeNull());
    expect(screen.getByTestId('web-view-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('settings-screen')).toBeNull();
    expect(addressesShownInView()).toEqual([`${site}/orders/2#items`]);
  });
});
