import { Blob } from 'node:buffer';

import { StandInPage } from '../../../jest/native_web_view';
import { previewChannel } from '../preview_panel.web';
import { watchPageFiles } from './frame_downloads.web';
import type { Notice } from './page_file_receiver';
import { pageFileLimitBytes } from './page_file_rules';

// The app's own window in the preview, around the site's frame (a stand-in page): its document
// makes the anchor that saves through the browser, and its parent is the preview page.
function previewApp() {
  const frame = new StandInPage();
  const browserDownloads: { href: string; download: string }[] = [];
  const panel: unknown[] = [];
  const blobs = new Map<string, Blob>();
  const window = {
    location: { origin: 'http://127.0.0.1:4012' },
    parent: { postMessage: (message: unknown) => panel.push(message) },
  };
  jest.replaceProperty(globalThis, 'window', window as unknown as typeof globalThis.window);
  // The test environment has no document to replace.
  Object.defineProperty(globalThis, 'document', {
    configurable: true,
    value: {
      createElement: () => ({
        href: '',
        download: '',
        click() {
          browserDownloads.push({ href: this.href, download: this.download });
        },
      }),
    },
  });
  // Under jest-expo the global fetch is a getter (Expo's fetch).
  const fetchGetter = jest.spyOn(globalThis as { fetch: unknown }, 'fetch', 'get');
  fetchGetter.mockReturnValue(frame.window.fetch);
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:http://127.0.0.1:4012/${blobs.size + 1}`;
    blobs.set(url, blob as unknown as Blob);
    return url;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  const notices: Notice[] = [];
  watchPageFiles(frame.window as unknown as Window, (_id, notice) => notices.push(notice));
  return { frame, browserDownloads, panel, blobs, notices };
}

// The stand-in page's reads settle on setImmediate; the layer's own timers are faked.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete (globalThis as { document?: unknown }).document;
});

test("a page's file is downloaded by the browser under its safe name and listed in the panel", async () => {
  const { frame, browserDownloads, panel, blobs, notices } = previewApp();
  const href = frame.blobAddress(new Blob(['a,b\n1,2\n'], { type: 'text/csv' }));
  frame.anchor({ href, download: '../orders.csv' }, { inDocument: false }).click();
  frame.tap(frame.anchor({ href: 'data:text/plain,hi', download: '' }, { inDocument: true }));
  await frame.settled();
  expect(frame.followed).toEqual([]);
  expect(browserDownloads.map(({ download }) => download)).toEqual(['orders.csv', 'download']);
  const saved = await blobs.get(browserDownloads[0].href)?.arrayBuffer();
  expect(Buffer.from(saved ?? new ArrayBuffer(0)).toString()).toBe('a,b\n1,2\n');
  expect(panel).toEqual([
    { channel: previewChannel, kind: 'download', text: 'orders.csv (8 bytes)' },
    { channel: previewChannel, kind: 'download', text: 'download (2 bytes)' },
  ]);
  expect(notices).toEqual([]);
  // The browser has long read the bytes when their address goes.
  expect(URL.revokeObjectURL).not.toHaveBeenCalled();
  jest.runOnlyPendingTimers();
  expect(jest.mocked(URL.revokeObjectURL).mock.calls).toEqual(
    browserDownloads.map(({ href }) => [href]),
  );
});

test('as on the phone, a file over the limit or unreadable is not saved, and the user is told', async () => {
  const { frame, browserDownloads, panel, notices } = previewApp();
  const big = frame.blobAddress(new Blob([new Uint8Array(pageFileLimitBytes + 5 * 1024 * 1024)]));
  frame.anchor({ href: big, download: 'dump.bin' }, { inDocument: false }).click();
  const revoked = frame.blobAddress(new Blob(['x']));
  frame.revoke(revoked);
  frame.anchor({ href: revoked, download: 'gone.txt' }, { inDocument: false }).click();
  await frame.settled();
  expect(browserDownloads).toEqual([]);
  expect(panel).toEqual([]);
  expect(notices).toHaveLength(2);
  expect(notices).toEqual(
    expect.arrayContaining([
      {
        kind: 'problem',
        text: 'dump.bin is too large to save (55 MB; a file made by the page may be up to 50 MB)',
      },
      { kind: 'problem', text: 'Could not save gone.txt: the page could not read the file' },
    ]),
  );
});
