// window.siteshell: what a siteshell app adds to its site's pages (docs/page-bridge.md).
// Copy this file into your site's sources, or name it in a triple-slash reference:
//   /// <reference path="./siteshell.d.ts" />
// In a browser, outside the app, window.siteshell is undefined: test for it first.

declare namespace Siteshell {
  // The calls, by the names `has` knows them.
  type Capability =
    | 'push.permission'
    | 'push.requestPermission'
    | 'push.token'
    | 'share'
    | 'haptics.impact'
    | 'review.request'
    | 'app.info';

  type PushPermission = 'granted' | 'denied' | 'undetermined';

  interface PushToken {
    // The FCM registration token (Android), the APNs device token (iOS), or the preview's stand-in.
    device: string;
    // The Expo push token, when the app's build names its EAS project.
    expo: string | null;
    platform: 'android' | 'ios' | 'web';
  }

  interface ShareData {
    title?: string;
    // At least a text or a url; the url an http or https address.
    text?: string;
    url?: string;
  }

  interface AppInfo {
    platform: string;
    // The Android package name or the iOS bundle identifier.
    appId: string;
    version: string;
    build: string;
    // The system and its version, as "Android 15" or "iOS 18.2".
    os: string;
  }

  interface Notification {
    title: string | null;
    body: string | null;
    data: Record<string, unknown>;
  }

  interface TappedNotification extends Notification {
    // The notification's data.url, when it had one.
    url: string | null;
  }

  // A call the app cannot answer rejects with an Error whose name says why: NotAllowedError
  // (no tap of the user's just before), NotSupportedError (a build without push, a store
  // without a review prompt), TypeError (an argument the call does not take), AbortError (no
  // answer in time), OperationError (the device failed).
  type ErrorName =
    'NotAllowedError' | 'NotSupportedError' | 'TypeError' | 'AbortError' | 'OperationError';

  interface Bridge {
    readonly version: 1;
    has(name: Capability | (string & {})): boolean;
    readonly push: {
      permission(): Promise<PushPermission>;
      // Only within the user's tap (a click or key press just before); the tap is used up.
      requestPermission(): Promise<PushPermission>;
      // Null until permission is granted.
      token(): Promise<PushToken | null>;
    };
    // Only within the user's tap, as navigator.share. Android always answers 'shared'.
    share(data: ShareData): Promise<'shared' | 'dismissed'>;
    readonly haptics: { impact(style?: 'light' | 'medium' | 'heavy'): Promise<void> };
    // The store decides whether its prompt shows.
    readonly review: { request(): Promise<void> };
    readonly app: { info(): Promise<AppInfo> };
  }
}

interface Window {
  readonly siteshell?: Siteshell.Bridge;
}

interface WindowEventMap {
  // When the token is first known, and when it changes.
  'siteshell:push-token': CustomEvent<{ token: Siteshell.PushToken }>;
  // A notification that arrived while the site is shown.
  'siteshell:notification': CustomEvent<Siteshell.Notification>;
  // The user opened the app through a notification.
  'siteshell:notification-tap': CustomEvent<Siteshell.TappedNotification>;
}
