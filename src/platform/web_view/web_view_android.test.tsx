import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import * as android from '../../../jest/fixtures/webview_events_android';
import {
  fireNative,
  messageForTap,
  nativeProps,
  nativeView,
  sendThroughMessagingModule,
} from '../../../jest/native_web_view';
import { decideNavigation } from '../../web_content/navigation_policy';
import { openUrl } from '../launcher';
import { answerNavigationRequest } from './navigation_request';
import { PlatformWebView } from './web_view';

jest.mock('react-native-webview', () =>
  jest.requireActual('react-native-webview/lib/WebView.android'),
);
jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () => jest.requireActual('../../../jest/native_web_view').nativeComponentModule,
);
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  () => jest.requireActual('../../../jest/native_web_view').nativeModule,
);
jest.mock('../launcher', () => ({ openUrl: jest.fn(async () => {}) }));
const mockedOpenUrl = jest.mocked(openUrl);

const base = 'https://shop.example';
const startUrl = `${base}/admin/authentication`;
let logLines: string[];
let lock = 0;

function show() {
  render(
    <PlatformWebView
      startUrl={startUrl}
      clearCacheAndStorage
      onNavigationRequest={(request) =>
        answerNavigationRequest(request, (url) => decideNavigation(url, base))
      }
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

function tapInMainDocument() {
  const message = messageForTap(String(nativeProps().injectedJavaScriptBeforeContentLoaded));
  if (message === undefined) throw new Error('the page script posted nothing');
  sendThroughMessagingModule('onMessage', android.message(message, new URL(startUrl).origin));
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

  test("a frame's tel: is refused without a tap, also with a forged message, and handed off after one", () => {
    show();
    expect(askNative('tel:+15551234567')).toBe(false);
    sendThroughMessagingModule(
      'onMessage',
      android.message('{"userActivation":"guess"}', 'https://ads.example'),
    );
    expect(askNative('tel:+15551234567')).toBe(false);
    expect(mockedOpenUrl).not.toHaveBeenCalled();
    expect(logLines).toEqual([
      "Refused to open a tel: address without the user's tap",
      "Refused to open a tel: address without the user's tap",
    ]);

    tapInMainDocument();
    expect(askNative('tel:+15551234567')).toBe(false);
    expect(mockedOpenUrl.mock.calls).toEqual([['tel:+15551234567', 'app']]);
  });

  test('a tap counts only for a moment', () => {
    jest.useFakeTimers({ now: 1_000_000 });
    try {
      show();
      tapInMainDocument();
      jest.setSystemTime(1_000_000 + 6_000);
      expect(askNative('sms:+15551234567')).toBe(false);
      expect(mockedOpenUrl).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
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

describe('pages that fail', () => {
  test("a failed load shows the app's error view, and Retry opens that address again", () => {
    show();
    const failing = `${base}/orders`;
    fireNative('onLoadingFinish', android.loadingFinish(failing));
    fireNative('onLoadingError', android.loadingError(failing));
    expect(screen.getByTestId('page-error-view')).toBeOnTheScreen();
    expect(screen.queryByText('Error loading page')).toBeNull();

    fireEvent.press(screen.getByTestId('page-error-retry'));
    expect(screen.queryByTestId('page-error-view')).toBeNull();
    expect(nativeView.mounts).toBe(2);
    expect(nativeProps().source).toEqual({ uri: failing });
  });

  test('a dead renderer gets a new view at the page it was showing', () => {
    show();
    fireNative('onRenderProcessGone', android.renderProcessGone(`${base}/cart`));
    expect(nativeView.mounts).toBe(2);
    expect(nativeProps().source).toEqual({ uri: `${base}/cart` });
  });
});

describe('start-up clearing and page features on Android', () => {
  test('clears the HTTP cache and, from a first document on the site, local storage', () => {
    show();
    expect(nativeView.commands).toEqual([['clearCache', true]]);
    const source = nativeProps().source as { html: string; baseUrl: string };
    expect(source.baseUrl).toBe(`${base}/`);
    expect(nativeProps().cacheMode).toBe('LOAD_NO_CACHE');

    const script = /<script>([\s\S]*)<\/script>/.exec(source.html)?.[1] ?? '';
    const local = new Map([['token', 'old']]);
    const replace = jest.fn();
    new Function('localStorage', 'location', script)({ clear: () => local.clear() }, { replace });
    expect(local.size).toBe(0);
    expect(replace).toHaveBeenCalledWith(startUrl);

    fireNative('onLoadingFinish', android.loadingFinish(startUrl));
    expect(nativeProps().cacheMode).toBe('LOAD_DEFAULT');
    expect(nativeView.commands).toEqual([['clearCache', true]]);
  });

  test('in-page location is on; downloads are left to the library', () => {
    show();
    expect(nativeProps().geolocationEnabled).toBe(true);
    expect(String(nativeProps().injectedJavaScriptBeforeContentLoaded)).not.toContain(
      'localStorage',
    );
  });
});
