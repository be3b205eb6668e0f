import { scriptString } from '../../utils/script_string';
import type { SiteEvent } from './site_event';

// What goes between the site's page and the app over the page bridge: the page's calls and
// notes, and the app's answers and events, which the app runs in the page's top document.

// The calls of `window.siteshell`, by the names its `has` knows them.
export const bridgeCallNames = [
  'push.permission',
  'push.requestPermission',
  'push.token',
  'share',
  'haptics.impact',
  'review.request',
  'app.info',
] as const;

export type BridgeCallName = (typeof bridgeCallNames)[number];

// How long the page waits for an answer before the call rejects with AbortError. A call that
// waits on the user (a system prompt, the share sheet, the review sheet) is given minutes; the
// push token may need the push service's answer over the network.
export const answerTimeoutMs: Record<BridgeCallName, number> = {
  'push.permission': 10_000,
  'push.requestPermission': 600_000,
  'push.token': 60_000,
  share: 600_000,
  'haptics.impact': 10_000,
  'review.request': 600_000,
  'app.info': 10_000,
};

// The names an error of a call carries, as the DOM's own (WebIDL's DOMException names):
// NotAllowedError without the user's tap, NotSupportedError for what this build cannot do,
// TypeError for an argument the call does not take, OperationError when the device failed.
// AbortError (the page gave up waiting) is the page's own.
export type BridgeErrorName =
  'NotAllowedError' | 'NotSupportedError' | 'TypeError' | 'OperationError';

export class BridgeError extends Error {
  constructor(
    readonly errorName: BridgeErrorName,
    message: string,
  ) {
    super(message);
  }
}

// What the page posts, each with the view's token.
export type BridgeNote =
  | { kind: 'call'; id: string; call: BridgeCallName; argument: unknown }
  // The page's document has loaded and takes events; `document` names it.
  | { kind: 'ready'; document: string }
  // An event reached the page's listeners.
  | { kind: 'received'; event: number };

// What the app hands the page.
export type BridgeDelivery =
  | { kind: 'answer'; id: string; value: unknown }
  | { kind: 'answer'; id: string; error: { name: BridgeErrorName; message: string } }
  | { kind: 'event'; event: number; name: SiteEvent['name']; detail: SiteEvent['detail'] };

const maxIdLength = 64;

function isBridgeCallName(value: unknown): value is BridgeCallName {
  return typeof value === 'string' && (bridgeCallNames as readonly string[]).includes(value);
}

function isId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= maxIdLength;
}

// The bridge note a parsed page message is, when it carries the view's token and has the shape
// of one; anything else is none.
export function bridgeNoteIn(message: unknown, token: string): BridgeNote | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  if ((message as { siteshellBridge?: unknown }).siteshellBridge !== token) return undefined;
  return bridgeNoteOf(message);
}

// The bridge note a page's note is, when it has the shape of one.
export function bridgeNoteOf(note: unknown): BridgeNote | undefined {
  if (typeof note !== 'object' || note === null) return undefined;
  const fields = note as Record<string, unknown>;
  switch (fields.kind) {
    case 'call':
      return isId(fields.id) && isBridgeCallName(fields.call)
        ? { kind: 'call', id: fields.id, call: fields.call, argument: fields.argument }
        : undefined;
    case 'ready':
      return isId(fields.document) ? { kind: 'ready', document: fields.document } : undefined;
    case 'received':
      return Number.isSafeInteger(fields.event)
        ? { kind: 'received', event: fields.event as number }
        : undefined;
    default:
      return undefined;
  }
}

// The page part's receiver, on the top document's window.
export const bridgeReceiverName = '__siteshellBridge';

// The script that hands the page a delivery: only a document of the site's origin gets it, so
// an answer that arrives after the view went on to another origin's page (a STAY_INSIDE one)
// stays with the app.
export function deliveryScript(delivery: BridgeDelivery, origin: string): string {
  const text = scriptString(JSON.stringify(delivery));
  return `if (window.location.origin === ${scriptString(origin)} && window.${bridgeReceiverName}) window.${bridgeReceiverName}(JSON.parse(${text}));true;`;
}
