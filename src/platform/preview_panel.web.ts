// In the browser preview the app runs in a frame of the preview page, whose panel lists what
// the app hands to the device. Messages go only to a parent of the same origin.
export type PreviewMessageKind = 'launch' | 'share' | 'permission' | 'log' | 'download';

// The channel of every message between the app and the preview's pages.
export const previewChannel = 'siteshell-preview';

export function tellPreview(kind: PreviewMessageKind, text: string): void {
  if (typeof window === 'undefined' || window.parent === window) {
    return;
  }
  window.parent.postMessage({ channel: previewChannel, kind, text }, window.location.origin);
}
