/* eslint-disable @typescript-eslint/no-require-imports -- each test loads its own copy of the library */
import { Platform } from 'react-native';

import * as android from '../../../jest/fixtures/notification_events_android';
import * as ios from '../../../jest/fixtures/notification_events_ios';
import {
  installNativeNotifications,
  nativeEventSender,
} from '../../../jest/fixtures/notifications_native_modules';
import type { PushNotifications, PushToken, TappedNotification } from './push_types';

/**
 * The tests hand this to start() as the id, and the token test looks for it again in the body of
 * the request, so both places must read the same constant.
 */
const projectId = '0f8fad5b-d9cb-469f-a165-70867728950e';
const expoPushToken = 'ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]';

// The app's push service on one phone, over expo-notifications' own JavaScript and the native
// modules' stand-ins, each test with a fresh copy of the library.
function start(os: 'android' | 'ios', id: string | undefined) {
  // The `!` marks hold because jest.isolateModules runs its callback before it returns: all three
  // are assigned by the time start() hands them back.
  let natives!: ReturnType<typeof installNativeNotifications>;
  let service!: PushNotifications;
  let send!: ReturnType<typeof nativeEventSender>;
  // React Native's index reads Platform when it is asked for, from the registry of the time: in
  // the isolated one while the service is made, in the test's own when it runs.
  jest.replaceProperty(Platform, 'OS', os);
  jest.isolateModules(() => {
    natives = installNativeNotifications();
    jest.replaceProperty(require('react-native').Platform, 'OS', os);
    // Jest resolves the library's files for iOS; Android's own channel call is in a file of its own.
    if (os === 'android') {
      // doMock, unlike jest.mock, is not hoisted to the top of the file, so it can depend on `os`
      // and still take effect for the requires below it.
      jest.doMock('expo-notifications/build/setNotificationChannelAsync', () =>
        jest.requireActual('expo-notifications/build/setNotificationChannelAsync.android'),
      );
    }
    // The library reads expo's Platform, which babel-preset-expo fixes for the test run.
    jest.replaceProperty(require('expo').Platform, 'OS', os);
    // The service is built from a library copy required in this same registry, so state the
    // library keeps in its modules does not carry over from one test to the next. An undefined
    // `id` stands for an app without a project.
    const { phonePushNotifications } = require('./push_notifications');
    service = phonePushNotifications(require('expo-notifications'), id);
    send = nativeEventSender();
  });
  // Loading expo installs its own fetch as the global one (expo's winter runtime), which the
  // library then calls.
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => fetchToken(input, init));
  return { natives, service, send };
}

// An answer of Expo's push service, as much of a fetch Response as getExpoPushTokenAsync.ts reads.
function answer(status: number, body: string) {
  // `ok` follows from the status as in a real Response: 200 gives true, 400 gives false. The body
  // stays text until json() is called, so a body that is not JSON would reject there and not while
  // the answer is being built.
  return {
    ok: status >= 200 && status < 300,
    status,
    statusText: '',
    json: async () => JSON.parse(body),
    text: async () => body,
  } as Response;
}

/**
 * start() points the global fetch at this mock through an arrow that looks it up on each call. A
 * test can therefore swap the implementation after start() has run, as the failing push service
 * cases do.
 */
const fetchToken = jest.fn<
  Promise<Response>,
  [input: string | URL | Request, init?: RequestInit]
>();
let consoleLog: jest.SpiedFunction<typeof console.log>;

beforeEach(() => {
  // The mock is shared by the whole file, and tests count its calls and read them by index, so
  // earlier calls must go. The reset drops the implementation too, which is why the default answer
  // is set after it.
  fetchToken.mockReset();
  fetchToken.mockImplementation(async () =>
    answer(200, JSON.stringify({ data: { expoPushToken } })),
  );
  // Keeps the service's log lines out of the test output while recording them, as several tests
  // assert on their text.
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The tests that switch to fake timers do not switch back themselves. Left fake, the clock would
  // stall later tests that wait on setImmediate.
  jest.useRealTimers();
  // Also puts back the Platform.OS that start() replaced in the test's own registry, along with
  // the fetch and console.log spies.
  jest.restoreAllMocks();
});

/**
 * Sends the responses in order, one event each. Passing the same response twice plays a tap that
 * is reported twice.
 */
function tapWith(send: ReturnType<typeof nativeEventSender>, responses: unknown[]) {
  for (const response of responses) {
    send('ExpoNotificationsEmitter', 'onDidReceiveNotificationResponse', response);
  }
}

// The title and body expected are read from the fixture, but the data is written out in each row,
// so the different native shapes are held to one plain result. `as const` keeps the platform a
// literal type, which start() requires.
describe.each([
  ['android', android.fcmNotificationMessage, { url: 'https://shop.example.com/orders/7' }],
  ['android', android.expoServiceMessage, { url: 'https://shop.example.com/orders/8' }],
  ['ios', ios.expoServiceNotification, { url: 'https://shop.example.com/orders/7' }],
  [
    'ios',
    ios.apnsNotification,
    { url: 'https://shop.example.com/kettles/blue', campaign: 'restock' },
  ],
] as const)('%s: a notification in the foreground', (os, notification, data) => {
  test(`"${notification.request.content.body}" goes to the listener with the sender's data`, () => {
    const { service, send } = start(os, projectId);
    const received = jest.fn();
    service.onNotification(received);
    send('ExpoNotificationsEmitter', 'onDidReceiveNotification', notification);
    // Comparing the whole list of calls also proves that the listener was called once and with a
    // single argument.
    expect(received.mock.calls).toEqual([
      [
        {
          title: notification.request.content.title,
          body: notification.request.content.body,
          data,
        },
      ],
    ]);
  });
});

test.each([
  ['android', android.handleNotificationEvent],
  ['ios', ios.handleNotificationEvent],
] as const)(
  '%s: a notification in the foreground shows as a banner and in the list',
  async (os, event) => {
    const { natives, send } = start(os, projectId);
    send('ExpoNotificationsHandlerModule', 'onHandleNotification', event);
    // Handling the event is asynchronous. One turn of the event loop lets pending promise
    // callbacks run before the native call is checked.
    await new Promise(setImmediate);
    expect(natives.handler.handleNotificationAsync).toHaveBeenCalledWith(
      event.id,
      expect.objectContaining({ shouldShowBanner: true, shouldShowList: true }),
    );
  },
);

test('android: a data-only message in the foreground shows nothing and tells no listener', () => {
  const { service, send } = start('android', projectId);
  const received = jest.fn();
  service.onNotification(received);
  send('ExpoNotificationsEmitter', 'onDidReceiveNotification', android.dataOnlyMessage);
  expect(received).not.toHaveBeenCalled();
  // The log line shows that the message did reach the service. Without this check the test would
  // also pass if the event had been lost on the way.
  expect(consoleLog).toHaveBeenCalledWith(expect.stringContaining('data-only'));
});

describe('a tap on a notification', () => {
  // Each row holds a label, the phone, the native response and what the listener should get. `url`
  // repeats `data.url`, other keys such as `campaign` stay in `data`, and a response without a
  // title or body gives null for both.
  const tapCases: [string, 'android' | 'ios', unknown, TappedNotification][] = [
    [
      'FCM showed (the data alone, without the keys FCM adds)',
      'android',
      android.fcmTapFromExtras,
      {
        title: null,
        body: null,
        data: { url: 'https://shop.example.com/orders/9' },
        url: 'https://shop.example.com/orders/9',
      },
    ],
    [
      "FCM showed from Expo's push service",
      'android',
      android.expoServiceTapFromExtras,
      {
        title: 'Order shipped',
        body: 'Your order 10 is on its way',
        data: { url: 'https://shop.example.com/orders/10' },
        url: 'https://shop.example.com/orders/10',
      },
    ],
    [
      'the app showed in the foreground',
      'android',
      android.tapOfShownNotification,
      {
        title: 'Order shipped',
        body: 'Your order 7 is on its way',
        data: { url: 'https://shop.example.com/orders/7' },
        url: 'https://shop.example.com/orders/7',
      },
    ],
    [
      'sent to APNs directly',
      'ios',
      ios.apnsTap,
      {
        title: 'Back in stock',
        body: 'The blue kettle is back',
        data: { url: 'https://shop.example.com/kettles/blue', campaign: 'restock' },
        url: 'https://shop.example.com/kettles/blue',
      },
    ],
  ];

  test.each(tapCases)(
    '%s (%s), while the app runs, reaches the listener once',
    (_case, os, tap, tapped) => {
      const { natives, service, send } = start(os, projectId);
      const taps = jest.fn();
      service.onTap(taps);
      // The library hears a response both as the event and as the last one it keeps.
      natives.emitter.getLastNotificationResponse.mockReturnValue(tap);
      // The same tap goes out twice as an event and is also the kept response, yet the listener
      // may hear it once only.
      tapWith(send, [tap, tap]);
      expect(taps.mock.calls).toEqual([[tapped]]);
    },
  );

  test.each([
    ['android', android.fcmTapFromExtras],
    ['ios', ios.expoServiceTap],
  ] as const)('%s: the tap that launched the app reaches the first listener once', (os, tap) => {
    const { natives, service, send } = start(os, projectId);
    // Set before any listener exists, unlike in the test above: this is what makes it a launching
    // tap, already waiting when the first onTap is called.
    natives.emitter.getLastNotificationResponse.mockReturnValue(tap);
    const first = jest.fn();
    const second = jest.fn();
    service.onTap(first);
    service.onTap(second);
    // Android sends the launching response as an event too (NotificationsEmitter.kt), which a
    // listener may hear later.
    tapWith(send, [tap]);
    expect(first).toHaveBeenCalledTimes(1);
    // A pattern and not one address, because the same check serves both phones' fixtures.
    expect(first.mock.calls[0][0].url).toMatch(/^https:\/\/shop\.example\.com\/orders\//);
    expect(second).not.toHaveBeenCalled();
    expect(natives.emitter.clearLastNotificationResponse).toHaveBeenCalled();
  });

  test('a tap on a notification without a url gives url null', () => {
    const { service, send } = start('android', projectId);
    const taps = jest.fn();
    service.onTap(taps);
    // A deep copy, so that changing the url below leaves the shared fixture as it was for the
    // other tests.
    const withoutUrl = JSON.parse(JSON.stringify(android.fcmTapFromExtras));
    // The key is present but holds a number. The listener then gets `url: null`, while `data`
    // still carries the 42 as it was sent.
    withoutUrl.notification.request.content.data.url = 42;
    tapWith(send, [withoutUrl]);
    expect(taps.mock.calls[0][0]).toMatchObject({ url: null, data: { url: 42 } });
  });
});

describe('permission', () => {
  test.each([
    ['android', android.permissionUndetermined, 'undetermined'],
    ['android', android.permissionDenied, 'denied'],
    ['android', android.permissionGranted, 'granted'],
    ['ios', ios.permissionUndetermined, 'undetermined'],
    ['ios', ios.permissionDenied, 'denied'],
    ['ios', ios.permissionGranted, 'granted'],
    // Delivered quietly to the Notification Center: the site's pushes arrive.
    ['ios', ios.permissionProvisional, 'granted'],
  ] as const)('%s: %j is %s', async (os, response, permission) => {
    const { natives, service } = start(os, projectId);
    // Both native calls give the same response, so reading the permission and asking for it must
    // translate it to the same word.
    natives.permissions.getPermissionsAsync.mockResolvedValue(response);
    natives.permissions.requestPermissionsAsync.mockResolvedValue(response);
    await expect(service.permission()).resolves.toBe(permission);
    await expect(service.requestPermission()).resolves.toBe(permission);
  });

  test('nothing is asked until the site asks; Android makes the default channel first', async () => {
    const { natives, service } = start('android', projectId);
    // All three kinds of listener are registered first, to show that subscribing alone neither
    // prompts the user nor makes a channel.
    service.onTap(jest.fn());
    service.onNotification(jest.fn());
    service.onToken(jest.fn());
    expect(natives.permissions.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(natives.channels.setNotificationChannelAsync).not.toHaveBeenCalled();

    natives.permissions.requestPermissionsAsync.mockResolvedValue(android.permissionGranted);
    await service.requestPermission();
    expect(natives.channels.setNotificationChannelAsync).toHaveBeenCalledWith(
      'default',
      expect.objectContaining({ name: 'Notifications', importance: 6 }),
    );
    // Jest numbers calls across all mocks, so a lower number means an earlier call. The check
    // above proves only that the channel was made, not that it came before the prompt.
    expect(natives.channels.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      natives.permissions.requestPermissionsAsync.mock.invocationCallOrder[0],
    );
  });
});

describe('tokens', () => {
  // Starts a phone whose user has already allowed notifications and whose native module has a
  // device token to give. The tests get that token back as `device` to compare with.
  function granted(os: 'android' | 'ios', id: string | undefined) {
    const started = start(os, id);
    const permission = os === 'android' ? android.permissionGranted : ios.permissionGranted;
    started.natives.permissions.getPermissionsAsync.mockResolvedValue(permission);
    const device = os === 'android' ? android.deviceTokenEvent : ios.deviceTokenEvent;
    started.natives.pushTokenManager.getDevicePushTokenAsync.mockImplementation(async () => {
      // Android's module also sends the token it fetched (PushTokenModule.kt).
      if (os === 'android') {
        // Deferred, so that the event arrives after the call has been answered: the service then
        // hears the same token a second time, which must not count as a new one.
        setImmediate(() => started.send('ExpoPushTokenManager', 'onDevicePushToken', device));
      }
      return device.devicePushToken;
    });
    return { ...started, device: device.devicePushToken };
  }

  test('none before permission, and no token is fetched', async () => {
    const { natives, service } = start('ios', projectId);
    natives.permissions.getPermissionsAsync.mockResolvedValue(ios.permissionUndetermined);
    await expect(service.token()).resolves.toBeNull();
    // The null has to come from the permission alone, before the native module is asked for
    // anything.
    expect(natives.pushTokenManager.getDevicePushTokenAsync).not.toHaveBeenCalled();
  });

  test.each(['android', 'ios'] as const)(
    '%s: the device and Expo push tokens, reported once to the listeners',
    async (os) => {
      const { service, device } = granted(os, projectId);
      const tokens = jest.fn();
      service.onToken(tokens);
      const token: PushToken = { device, expo: expoPushToken, platform: os };
      await expect(service.token()).resolves.toEqual(token);
      await expect(service.token()).resolves.toEqual(token);
      // Gives Android's deferred event time to arrive. Without the wait, a duplicate report could
      // come after the count was taken and go unseen.
      await new Promise(setImmediate);
      expect(tokens.mock.calls).toEqual([[token]]);
      // Asked of Expo's push service once, for this project and device token.
      expect(fetchToken).toHaveBeenCalledTimes(1);
      const [url, init] = fetchToken.mock.calls[0];
      expect(url).toBe('https://exp.host/--/api/v2/push/getExpoPushToken');
      expect(JSON.parse(String(init?.body))).toMatchObject({
        projectId,
        deviceToken: device,
        type: os === 'android' ? 'fcm' : 'apns',
      });
    },
  );

  test('android: a refreshed FCM token reaches the listeners with its Expo push token', async () => {
    const { service, device, send } = granted('android', projectId);
    const tokens = jest.fn();
    service.onToken(tokens);
    await service.token();
    await new Promise(setImmediate);
    send('ExpoPushTokenManager', 'onDevicePushToken', android.refreshedTokenEvent);
    // The refreshed token needs an Expo push token of its own, so the listeners hear of it only
    // after another request. This wait lets that finish.
    await new Promise(setImmediate);
    expect(tokens.mock.calls.map(([token]) => token.device)).toEqual([
      device,
      android.refreshedTokenEvent.devicePushToken,
    ]);
    expect(JSON.parse(String(fetchToken.mock.calls[1][1]?.body)).deviceToken).toBe(
      android.refreshedTokenEvent.devicePushToken,
    );
  });

  test.each<[string, string | undefined, () => Promise<Response>, string]>([
    ['without an EAS project', undefined, async () => answer(200, '{}'), 'names no EAS project'],
    [
      "when Expo's push service cannot be reached",
      projectId,
      async () => {
        // Thrown inside an async function, this becomes a rejected promise, which is how fetch
        // reports a network failure.
        throw new TypeError('fetch failed');
      },
      'no Expo push token from',
    ],
    [
      "when Expo's push service answers with an error",
      projectId,
      async () => answer(400, '{"errors":[{"code":"VALIDATION_ERROR"}]}'),
      'no Expo push token from',
    ],
  ])('the Expo push token is null %s, with a log line', async (_case, id, answer, line) => {
    // In this body `answer` is the row's function, which hides the helper of that name. The rows
    // themselves still call the helper. Whatever the failure, the device token is still delivered
    // and only `expo` turns null.
    const { service, device } = granted('ios', id);
    fetchToken.mockImplementation(answer);
    await expect(service.token()).resolves.toEqual({ device, expo: null, platform: 'ios' });
    expect(consoleLog).toHaveBeenCalledWith(expect.stringContaining(line));
  });

  test('a push service that never answers gives a null Expo push token in time', async () => {
    jest.useFakeTimers();
    const { service, device } = granted('ios', projectId);
    fetchToken.mockImplementation(() => new Promise(() => {}));
    const token = service.token();
    // The call is left pending above, since awaiting it before the clock moves would hang. The
    // async form also runs promise callbacks along the way, so a timeout set only after some
    // awaits still fires: 15,000 ms is the 15 s of the log line.
    await jest.advanceTimersByTimeAsync(15_000);
    await expect(token).resolves.toEqual({ device, expo: null, platform: 'ios' });
    expect(consoleLog).toHaveBeenCalledWith(expect.stringContaining('did not come within 15 s'));
  });

  test('iOS: a device token that never comes fails the call in time, saying so', async () => {
    jest.useFakeTimers();
    const { natives, service } = granted('ios', projectId);
    natives.pushTokenManager.getDevicePushTokenAsync.mockImplementation(
      () => new Promise(() => {}),
    );
    const token = service.token();
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // comes. Attached afterwards, it could surface as an unhandled rejection and fail the run.
    const failed = expect(token).rejects.toThrow(
      'The device push token could not be had: The device push token did not come within 15 s',
    );
    await jest.advanceTimersByTimeAsync(15_000);
    await failed;
  });
});

test('a build without push loads nothing of expo-notifications and refuses every call', async () => {
  let service!: PushNotifications;
  jest.isolateModules(() => {
    jest.doMock('expo-notifications', () => {
      // The factory runs only when something requires the library, so any load of it, even an
      // indirect one, fails the test.
      throw new Error('expo-notifications was loaded');
    });
    service = require('./push_notifications').pushNotifications;
  });
  expect(service.available).toBe(false);
  // The methods are called detached from the service, so they must work without `this`. Each must
  // also return a rejected promise: a synchronous throw would escape before `rejects` could look
  // at it.
  for (const call of [service.permission, service.requestPermission, service.token]) {
    await expect(call()).rejects.toMatchObject({ name: 'NotSupportedError' });
  }
});
