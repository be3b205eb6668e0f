import {
  act,
  fireEvent,
  renderAsync,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { DeviceEventEmitter, Dimensions, Platform, StyleSheet } from 'react-native';
import { EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

import { resetRegistryWithUnansweredRequests } from '../../../jest/controller_registry';
import * as androidKeyboard from '../../../jest/fixtures/keyboard_events_android';
import * as iosKeyboard from '../../../jest/fixtures/keyboard_events_ios';
import * as android from '../../../jest/fixtures/linking_events_android';
import * as ios from '../../../jest/fixtures/linking_events_ios';
import { sendDeviceEvent, startPhone } from '../../../jest/phone_links';
import { MaterialIcons } from '../../components/material_icons';
import { HomeController } from '../../controller/home_controller';
import { LinkController } from '../../controller/link_controller';
import { WebController } from '../../controller/web_controller';
import type { Controller } from '../../core/controller';
import * as registry from '../../core/registry';
import { portNameRegistry } from '../../platform/downloads/download_manager';
import { openUrl, signIn } from '../../platform/launcher';
import type { PlatformWebViewProps } from '../../platform/web_view/web_view_types';
import { Data, DataModel } from '../../model/data_api/data_model';
import { appLinks, pageFeatures, settings } from '../../settings';
import { InAppWebViewScreen } from './in_app_web_view';

// Stands in for the embedded web view: keeps the props it was given last and answers history
// questions as each test decides.
const mockWebView = {
  props: undefined as PlatformWebViewProps | undefined,
  canGoBack: jest.fn<Promise<boolean>, []>(),
  goBack: jest.fn(),
  showInView: jest.fn<void, [string]>(),
};
jest.mock('../../platform/web_view/web_view', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  return {
    PlatformWebView: forwardRef((props: PlatformWebViewProps, ref: unknown) => {
      mockWebView.props = props;
      useImperativeHandle(ref, () => ({
        canGoBack: () => mockWebView.canGoBack(),
        goBack: () => mockWebView.goBack(),
        showInView: (url: string) => mockWebView.showInView(url),
      }));
      return null;
    }),
  };
});

jest.mock('../../platform/launcher', () => ({
  openUrl: jest.fn(),
  isSignInReturn: () => false,
  canSignIn: () => true,
  signIn: jest.fn(),
}));
const mockedOpenUrl = jest.mocked(openUrl);

// Links reach the app through React Native's real Linking, fed as each phone's native side does.
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);

let logLines: string[];

function webView(): PlatformWebViewProps {
  if (!mockWebView.props) throw new Error('the web view was not rendered');
  return mockWebView.props;
}

function reportProgress(...percentages: number[]) {
  for (const percent of percentages) {
    act(() => webView().onProgress?.(percent));
  }
}

// Awaited so that the icon font settles first.
function page(insets: EdgeInsets, unseen: boolean) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
      <InAppWebViewScreen unseen={unseen} />
    </SafeAreaProvider>
  );
}

const statusBar: EdgeInsets = { top: 24, left: 0, right: 0, bottom: 0 };

function showScreen(insets = statusBar, unseen = false) {
  return renderAsync(page(insets, unseen));
}

// What the body shows, read the way a user would see it.
function body() {
  const line = screen.queryByTestId('page-progress-line-fill');
  return {
    overlay: screen.queryByTestId('loading-overlay') !== null,
    firstLoadBar: screen.queryByTestId('first-load-progress') !== null,
    pageLine: line === null ? null : line.props.style[1].width,
  };
}

const firstLoad = { overlay: true, firstLoadBar: true, pageLine: null };
const idle = { overlay: false, firstLoadBar: false, pageLine: null };

beforeEach(() => {
  resetRegistryWithUnansweredRequests();
  // The download port's name is process-wide: otherwise the first test's controller keeps it
  // and every later controller's port is refused.
  portNameRegistry.resetForTests();
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => logLines.push(line));
  mockWebView.props = undefined;
  mockWebView.canGoBack.mockReset().mockReturnValue(new Promise(() => {}));
  mockWebView.goBack.mockReset();
  mockWebView.showInView.mockReset();
  startPhone('ios', ios.startedFromIcon);
  mockedOpenUrl.mockReset().mockResolvedValue();
});

afterEach(() => {
  // Closes the link controller, which stops listening for links.
  registry.resetRegistryForTests();
  jest.restoreAllMocks();
});

describe('set-up', () => {
  test('offers the five holders in order, then the link and push controllers; shows the web controller', async () => {
    const offered: string[] = [];
    const register = registry.register;
    jest.spyOn(registry, 'register').mockImplementation(<T extends Controller>(instance: T) => {
      offered.push(instance.constructor.name);
      return register(instance);
    });
    const kept = register(new WebController());
    runInAction(() => {
      kept.downloadProgress = 40;
    });

    await showScreen();
    expect([...new Set(offered)]).toEqual([
      'WebController',
      'ThemeController',
      'HomeController',
      'ProgressBarStyleController',
      'ExitPopupConfigurationController',
      'LinkController',
      'PushController',
    ]);
    const filled = () =>
      within(screen.getByTestId('first-load-progress')).getByTestId('progress-bar-filled');
    expect(filled()).toHaveStyle({ flex: 40 });

    act(() =>
      runInAction(() => {
        kept.downloadProgress = 70;
      }),
    );
    expect(filled()).toHaveStyle({ flex: 70 });
  });

  test.each([
    [undefined, '/admin/authentication'],
    ['/', '/'],
    ['/login?from=app', '/login?from=app'],
  ])(
    'START_PATH %j: loads %s with cache and local storage cleared, on a transparent view',
    async (startPath, path) => {
      if (startPath) jest.replaceProperty(settings, 'startPath', startPath);
      await showScreen();
      expect(webView()).toMatchObject({
        startUrl: `${settings.siteBaseUrl}${path}`,
        clearCacheAndStorage: true,
        transparentBackground: true,
      });
      expect(screen.getByTestId('web-view-screen')).toBeTruthy();
    },
  );

  test.each([
    ['off', true, undefined],
    ['on', false, true],
    ['config', false, false],
    ['config', true, true],
  ] as const)(
    'PULL_TO_REFRESH %s with is_enable_pull_to_refresh %s: pull to refresh %s',
    async (setting, configFlag, on) => {
      jest.replaceProperty(pageFeatures, 'pullToRefresh', setting);
      const homeController = registry.register(new HomeController());
      runInAction(() => {
        homeController.record = new DataModel({
          success: true,
          data: new Data({ is_enable_pull_to_refresh: configFlag }),
        });
      });
      await showScreen();
      expect(webView().pullToRefresh).toBe(on);
    },
  );

  test.each([
    ['off', 'on', true, { camera: false, microphone: true }],
    ['on', 'config', false, { camera: true, microphone: false }],
    ['config', 'config', false, { camera: false, microphone: false }],
    ['config', 'off', true, { camera: true, microphone: false }],
  ] as const)(
    'PAGE_CAMERA %s, PAGE_MICROPHONE %s with is_support_webrtc_functionality %s: the page may capture %j',
    async (camera, microphone, configFlag, pageMedia) => {
      jest.replaceProperty(pageFeatures, 'camera', camera);
      jest.replaceProperty(pageFeatures, 'microphone', microphone);
      const homeController = registry.register(new HomeController());
      runInAction(() => {
        homeController.record = new DataModel({
          success: true,
          data: new Data({ is_support_webrtc_functionality: configFlag }),
        });
      });
      await showScreen();
      expect(webView().pageMedia).toEqual(pageMedia);
    },
  );
});

describe('progress', () => {
  test('the first load keeps overlay and bar until 100, later loads show the page line', async () => {
    await showScreen();
    expect(body()).toEqual(firstLoad);

    reportProgress(10);
    expect(body()).toEqual(firstLoad);
    reportProgress(60);
    expect(body()).toEqual(firstLoad);
    reportProgress(100);
    expect(body()).toEqual(idle);
    expect(logLines).toEqual(['Progress count 10', 'Progress count 60', 'Progress count 100']);

    reportProgress(30);
    expect(body()).toEqual({ overlay: false, firstLoadBar: false, pageLine: '30%' });
    reportProgress(100);
    expect(body()).toEqual(idle);
    reportProgress(100);
    expect(body()).toEqual(idle);
  });

  // Out of sight under the launch router's other screens, nothing of the loading is drawn; a
  // page brought forward mid-load shows it, one brought forward after the load shows the site.
  test.each([
    [60, 'the overlay and the bar', firstLoad],
    [100, 'the site alone', idle],
  ])('an unseen page brought forward at %s% shows %s', async (percent, _, shown) => {
    const { rerenderAsync } = await showScreen(statusBar, true);
    expect(body()).toEqual(idle);
    reportProgress(percent);
    expect(body()).toEqual(idle);

    await rerenderAsync(page(statusBar, false));
    expect(body()).toEqual(shown);
  });

  test('a first load that stops at 99 keeps the overlay', async () => {
    await showScreen();
    reportProgress(99, 99, 99);
    expect(body()).toEqual(firstLoad);
    expect(logLines).toEqual(['Progress count 99', 'Progress count 99', 'Progress count 99']);
  });
});

describe('back control', () => {
  const pending = () => new Promise<boolean>(() => {});
  test.each([
    { history: 'not known yet', label: 'Back', answers: [pending], colour: '#000000', goBacks: 0 },
    {
      history: 'cannot go back',
      label: 'Back, no previous page',
      answers: [false],
      colour: '#9E9E9E',
      goBacks: 0,
    },
    {
      history: 'can go back',
      label: 'Back to the previous page',
      answers: [true],
      colour: '#000000',
      goBacks: 1,
    },
    // The answer changed between the last build and the tap.
    {
      history: 'can go back',
      label: 'Back to the previous page',
      answers: [true, true, false],
      colour: '#000000',
      goBacks: 0,
    },
  ])('$history, answers $answers: a tap logs "test", steps back $goBacks times', async (c) => {
    for (const answer of c.answers) {
      mockWebView.canGoBack.mockImplementationOnce(() =>
        typeof answer === 'function' ? answer() : Promise.resolve(answer),
      );
    }
    const last = c.answers[c.answers.length - 1];
    mockWebView.canGoBack.mockImplementation(() =>
      typeof last === 'function' ? last() : Promise.resolve(last),
    );
    await showScreen();
    const control = screen.getByTestId('web-back-control');
    await waitFor(() => expect(control.props.accessibilityLabel).toBe(c.label));
    const icon = screen.UNSAFE_getByType(MaterialIcons).props;
    expect(icon).toMatchObject({ name: 'arrow-back-ios', size: 24, color: c.colour });

    const asked = mockWebView.canGoBack.mock.calls.length;
    fireEvent.press(control);
    await act(async () => {});
    expect(logLines).toEqual(['test']);
    expect(mockWebView.canGoBack.mock.calls.length).toBe(
      c.history === 'can go back' ? asked + 1 : asked,
    );
    expect(mockWebView.goBack).toHaveBeenCalledTimes(c.goBacks);
  });

  test('the control is asked anew at every build and shows the latest answer', async () => {
    mockWebView.canGoBack.mockResolvedValue(false);
    await showScreen();
    const control = screen.getByTestId('web-back-control');
    await waitFor(() => expect(control.props.accessibilityLabel).toBe('Back, no previous page'));

    mockWebView.canGoBack.mockResolvedValue(true);
    reportProgress(40);
    await waitFor(() => expect(control.props.accessibilityLabel).toBe('Back to the previous page'));
    expect(screen.UNSAFE_getByType(MaterialIcons).props.color).toBe('#000000');
  });
});

describe('the keyboard', () => {
  const window = Dimensions.get('window');
  afterEach(() => Dimensions.set({ window, screen: window }));

  function useWindow({ width, height }: { width: number; height: number }) {
    const metrics = { width, height, scale: 3, fontScale: 1 };
    Dimensions.set({ window: metrics, screen: metrics });
  }

  function send(events: readonly (readonly [string, object])[]) {
    act(() => events.forEach(([name, body]) => DeviceEventEmitter.emit(name, body)));
  }

  const bottomPadding = () =>
    StyleSheet.flatten(screen.getByTestId('web-view-screen').props.style).paddingBottom;

  const { threeButtonNavigation, gestureNavigation } = androidKeyboard;
  const { iPhone15 } = iosKeyboard;

  // The screen ends at the keyboard's top: its bottom padding is the bottom inset plus the
  // keyboard's height above that inset, and goes back to the inset alone.
  test.each([
    {
      phone: 'Android, three-button navigation',
      os: 'android',
      insets: { top: threeButtonNavigation.statusBar, bottom: threeButtonNavigation.navigationBar },
      shown: [androidKeyboard.keyboardDidShow(threeButtonNavigation, 48 + 280)],
      hidden: [androidKeyboard.keyboardDidHide(threeButtonNavigation)],
      aboveInset: 280,
    },
    {
      phone: 'Android, gesture navigation',
      os: 'android',
      insets: { top: gestureNavigation.statusBar, bottom: gestureNavigation.navigationBar },
      shown: [androidKeyboard.keyboardDidShow(gestureNavigation, 24 + 300)],
      hidden: [androidKeyboard.keyboardDidHide(gestureNavigation)],
      aboveInset: 300,
    },
    {
      phone: 'iPhone 15',
      os: 'ios',
      insets: { top: iPhone15.statusBar, bottom: iPhone15.homeIndicator },
      shown: iosKeyboard.keyboardAppears(iPhone15, 336),
      hidden: iosKeyboard.keyboardGoes(iPhone15, 336),
      aboveInset: 336 - 34,
    },
  ] as const)('$phone: the view shrinks by $aboveInset above the inset', async (c) => {
    jest.replaceProperty(Platform, 'OS', c.os);
    useWindow(c.os === 'ios' ? iPhone15 : threeButtonNavigation);
    await showScreen({ ...c.insets, left: 0, right: 0 });
    expect(bottomPadding()).toBe(c.insets.bottom);

    send(c.shown);
    expect(bottomPadding()).toBe(c.insets.bottom + c.aboveInset);

    send(c.hidden);
    expect(bottomPadding()).toBe(c.insets.bottom);
  });

  test.each([
    {
      phone: 'iPhone 15',
      os: 'ios',
      insets: { top: iPhone15.statusBar, bottom: iPhone15.homeIndicator },
      events: [
        ...iosKeyboard.keyboardAppears(iPhone15, 336),
        ...iosKeyboard.keyboardChangesHeight(iPhone15, 336, 380),
      ],
      padding: 380,
    },
    {
      phone: 'Android, three-button navigation',
      os: 'android',
      insets: { top: threeButtonNavigation.statusBar, bottom: threeButtonNavigation.navigationBar },
      events: [
        androidKeyboard.keyboardDidShow(threeButtonNavigation, 48 + 280),
        androidKeyboard.keyboardChangesHeight(threeButtonNavigation, 48 + 330),
      ],
      padding: 48 + 330,
    },
  ] as const)('$phone: a keyboard that grows while up takes the view with it', async (c) => {
    jest.replaceProperty(Platform, 'OS', c.os);
    useWindow(c.os === 'ios' ? iPhone15 : threeButtonNavigation);
    await showScreen({ ...c.insets, left: 0, right: 0 });
    send(c.events);
    expect(bottomPadding()).toBe(c.padding);
  });
});

describe('navigation requests', () => {
  const base = () => settings.siteBaseUrl;
  const ask = (url: string, isTopFrame = true, userActivated = false) =>
    webView().onNavigationRequest?.({
      url,
      isTopFrame,
      consumeUserActivation: () => userActivated,
      showInView() {},
    });

  test('an address of the site loads inside', async () => {
    await showScreen();
    expect(ask(`${base()}/orders?page=2`)).toBe(true);
    expect(mockedOpenUrl).not.toHaveBeenCalled();
  });

  test.each<[string, string, boolean, string]>([
    ['another host, without a tap', 'https://elsewhere.example/page', false, 'browser'],
    ['a look-alike host', `${base()}.evil.net/login`, false, 'browser'],
    ['mail after a tap', 'mailto:help@shop.example', true, 'app'],
  ])('%s goes to the device (%s) and the view stays', async (_case, url, tapped, way) => {
    await showScreen();
    expect(ask(url, true, tapped)).toBe(false);
    expect(mockedOpenUrl.mock.calls).toEqual([[url, way]]);
  });

  test("an app address without the user's tap is refused and logged, not handed off", async () => {
    await showScreen();
    expect(ask('tel:+15551234567')).toBe(false);
    expect(mockedOpenUrl).not.toHaveBeenCalled();
    expect(logLines).toEqual(["Refused to open a tel: address without the user's tap"]);
  });

  test('a launcher that cannot open the address is logged, not left unhandled', async () => {
    mockedOpenUrl.mockRejectedValue(new Error('no app handles it'));
    await showScreen();
    expect(ask('geo:0,0', true, true)).toBe(false);
    await act(async () => {});
    expect(logLines).toEqual([
      'Could not open an address outside the app: Error: no app handles it',
    ]);
  });

  test('a javascript: address is refused, logged by scheme and never launched', async () => {
    await showScreen();
    expect(ask(' JavaScript:alert(document.cookie)', true, true)).toBe(false);
    expect(mockedOpenUrl).not.toHaveBeenCalled();
    expect(logLines).toEqual(['Refused a navigation to a javascript: address']);
  });

  // The provider's return to the app's own scheme, as the launcher hands it back: the site's
  // path, which the view loads.
  test("a sign-in returning to the app's own scheme runs in the system's session", async () => {
    jest.replaceProperty(appLinks, 'scheme', 'com.example.shop');
    const callback = `${base()}/auth/callback?code=c1&state=s1`;
    jest.mocked(signIn).mockResolvedValue(callback);
    const url = `https://id.example/authorize?client_id=shop&redirect_uri=${encodeURIComponent('com.example.shop://auth/callback')}`;
    await showScreen();
    const showInView = jest.fn();
    const allowed = webView().onNavigationRequest?.({
      url,
      isTopFrame: true,
      consumeUserActivation: () => true,
      showInView,
    });
    expect(allowed).toBe(false);
    expect(signIn).toHaveBeenCalledWith(url, 'com.example.shop://auth/callback');
    await waitFor(() => expect(showInView).toHaveBeenCalledWith(callback));
    expect(mockedOpenUrl).not.toHaveBeenCalled();
  });

  test.each(['https://player.example/embed/1', 'tel:+15551234567'])(
    'a sub-frame loads %s and never reaches the device',
    async (url) => {
      await showScreen();
      expect(ask(url, false, true)).toBe(true);
      expect(mockedOpenUrl).not.toHaveBeenCalled();
    },
  );
});

describe('links into the app', () => {
  const base = () => settings.siteBaseUrl;
  const startPage = () => `${base()}/admin/authentication`;
  const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));

  beforeEach(() => {
    jest.replaceProperty(appLinks, 'scheme', 'com.example.shop');
  });

  test.each([
    ['android', android.startedByLink('com.example.shop://orders/1?ref=mail')],
    ['ios', ios.startedByUniversalLink(`${settings.siteBaseUrl}/orders/1?ref=mail`)],
  ] as const)(
    '%s: the link that started the app is the first address, once',
    async (os, answer) => {
      startPhone(os, answer);
      registry.register(new LinkController());
      await settle();

      const first = await showScreen();
      expect(webView().startUrl).toBe(`${base()}/orders/1?ref=mail`);
      expect(mockWebView.showInView).not.toHaveBeenCalled();
      await first.unmountAsync();

      // A new screen state starts afresh, at the start page.
      await showScreen();
      expect(webView().startUrl).toBe(startPage());
      expect(mockWebView.showInView).not.toHaveBeenCalled();
    },
  );

  test.each([
    ['android', android.newIntent(`${settings.siteBaseUrl}/cart#items`)],
    ['ios', ios.openUrl('com.example.shop://cart#items')],
  ] as const)('%s: a link while the screen is shown opens in the view', async (os, event) => {
    startPhone(os, null);
    await showScreen();
    expect(webView().startUrl).toBe(startPage());

    sendDeviceEvent(event);
    expect(mockWebView.showInView.mock.calls).toEqual([[`${base()}/cart#items`]]);
    expect(webView().startUrl).toBe(startPage());
  });

  test('a link the site cannot take leaves the view where it is', async () => {
    startPhone('android', null);
    await showScreen();
    sendDeviceEvent(android.newIntent('https://elsewhere.example/cart?session=s'));
    expect(mockWebView.showInView).not.toHaveBeenCalled();
    expect(logLines).toEqual([
      `Link ignored, not a page of ${base()}: https://elsewhere.example/cart`,
    ]);
  });
});
