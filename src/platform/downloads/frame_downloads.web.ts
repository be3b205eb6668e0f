import { safeFileName } from './download_names';
import { tellPreview } from '../preview_panel.web';
import type { Notice } from './page_file_receiver';
import { megabytes, pageFileLimitBytes } from './page_file_rules';

// The browser preview's side of a page's `blob:` or `data:` download: the proxied frame shares
// the app's origin, so the layer reads the file itself, saves it through the browser and lists
// it in the preview's panel, with the phone's limit and names.

// Long enough for every browser to have started reading the file.
const revokeAfterMs = 60_000;

let pageFiles = 0;

function isPageFile(anchor: HTMLAnchorElement): boolean {
  return anchor.hasAttribute('download') && /^(blob|data):/i.test(anchor.href);
}

// The innermost anchor the click went through; checked by tag, as the frame's elements are of
// another realm than this window's classes.
function anchorOf(event: Event): HTMLAnchorElement | undefined {
  return event
    .composedPath()
    .find(
      (node): node is HTMLAnchorElement =>
        (node as Element).tagName === 'A' && typeof (node as HTMLAnchorElement).href === 'string',
    );
}

function saveThroughBrowser(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = name;
  anchor.click();
  setTimeout(() => URL.revokeObjectURL(url), revokeAfterMs);
}

function take(anchor: HTMLAnchorElement, tell: (id: string, notice: Notice) => void): void {
  pageFiles += 1;
  const id = `page-file-${pageFiles}`;
  const name = safeFileName(anchor.getAttribute('download') ?? undefined);
  // Asked at once: pages revoke the address right after the click.
  fetch(anchor.href)
    .then((answer) => answer.blob())
    .then(
      (blob) => {
        if (blob.size > pageFileLimitBytes) {
          tell(id, {
            kind: 'problem',
            text:
              `${name} is too large to save (${megabytes(blob.size)}; a file made by the page ` +
              `may be up to ${megabytes(pageFileLimitBytes)})`,
          });
          return;
        }
        saveThroughBrowser(blob, name);
        tellPreview('download', `${name} (${blob.size} bytes)`);
      },
      () =>
        tell(id, {
          kind: 'problem',
          text: `Could not save ${name}: the page could not read the file`,
        }),
    );
}

// Catches an `a[download]` to a `blob:` or `data:` address in the frame's main document,
// clicked by the user or by a script, in the document or detached from it, unless the page
// cancels the click.
export function watchPageFiles(view: Window, tell: (id: string, notice: Notice) => void): void {
  const takeUnlessCancelled = (event: Event, anchor: HTMLAnchorElement) => {
    if (event.defaultPrevented || !isPageFile(anchor)) return;
    event.preventDefault();
    take(anchor, tell);
  };
  view.addEventListener('click', (event) => {
    const anchor = anchorOf(event);
    if (anchor) takeUnlessCancelled(event, anchor);
  });
  // A detached anchor's click reaches no window: its own listener, added last, decides.
  const prototype = (view as typeof window).HTMLAnchorElement.prototype;
  const anchorClick = prototype.click;
  prototype.click = function (this: HTMLAnchorElement) {
    const anchor = this;
    if (!anchor.isConnected) {
      anchor.addEventListener('click', function last(event) {
        anchor.removeEventListener('click', last);
        takeUnlessCancelled(event, anchor);
      });
    }
    anchorClick.call(anchor);
  };
}
