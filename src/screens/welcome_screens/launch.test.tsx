import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { observable, reaction, runInAction } from 'mobx';
import { EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

import { Answer, delayed, json, withConfigServer } from '../../../jest/config_server';
import { firstRunKey } from '../../controller/first_run_flag';
import { HomeController } from '../../controller/home_controller';
import { SplashController } from '../../controller/splash_controller';
import { register } from '../../core/registry';
import { laterScreens } from '../../later_screens';
import { DataModel } from '../../model/data_api/data_model';
import { GetDataScreen } from './get_data_screen';
import { chooseLaunchContent, LaunchContent, LaunchRoute } from './launch_decision';

function mockStandIn(testID: string) {
  const { Text } = jest.requireActual('react-native');
  return function StandIn() {
    return <Text testID={testID} />;
  };
}
function mockFinishing(testID: string) {
  const { Pressable } = jest.requireActual('react-native');
  return function FinishingStandIn({ onFinished }: { onFinished: () => void }) {
    return <Pressable testID={testID} onPress={onFinished} />;
  };
}
const mockHomeMounts = { count: 0 };
const mockWebViewPageMounts = { count: 0 };
jest.mock('./splash_screen', () => ({ SplashScreen: mockFinishing('splash-screen') }));
jest.mock('./onboarding_screen', () => ({ OnBoardingScreen: mockFinishing('onboarding-screen') }));
// The shell's stand-in gives the web view page its place, in front.
jest.mock('../main_screens/home_screen', () => {
  const { useState } = jest.requireActual('react');
  const { SiteViewSlot } = jest.requireActual('../web_screens/site_view_host');
  const HomeStandIn = mockStandIn('home-screen');
  return {
    HomeScreen: function CountingHome() {
      useState(() => (mockHomeMounts.count += 1));
      return (
        <>
          <HomeStandIn />
          <SiteViewSlot top={0} inFront backThroughSite={false} />
        </>
      );
    },
  };
});
jest.mock('../web_screens/in_app_web_view', () => {
  const { useState } = jest.requireActual('react');
  const WebViewPageStandIn = mockStandIn('web-view-screen');
  return {
    InAppWebViewScreen: function CountingWebViewPage() {
      useState(() => (mockWebViewPageMounts.count += 1));
      return <WebViewPageStandIn />;
    },
  };
});

const { server, fetched } = withConfigServer();

const insets: EdgeInsets = { top: 24, left: 0, right: 0, bottom: 0 };

function renderRouter() {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
      <GetDataScreen screens={laterScreens} />
    </SafeAreaProvider>,
  );
}

function appConfiguration(data: object | null) {
  return { success: true, message: 'ok', data };
}

test('the launch controller sends twelve requests, in order, before register returns', () => {
  register(new SplashController());
  expect(fetched).toEqual([
    'theme-style',
    'app-configurations',
    'walk-through',
    'progress-bars',
    'theme-style',
    'app-configurations',
    'progress-bars',
    'exit-popup-configuration',
    'share-content',
    'about-app-configurations',
    'walk-through',
    'splash-configuration',
  ]);
});

describe('the launch decision', () => {
  const ready = (data: object | undefined) => DataModel.fromJson(appConfiguration(data ?? null));
  test.each<[string, DataModel | undefined, boolean, LaunchContent]>([
    ['no record', undefined, true, 'splash'],
    ['no payload', ready(undefined), true, 'splash'],
    ['splash absent', ready({}), false, 'splash'],
    ['splash true', ready({ required_flash_screen: true }), true, 'splash'],
    ['splash null', ready({ required_flash_screen: null }), true, 'splash'],
    [
      'walkthrough off',
      ready({ required_flash_screen: false, required_walkthrough: false }),
      true,
      'home',
    ],
    [
      'first run',
      ready({ required_flash_screen: false, required_walkthrough: true }),
      true,
      'walkthrough',
    ],
    ['walkthrough absent, first run', ready({ required_flash_screen: false }), true, 'walkthrough'],
    ['walkthrough finished', ready({ required_flash_screen: false }), false, 'home'],
  ])('%s', (_name, record, isFirstTime, content) => {
    expect(chooseLaunchContent(record, () => isFirstTime)).toBe(content);
  });

  test('the spinner until the app configuration is ready, without reading the first-run flag', () => {
    const holder = observable({
      isReady: false,
      record: ready({ required_flash_screen: false }) as DataModel | undefined,
    });
    const route = new LaunchRoute(holder);
    const isFirstTime = jest.fn(() => true);
    expect(route.content(isFirstTime)).toBe('spinner');
    expect(isFirstTime).not.toHaveBeenCalled();
    runInAction(() => (holder.isReady = true));
    expect(route.content(isFirstTime)).toBe('walkthrough');
  });
});

test('the router shows the spinner while the app configuration is held back, then routes', async () => {
  server.answer(
    'app-configurations',
    delayed(
      100,
      json(appConfiguration({ required_flash_screen: false, required_walkthrough: false })),
    ),
  );
  renderRouter();
  expect(screen.getByTestId('launch-spinner')).toBeTruthy();
  expect(await screen.findByTestId('home-screen')).toBeTruthy();
});

test('a walkthrough chosen before the stored flag is read gives way to the home shell', async () => {
  let releaseFlag: (value: string) => void = () => {};
  const storedFlag = new Promise<string>((resolve) => (releaseFlag = resolve));
  // The store's stand-in is a mock already, so spying on it would not be undone afterwards.
  const getItem = jest.mocked(AsyncStorage.getItem);
  const storedItem = getItem.getMockImplementation()!;
  getItem.mockImplementation((key) => (key === firstRunKey ? storedFlag : storedItem(key)));
  server.answer(
    'app-configurations',
    json(appConfiguration({ required_flash_screen: false, required_walkthrough: true })),
  );
  try {
    renderRouter();
    expect(await screen.findByTestId('onboarding-screen')).toBeTruthy();
    await act(async () => releaseFlag('false'));
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
  } finally {
    getItem.mockImplementation(storedItem);
  }
});

describe('the two app configuration answers', () => {
  const first = appConfiguration({ app_name: 'first' });
  const second = appConfiguration({ app_name: 'second' });

  test('both arrive: the later record is kept and the ready flag turns once', async () => {
    server.answer('app-configurations', delayed(150, json(first)), json(second));
    const splash = register(new SplashController());
    const changes: boolean[] = [];
    reaction(
      () => splash.homeController.isReady,
      (value) => changes.push(value),
    );
    await waitFor(() => expect(splash.homeController.record?.data?.app_name).toBe('first'));
    expect(changes).toEqual([true]);
  });

  test('the first fails and the second succeeds: ready with the second', async () => {
    server.answer('app-configurations', json(first, 500), json(second));
    const splash = register(new SplashController());
    await waitFor(() => expect(splash.homeController.isReady).toBe(true));
    expect(splash.homeController.record?.data?.app_name).toBe('second');
  });

  test('both fail: not ready, no record, each failure logged with its operation', async () => {
    const logged = jest.mocked(console.log);
    server.answer('app-configurations', json({ data: { tab_style: 1 } }));
    const home = register(new SplashController()).homeController;
    await waitFor(() =>
      expect(
        logged.mock.calls.filter(([line]) =>
          String(line).startsWith('Configuration request failed: app-configurations: '),
        ),
      ).toHaveLength(2),
    );
    expect(logged).toHaveBeenCalledWith(
      'Configuration request failed: app-configurations: Data.tab_style must be text, got a number',
    );
    expect(home.isReady).toBe(false);
    expect(home.record).toBeUndefined();
    expect(register(new HomeController())).toBe(home);
  });
});

test('with no configuration anywhere the router offers Retry, which recovers', async () => {
  server.answer(
    'app-configurations',
    json({}, 500),
    json({}, 500),
    json(appConfiguration({ required_flash_screen: false, required_walkthrough: false })),
  );
  renderRouter();
  fireEvent.press(await screen.findByTestId('connection-retry'));
  expect(await screen.findByTestId('home-screen')).toBeTruthy();
});

test('the splash covers a home shell that is already mounted, hidden from screen readers, and leaves it in place', async () => {
  mockHomeMounts.count = 0;
  server.answer('app-configurations', json(appConfiguration({ required_flash_screen: true })));
  renderRouter();
  const splash = await screen.findByTestId('splash-screen');
  const home = screen.getByTestId('home-screen', { includeHiddenElements: true });
  expect(screen.getByTestId('home-shell', { includeHiddenElements: true }).props).toMatchObject({
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  });
  expect(isHiddenFromAccessibility(home)).toBe(true);
  expect(isHiddenFromAccessibility(splash)).toBe(false);
  fireEvent.press(splash);
  expect(screen.queryByTestId('splash-screen')).toBeNull();
  expect(screen.getByTestId('home-screen')).toBe(home);
  expect(isHiddenFromAccessibility(home)).toBe(false);
  expect(mockHomeMounts.count).toBe(1);
});

// The site loads from the launch router's first frame: one web view page, unseen and out of
// reach of screen readers until the home shell is in front, then the same page in its place.
describe('the web view page', () => {
  const page = () => screen.getByTestId('web-view-screen', { includeHiddenElements: true });
  const unseen = () => isHiddenFromAccessibility(page());

  test.each([
    ['the splash', { required_flash_screen: true }, 'splash-screen'],
    [
      'the walkthrough',
      { required_flash_screen: false, required_walkthrough: true },
      'onboarding-screen',
    ],
  ])('under the spinner and %s, then in the home shell, mounted once', async (_, flags, cover) => {
    mockWebViewPageMounts.count = 0;
    server.answer('app-configurations', delayed(100, json(appConfiguration(flags))));
    renderRouter();
    expect(screen.getByTestId('launch-spinner')).toBeOnTheScreen();
    expect(unseen()).toBe(true);

    const covering = await screen.findByTestId(cover);
    expect(unseen()).toBe(true);
    fireEvent.press(covering);
    expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
    expect(unseen()).toBe(false);
    expect(mockWebViewPageMounts.count).toBe(1);
  });

  test('the end of the walkthrough shows the home shell for good', async () => {
    server.answer(
      'app-configurations',
      json(appConfiguration({ required_flash_screen: false, required_walkthrough: true })),
    );
    renderRouter();
    fireEvent.press(await screen.findByTestId('onboarding-screen'));
    expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
    expect(register(new SplashController()).isFirstTime).toBe(false);
  });
});

describe('once routed, a later app configuration answer never changes the screen', () => {
  const named = (app_name: string, flags: object) => appConfiguration({ app_name, ...flags });
  const splash = { required_flash_screen: true };
  const home = { required_flash_screen: false, required_walkthrough: false };
  const walkthrough = { required_flash_screen: false, required_walkthrough: true };
  const screens = ['splash-screen', 'onboarding-screen', 'home-screen'];

  test.each<[string, object | undefined, Answer[], string[], number]>([
    [
      'the first fails, its kept answer asks for the splash, the second for the home shell',
      named('kept', splash),
      [json({}, 500), delayed(150, json(named('last', home)))],
      ['splash-screen', 'home-screen'],
      1,
    ],
    [
      'the first fails, its kept answer asks for the home shell, the second for the walkthrough',
      named('kept', home),
      [json({}, 500), delayed(150, json(named('last', walkthrough)))],
      ['home-screen'],
      1,
    ],
    [
      'the walkthrough, then an answer that asks for the home shell',
      undefined,
      [json(named('first', walkthrough)), delayed(150, json(named('last', home)))],
      ['onboarding-screen'],
      0,
    ],
    [
      'the home shell, then an answer that asks for the splash',
      undefined,
      [json(named('first', home)), delayed(150, json(named('last', splash)))],
      ['home-screen'],
      1,
    ],
    [
      'the same answer twice',
      undefined,
      [json(named('first', home)), delayed(150, json(named('last', home)))],
      ['home-screen'],
      1,
    ],
  ])('%s', async (_name, kept, answers, shown, homeMounts) => {
    mockHomeMounts.count = 0;
    if (kept) {
      await AsyncStorage.setItem(
        'configuration:app-configurations',
        JSON.stringify({ receivedAt: '2026-12-01T10:00:00.000Z', answer: kept }),
      );
    }
    server.answer('app-configurations', ...answers);
    renderRouter();
    const holder = register(new HomeController());
    await waitFor(() => expect(holder.record?.data?.app_name).toBe('last'));
    await act(async () => {});
    expect(
      screens.filter((testID) => screen.queryByTestId(testID, { includeHiddenElements: true })),
    ).toEqual(shown);
    expect(mockHomeMounts.count).toBe(homeMounts);
  });
});
