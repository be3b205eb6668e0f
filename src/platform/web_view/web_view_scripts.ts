// Scripts and documents handed to react-native-webview. Kept apart from the view so that
// tests can run them against stand-ins of the page.

const storageClearedKey = 'siteshell.localStorageCleared';
const activationGuard = '__siteshellUserActivation';

// A string literal that is also safe inside an HTML <script> element.
function scriptString(text: string): string {
  return JSON.stringify(text).replace(/</g, '\\u003c');
}

// Tells the app about the user's taps and key presses in the main document. The token keeps
// an embedded frame, which on Android sees the same message bridge, from faking one.
export function userActivationScript(token: string): string {
  return `(function () {
  if (window.${activationGuard}) return;
  Object.defineProperty(window, '${activationGuard}', { value: true });
  var message = JSON.stringify({ userActivation: ${scriptString(token)} });
  function tell(event) {
    if (event.isTrusted && window.ReactNativeWebView) window.ReactNativeWebView.postMessage(message);
  }
  window.addEventListener('pointerdown', tell, true);
  window.addEventListener('keydown', tell, true);
})();
true;`;
}

export function isUserActivationMessage(data: string, token: string): boolean {
  try {
    const message: unknown = JSON.parse(data);
    return (
      typeof message === 'object' &&
      message !== null &&
      (message as { userActivation?: unknown }).userActivation === token
    );
  } catch {
    return false;
  }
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
