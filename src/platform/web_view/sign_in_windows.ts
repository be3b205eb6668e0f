// A sign-in in a pop-up window (a provider's JavaScript SDK: window.open, then the provider's
// answer posted to the opener) cannot work in the app's web view: neither phone gives the page a
// window that loads anything. iOS gets none (react-native-webview 14.0.1, apple/RNCWebViewImpl.m,
// createWebViewWithConfiguration returns nil); Android a placeholder WebView that never loads
// the address and never closes (RNCWebChromeClient.onCreateWindow hands its
// WebViewTransport a new WebView whose client cancels every load). So the page waits for an
// answer that never comes. This part answers such a window.open at once with null, what HTML's
// window open steps return for a pop-up the browser blocked, without opening anything: the SDK's
// own redirect fallback then runs in the view, as a sign-in the app knows how to carry. Every
// other window.open, and one that names this window (_self, _top, _parent), goes on as before.
//
// The source of a function of the window to watch: the phone's page script runs it, and so does
// the browser preview, on its frame. An authorization request (RFC 6749 section 4.1.1, with
// RFC 9126's pushed request) is what sign_in_request.ts's isAuthorizationRequest reads as one: a
// client_id and a redirect_uri or request_uri, whatever the return, since no pop-up sign-in can
// return here.
export const signInWindowRule = `function (view) {
  var open = view.open;
  var Address = view.URL;
  var thisWindow = ['_self', '_top', '_parent'];
  function isAuthorizationRequest(address) {
    var url;
    try {
      url = new Address(String(address), view.location.href);
    } catch (error) {
      return false;
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
    var query = url.searchParams;
    return Boolean(query.get('client_id')) && (query.has('redirect_uri') || Boolean(query.get('request_uri')));
  }
  view.open = function (address, target) {
    var name = target === undefined ? '' : String(target).toLowerCase();
    if (address !== undefined && thisWindow.indexOf(name) === -1 && isAuthorizationRequest(address)) {
      return null;
    }
    return open.apply(view, arguments);
  };
}`;

const signInWindowGuard = '__siteshellSignInWindows';

// The phone's page part, in the top document only: a frame's window.open is its own.
export const signInWindowScript = `(function () {
  if (window.${signInWindowGuard} || window.top !== window) return;
  Object.defineProperty(window, '${signInWindowGuard}', { value: true });
  (${signInWindowRule})(window);
})();
true;`;
