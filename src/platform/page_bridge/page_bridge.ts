import type { AppInfo } from '../app_info';
import type { ImpactStyle } from '../haptics';
import type { PushNotifications } from '../push/push_types';
import type { SharedContent, ShareOutcome } from '../share';
import { isWebAddress } from '../../web_content/navigation_policy';
import {
  type BridgeCallName,
  bridgeCallNames,
  type BridgeDelivery,
  BridgeError,
  type BridgeNote,
} from './bridge_protocol';
import type { SiteEvent } from './site_event';

// The app's side of the page bridge: answers each call of the site's top document with the
// device's services, and hands the page the app's events once its document has loaded.

// What the bridge's calls reach on the device.
export interface BridgeDevices {
  push: PushNotifications;
  share(content: SharedContent): Promise<ShareOutcome>;
  impact(style: ImpactStyle): Promise<void>;
  // False where the store has no review prompt for the app.
  requestReview(): Promise<boolean>;
  appInfo(): AppInfo;
}

export interface PageBridgeOptions {
  devices: BridgeDevices;
  // Uses up the user's latest tap in the top document for a prompt the page asks for.
  consumeUserActivation(): boolean;
  // Hands the page's top document an answer or an event.
  deliver(delivery: BridgeDelivery): void;
  log(line: string): void;
}

const pushCalls: readonly BridgeCallName[] = [
  'push.permission',
  'push.requestPermission',
  'push.token',
];

// The calls the page's `has` answers true for: all but push's in a build without push.
export function bridgeCapabilities(devices: BridgeDevices): BridgeCallName[] {
  return bridgeCallNames.filter((name) => devices.push.available || !pushCalls.includes(name));
}

const impactStyles: readonly ImpactStyle[] = ['light', 'medium', 'heavy'];

function impactStyleOf(argument: unknown): ImpactStyle {
  if (argument === undefined || argument === null) return 'medium';
  if (impactStyles.includes(argument as ImpactStyle)) return argument as ImpactStyle;
  throw new BridgeError('TypeError', "haptics.impact takes 'light', 'medium' or 'heavy'");
}

const maxShareLength = 10_000;

// The share sheet takes text and web addresses: another scheme (file:, data:) would hand the
// sheet something other than what the page shows (RCTActionSheetManager reads a data: address
// into the shared item, a file: address shares the app's own file).
function sharedContentOf(argument: unknown): SharedContent {
  if (typeof argument !== 'object' || argument === null) {
    throw new BridgeError('TypeError', 'share takes { title?, text?, url? }');
  }
  const fields = argument as Record<string, unknown>;
  const content: SharedContent = {};
  for (const key of ['title', 'text', 'url'] as const) {
    const value = fields[key];
    if (value === undefined) continue;
    if (typeof value !== 'string' || value.length > maxShareLength) {
      throw new BridgeError(
        'TypeError',
        `share's ${key} is a text of up to ${maxShareLength} characters`,
      );
    }
    content[key] = value;
  }
  if (content.url !== undefined && !isWebAddress(content.url)) {
    throw new BridgeError('TypeError', "share's url is an http or https address");
  }
  if (content.text === undefined && content.url === undefined) {
    throw new BridgeError('TypeError', 'share needs a text or a url');
  }
  return content;
}

function errorOf(error: unknown): { name: BridgeError['errorName']; message: string } {
  if (error instanceof BridgeError) return { name: error.errorName, message: error.message };
  // The push service's members reject so in a build without push (push_types.ts).
  if (error instanceof Error && error.name === 'NotSupportedError') {
    return { name: 'NotSupportedError', message: error.message };
  }
  return {
    name: 'OperationError',
    message: error instanceof Error ? error.message : String(error),
  };
}

export class PageBridge {
  // The app's events the page has not yet told it received, by number: a navigation may take
  // the document they went to away before its listeners ran.
  private readonly unreceived = new Map<number, { event: SiteEvent; sent: boolean }>();
  private eventCount = 0;
  private documentReady = false;

  constructor(private readonly options: PageBridgeOptions) {}

  receive(note: BridgeNote): void {
    switch (note.kind) {
      case 'call':
        void this.answer(note.id, note.call, note.argument);
        return;
      case 'ready':
        // A new document has loaded: it gets every event the one before did not take.
        this.documentReady = true;
        for (const number of this.unreceived.keys()) this.send(number);
        return;
      case 'received':
        this.unreceived.delete(note.event);
        return;
    }
  }

  // An event for the site's page: delivered once a document of the site has loaded, and again
  // to the next one until a page has taken it. It goes once what fired it has run: a
  // notification's tap that opens its address in the view has by then started that page, and
  // the event waits for it.
  fire(event: SiteEvent): void {
    this.eventCount += 1;
    const number = this.eventCount;
    this.unreceived.set(number, { event, sent: false });
    queueMicrotask(() => {
      if (this.documentReady && this.unreceived.get(number)?.sent === false) this.send(number);
    });
  }

  // The view is loading a new document of its own accord (an address opened in it): events
  // from now on wait for that document.
  viewNavigates(): void {
    this.documentReady = false;
  }

  private send(number: number): void {
    const unreceived = this.unreceived.get(number);
    if (!unreceived) return;
    unreceived.sent = true;
    const { name, detail } = unreceived.event;
    this.options.deliver({ kind: 'event', event: number, name, detail });
  }

  private async answer(id: string, call: BridgeCallName, argument: unknown): Promise<void> {
    let delivery: BridgeDelivery;
    try {
      delivery = { kind: 'answer', id, value: await this.perform(call, argument) };
    } catch (error) {
      const failure = errorOf(error);
      if (failure.name === 'OperationError') {
        this.options.log(`The page's ${call} failed: ${failure.message}`);
      }
      delivery = { kind: 'answer', id, error: failure };
    }
    this.options.deliver(delivery);
  }

  private async perform(call: BridgeCallName, argument: unknown): Promise<unknown> {
    const { devices } = this.options;
    const { push } = devices;
    if (pushCalls.includes(call) && !push.available) {
      throw new BridgeError('NotSupportedError', 'This build of the app has no push notifications');
    }
    switch (call) {
      case 'push.permission':
        return push.permission();
      case 'push.requestPermission':
        this.requireTap(call);
        return push.requestPermission();
      case 'push.token':
        return push.token();
      case 'share': {
        const content = sharedContentOf(argument);
        this.requireTap(call);
        return devices.share(content);
      }
      case 'haptics.impact':
        await devices.impact(impactStyleOf(argument));
        return null;
      case 'review.request':
        if (!(await devices.requestReview())) {
          throw new BridgeError('NotSupportedError', 'The store has no review prompt for this app');
        }
        return null;
      case 'app.info':
        return devices.appInfo();
    }
  }

  // A prompt or sheet opens only for the user's tap, as a browser's transient activation
  // (Notification.requestPermission, navigator.share), and uses it up.
  private requireTap(call: BridgeCallName): void {
    if (!this.options.consumeUserActivation()) {
      throw new BridgeError('NotAllowedError', `${call} needs the user's tap`);
    }
  }
}
