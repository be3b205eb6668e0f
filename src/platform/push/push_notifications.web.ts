import { isPreviewNotification, PreviewNotificationKind, tellPreview } from '../preview_panel.web';
import {
  previewDeviceToken,
  previewExpoPushToken,
  previewPushPermissionKey,
} from './preview_push_device';
import type {
  PushNotification,
  PushNotifications,
  PushPermission,
  PushToken,
  TappedNotification,
} from './push_types';

// The preview's device: a permission request is answered as by a user who taps Allow, shown
// in the panel as a phone's request would be; notifications come from the preview page, which
// hears them from the preview's stand-in push service.

const tokenListeners = new Set<(token: PushToken) => void>();

const previewToken: PushToken = {
  device: previewDeviceToken,
  expo: previewExpoPushToken,
  platform: 'web',
};

function isGranted(): boolean {
  return window.localStorage.getItem(previewPushPermissionKey) === 'granted';
}

// Only the preview page, the app's parent of its own origin, hands notifications: the site's
// pages share that origin through the proxy, but are not the parent.
function listenToPreview<Kind extends PreviewNotificationKind>(
  kind: Kind,
  receive: (notification: PushNotification) => void,
): () => void {
  const listener = (event: MessageEvent) => {
    const fromPreview =
      window.parent !== window &&
      event.source === window.parent &&
      event.origin === window.location.origin;
    if (!fromPreview || !isPreviewNotification(event.data, kind)) return;
    const { title, body, data } = event.data.notification;
    receive({ title, body, data });
  };
  window.addEventListener('message', listener);
  return () => window.removeEventListener('message', listener);
}

export const pushNotifications: PushNotifications = {
  available: true,
  async permission(): Promise<PushPermission> {
    return isGranted() ? 'granted' : 'undetermined';
  },
  async requestPermission(): Promise<PushPermission> {
    tellPreview('permission', 'notifications');
    if (!isGranted()) {
      window.localStorage.setItem(previewPushPermissionKey, 'granted');
      tokenListeners.forEach((listener) => listener(previewToken));
    }
    return 'granted';
  },
  async token() {
    return isGranted() ? previewToken : null;
  },
  onToken(listener) {
    tokenListeners.add(listener);
    return () => tokenListeners.delete(listener);
  },
  onNotification(listener) {
    return listenToPreview('notification', listener);
  },
  onTap(listener) {
    return listenToPreview('notification-tap', (notification): void => {
      const { url } = notification.data;
      const tapped: TappedNotification = {
        ...notification,
        url: typeof url === 'string' ? url : null,
      };
      listener(tapped);
    });
  },
};
