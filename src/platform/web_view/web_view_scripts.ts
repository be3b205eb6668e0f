// Scripts and documents handed to react-native-webview. Kept apart from the view so that
// tests can run them against stand-ins of the page.

const storageClearedKey = 'siteshell.localStorageCleared';
const activationGuard = '__siteshellUserActivation';

// A string literal that is also safe inside an HTML <script> element.
function scriptString(text: string): string {
  return JSON.stringify(text).replace(/</g, '\\u003c');
}

// Tells the app about the user's taps and key presses in the main document, with the address
// of the link they were on. The token keeps an embedded frame, which on Android sees the same
// message bridge, from faking one.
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

// A message as the page posted it: JSON, read once for every kind of message.
export function parsedPageMessage(data: string): unknown {
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

// The tap a parsed message tells of, when it carries the view's token.
export function userTapFrom(message: unknown, token: string): UserTap | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const { userActivation, link } = message as { userActivation?: unknown; link?: unknown };
  if (userActivation !== token) return undefined;
  return typeof link === 'string' ? { link } : {};
}

// Run at document start (iOS): empties local storage once per view, before the first
// document's own scripts; the session-storage mark keeps a first load that moves through
// several documents from emptying it again after the first page has written to it.
export const clearLocalStorageOnce = `try {
  if (sessionStorage.getItem('${storageClearedKey}') === null) {
    sessionStorage.setItem('${storageClearedKey}', '1');
    localStorage.clear();
  }
} catch (error) {}
true;`;

// A first document on the site's own origin (Android): it empties that origin's local storage
// and only then moves on to the start page, so no script of the site has run yet.
export function storageClearingPage(startUrl: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><script>
try { localStorage.clear(); } catch (error) {}
location.replace(${scriptString(startUrl)});
</script></head><body></body></html>`;
}
