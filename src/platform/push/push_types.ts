// What the app knows of push notifications, on the phones (expo-notifications) and in the
// browser preview (its stand-in push service): plain data, the same on every platform.

export type PushPermission = 'granted' | 'denied' | 'undetermined';

export interface PushToken {
  // The FCM registration token (Android) or the APNs device token (iOS); the preview's stand-in.
  device: string;
  // The Expo push token, when the build names its EAS project.
  expo: string | null;
  platform: 'android' | 'ios' | 'web';
}

export interface PushNotification {
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
}

// A notification the user tapped to open the app, with the address its data names, if any.
export interface TappedNotification extends PushNotification {
  url: string | null;
}

export interface PushNotifications {
  // False in a build without push: every other member then rejects with NotSupportedError.
  readonly available: boolean;
  permission(): Promise<PushPermission>;
  // Asks the system; the caller has checked the user's tap.
  requestPermission(): Promise<PushPermission>;
  // Null until permission is granted.
  token(): Promise<PushToken | null>;
  // Each listener answers how to stop it.
  onToken(listener: (token: PushToken) => void): () => void;
  // A notification that arrived while the app is in the foreground.
  onNotification(listener: (notification: PushNotification) => void): () => void;
  // A tap on a notification, the one that launched the app included; each tap once.
  onTap(listener: (notification: TappedNotification) => void): () => void;
}
