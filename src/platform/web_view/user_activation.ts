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

  // True, once, for a prompt the page asks the app for (a permission, the share sheet) within
  // the window of the latest tap; a tap on a link to an app lends itself to nothing else.
  consumeForPrompt(): boolean {
    const tap = this.tap;
    if (!tap || Date.now() - tap.at > userActivationMs || tap.appLink !== undefined) return false;
    this.tap = undefined;
    return true;
  }
}

// What counts as the user's tap, as HTML's "activation triggering input event"
// (https://html.spec.whatwg.org/multipage/interaction.html#activation-triggering-input-event):
// a trusted `pointerdown` of a mouse; the `pointerup` of a finger or pen, unless its press was
// cancelled; `touchend`; `keydown` except Escape. Android's web view is Chromium, which decides
// the same in third_party/blink/renderer/core/input: a finger or pen when it lifts, and only if
// no scroll took the press (PointerEventManager::HandlePointerEvent calls
// LocalFrame::NotifyUserActivation for kPointerUp unless HandlePointerInterruption has sent
// pointercancel to the pressed pointers); a mouse when pressed (EventHandler::
// HandleMousePressEvent); a key unless Escape or a modifier alone (KeyboardEventManager::KeyEvent;
// the keys of ui::KeycodeConverter::IsDomKeyForModifier, below). A scroll still ends in
// `touchend` in Chromium, after the pointercancel, so `touchend` counts only where touch sends no
// pointer events. WebKit sets the gesture of a touch in code Apple does not publish
// (WebKitAdditions/EventHandlerIOSTouch.cpp, imported by EventHandlerIOS.mm), sends pointercancel
// for a scroll (PointerCaptureController::dispatchEventForTouchAtIndex) and counts Escape as a
// gesture that only fullscreen refuses (UserGestureType::EscapeKey): both phones keep to HTML's
// rule here.
//
// The source of a function of the window to watch and of what to call with the address of the
// link the tap was on: the phone's page script runs it, and so does the browser preview, on its
// frame.
export const userTapRule = `function (view, tell) {
  var modifierKeys = ['Accel', 'Alt', 'AltGraph', 'CapsLock', 'Control', 'Fn', 'FnLock', 'Hyper',
    'Meta', 'NumLock', 'ScrollLock', 'Shift', 'Super', 'Symbol', 'SymbolLock'];
  // Fingers and pens down and not yet lifted or cancelled, by pointer id.
  var presses = {};
  var touchSendsPointerEvents = false;
  function linkOf(element) {
    var link = element && element.closest ? element.closest('a[href], area[href]') : null;
    return link && typeof link.href === 'string' ? link.href : undefined;
  }
  function on(type, listener) {
    view.addEventListener(type, function (event) {
      if (event.isTrusted) listener(event);
    }, true);
  }
  on('pointerdown', function (event) {
    if (event.pointerType === 'mouse') {
      tell(linkOf(event.target));
      return;
    }
    if (event.pointerType === 'touch') touchSendsPointerEvents = true;
    presses[event.pointerId] = true;
  });
  on('pointercancel', function (event) {
    delete presses[event.pointerId];
  });
  on('pointerup', function (event) {
    if (event.pointerType === 'mouse' || !presses[event.pointerId]) return;
    delete presses[event.pointerId];
    tell(linkOf(event.target));
  });
  on('touchend', function (event) {
    if (!touchSendsPointerEvents) tell(linkOf(event.target));
  });
  on('keydown', function (event) {
    if (event.key === 'Escape' || modifierKeys.indexOf(event.key) !== -1) return;
    tell(linkOf(view.document.activeElement));
  });
}`;

const activationGuard = '__siteshellUserActivation';

// The phone's page part: tells the app about the user's taps and key presses in the main
// document, with the address of the link they were on. The token keeps an embedded frame, which
// on Android sees the same message bridge, from faking one.
export function userActivationScript(token: string): string {
  return `(function () {
  if (window.${activationGuard}) return;
  Object.defineProperty(window, '${activationGuard}', { value: true });
  (${userTapRule})(window, function (link) {
    if (!window.ReactNativeWebView) return;
    var tap = { userActivation: ${scriptString(token)}, link: link };
    window.ReactNativeWebView.postMessage(JSON.stringify(tap));
  });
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
