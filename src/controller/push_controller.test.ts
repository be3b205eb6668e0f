import { register, resetRegistryForTests } from '../core/registry';
import * as launcher from '../platform/launcher';
import type { SiteEvent } from '../platform/page_bridge/site_event';
import { pushNotifications } from '../platform/push/push_notifications';
import type { PushNotification, PushToken, TappedNotification } from '../platform/push/push_types';
import { appLinks, settings } from '../settings';
import { LinkController } from './link_controller';
import { PushController } from './push_controller';

// The phone's push service, whose listeners the test calls as the platform would
// (push_notifications.test.ts drives the real one with the library's native events).
jest.mock('../platform/push/push_notifications', () => {
  const listeners = { token: new Set(), notification: new Set(), tap: new Set() };
  const listen = (set: Set<unknown>) =>
    jest.fn((listener: unknown) => {
      set.add(listener);
      return () => set.delete(listener);
    });
  return {
    listeners,
    pushNotifications: {
      available: true,
      permission: jest.fn(),
      requestPermission: jest.fn(),
      token: jest.fn(async () => null),
      onToken: listen(listeners.token),
      onNotification: listen(listeners.notification),
      onTap: listen(listeners.tap),
    },
  };
});

const listeners: Record<
  'token' | 'notification' | 'tap',
  Set<(value: unknown) => void>
> = jest.requireMock('../platform/push/push_notifications').listeners;

function report(kind: 'token', value: PushToken): void;
function report(kind: 'notification', value: PushNotification): void;
function report(kind: 'tap', value: TappedNotification): void;
function report(kind: keyof typeof listeners, value: unknown): void {
  listeners[kind].forEach((listener) => listener(value));
}

const site = 'https://shop.example';
const token: PushToken = { device: 'fcm-1', expo: 'ExponentPushToken[a]', platform: 'android' };
const notification: PushNotification = {
  title: 'Order shipped',
  body: 'Your order 7 is on its way',
  data: { url: `${site}/orders/7` },
};
const tap = (url: string | null): TappedNotification => ({ ...notification, url });

let logLines: string[];
let openUrl: jest.SpiedFunction<typeof launcher.openUrl>;

beforeEach(() => {
  jest.clearAllMocks();
  resetRegistryForTests();
  jest.replaceProperty(settings, 'siteBaseUrl', site);
  jest.replaceProperty(appLinks, 'scheme', 'com.example.shop');
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => logLines.push(line));
  openUrl = jest.spyOn(launcher, 'openUrl').mockResolvedValue();
});

afterEach(() => {
  resetRegistryForTests();
  jest.restoreAllMocks();
});

function events(controller: PushController): SiteEvent[] {
  const heard: SiteEvent[] = [];
  controller.listen((event) => heard.push(event));
  return heard;
}

test('each report becomes the event the site listens for', () => {
  const heard = events(register(new PushController()));
  report('token', token);
  report('notification', notification);
  report('tap', tap(`${site}/orders/7`));
  expect(heard).toEqual([
    { name: 'siteshell:push-token', detail: { token } },
    { name: 'siteshell:notification', detail: notification },
    { name: 'siteshell:notification-tap', detail: tap(`${site}/orders/7`) },
  ]);
});

test('what comes before a page listens goes to the first listener, the latest token alone', () => {
  const controller = register(new PushController());
  const launching = tap(`${site}/orders/7`);
  report('token', token);
  report('tap', launching);
  report('token', { ...token, device: 'fcm-2' });
  const first = events(controller);
  const second = events(controller);
  expect(first).toEqual([
    { name: 'siteshell:notification-tap', detail: launching },
    { name: 'siteshell:push-token', detail: { token: { ...token, device: 'fcm-2' } } },
  ]);
  expect(second).toEqual([]);
  report('notification', notification);
  expect(second).toEqual([{ name: 'siteshell:notification', detail: notification }]);
});

test('a returning user’s token is asked for at start, which asks nothing without permission', () => {
  register(new PushController());
  expect(pushNotifications.token).toHaveBeenCalledTimes(1);
  expect(pushNotifications.requestPermission).not.toHaveBeenCalled();
});

describe("a tap opens its notification's address", () => {
  test.each([
    [`${site}/orders/7?from=push`, `${site}/orders/7?from=push`],
    // The app's own scheme names a page of the site, as a link into the app does.
    ['com.example.shop://orders/7', `${site}/orders/7`],
  ])('%s in the site’s view, at %s', (url, opened) => {
    register(new PushController());
    report('tap', tap(url));
    expect(register(new LinkController()).linkToOpen?.url).toBe(opened);
    expect(openUrl).not.toHaveBeenCalled();
  });

  test('a web address elsewhere in the browser view', () => {
    register(new PushController());
    report('tap', tap('https://blog.example/spring-sale'));
    expect(openUrl).toHaveBeenCalledWith('https://blog.example/spring-sale', 'browser');
    expect(register(new LinkController()).linkToOpen).toBeUndefined();
  });

  test.each([
    'javascript:alert(1)',
    'tel:+15550100',
    'intent://scan/#Intent;scheme=zxing;end',
    'orders/7',
  ])('%s nowhere, with a log line', (url) => {
    register(new PushController());
    report('tap', tap(url));
    expect(openUrl).not.toHaveBeenCalled();
    expect(register(new LinkController()).linkToOpen).toBeUndefined();
    expect(logLines).toEqual([expect.stringContaining(`neither on ${site} nor a web address`)]);
  });

  test('none without one', () => {
    register(new PushController());
    report('tap', tap(null));
    expect(openUrl).not.toHaveBeenCalled();
    expect(logLines).toEqual([]);
  });
});

test('a build without push listens to nothing and tells the page nothing', () => {
  jest.replaceProperty(pushNotifications, 'available', false);
  const heard = events(register(new PushController()));
  expect(pushNotifications.onTap).not.toHaveBeenCalled();
  expect(pushNotifications.token).not.toHaveBeenCalled();
  expect(heard).toEqual([]);
});
