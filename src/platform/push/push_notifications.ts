import type * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { defaultNotificationChannel } from '../../build_settings';
import { push } from '../../settings';
import { log } from '../log';
import type {
  PushNotification,
  PushNotifications,
  PushPermission,
  PushToken,
  TappedNotification,
} from './push_types';

type Library = typeof Notifications;

// Neither token call of the library has a timeout: the device token waits on FCM or APNs
// (iOS's registerForRemoteNotifications may never answer), the Expo push token on Expo's push
// service over the network (getExpoPushTokenAsync.ts fetches without a signal).
export const tokenTimeoutMs = 15_000;

function notSupported(): Error {
  const error = new Error('This build of the app has no push notifications');
  error.name = 'NotSupportedError';
  return error;
}

// A build without push: expo-notifications is not linked and never loaded.
const withoutPush: PushNotifications = {
  available: false,
  permission: () => Promise.reject(notSupported()),
  requestPermission: () => Promise.reject(notSupported()),
  token: () => Promise.reject(notSupported()),
  onToken: () => () => {},
  onNotification: () => () => {},
  onTap: () => () => {},
};

function bounded<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what} did not come within ${tokenTimeoutMs / 1000} s`)),
      tokenTimeoutMs,
    );
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type Listeners<T> = Set<(value: T) => void>;

function tell<T>(listeners: Listeners<T>, value: T): void {
  for (const listener of [...listeners]) listener(value);
}

// The keys FCM adds to the data of a message it shows itself, which reach the app with the
// data when the user taps it (NotificationSerializer.toResponseBundleFromExtras copies the
// launch intent's extras; ExpoNotificationLifecycleListener knows them by google.message_id).
function isFcmKey(key: string): boolean {
  return (
    key.startsWith('google.') || key.startsWith('gcm.') || key === 'from' || key === 'collapse_key'
  );
}

function plainObject(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

// The data the sender put in the notification. The library gives the content's data: on
// Android the FCM message's data, or the JSON that Expo's push service sends in its "body"
// (NotificationSerializer.java); on iOS only that "body" of the APNs payload
// (NotificationRecords.swift, serializedNotificationData), so the data of a payload sent
// straight to APNs is read from the payload itself, without its "aps".
function senderData(notification: Notifications.Notification): Record<string, unknown> {
  const { content, trigger } = notification.request;
  const data = plainObject(content.data);
  if (data) {
    return Object.fromEntries(Object.entries(data).filter(([key]) => !isFcmKey(key)));
  }
  const payload = plainObject(trigger && 'payload' in trigger ? trigger.payload : undefined);
  if (!payload) return {};
  return Object.fromEntries(Object.entries(payload).filter(([key]) => key !== 'aps'));
}

function shown(notification: Notifications.Notification): PushNotification {
  const { title, body } = notification.request.content;
  return { title: title || null, body: body || null, data: senderData(notification) };
}

// An FCM message without a notification part: Android shows nothing for it in the foreground
// (NotificationsHandler.kt skips RemoteNotificationContent.isDataOnly), and iOS gives such
// silent pushes to no listener, so the site is not told of it either.
function isDataOnly(notification: Notifications.Notification): boolean {
  const trigger = notification.request.trigger;
  if (!trigger || !('remoteMessage' in trigger)) return false;
  return (
    (trigger as { remoteMessage?: { notification?: unknown } }).remoteMessage?.notification == null
  );
}

export function phonePushNotifications(
  library: Library,
  projectId: string | undefined,
): PushNotifications {
  const tokenListeners: Listeners<PushToken> = new Set();
  const notificationListeners: Listeners<PushNotification> = new Set();
  const tapListeners: Listeners<TappedNotification> = new Set();
  const tappedIds = new Set<string>();
  let known: PushToken | null = null;
  let fetching: Promise<PushToken | null> | undefined;
  let receiving: { remove(): void } | undefined;
  let responding: { remove(): void } | undefined;
  let refreshing: { remove(): void } | undefined;

  // Shown as a banner and kept in the list while the app is in front, as when it is not.
  library.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });

  function permissionOf(response: Notifications.NotificationPermissionsStatus): PushPermission {
    if (response.status === 'granted') return 'granted';
    // The library makes only iOS's .authorized granted (ExpoNotificationsPermissionsRequester
    // .swift); provisional (quiet) and ephemeral (App Clip) authorisations deliver too.
    const iosStatus = response.ios?.status;
    if (
      iosStatus === library.IosAuthorizationStatus.PROVISIONAL ||
      iosStatus === library.IosAuthorizationStatus.EPHEMERAL
    ) {
      return 'granted';
    }
    return response.status === 'denied' ? 'denied' : 'undetermined';
  }

  // Pushes without a channel of their own go to this one (the manifest's FCM default channel).
  // Android 13 asks to notify only when the app asks, whether or not a channel exists, for an
  // app that targets it (NotificationPermissionsModule.kt requests POST_NOTIFICATIONS itself).
  async function ensureChannel(): Promise<void> {
    if (Platform.OS !== 'android') return;
    await library.setNotificationChannelAsync(defaultNotificationChannel.id, {
      name: defaultNotificationChannel.name,
      // High shows a heads-up banner, as iOS does.
      importance: library.AndroidImportance.HIGH,
    });
  }

  async function expoToken(device: Notifications.DevicePushToken): Promise<string | null> {
    if (!projectId) {
      log('Push: no Expo push token, the build names no EAS project (EAS_PROJECT_ID)');
      return null;
    }
    try {
      const token = await bounded(
        library.getExpoPushTokenAsync({ projectId, devicePushToken: device }),
        "Expo's push service's answer",
      );
      return token.data;
    } catch (error) {
      log(`Push: no Expo push token from Expo's push service: ${reason(error)}`);
      return null;
    }
  }

  function keep(token: PushToken): PushToken {
    const changed = known?.device !== token.device || known?.expo !== token.expo;
    known = token;
    if (changed) tell(tokenListeners, token);
    return token;
  }

  async function tokenFor(device: Notifications.DevicePushToken): Promise<PushToken> {
    const data = String(device.data);
    // The Expo push token of a device token already known is not asked for again.
    const expo =
      known?.device === data && known.expo !== null ? known.expo : await expoToken(device);
    return keep({ device: data, expo, platform: Platform.OS === 'ios' ? 'ios' : 'android' });
  }

  async function fetchToken(): Promise<PushToken | null> {
    if (permissionOf(await library.getPermissionsAsync()) !== 'granted') return null;
    await ensureChannel();
    let device: Notifications.DevicePushToken;
    try {
      device = await bounded(library.getDevicePushTokenAsync(), 'The device push token');
    } catch (error) {
      throw new Error(`The device push token could not be had: ${reason(error)}`);
    }
    return tokenFor(device);
  }

  // A new device token from FCM or APNs replaces the one the site was given. The library also
  // sends the token it has just fetched (PushTokenModule.kt, didRegister in PushTokenModule.swift).
  function refreshed(device: Notifications.DevicePushToken): void {
    if (known === null || known.device === String(device.data)) return;
    tokenFor(device).catch((error: unknown) =>
      log(`Push: the refreshed token was not taken: ${reason(error)}`),
    );
  }

  function tapped(response: Notifications.NotificationResponse): void {
    if (response.actionIdentifier !== library.DEFAULT_ACTION_IDENTIFIER) return;
    const id = response.notification.request.identifier;
    if (id) {
      if (tappedIds.has(id)) return;
      tappedIds.add(id);
    }
    const notification = shown(response.notification);
    const url = typeof notification.data.url === 'string' ? notification.data.url : null;
    tell(tapListeners, { ...notification, url });
  }

  function listen<T>(listeners: Listeners<T>, listener: (value: T) => void, start: () => void) {
    listeners.add(listener);
    start();
    return () => {
      listeners.delete(listener);
    };
  }

  return {
    available: true,
    async permission() {
      return permissionOf(await library.getPermissionsAsync());
    },
    async requestPermission() {
      await ensureChannel();
      return permissionOf(await library.requestPermissionsAsync());
    },
    token() {
      fetching ??= fetchToken().finally(() => {
        fetching = undefined;
      });
      return fetching;
    },
    onToken(listener) {
      return listen(tokenListeners, listener, () => {
        refreshing ??= library.addPushTokenListener(refreshed);
      });
    },
    onNotification(listener) {
      return listen(notificationListeners, listener, () => {
        receiving ??= library.addNotificationReceivedListener((notification) => {
          if (isDataOnly(notification)) {
            log('Push: a data-only message came while the app was in front; nothing shows');
            return;
          }
          tell(notificationListeners, shown(notification));
        });
      });
    },
    onTap(listener) {
      return listen(tapListeners, listener, () => {
        if (responding) return;
        responding = library.addNotificationResponseReceivedListener(tapped);
        // The tap that launched the app came before anything listened: the library keeps it.
        const launching = library.getLastNotificationResponse();
        if (launching) {
          library.clearLastNotificationResponse();
          tapped(launching);
        }
      });
    },
  };
}

// Only a build with push links expo-notifications, whose JavaScript looks its native modules
// up as it loads (requireNativeModule in PushTokenManager.native.ts and the others) and would
// throw in a build without them.
function load(): Library {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when linked
  return require('expo-notifications');
}

export const pushNotifications: PushNotifications = push.enabled
  ? phonePushNotifications(load(), push.easProjectId)
  : withoutPush;
