import * as android from '../../jest/fixtures/linking_events_android';
import * as ios from '../../jest/fixtures/linking_events_ios';
import { sendDeviceEvent, startPhone } from '../../jest/phone_links';
import { register, resetRegistryForTests } from '../core/registry';
import * as launcher from '../platform/launcher';
import { appLinks, settings } from '../settings';
import { LinkController } from './link_controller';

// expo-linking's own JavaScript over React Native's real Linking; below it, the native answers.
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);

const site = 'https://shop.example';
let logLines: string[];

const settle = () => new Promise((resolve) => setImmediate(resolve));

async function startController(): Promise<LinkController> {
  const controller = register(new LinkController());
  await settle();
  return controller;
}

beforeEach(() => {
  resetRegistryForTests();
  jest.replaceProperty(settings, 'siteBaseUrl', site);
  jest.replaceProperty(appLinks, 'scheme', 'com.example.shop');
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => logLines.push(line));
});

afterEach(() => {
  resetRegistryForTests();
  jest.restoreAllMocks();
});

describe('the link that started the app', () => {
  test.each<['android' | 'ios', string | null, string | undefined]>([
    ['android', android.startedFromIcon, undefined],
    ['android', android.startedByLink(`${site}/orders/1`), `${site}/orders/1`],
    ['ios', ios.startedByUrl('com.example.shop://orders/1?ref=mail'), `${site}/orders/1?ref=mail`],
    ['ios', ios.startedByUniversalLink(`${site}/cart`), `${site}/cart`],
  ])('%s answering %j: the web view is to open %j', async (os, answer, expected) => {
    startPhone(os, answer);
    const controller = await startController();
    expect(controller.linkToOpen?.url).toBe(expected);
    expect(logLines).toEqual([]);
  });

  test('once the web view has opened it, there is nothing more to open', async () => {
    startPhone('android', android.startedByLink(`${site}/orders/1`));
    const controller = await startController();
    controller.opened(controller.linkToOpen!);
    expect(controller.linkToOpen).toBeUndefined();
    expect(controller.link?.url).toBe(`${site}/orders/1`);
  });

  test('a link that came while the launch link was looked up is the newer one', async () => {
    startPhone('ios', ios.startedByUrl('com.example.shop://orders/1'));
    const controller = register(new LinkController());
    sendDeviceEvent(ios.openUrl(`${site}/cart`));
    await settle();
    expect(controller.linkToOpen?.url).toBe(`${site}/cart`);
  });

  test('a failed look-up is logged and leaves nothing to open', async () => {
    startPhone('android', null);
    jest
      .requireMock('react-native/Libraries/Linking/NativeIntentAndroid')
      .default.getInitialURL.mockRejectedValueOnce(new Error('no activity'));
    const controller = await startController();
    expect(controller.linkToOpen).toBeUndefined();
    expect(logLines).toEqual(['Reading the link that started the app failed: Error: no activity']);
  });
});

describe('links while the app runs', () => {
  test.each<['android' | 'ios', [string, { url: string }], string]>([
    ['android', android.newIntent(`${site}/orders/2`), `${site}/orders/2`],
    ['android', android.newIntent('com.example.shop://orders/2'), `${site}/orders/2`],
    ['ios', ios.continueUserActivity(`${site}/orders/2`), `${site}/orders/2`],
    ['ios', ios.openUrl('com.example.shop:/orders/2#items'), `${site}/orders/2#items`],
  ])('%s: %j opens %j', async (os, event, expected) => {
    startPhone(os, null);
    const controller = await startController();
    sendDeviceEvent(event);
    expect(controller.linkToOpen?.url).toBe(expected);
  });

  test('the same address twice is two links to open', async () => {
    startPhone('android', null);
    const controller = await startController();
    sendDeviceEvent(android.newIntent(`${site}/orders/2`));
    const first = controller.linkToOpen!;
    controller.opened(first);
    sendDeviceEvent(android.newIntent(`${site}/orders/2`));
    expect(controller.linkToOpen).not.toBe(first);
    expect(controller.linkToOpen?.url).toBe(`${site}/orders/2`);
  });

  test('a link the site cannot take is logged without its query and ignored', async () => {
    startPhone('android', null);
    const controller = await startController();
    sendDeviceEvent(android.newIntent(`${site}/orders/2`));
    const kept = controller.link;
    sendDeviceEvent(android.newIntent('http://shop.example/reset?token=secret#t=1'));
    sendDeviceEvent(android.newIntent('com.example.other://orders?code=c'));
    expect(controller.link).toBe(kept);
    expect(logLines).toEqual([
      `Link ignored, not a page of ${site}: http://shop.example/reset`,
      `Link ignored, not a page of ${site}: com.example.other://orders`,
    ]);
  });

  test("the development client's own link is left to it", async () => {
    startPhone('ios', null);
    const controller = await startController();
    sendDeviceEvent(
      ios.openUrl('com.example.shop://expo-development-client/?url=http%3A%2F%2F10.0.0.2%3A8081'),
    );
    expect(controller.link).toBeUndefined();
  });

  // On Android the sign-in's return comes as an App Link, on the event expo-web-browser waits on.
  test("a running sign-in's return is left to the sign-in, silently", async () => {
    const returned = `${site}/auth/callback?code=c1&state=s1`;
    startPhone('android', null);
    const controller = await startController();
    const signInRunning = jest
      .spyOn(launcher, 'isSignInReturn')
      .mockImplementation((url) => url.startsWith(`${site}/auth/callback`));
    sendDeviceEvent(android.newIntent(returned));
    expect(signInRunning).toHaveBeenCalledWith(returned);
    expect(controller.link).toBeUndefined();
    expect(logLines).toEqual([]);

    signInRunning.mockReturnValue(false);
    sendDeviceEvent(android.newIntent(returned));
    expect(controller.linkToOpen?.url).toBe(returned);
  });

  test('a closed controller hears no more links', async () => {
    startPhone('android', null);
    const controller = await startController();
    resetRegistryForTests();
    sendDeviceEvent(android.newIntent(`${site}/orders/2`));
    expect(controller.link).toBeUndefined();
  });
});
