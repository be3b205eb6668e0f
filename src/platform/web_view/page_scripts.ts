import {
  type PageFileMessage,
  pageFileMessageIn,
  pageFileScript,
} from '../downloads/page_file_script';
import { scriptString } from '../../utils/script_string';
import { type BridgeCallName, type BridgeNote, bridgeNoteIn } from '../page_bridge/bridge_protocol';
import { pageBridgeScript } from '../page_bridge/page_bridge_script';
import { innerScrollerHoldFrom, innerScrollerScript } from './inner_scrollers';
import {
  captureFieldScript,
  isCaptureFieldTap,
  type PageMedia,
  pageMediaScript,
} from './page_media';
import { signInWindowScript } from './sign_in_windows';
import { clearLocalStorageOnce } from './storage_clearing';
import { type UserTap, userActivationScript, userTapFrom } from './user_activation';

// What the phone's web view injects into its pages, put together from each job's part, and what
// the pages post back. Each part guards itself, so a document that runs the scripts twice (once
// before its content, once after) sets each up once.

export interface InjectedScripts {
  beforeContentLoaded: string;
  afterContentLoaded: string;
}

// A view's own token: the page parts put it in their messages, so that an embedded frame, which
// on Android sees the same message bridge, cannot pass for the document.
export function newPageToken(): string {
  return Math.random().toString(36).slice(2) + Math.random().toString(36).slice(2);
}

// The parts run in the documents of `origin` only, the origin whose messages the view takes:
// another origin's page that the view shows (a STAY_INSIDE payment page) keeps its clicks and
// files to itself, where the parts would take them for messages that are then refused. The
// page bridge, with the calls it has, goes into the site's view only. The page-media part, given
// what the site may capture, runs in every document, to refuse the others.
export function injectedScripts(
  token: string,
  {
    clearsLocalStorage,
    origin,
    bridge,
    pageMedia,
    captureFields = false,
    pullToRefresh = false,
  }: {
    clearsLocalStorage: boolean;
    origin: string;
    bridge?: readonly BridgeCallName[];
    pageMedia?: PageMedia;
    // Adds the part that tells of the user's taps on file fields that capture.
    captureFields?: boolean;
    // Adds the part that tells of touches in scrolled inner elements, which no pull starts from.
    pullToRefresh?: boolean;
  },
): InjectedScripts {
  const ownParts = [
    userActivationScript(token),
    pageFileScript(token),
    signInWindowScript,
    ...(bridge ? [pageBridgeScript(token, bridge)] : []),
    ...(pullToRefresh ? [innerScrollerScript(token)] : []),
    ...(captureFields ? [captureFieldScript(token)] : []),
  ].join('\n');
  const mediaPart = pageMedia ? `${pageMediaScript(token, origin, pageMedia)}\n` : '';
  const parts = `${mediaPart}if (window.location.origin === ${scriptString(origin)}) {\n${ownParts}\n}\ntrue;`;
  return {
    beforeContentLoaded: clearsLocalStorage ? `${parts}\n${clearLocalStorageOnce}` : parts,
    afterContentLoaded: parts,
  };
}

export type PageMessage =
  | { kind: 'tap'; tap: UserTap }
  | { kind: 'page-file'; message: PageFileMessage }
  | { kind: 'bridge'; note: BridgeNote }
  | { kind: 'inner-scroller'; held: boolean }
  | { kind: 'capture-field' };

// A message as the page posted it: JSON, read once for every kind of message.
function parsed(data: string): unknown {
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

// The message of one of the page parts, when it carries the view's token; anything else is none.
export function pageMessageIn(data: string, token: string): PageMessage | undefined {
  const message = parsed(data);
  const tap = userTapFrom(message, token);
  if (tap) return { kind: 'tap', tap };
  const pageFile = pageFileMessageIn(message, token);
  if (pageFile) return { kind: 'page-file', message: pageFile };
  const note = bridgeNoteIn(message, token);
  if (note) return { kind: 'bridge', note };
  if (isCaptureFieldTap(message, token)) return { kind: 'capture-field' };
  const held = innerScrollerHoldFrom(message, token);
  return held === undefined ? undefined : { kind: 'inner-scroller', held };
}
