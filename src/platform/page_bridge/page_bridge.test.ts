import type { PushNotifications, PushPermission, PushToken } from '../push/push_types';
import type { BridgeDelivery, BridgeCallName } from './bridge_protocol';
import { bridgeCapabilities, type BridgeDevices, PageBridge } from './page_bridge';
import type { SiteEvent } from './site_event';

// The push service as push_types.ts describes it, answering as a phone that granted permission.
function fakePush(available: boolean) {
  return {
    available,
    permission: jest.fn(async (): Promise<PushPermission> => 'undetermined'),
    requestPermission: jest.fn(async (): Promise<PushPermission> => 'granted'),
    token: jest.fn(async (): Promise<PushToken | null> => ({
      device: 'fcm-token',
      expo: null,
      platform: 'android',
    })),
    onToken: () => () => {},
    onNotification: () => () => {},
    onTap: () => () => {},
  } satisfies PushNotifications;
}

function setUp({ push = true, tapped = false, reviewAvailable = true } = {}) {
  const devices = {
    push: fakePush(push),
    share: jest.fn(async () => 'dismissed' as const),
    impact: jest.fn(async () => {}),
    requestReview: jest.fn(async () => reviewAvailable),
    appInfo: jest.fn(() => ({
      platform: 'ios',
      appId: 'example.shop',
      version: '1.2',
      build: '7',
      os: 'iOS 18.2',
    })),
  } satisfies BridgeDevices;
  let tap = tapped;
  const delivered: BridgeDelivery[] = [];
  const logged: string[] = [];
  const bridge = new PageBridge({
    devices,
    consumeUserActivation: () => {
      const had = tap;
      tap = false;
      return had;
    },
    deliver: (delivery) => delivered.push(delivery),
    log: (line) => logged.push(line),
  });
  let count = 0;
  // The answer to one call of the page.
  const call = async (name: BridgeCallName, argument?: unknown) => {
    count += 1;
    const id = `doc-${count}`;
    bridge.receive({ kind: 'call', id, call: name, argument });
    await new Promise((resolve) => setImmediate(resolve));
    const answer = delivered.find(
      (delivery): delivery is Extract<BridgeDelivery, { kind: 'answer' }> =>
        delivery.kind === 'answer' && delivery.id === id,
    );
    if (!answer) throw new Error(`${name} was not answered`);
    return 'error' in answer ? { error: answer.error.name } : { value: answer.value };
  };
  return { bridge, devices, delivered, logged, call };
}

test('a build without push has no push calls, and each rejects with NotSupportedError', async () => {
  const { devices, call } = setUp({ push: false, tapped: true });
  expect(bridgeCapabilities(devices)).toEqual([
    'share',
    'haptics.impact',
    'review.request',
    'app.info',
  ]);
  for (const name of ['push.permission', 'push.requestPermission', 'push.token'] as const) {
    await expect(call(name)).resolves.toEqual({ error: 'NotSupportedError' });
  }
  expect(devices.push.requestPermission).not.toHaveBeenCalled();
  expect(bridgeCapabilities(setUp().devices)).toContain('push.requestPermission');
});

test("a permission request needs the user's tap, and uses it up", async () => {
  const withoutTap = setUp();
  await expect(withoutTap.call('push.requestPermission')).resolves.toEqual({
    error: 'NotAllowedError',
  });
  expect(withoutTap.devices.push.requestPermission).not.toHaveBeenCalled();

  const { devices, call } = setUp({ tapped: true });
  await expect(call('push.requestPermission')).resolves.toEqual({ value: 'granted' });
  await expect(call('push.requestPermission')).resolves.toEqual({ error: 'NotAllowedError' });
  expect(devices.push.requestPermission).toHaveBeenCalledTimes(1);
  // Reading the permission and the token asks for nothing.
  await expect(call('push.permission')).resolves.toEqual({ value: 'undetermined' });
  await expect(call('push.token')).resolves.toEqual({
    value: { device: 'fcm-token', expo: null, platform: 'android' },
  });
});

test.each<[string, unknown, { tapped?: boolean }, object]>([
  [
    'a text and an address',
    { title: 'T', text: 'Look', url: 'https://shop.example/a' },
    { tapped: true },
    { value: 'dismissed' },
  ],
  ['without the tap', { text: 'Look' }, {}, { error: 'NotAllowedError' }],
  ['nothing to share', { title: 'T' }, { tapped: true }, { error: 'TypeError' }],
  ['no object', 'Look', { tapped: true }, { error: 'TypeError' }],
  ['a text that is no string', { text: 7 }, { tapped: true }, { error: 'TypeError' }],
  [
    'a file of the app',
    { url: 'file:///data/app/secrets.db' },
    { tapped: true },
    { error: 'TypeError' },
  ],
  ['a data: address', { url: 'data:text/plain,hi' }, { tapped: true }, { error: 'TypeError' }],
])('share, %s', async (_case, argument, options, answer) => {
  const { devices, call } = setUp(options);
  await expect(call('share', argument)).resolves.toEqual(answer);
  expect(devices.share).toHaveBeenCalledTimes('value' in answer ? 1 : 0);
});

test('haptics, review and app info reach the device; what it cannot do is named', async () => {
  const { devices, call } = setUp();
  await expect(call('haptics.impact')).resolves.toEqual({ value: null });
  await expect(call('haptics.impact', 'heavy')).resolves.toEqual({ value: null });
  await expect(call('haptics.impact', 'loud')).resolves.toEqual({ error: 'TypeError' });
  expect(devices.impact.mock.calls).toEqual([['medium'], ['heavy']]);
  await expect(call('review.request')).resolves.toEqual({ value: null });
  await expect(setUp({ reviewAvailable: false }).call('review.request')).resolves.toEqual({
    error: 'NotSupportedError',
  });
  await expect(call('app.info')).resolves.toEqual({
    value: { platform: 'ios', appId: 'example.shop', version: '1.2', build: '7', os: 'iOS 18.2' },
  });
});

test('a device that fails gives OperationError, and the log says why', async () => {
  const { devices, logged, call } = setUp();
  devices.push.token.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
  await expect(call('push.token')).resolves.toEqual({ error: 'OperationError' });
  expect(logged).toEqual(["The page's push.token failed: SERVICE_NOT_AVAILABLE"]);
});

const tap: SiteEvent = {
  name: 'siteshell:notification-tap',
  detail: { title: 'Sale', body: null, data: {}, url: 'https://shop.example/sale' },
};

// What PushController does for a tap whose address is on the site: the event, then the address
// opened in the view.
test('events go to a loaded document, and again to the next until one takes them', async () => {
  const { bridge, delivered } = setUp();
  bridge.fire(tap);
  await Promise.resolve();
  expect(delivered).toEqual([]);
  const sent = { kind: 'event', event: 1, ...tap };
  bridge.receive({ kind: 'ready', document: 'first' });
  await Promise.resolve();
  expect(delivered).toEqual([sent]);
  // The document went away before its listeners ran: the next one gets it.
  bridge.receive({ kind: 'ready', document: 'second' });
  expect(delivered).toEqual([sent, sent]);
  bridge.receive({ kind: 'received', event: 1 });
  bridge.receive({ kind: 'ready', document: 'third' });
  const token: SiteEvent = {
    name: 'siteshell:push-token',
    detail: { token: { device: 'd', expo: null, platform: 'ios' } },
  };
  bridge.fire(token);
  await Promise.resolve();
  expect(delivered).toEqual([sent, sent, { kind: 'event', event: 2, ...token }]);
});

test("an event that comes with the view's own navigation goes to the page it opens", async () => {
  const { bridge, delivered } = setUp();
  bridge.receive({ kind: 'ready', document: 'orders' });
  bridge.fire(tap);
  bridge.viewNavigates();
  await Promise.resolve();
  expect(delivered).toEqual([]);
  bridge.receive({ kind: 'ready', document: 'sale' });
  expect(delivered).toEqual([{ kind: 'event', event: 1, ...tap }]);
});
