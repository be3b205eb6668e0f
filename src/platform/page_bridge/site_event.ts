import type { PushNotification, PushToken, TappedNotification } from '../push/push_types';

// An event the app fires on the site's window, as `new CustomEvent(name, { detail })`.
export type SiteEvent =
  | { name: 'siteshell:push-token'; detail: { token: PushToken } }
  | { name: 'siteshell:notification'; detail: PushNotification }
  | { name: 'siteshell:notification-tap'; detail: TappedNotification };

// How the shown site's view hears of events for its page; the answer stops it listening.
export type SiteEventSource = (listener: (event: SiteEvent) => void) => () => void;
