import { scriptString } from '../../utils/script_string';
import { pageFileChunkBytes, pageFileTextLength } from './page_file_rules';

// The page's side of a download of a `blob:` or `data:` address: the web view cannot fetch such
// an address (Android's DownloadManager takes http and https only, RNCWebViewManagerImpl's
// DownloadListener; iOS hands the app an address alone, RNCWebViewImpl.m), so the injected
// script reads the file in the page and sends it to the app a chunk at a time, when asked.

const pageFilesGuard = '__siteshellPageFiles';

// Catches an `a[download]` to a `blob:` or `data:` address, clicked by the user or by a script,
// in the document or detached from it, unless the page cancels the click. The first chunk goes
// with the announcement, so a small file is over before the page can move on.
export function pageFileScript(token: string): string {
  return `(function () {
  if (window.${pageFilesGuard}) return;
  var token = ${scriptString(token)};
  var chunkBytes = ${pageFileChunkBytes};
  var textLength = ${pageFileTextLength};
  var documentId = Math.random().toString(36).slice(2);
  var count = 0;
  var files = {};
  var sending = Promise.resolve();
  // Taken when the script starts: a page that wraps them later sees no file go by.
  var fetchFile = window.fetch.bind(window);
  var Reader = window.FileReader;
  var Bytes = window.Uint8Array;
  var anchorPrototype = window.HTMLAnchorElement.prototype;
  var anchorClick = anchorPrototype.click;
  function post(message) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }
  function reasonOf(error) {
    return String(error && error.message ? error.message : error).slice(0, textLength);
  }
  // The app takes the last part of the name and its extension: a name too long for a message
  // keeps its last part's start and end.
  function nameOf(anchor) {
    var name = (anchor.getAttribute('download') || '').split(/[\\/\\\\]/).pop();
    if (name.length <= textLength) return name;
    return name.slice(0, textLength - 32) + name.slice(-32);
  }
  function isPageFile(anchor) {
    return anchor.hasAttribute('download') && /^(blob|data):/i.test(anchor.href);
  }
  // Uint8Array.prototype.toBase64 where the engine has it (Chrome 140, Safari 18.2, by
  // web-features' uint8array-base64-hex): faster than FileReader's data: address (headless
  // Chromium 150 here: a 20 MB file in 1 MiB chunks in about 150 ms against 250 ms).
  function chunk(blob, index) {
    var part = blob.slice(index * chunkBytes, (index + 1) * chunkBytes);
    if (typeof Bytes.prototype.toBase64 === 'function') {
      return part.arrayBuffer().then(function (bytes) { return new Bytes(bytes).toBase64(); });
    }
    return new Promise(function (resolve, reject) {
      var reader = new Reader();
      reader.onload = function () {
        var text = String(reader.result);
        resolve(text.slice(text.indexOf(',') + 1));
      };
      reader.onerror = function () { reject(reader.error); };
      reader.readAsDataURL(part);
    });
  }
  function take(anchor) {
    var id = documentId + '-' + (count += 1);
    var name = nameOf(anchor);
    // Asked at once: pages revoke the address right after the click.
    fetchFile(anchor.href)
      .then(function (answer) { return answer.blob(); })
      .then(function (blob) {
        files[id] = blob;
        return chunk(blob, 0).then(function (data) {
          post({ pageFile: token, kind: 'start', id: id, name: name,
            type: blob.type.length <= textLength ? blob.type : '',
            size: blob.size, data: data });
        });
      })
      .catch(function (error) {
        delete files[id];
        post({ pageFile: token, kind: 'failed', id: id, name: name, reason: reasonOf(error) });
      });
  }
  function anchorOf(event) {
    var path = event.composedPath ? event.composedPath() : [event.target];
    for (var index = 0; index < path.length; index += 1) {
      var node = path[index];
      if (node && node.tagName === 'A' && typeof node.href === 'string') return node;
    }
    return null;
  }
  function takeUnlessCancelled(event, anchor) {
    if (event.defaultPrevented || !isPageFile(anchor)) return;
    event.preventDefault();
    take(anchor);
  }
  window.addEventListener('click', function (event) {
    var anchor = anchorOf(event);
    if (anchor) takeUnlessCancelled(event, anchor);
  });
  // A detached anchor's click reaches no window: its own listener, added last, decides.
  anchorPrototype.click = function () {
    var anchor = this;
    if (!anchor.isConnected) {
      anchor.addEventListener('click', function last(event) {
        anchor.removeEventListener('click', last);
        takeUnlessCancelled(event, anchor);
      });
    }
    return anchorClick.apply(this, arguments);
  };
  Object.defineProperty(window, '${pageFilesGuard}', {
    value: {
      send: function (id, index) {
        sending = sending
          .then(function () {
            var blob = files[id];
            if (!blob) {
              post({ pageFile: token, kind: 'gone', id: id });
              return;
            }
            return chunk(blob, index).then(function (data) {
              post({ pageFile: token, kind: 'chunk', id: id, index: index, data: data });
            });
          })
          .catch(function (error) {
            post({ pageFile: token, kind: 'failed', id: id, name: '', reason: reasonOf(error) });
          });
      },
      drop: function (id) {
        delete files[id];
      },
    },
  });
})();
true;`;
}

// Asks the page for one chunk of a file it announced.
export function chunkRequestScript(id: string, index: number): string {
  return `window.${pageFilesGuard} && window.${pageFilesGuard}.send(${scriptString(id)}, ${index});true;`;
}

// Lets the page forget a file: it is saved, refused or given up.
export function dropFileScript(id: string): string {
  return `window.${pageFilesGuard} && window.${pageFilesGuard}.drop(${scriptString(id)});true;`;
}

export type PageFileMessage =
  | { kind: 'start'; id: string; name: string; type: string; size: number; data: string }
  | { kind: 'chunk'; id: string; index: number; data: string }
  | { kind: 'failed'; id: string; name: string; reason: string }
  | { kind: 'gone'; id: string };

const maxIdLength = 64;

function isText(value: unknown, maxLength = pageFileTextLength): value is string {
  return typeof value === 'string' && value.length <= maxLength;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

// The page-file message a parsed message is, when it carries the view's token and has the
// shape of one; anything else is not one.
export function pageFileMessageIn(message: unknown, token: string): PageFileMessage | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const fields = message as Record<string, unknown>;
  if (fields.pageFile !== token || !isText(fields.id, maxIdLength)) return undefined;
  const id = fields.id;
  switch (fields.kind) {
    case 'start':
      return isText(fields.name) &&
        isText(fields.type) &&
        isCount(fields.size) &&
        typeof fields.data === 'string'
        ? {
            kind: 'start',
            id,
            name: fields.name,
            type: fields.type,
            size: fields.size,
            data: fields.data,
          }
        : undefined;
    case 'chunk':
      return isCount(fields.index) && typeof fields.data === 'string'
        ? { kind: 'chunk', id, index: fields.index, data: fields.data }
        : undefined;
    case 'failed':
      return isText(fields.name) && isText(fields.reason)
        ? { kind: 'failed', id, name: fields.name, reason: fields.reason }
        : undefined;
    case 'gone':
      return { kind: 'gone', id };
    default:
      return undefined;
  }
}
