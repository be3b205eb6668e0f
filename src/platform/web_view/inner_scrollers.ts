import { scriptString } from '../../utils/script_string';

// The source of a function of an element: true when it, or any element around it up to the
// document's root, is scrolled down. A drag that starts there scrolls that element back up
// before the page could be pulled, so it must not start a pull to refresh. The phone's page part
// runs it on touchstart, the browser preview on its frame's pointerdown.
export const scrolledAroundRule = `function (element) {
  for (var node = element; node; node = node.parentElement) {
    if (node.nodeType === 1 && node.scrollTop > 0) return true;
  }
  return false;
}`;

const holdGuard = '__siteshellInnerScrollers';

// The phone's page part: tells the app when a finger goes down in an element scrolled down (an
// inner scroller the web view's own scroll position does not show), and when the last finger
// lifts again. It posts only changes, with the view's token.
export function innerScrollerScript(token: string): string {
  return `(function () {
  if (window.${holdGuard}) return;
  Object.defineProperty(window, '${holdGuard}', { value: true });
  var scrolledAround = (${scrolledAroundRule});
  var held = false;
  function tell(next) {
    if (next === held || !window.ReactNativeWebView) return;
    held = next;
    window.ReactNativeWebView.postMessage(JSON.stringify({ innerScroller: ${scriptString(token)}, held: next }));
  }
  window.addEventListener('touchstart', function (event) {
    if (event.isTrusted && event.touches.length === 1) tell(scrolledAround(event.target));
  }, { capture: true, passive: true });
  function lifted(event) {
    if (event.isTrusted && event.touches.length === 0) tell(false);
  }
  window.addEventListener('touchend', lifted, true);
  window.addEventListener('touchcancel', lifted, true);
})();
true;`;
}

// Whether a parsed page message, carrying the view's token, says a touch is held in a scrolled
// element; undefined for any other message.
export function innerScrollerHoldFrom(message: unknown, token: string): boolean | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const { innerScroller, held } = message as { innerScroller?: unknown; held?: unknown };
  if (innerScroller !== token || typeof held !== 'boolean') return undefined;
  return held;
}
