import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import * as android from '../../../jest/fixtures/webview_events_android';
import {
  fireNative,
  nativeProps,
  nativeView,
  sendThroughMessagingModule,
} from '../../../jest/native_web_view';
import { decideNavigation } from '../../web_content/navigation_policy';
import { openUrl } from '../launcher';
import { navigationAnswers } from './navigation_request';
import { PlatformWebView } from './web_view';
import type { PlatformWebViewProps } from './web_view_types';

jest.mock('react-native-webview', () =>
  jest.requireActual('react-native-webview/lib/WebView.android'),
);
jest.mock('../launcher', () => ({ openUrl: jest.fn(async () => {}) }));
const mockedOpenUrl = jest.mocked(openUrl);

const base = 'https://shop.example';
const startUrl = `${base}/admin/authentication`;
let logLines: string[];
let lock = 0;

function show(props: Partial<PlatformWebViewProps> = {}) {
  render(
    <PlatformWebView
      startUrl={startUrl}
      siteUrl={base}
      clearCacheAndStorage
      onNavigationRequest={navigationAnswers((url) => decideNavigation(url, base))}
      {...props}
    />,
  );
}

// As shouldOverrideUrlLoading reaches JavaScript: through the messaging module, not a prop.
function askNative(url: string): boolean {
  lock += 1;
  sendThroughMessagingModule(
    'onShouldStartLoadWithRequest',
    android.shouldStartLoadWithRequest(url, lock),
  );
  const answer = nativeView.answers.find(([, id]) => id === lock);
  if (!answer) throw new Error(`no answer for ${url}`);
  return answer[0];
}

function commandNames() {
  return nativeView.commands.map(([name]) => name);
}

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  nativeView.reset();
  mockedOpenUrl.mockClear();
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => logLines.push(line));
});

describe('navigation requests on Android', () => {
  test('the site loads inside; another host opens in the browser view without a tap', () => {
    show();
    expect(askNative(`${base}/orders`)).toBe(true);
    expect(askNative('https://sign-in.example/auth?next=1')).toBe(false);
    expect(mockedOpenUrl.mock.calls).toEqual([['https://sign-in.example/auth?next=1', 'browser']]);
  });
});

describe('the check when the main document starts loading', () => {
  test('a form post to another host is stopped, stepped back from and handed off', () => {
    show();
    fireNative('onLoadingStart', android.loadingStart('https://pay.example/checkout', true));
    expect(commandNames()).toEqual(['clearCache', 'stopLoading', 'goBack']);
    expect(mockedOpenUrl.mock.calls).toEqual([['https://pay.example/checkout', 'browser']]);
  });

  test('a load let through after a late answer is stopped without a second hand-off', () => {
    show();
    expect(askNative('https://elsewhere.example/')).toBe(false);
    fireNative('onLoadingStart', android.loadingStart('https://elsewhere.example/', true));
    expect(commandNames()).toEqual(['clearCache', 'stopLoading', 'goBack']);
    expect(mockedOpenUrl).toHaveBeenCalledTimes(1);
  });

  test('a page of the site goes on loading', () => {
    show();
    fireNative('onLoadingStart', android.loadingStart(`${base}/orders`, true));
    expect(commandNames()).toEqual(['clearCache']);
  });
});

describe('start-up clearing and page features on Android', () => {
  const clearingUrl = `${base}/#storage-clearing`;

  test('clears the HTTP cache and, from a first document on the site, local storage', () => {
    show();
    expect(nativeView.commands).toEqual([['clearCache', true]]);
    const source = nativeProps().source as { html: string; baseUrl: string };
    expect(source.baseUrl).toBe(clearingUrl);
    expect(nativeProps().cacheMode).toBe('LOAD_NO_CACHE');

    const script = /<script>([\s\S]*)<\/script>/.exec(source.html)?.[1] ?? '';
    const local = new Map([['token', 'old']]);
    const replace = jest.fn();
    new Function('localStorage', 'location', script)({ clear: () => local.clear() }, { replace });
    expect(local.size).toBe(0);
    expect(replace).toHaveBeenCalledWith(startUrl);
  });

  // The clearing document's load (its own start, its 100 and its finish) comes first; the first
  // load is the start page's, also when the start page redirects to the site's root.
  test.each([startUrl, `${base}/`])(
    'the first load ends when the start page, at %s, has loaded',
    (landedUrl) => {
      const onProgress = jest.fn();
      const onLoadFinished = jest.fn();
      show({ onProgress, onLoadFinished });
      fireNative('onLoadingStart', android.loadingStart(clearingUrl, false));
      fireNative('onLoadingProgress', android.loadingProgress('about:blank', 1));
      fireNative('onLoadingFinish', android.loadingFinish(clearingUrl));
      expect(onProgress).not.toHaveBeenCalled();
      expect(onLoadFinished).not.toHaveBeenCalled();
      expect(nativeProps().cacheMode).toBe('LOAD_NO_CACHE');

      fireNative('onLoadingStart', android.loadingStart(landedUrl, false));
      fireNative('onLoadingProgress', android.loadingProgress(landedUrl, 0.6));
      fireNative('onLoadingProgress', android.loadingProgress(landedUrl, 1));
      expect(nativeProps().cacheMode).toBe('LOAD_NO_CACHE');
      fireNative('onLoadingFinish', android.loadingFinish(landedUrl));
      expect(onProgress.mock.calls).toEqual([[60], [100]]);
      expect(onLoadFinished).toHaveBeenCalledTimes(1);
      expect(nativeProps().cacheMode).toBe('LOAD_DEFAULT');
      expect(commandNames()).toEqual(['clearCache']);
    },
  );

  // DownloadListener (RNCWebViewManagerImpl) saves what the site serves as an attachment; the
  // navigation is only asked about and never committed, so no load start follows.
  test("a download of the site is left to the library's download listener", () => {
    show();
    expect(askNative(`${base}/invoices/7.pdf`)).toBe(true);
    expect(mockedOpenUrl).not.toHaveBeenCalled();
    expect(commandNames()).toEqual(['clearCache']);
  });

  test('in-page location is on; the page script clears no storage', () => {
    show();
    expect(nativeProps().geolocationEnabled).toBe(true);
    expect(String(nativeProps().injectedJavaScriptBeforeContentLoaded)).not.toContain(
      'localStorage',
    );
  });
});
