// In the browser preview the app runs in a frame of the preview page, whose panel lists what
// the app hands to the device. Messages go only to a parent of the same origin.
export type PreviewMessageKind =
  'launch' | 'share' | 'permission' | 'log' | 'download' | 'haptics' | 'review';

// The channel of every message between the app and the preview's pages.
export const previewChannel = 'siteshell-preview';

export function tellPreview(kind: PreviewMessageKind, text: string): void {
  if (typeof window === 'undefined' || window.parent === window) {
    return;
  }
  window.parent.postMessage({ channel: previewChannel, kind, text }, window.location.origin);
}

// What the preview's pages hand the app: a later link (the preview page) and the address a
// sign-in returned to (the sign-in pop-up), each an address.
export type PreviewAddressKind = 'link' | 'sign-in-return';

export interface PreviewAddressMessage<Kind extends PreviewAddressKind> {
  channel: typeof previewChannel;
  kind: Kind;
  url: string;
}

// A message event's data is anyone's: true only for a message of this kind on the channel.
export function isPreviewMessage<Kind extends PreviewAddressKind>(
  data: unknown,
  kind: Kind,
): data is PreviewAddressMessage<Kind> {
  const message = data as Partial<PreviewAddressMessage<Kind>> | null;
  return (
    typeof message === 'object' &&
    message !== null &&
    message.channel === previewChannel &&
    message.kind === kind &&
    typeof message.url === 'string'
  );
}

// A notification the preview's stand-in push service delivered, as the preview page hands it
// to the app: arrived while the app is shown, or tapped on the page's banner.
export type PreviewNotificationKind = 'notification' | 'notification-tap';

export interface PreviewNotificationMessage<Kind extends PreviewNotificationKind> {
  channel: typeof previewChannel;
  kind: Kind;
  notification: { title: string | null; body: string | null; data: Record<string, unknown> };
}

const isTextOrNull = (value: unknown) => value === null || typeof value === 'string';

export function isPreviewNotification<Kind extends PreviewNotificationKind>(
  data: unknown,
  kind: Kind,
): data is PreviewNotificationMessage<Kind> {
  const message = data as Partial<PreviewNotificationMessage<Kind>> | null;
  const notification = message?.notification;
  return (
    typeof message === 'object' &&
    message !== null &&
    message.channel === previewChannel &&
    message.kind === kind &&
    typeof notification === 'object' &&
    notification !== null &&
    isTextOrNull(notification.title) &&
    isTextOrNull(notification.body) &&
    typeof notification.data === 'object' &&
    notification.data !== null &&
    !Array.isArray(notification.data)
  );
}
