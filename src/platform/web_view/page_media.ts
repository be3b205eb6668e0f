import { scriptString } from '../../utils/script_string';

// What the site's top document may capture at this moment: the build's PAGE_CAMERA and
// PAGE_MICROPHONE, with `config` following the app configuration's flag.
export interface PageMedia {
  camera: boolean;
  microphone: boolean;
}

export const noPageMedia: PageMedia = { camera: false, microphone: false };

export type PageMediaKind = keyof PageMedia;

// The source of a function of the window to guard, of what the document may capture now and of
// what to call with the kinds of each request let through: getUserMedia refuses, as a browser
// that was refused does (a DOMException named NotAllowedError), a request for a kind that is not
// allowed, and passes the rest on to the web view's own, which asks the system. The phone's page part runs it, and so
// does the browser preview, on its frame.
export const pageMediaRule = `function (view, allowed, tell) {
  var devices = view.navigator && view.navigator.mediaDevices;
  if (!devices || typeof devices.getUserMedia !== 'function') return;
  var ownGetUserMedia = devices.getUserMedia;
  function asks(constraint) {
    return constraint !== undefined && constraint !== null && constraint !== false;
  }
  devices.getUserMedia = function getUserMedia(constraints) {
    var kinds = [];
    if (constraints && asks(constraints.video)) kinds.push('camera');
    if (constraints && asks(constraints.audio)) kinds.push('microphone');
    var now = allowed();
    for (var i = 0; i < kinds.length; i += 1) {
      if (!now[kinds[i]]) {
        return Promise.reject(new view.DOMException(
          'The app does not let this page use the ' + kinds[i] + '.', 'NotAllowedError'));
      }
    }
    if (kinds.length > 0) tell(kinds);
    return ownGetUserMedia.call(devices, constraints);
  };
}`;

const mediaGuard = '__siteshellPageMedia';

// The phone's page part, run in every document the view's scripts reach: only the top document
// of the site's own origin may capture, and only the kinds allowed; another origin's page (a
// STAY_INSIDE payment page) and an embedded frame are refused. `update` changes what the site's
// document may capture without a reload, given the view's token.
export function pageMediaScript(token: string, origin: string, allowed: PageMedia): string {
  return `(function () {
  if (window.${mediaGuard}) return;
  var own = window.top === window && window.location.origin === ${scriptString(origin)};
  var allowed = own ? ${JSON.stringify(allowed)} : ${JSON.stringify(noPageMedia)};
  Object.defineProperty(window, '${mediaGuard}', {
    value: function (token, next) {
      if (own && token === ${scriptString(token)}) allowed = next;
    },
  });
  (${pageMediaRule})(window, function () { return allowed; }, function () {});
})();
true;`;
}

// Run in the view's current document when what it may capture changes (the configuration's
// answer arrived after the page).
export function pageMediaUpdateScript(token: string, allowed: PageMedia): string {
  return `window.${mediaGuard} && window.${mediaGuard}(${scriptString(token)}, ${JSON.stringify(allowed)});
true;`;
}

// iOS decides in RNCWebViewImpl.m's requestMediaCapturePermissionForOrigin, which WebKit asks
// with the top document's origin whatever frame asks (UIDelegate::UIClient::
// decidePolicyForUserMediaPermissionRequest passes topLevelOrigin), so "same host" compares that
// origin's host with the web view's URL host and always matches: it grants any frame the top
// document's Permissions Policy lets ask. So the app grants only while the top document is on
// the site, and denies while another origin's page is shown; the system's own camera and
// microphone permission is asked at the first capture, as always.
export function mediaCaptureGrantType(
  allowed: PageMedia,
  topDocumentOnSite: boolean,
): 'grantIfSameHostElseDeny' | 'deny' {
  return topDocumentOnSite && (allowed.camera || allowed.microphone)
    ? 'grantIfSameHostElseDeny'
    : 'deny';
}

const captureFieldsGuard = '__siteshellCaptureFields';

// Android's file chooser leaves the camera out while the app declares CAMERA without holding it,
// and opens nothing at all for a field with `capture` (RNCWebViewModuleImpl.startPhotoPickerIntent,
// needsCameraPermission: Android refuses the camera app to such an app). The site's document
// tells the app of the user's tap on such a field, so that the app asks for the camera then;
// once allowed, the next tap opens it.
export function captureFieldScript(token: string): string {
  return `(function () {
  if (window.${captureFieldsGuard}) return;
  Object.defineProperty(window, '${captureFieldsGuard}', { value: true });
  window.addEventListener('click', function (event) {
    var field = event.target;
    if (!event.isTrusted || !field || field.tagName !== 'INPUT' || field.type !== 'file') return;
    if (!field.hasAttribute('capture') || !window.ReactNativeWebView) return;
    window.ReactNativeWebView.postMessage(JSON.stringify({ captureField: ${scriptString(token)} }));
  }, true);
})();
true;`;
}

// Whether a parsed page message is the tap on a capture field, with the view's token.
export function isCaptureFieldTap(message: unknown, token: string): boolean {
  return (
    typeof message === 'object' &&
    message !== null &&
    (message as { captureField?: unknown }).captureField === token
  );
}
