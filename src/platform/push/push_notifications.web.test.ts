import { isExpoPushToken } from '../../../server/push/expo_push_api';
import { previewExpoPushToken } from './preview_push_device';
import { pushNotifications } from './push_notifications.web';
import type { PushNotification, TappedNotification } from './push_types';

const appOrigin = 'http://127.0.0.1:4012';

// The app's page in the preview page's frame: its parent (the panel it tells), its local
// storage, and the message events a browser dispatches to it (data, origin and source).
function framedApp() {
  const panel = { postMessage: jest.fn() };
  const stored = new Map<string, string>();
  const app = Object.assign(new EventTarget(), {
    location: { origin: appOrigin },
    parent: panel,
    localStorage: {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => stored.set(key, value),
    },
  });
  jest.replaceProperty(globalThis, 'window', app as never);
  return {
    panel,
    siteFrame: {},
    clearStoredState: () => stored.clear(),
    post(data: unknown, { origin = appOrigin, source = panel as unknown } = {}) {
      app.dispatchEvent(Object.assign(new Event('message'), { data, origin, source }));
    },
  };
}

afterEach(() => jest.restoreAllMocks());

test('permission: undetermined and no token until asked, then granted as by a tap on Allow, told to the panel', async () => {
  const app = framedApp();
  const tokens: unknown[] = [];
  const stop = pushNotifications.onToken((token) => tokens.push(token));
  await expect(pushNotifications.permission()).resolves.toBe('undetermined');
  await expect(pushNotifications.token()).resolves.toBeNull();

  await expect(pushNotifications.requestPermission()).resolves.toBe('granted');
  await expect(pushNotifications.permission()).resolves.toBe('granted');
  const token = await pushNotifications.token();
  expect(token).toEqual({
    device: expect.stringMatching(/.+/),
    expo: previewExpoPushToken,
    platform: 'web',
  });
  expect(isExpoPushToken(token!.expo!)).toBe(true);
  expect(app.panel.postMessage).toHaveBeenCalledWith(
    { channel: 'siteshell-preview', kind: 'permission', text: 'notifications' },
    appOrigin,
  );

  // Asked again, the token is the one already known: no new token event.
  await pushNotifications.requestPermission();
  expect(tokens).toEqual([token]);

  // Cleared stored state is a fresh install.
  app.clearStoredState();
  await expect(pushNotifications.permission()).resolves.toBe('undetermined');
  stop();
});

const notification = (kind: string, fields: Record<string, unknown> = {}) => ({
  channel: 'siteshell-preview',
  kind,
  notification: {
    title: 'Shipped',
    body: 'On its way',
    data: { url: 'https://shop.example/orders/1' },
    ...fields,
  },
});

describe('notifications the preview page hands the app', () => {
  test('arrived and tapped ones, each to its listener, until listening stops', () => {
    const app = framedApp();
    const arrived: PushNotification[] = [];
    const tapped: TappedNotification[] = [];
    const stopArrived = pushNotifications.onNotification((n) => arrived.push(n));
    const stopTapped = pushNotifications.onTap((n) => tapped.push(n));
    app.post(notification('notification'));
    app.post(notification('notification-tap'));
    app.post(notification('notification-tap', { title: null, data: { orderId: 7 } }));
    stopArrived();
    stopTapped();
    app.post(notification('notification'));
    app.post(notification('notification-tap'));
    const shipped = {
      title: 'Shipped',
      body: 'On its way',
      data: { url: 'https://shop.example/orders/1' },
    };
    expect(arrived).toEqual([shipped]);
    expect(tapped).toEqual([
      { ...shipped, url: 'https://shop.example/orders/1' },
      { title: null, body: 'On its way', data: { orderId: 7 }, url: null },
    ]);
  });

  test.each<[string, (app: ReturnType<typeof framedApp>) => void]>([
    [
      'another origin',
      (app) => app.post(notification('notification'), { origin: 'https://evil.example' }),
    ],
    [
      "the site's frame, of the same origin",
      (app) => app.post(notification('notification'), { source: app.siteFrame }),
    ],
    ['another channel', (app) => app.post({ ...notification('notification'), channel: 'other' })],
    ['a tap, to the arrivals listener', (app) => app.post(notification('notification-tap'))],
    ['a title that is not text', (app) => app.post(notification('notification', { title: 7 }))],
    ['data that is a list', (app) => app.post(notification('notification', { data: ['x'] }))],
    ['no notification', (app) => app.post({ channel: 'siteshell-preview', kind: 'notification' })],
  ])('ignored: %s', (_, send) => {
    const app = framedApp();
    const arrived: PushNotification[] = [];
    const stop = pushNotifications.onNotification((n) => arrived.push(n));
    send(app);
    stop();
    expect(arrived).toEqual([]);
  });
});
