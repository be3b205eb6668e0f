import { previewExpoPushToken } from '../../src/platform/push/preview_push_device';
import type { Delivery, StandInMessage } from '../push/stand_in_push_service';

// The preview's stand-in of the Expo push service delivers to one device, the app in the
// preview: a message to its token goes to each open preview page, which shows it over the
// phone frame and hands it to the app (preview_page.ts).

export interface DeliveredNotification {
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
}

type Listener = (notification: DeliveredNotification) => void;

export class PreviewNotifications {
  private readonly listeners = new Set<Listener>();

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  readonly deliver = ({ to, title, body, data }: StandInMessage): Delivery => {
    if (to !== previewExpoPushToken) {
      return {
        refused: 'DeviceNotRegistered',
        message: `${JSON.stringify(to)} is not a registered push notification recipient: the preview delivers only to ${previewExpoPushToken}`,
      };
    }
    if (this.listeners.size === 0) {
      return {
        refused: 'DeviceNotRegistered',
        message: 'no preview page is open to show it: open the preview and send again',
      };
    }
    const notification = { title: title ?? null, body: body ?? null, data };
    this.listeners.forEach((listener) => listener(notification));
    return { receipt: { status: 'ok' } };
  };
}
