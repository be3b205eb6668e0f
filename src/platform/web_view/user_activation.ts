import { scriptString } from '../../utils/script_string';
import { isAppAddress } from '../../web_content/navigation_policy';

// Chromium's transient activation lasts 5 s (kActivationLifespan,
// third_party/blink/public/common/frame/user_activation_state.h), "long enough to allow
// network round trips even in a very slow connection": a tap whose page asks its server
// before it opens the app, or a link that redirects to an app, still meets it.
const userActivationMs = 5000;

interface Tap {
  at: number;
  // The app address of the link tapped, when the tap was on one.
  appLink?: string;
}

// Percent-encoding may differ between the link as the page serialises it and the address
// the web view reports.
function sameAddress(a: string, b: string): boolean {
  const decoded = (url: string) => {
    try {
      return decodeURI(url);
    } catch {
      return url;
    }
  };
  return decoded(a) === decoded(b);
}

// The user's latest tap or key press in the main document. Like a browser's transient
// activation it is used up by the hand-off it permits, so one tap opens at most one app; a
// tap on a link to an app lends itself to that link's address only.
export class UserActivation {
  private tap: Tap | undefined;

  activate(link?: string): void {
    this.tap = {
      at: Date.now(),
      appLink: link !== undefined && isAppAddress(link) ? link : undefined,
    };
  }

  // True, once, for a hand-off of `url` within the window of the latest tap.
  consumeFor(url: string): boolean {
    const tap = this.tap;
    if (!tap || Date.now() - tap.at > userActivationMs) return false;
    if (tap.appLink !== undefined && !sameAddress(tap.appLink, url)) return false;
    this.tap = undefined;
    return true;
  }
}

const activationGuard = '__siteshellUserActivation';

// The phone's page part: tells the app about the user's taps and key presses in the main
// document, with the address of the link they were on. The token keeps an embedded frame, which
// on Android sees the same message bridge, from faking one.
export function userActivationScript(token: string): string {
  return `(function () {
  if (window.${activationGuard}) return;
  Object.defineProperty(window, '${activationGuard}', { value: true });
  function linkOf(element) {
    var link = element && element.closest ? element.closest('a[href], area[href]') : null;
    return link && typeof link.href === 'string' ? link.href : undefined;
  }
  function tell(event) {
    if (!event.isTrusted || !window.ReactNativeWebView) return;
    var target = event.type === 'keydown' ? document.activeElement : event.target;
    var tap = { userActivation: ${scriptString(token)}, link: linkOf(target) };
    window.ReactNativeWebView.postMessage(JSON.stringify(tap));
  }
  window.addEventListener('pointerdown', tell, true);
  window.addEventListener('keydown', tell, true);
})();
true;`;
}

export interface UserTap {
  link?: string;
}

// The tap a parsed page message tells of, when it carries the view's token.
export function userTapFrom(message: unknown, token: string): UserTap | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const { userActivation, link } = message as { userActivation?: unknown; link?: unknown };
  if (userActivation !== token) return undefined;
  return typeof link === 'string' ? { link } : {};
}
