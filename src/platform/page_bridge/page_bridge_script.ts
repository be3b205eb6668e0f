import { scriptString } from '../../utils/script_string';
import { answerTimeoutMs, type BridgeCallName, bridgeReceiverName } from './bridge_protocol';

// The page's side of the bridge: defines `window.siteshell` (docs/siteshell.d.ts) before the
// site's own scripts, posts each call and waits for its answer, and fires the app's events on
// the window once the document has loaded.
//
// The source of a function of the window to set up, of what to call with each note for the app,
// of the calls this build has and of how long each waits; it answers the receiver of the app's
// deliveries. The phone's page script runs it, and so does the browser preview, on its frame:
// everything of the page (Promise, Error, CustomEvent, timers) is taken from `view`, so that
// the site sees objects of its own window.
export const pageBridgeRule = `function (view, post, capabilities, timeouts) {
  var documentId = Math.random().toString(36).slice(2);
  var count = 0;
  var waiting = {};
  var fired = {};
  var loaded = false;
  var held = [];
  function failure(name, message) {
    var error = new view.Error(message);
    error.name = name;
    return error;
  }
  function call(name, argument) {
    return new view.Promise(function (resolve, reject) {
      count += 1;
      var id = documentId + '-' + count;
      var timer = view.setTimeout(function () {
        delete waiting[id];
        reject(failure('AbortError', 'The app did not answer ' + name + ' in time'));
      }, timeouts[name]);
      waiting[id] = { resolve: resolve, reject: reject, timer: timer };
      post({ kind: 'call', id: id, call: name, argument: argument });
    });
  }
  function fire(delivery) {
    if (fired[delivery.event]) return;
    fired[delivery.event] = true;
    view.dispatchEvent(new view.CustomEvent(delivery.name, { detail: delivery.detail }));
    post({ kind: 'received', event: delivery.event });
  }
  function receive(delivery) {
    if (!delivery || typeof delivery !== 'object') return;
    if (delivery.kind === 'answer') {
      var pending = waiting[delivery.id];
      if (!pending) return;
      delete waiting[delivery.id];
      view.clearTimeout(pending.timer);
      if (delivery.error) pending.reject(failure(delivery.error.name, delivery.error.message));
      else pending.resolve(delivery.value);
    } else if (delivery.kind === 'event') {
      if (loaded) fire(delivery);
      else held.push(delivery);
    }
  }
  function becomeReady() {
    if (loaded) return;
    loaded = true;
    post({ kind: 'ready', document: documentId });
    held.splice(0).forEach(fire);
  }
  function nothing() {}
  var siteshell = {
    version: 1,
    has: function (name) { return capabilities.indexOf(String(name)) !== -1; },
    push: Object.freeze({
      permission: function () { return call('push.permission'); },
      requestPermission: function () { return call('push.requestPermission'); },
      token: function () { return call('push.token'); },
    }),
    share: function (data) { return call('share', data); },
    haptics: Object.freeze({
      impact: function (style) { return call('haptics.impact', style).then(nothing); },
    }),
    review: Object.freeze({
      request: function () { return call('review.request').then(nothing); },
    }),
    app: Object.freeze({
      info: function () { return call('app.info'); },
    }),
  };
  Object.defineProperty(view, 'siteshell', { value: Object.freeze(siteshell), enumerable: true });
  if (view.document.readyState === 'complete') becomeReady();
  else view.addEventListener('load', becomeReady);
  return receive;
}`;

// The phone's page part. The token keeps an embedded frame, which on Android sees the same
// message bridge, from making calls; the app runs its deliveries in the top document.
export function pageBridgeScript(token: string, capabilities: readonly BridgeCallName[]): string {
  return `(function () {
  if (window.${bridgeReceiverName}) return;
  var token = ${scriptString(token)};
  var receive = (${pageBridgeRule})(window, function (note) {
    if (!window.ReactNativeWebView) return;
    note.siteshellBridge = token;
    window.ReactNativeWebView.postMessage(JSON.stringify(note));
  }, ${JSON.stringify(capabilities)}, ${JSON.stringify(answerTimeoutMs)});
  Object.defineProperty(window, '${bridgeReceiverName}', { value: receive });
})();
true;`;
}
