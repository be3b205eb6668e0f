// Files a page hands over, on both phones: each driven with events shaped as its native code
// sends them (jest/fixtures), through react-native-webview's own JavaScript for that platform,
// the page script run in a stand-in page, and expo-file-system's and React Native's own
// JavaScript over the platforms' answers.
import AsyncStorage from '@react-native-async-storage/async-storage';
import CookieManager from '@preeternal/react-native-cookie-manager';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Directory, Paths } from 'expo-file-system';
import { Blob } from 'node:buffer';
import { Alert, type AlertButton, Platform } from 'react-native';

import {
  installDocumentsProvider,
  pickerChooses,
  savedFile,
} from '../../../jest/fixtures/file_download_android';
import {
  nativeLegacyFileSystem,
  requestFails,
  server,
  serverAnswers,
  shareSheet,
  webKitCookieHeader,
} from '../../../jest/fixtures/file_download_ios';
import {
  nativeFileSystem,
  resetFileSystem,
  storageFullMessage,
  storageIsFull,
} from '../../../jest/fixtures/file_system_download';
import * as android from '../../../jest/fixtures/webview_events_android';
import * as ios from '../../../jest/fixtures/webview_events_ios';
import {
  fireNative,
  messageForTap,
  nativeProps,
  nativeView,
  sendThroughMessagingModule,
  StandInPage,
} from '../../../jest/native_web_view';
import { megabytes, pageFileLimitBytes } from '../downloads/page_file_rules';
import { PlatformWebView } from './web_view';

jest.mock('react-native-webview', () =>
  jest.requireActual('../../../jest/native_web_view').platformWebViewModule(),
);
// React Native's own Share runs; only the native share sheet is stood in for.
jest.mock('react-native/Libraries/ActionSheetIOS/NativeActionSheetManager', () => ({
  __esModule: true,
  default: jest.requireActual('../../../jest/fixtures/file_download_ios').shareSheet.module,
}));
// The package's own legacy JavaScript, over the native answers of file_download_ios.ts.
jest.unmock('expo-file-system/legacy');
// The cookie manager's native getCookieHeader answers as file_download_ios.ts says.
const getCookieHeader = jest.mocked(CookieManager.getCookieHeader);

const base = 'https://shop.example';
const page = `${base}/orders`;

// One platform's way of carrying the page's messages to the view.
interface Phone {
  post(text: string, frame?: 'own' | 'other'): void;
}

const phones: { os: 'android' | 'ios'; phone: Phone }[] = [
  {
    os: 'android',
    phone: {
      post: (text, frame = 'own') =>
        sendThroughMessagingModule(
          'onMessage',
          android.message(text, frame === 'own' ? base : 'https://ads.example'),
        ),
    },
  },
  {
    os: 'ios',
    phone: {
      post: (text, frame = 'own') =>
        fireNative(
          'onMessage',
          ios.message(text, frame === 'own' ? page : 'https://ads.example/ad'),
        ),
    },
  },
];

function show(): StandInPage {
  render(<PlatformWebView startUrl={`${base}/admin/authentication`} siteUrl={base} />);
  const site = new StandInPage();
  site.run(String(nativeProps().injectedJavaScriptBeforeContentLoaded));
  return site;
}

function injectedScripts(): string[] {
  return nativeView.commands
    .filter(([name]) => name === 'injectJavaScript')
    .map(([, script]) => String(script));
}

// The page's posts go to the view and the view's scripts run in the page, until both are done.
async function exchange(site: StandInPage, phone: Phone, frame: 'own' | 'other' = 'own') {
  let posted = 0;
  let ran = 0;
  await act(async () => {
    for (;;) {
      await site.settled();
      const scripts = injectedScripts();
      if (posted === site.posted.length && ran === scripts.length) return;
      while (posted < site.posted.length) phone.post(site.posted[(posted += 1) - 1], frame);
      while (ran < scripts.length) site.run(scripts[(ran += 1) - 1]);
    }
  });
}

function download(site: StandInPage, bytes: Buffer, name: string, type = 'text/csv') {
  const href = site.blobAddress(new Blob([new Uint8Array(bytes)], { type }));
  site.anchor({ href, download: name }, { inDocument: false }).click();
}

function cacheFiles(): string[] {
  const walk = (directory: Directory): string[] =>
    directory.list().flatMap((entry) => (entry instanceof Directory ? walk(entry) : [entry.uri]));
  return walk(new Directory(Paths.cache));
}

const export2MB = Buffer.alloc(2 * 1024 * 1024 + 3, 'a,b,c\n');

let alerts: AlertButton[][] = [];

beforeEach(async () => {
  nativeView.reset();
  resetFileSystem();
  await AsyncStorage.clear();
  shareSheet.reset();
  nativeFileSystem.pickDirectoryAsync.mockReset();
  nativeLegacyFileSystem.downloadResumableStartAsync.mockReset();
  getCookieHeader.mockReset();
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    alerts.push(buttons ?? []);
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe.each(phones)('a file the page makes, on $os', ({ os, phone }) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
    installDocumentsProvider();
  });

  test('a blob: download a script clicks reaches the user whole', async () => {
    pickerChooses();
    const site = show();
    download(site, export2MB, 'orders.csv');
    await exchange(site, phone);
    if (os === 'android') {
      await act(async () =>
        alerts
          .shift()
          ?.find(({ text }) => text === 'Choose folder')
          ?.onPress?.(),
      );
      await waitFor(() =>
        expect(screen.getByTestId('download-notice')).toHaveTextContent(
          'Saved orders.csv to Download/Shop',
        ),
      );
      expect(savedFile('orders.csv').textSync()).toBe(export2MB.toString());
    } else {
      await waitFor(() => expect(shareSheet.shown).toHaveLength(1));
      expect(shareSheet.shown[0].url).toMatch(/\/orders\.csv$/);
      expect(shareSheet.shown[0].text).toBe(export2MB.toString());
      await waitFor(() => expect(screen.queryByTestId('download-notice')).toBeNull());
    }
    expect(cacheFiles()).toEqual([]);
  });

  test('a file the phone has no room for ends with a notice, and nothing of it is kept', async () => {
    const site = show();
    storageIsFull();
    download(site, export2MB, 'orders.csv');
    await exchange(site, phone);
    expect(screen.getByTestId('download-notice')).toHaveTextContent(
      `Could not save orders.csv: ${storageFullMessage}`,
    );
    expect(alerts).toEqual([]);
    expect(shareSheet.shown).toEqual([]);
    expect(cacheFiles()).toEqual([]);
  });

  test.each([
    ['another origin’s frame with the token', (text: string) => phone.post(text, 'other')],
    [
      'the own origin with a forged token',
      (text: string) => phone.post(text.replace(/"pageFile":"[^"]+"/, '"pageFile":"guess"')),
    ],
  ])('a file sent from %s is not taken', async (_case, post) => {
    const site = show();
    download(site, Buffer.from('x'), 'x.csv');
    await act(() => site.settled());
    act(() => site.posted.forEach(post));
    expect(injectedScripts()).toEqual([]);
    expect(screen.queryByTestId('download-notice')).toBeNull();
    expect(cacheFiles()).toEqual([]);
  });

  test('a file over the limit is refused with a notice the user can tap away', () => {
    show();
    const script = String(nativeProps().injectedJavaScriptBeforeContentLoaded);
    const token = JSON.parse(/var token = ("[^"]+")/.exec(script)?.[1] ?? '""') as string;
    const start = {
      pageFile: token,
      kind: 'start',
      id: 'huge-1',
      name: 'backup.zip',
      type: 'application/zip',
      size: 80 * 1024 * 1024,
      data: '',
    };
    act(() => phone.post(JSON.stringify(start)));
    expect(screen.getByTestId('download-notice')).toHaveTextContent(
      'backup.zip is too large to save (80 MB; a file made by the page may be up to 50 MB)',
    );
    expect(cacheFiles()).toEqual([]);
    fireEvent.press(screen.getByTestId('download-notice'));
    expect(screen.queryByTestId('download-notice')).toBeNull();
  });
});

describe('a file the site serves as an attachment on iOS', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));
  const invoice = `${base}/invoices/7`;

  test("is fetched with the web view's cookies and shared under the server's name", async () => {
    getCookieHeader.mockResolvedValueOnce(webKitCookieHeader({ session: 's3cr3t', cart: '2' }));
    serverAnswers({
      status: 200,
      headers: {
        'Content-Type': 'application/pdf',
        'Content-Disposition':
          'attachment; filename="invoice.pdf"; filename*=UTF-8\'\'Rechnung%20M%C3%A4rz.pdf',
      },
      body: '%PDF-1.7',
      mimeType: 'application/pdf',
    });
    show();
    fireNative('onFileDownload', ios.fileDownload(invoice, page));
    await waitFor(() => expect(shareSheet.shown).toHaveLength(1));
    expect(getCookieHeader).toHaveBeenCalledWith(invoice, { iosCookieStore: 'webKit' });
    expect(nativeLegacyFileSystem.downloadResumableStartAsync).toHaveBeenCalledWith(
      invoice,
      expect.stringMatching(/^file:\/\/\/mock\/cache\/.*\.part$/),
      expect.any(String),
      expect.objectContaining({ headers: { Cookie: 'session=s3cr3t; cart=2' }, sessionType: 1 }),
      undefined,
    );
    expect(shareSheet.shown[0]).toEqual({
      url: expect.stringMatching(/\/Rechnung%20M%C3%A4rz\.pdf$/),
      text: '%PDF-1.7',
    });
    await waitFor(() => expect(cacheFiles()).toEqual([]));
    expect(screen.queryByTestId('download-notice')).toBeNull();
  });

  const pdf = (body = '%PDF-1.7', headers: Record<string, string> = {}) =>
    serverAnswers({
      status: 200,
      headers: { 'Content-Type': 'application/pdf', ...headers },
      body,
    });
  const advert = 'https://ads.example/prize.pdf';
  type Step = 'tap on the page' | 'tap in the advert' | string;
  const tapOn = (frameUrl: string) => {
    const tap = messageForTap(String(nativeProps().injectedJavaScriptBeforeContentLoaded));
    if (tap === undefined) throw new Error('the page script told of no tap');
    fireNative('onMessage', ios.message(tap, frameUrl));
  };

  // RNCWebViewImpl.m reports every frame's attachment with the main document's address alone.
  test.each<[string, Step[], string[]]>([
    ['the site’s own, without a tap', [invoice], [invoice]],
    ['another origin’s, without a tap', [advert], []],
    ['another origin’s, after a tap on the page', ['tap on the page', advert], [advert]],
    ['another origin’s, after a tap in its own frame', ['tap in the advert', advert], []],
    ['two of another origin after one tap', ['tap on the page', advert, advert], [advert]],
  ])('a file from %s', async (_case, steps, fetched) => {
    show();
    for (const step of steps) {
      if (step === 'tap on the page') tapOn(page);
      else if (step === 'tap in the advert') tapOn('https://ads.example/ad');
      else {
        pdf();
        fireNative('onFileDownload', ios.fileDownload(step, page));
      }
    }
    await waitFor(() => expect(shareSheet.shown).toHaveLength(fetched.length));
    await waitFor(() => expect(screen.queryByTestId('download-notice')).toBeNull());
    // Its cookies are looked up before the app asks for it.
    expect(getCookieHeader.mock.calls.map(([url]) => url)).toEqual(fetched);
    expect(
      nativeLegacyFileSystem.downloadResumableStartAsync.mock.calls.map(([url]) => url),
    ).toEqual(fetched);
    expect(cacheFiles()).toEqual([]);
  });

  const limit = pageFileLimitBytes;
  const piece = 1024 * 1024;
  const tooLarge = `Could not save 7: it is larger than ${megabytes(limit)}, the most a file may be`;
  // The bytes the server sends, and how many of them it got out before the app stopped it.
  test.each<[string, number, Record<string, string>, number | undefined]>([
    ['past the limit, with no Content-Length', limit + 8 * piece, {}, limit + piece],
    ['one byte past the limit', limit + 1, {}, limit + 1],
    [
      'with a Content-Length past the limit',
      limit + 8 * piece,
      { 'Content-Length': `${limit + 8 * piece}` },
      piece,
    ],
    ['of the limit exactly', limit, {}, undefined],
  ])('a file %s', async (_case, size, headers, sentAtMost) => {
    pdf('x'.repeat(size), headers);
    show();
    fireNative('onFileDownload', ios.fileDownload(invoice, page));
    if (sentAtMost === undefined) {
      await waitFor(() => expect(shareSheet.shown).toHaveLength(1));
      expect(shareSheet.shown[0].text.length).toBe(limit);
    } else {
      await waitFor(() =>
        expect(screen.getByTestId('download-notice')).toHaveTextContent(tooLarge),
      );
      expect(shareSheet.shown).toEqual([]);
      expect(server.sentBytes).toBeLessThanOrEqual(sentAtMost);
    }
    await waitFor(() => expect(cacheFiles()).toEqual([]));
  });

  test.each<[string, () => void, string]>([
    [
      'a refusal of the server',
      () => serverAnswers({ status: 404, headers: {}, body: 'Not found' }),
      'Could not save 7: the site answered 404',
    ],
    [
      'a request that fails',
      requestFails,
      'Could not save 7: Unable to download file: The Internet connection appears to be offline.',
    ],
  ])('%s is told, and nothing is shared or kept', async (_case, answer, text) => {
    answer();
    show();
    fireNative('onFileDownload', ios.fileDownload(invoice, page));
    await waitFor(() => expect(screen.getByTestId('download-notice')).toHaveTextContent(text));
    expect(shareSheet.shown).toEqual([]);
    expect(getCookieHeader).toHaveBeenCalledTimes(1);
    expect(cacheFiles()).toEqual([]);
  });
});
