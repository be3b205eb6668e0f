import { Controller } from '../core/controller';
import { register } from '../core/registry';
import { openUrl } from '../platform/launcher';
import { log } from '../platform/log';
import type { SiteEvent } from '../platform/page_bridge/site_event';
import { pushNotifications } from '../platform/push/push_notifications';
import type { TappedNotification } from '../platform/push/push_types';
import { settings } from '../settings';
import { linkForLog } from '../web_content/link_into_site';
import { isWebAddress } from '../web_content/navigation_policy';
import { LinkController } from './link_controller';

// Takes what the phone's push service reports for the site: tokens, notifications that arrive
// while the app is in front, and taps. Each becomes an event for the site's page; a tap also
// opens its notification's address. Registered at start, so that the tap that launched the app
// is heard before any page listens.
export class PushController extends Controller {
  private readonly listeners = new Set<(event: SiteEvent) => void>();
  // What came while no page listened, for the first that does.
  private held: SiteEvent[] = [];
  private stops: (() => void)[] = [];

  override onInit(): void {
    if (!pushNotifications.available) return;
    this.stops = [
      pushNotifications.onToken((token) =>
        this.send({ name: 'siteshell:push-token', detail: { token } }),
      ),
      pushNotifications.onNotification((notification) =>
        this.send({ name: 'siteshell:notification', detail: notification }),
      ),
      pushNotifications.onTap((tapped) => {
        this.send({ name: 'siteshell:notification-tap', detail: tapped });
        this.open(tapped);
      }),
    ];
    // The token of a user who allowed notifications before: the site hears of it, and of a
    // change since, without asking. Nothing is asked without that permission.
    pushNotifications
      .token()
      .catch((error: unknown) => log(`Push: the token was not had at start: ${String(error)}`));
    super.onInit();
  }

  override onClose(): void {
    this.stops.forEach((stop) => stop());
  }

  // The site's page listens here; the first listener gets what came before it.
  listen(listener: (event: SiteEvent) => void): () => void {
    if (!pushNotifications.available) return () => {};
    this.listeners.add(listener);
    const held = this.held;
    this.held = [];
    held.forEach((event) => listener(event));
    return () => {
      this.listeners.delete(listener);
    };
  }

  private send(event: SiteEvent): void {
    if (this.listeners.size > 0) {
      [...this.listeners].forEach((listener) => listener(event));
      return;
    }
    // Only the latest token counts.
    if (event.name === 'siteshell:push-token') {
      this.held = this.held.filter((kept) => kept.name !== 'siteshell:push-token');
    }
    this.held.push(event);
  }

  // A page of the site opens in the site's view, as a link into the app would; another web
  // address in the browser view over the app; anything else (another app's scheme) nowhere.
  private open({ url }: TappedNotification): void {
    if (url === null) return;
    if (register(new LinkController()).openInSite(url)) return;
    if (isWebAddress(url)) {
      openUrl(url, 'browser').catch((error: unknown) =>
        log(`Push: the notification's address did not open: ${String(error)}`),
      );
      return;
    }
    log(
      `Push: the notification's address ignored, neither on ${settings.siteBaseUrl} nor a web address: ${linkForLog(url)}`,
    );
  }
}
