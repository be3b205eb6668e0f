import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import * as ios from '../../../jest/fixtures/webview_events_ios';
import {
  fireNative,
  messageForTap,
  nativeProps,
  nativeView,
  StandInPage,
} from '../../../jest/native_web_view';
import { decideNavigation } from '../../web_content/navigation_policy';
import { openUrl } from '../launcher';
import { navigationAnswers } from './navigation_request';
import { setWebContentDebugging } from './web_debugging';
import { PlatformWebView } from './web_view';
import type { PlatformWebViewProps, WebViewHandle } from './web_view_types';

// The preset runs as iOS: react-native-webview resolves to its iOS component.
jest.mock('../launcher', () => ({ openUrl: jest.fn(async () => {}) }));
const mockedOpenUrl = jest.mocked(openUrl);

const base = 'https://shop.example';
const startUrl = `${base}/admin/authentication`;
let lock = 0;

function show(props: Partial<PlatformWebViewProps> = {}) {
  const handle = createRef<WebViewHandle>();
  const view = render(
    <PlatformWebView
      ref={handle}
      startUrl={startUrl}
      siteUrl={base}
      onNavigationRequest={navigationAnswers((url) => decideNavigation(url, base))}
      {...props}
    />,
  );
  return { handle, view };
}

function askNative(url: string, mainDocumentURL = url): boolean {
  lock += 1;
  fireNative(
    'onShouldStartLoadWithRequest',
    ios.shouldStartLoadWithRequest(url, { mainDocumentURL, lockIdentifier: lock }),
  );
  const answer = nativeView.answers.find(([, id]) => id === lock);
  if (!answer) throw new Error(`no answer for ${url}`);
  return answer[0];
}

beforeEach(() => {
  expect(Platform.OS).toBe('ios');
  nativeView.reset();
  mockedOpenUrl.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('navigation requests on iOS', () => {
  test('a sub-frame loads in its frame and never reaches the device, even after a tap', () => {
    show();
    const message = messageForTap(String(nativeProps().injectedJavaScriptBeforeContentLoaded));
    fireNative('onMessage', ios.message(String(message), startUrl));
    expect(askNative('tel:+15551234567', startUrl)).toBe(true);
    expect(askNative('https://ads.example/frame', startUrl)).toBe(true);
    expect(mockedOpenUrl).not.toHaveBeenCalled();
  });

  test('a top-frame address of another host opens in the browser view', () => {
    show();
    expect(askNative(`${base}/orders`)).toBe(true);
    expect(askNative('https://elsewhere.example/')).toBe(false);
    expect(mockedOpenUrl.mock.calls).toEqual([['https://elsewhere.example/', 'browser']]);
  });

  test('an allowed load start goes on; a new window opens in this view, quoted', () => {
    show();
    fireNative('onLoadingStart', ios.loadingStart(`${base}/orders`, startUrl));
    expect(nativeView.commands).toEqual([]);

    const targetUrl = `${base}/a?q="x"');alert(1);//`;
    fireNative('onOpenWindow', ios.openWindow(targetUrl, startUrl));
    const [[name, script]] = nativeView.commands;
    expect(name).toBe('injectJavaScript');
    const assign = jest.fn();
    new Function('window', String(script))({ location: { assign } });
    expect(assign).toHaveBeenCalledWith(targetUrl);
  });

  test.each(['', 'about:blank', 'mailto:help@shop.example'])(
    'a window for %j does not replace the page',
    (targetUrl) => {
      show();
      fireNative('onOpenWindow', ios.openWindow(targetUrl, startUrl));
      expect(nativeView.commands).toEqual([]);
    },
  );
});

test('progress in whole percent; the handle answers from the latest history state', async () => {
  const onProgress = jest.fn();
  const { handle } = show({ onProgress });
  for (const progress of [0.1, 0.456, 1]) {
    fireNative('onLoadingProgress', ios.loadingProgress(startUrl, progress, { canGoBack: true }));
  }
  expect(onProgress.mock.calls).toEqual([[10], [46], [100]]);
  await expect(handle.current?.canGoBack()).resolves.toBe(true);
  handle.current?.goBack();
  expect(nativeView.commands).toEqual([['goBack']]);
});

describe('start-up clearing on iOS', () => {
  // Runs the document-start script against stand-ins of the page's stores.
  function runDocumentStartScript(session: Map<string, string>, local: Map<string, string>) {
    const storage = (map: Map<string, string>) => ({
      getItem: (key: string) => map.get(key) ?? null,
      setItem: (key: string, value: string) => map.set(key, value),
      clear: () => map.clear(),
    });
    const script = String(nativeProps().injectedJavaScriptBeforeContentLoaded);
    new Function('window', 'sessionStorage', 'localStorage', script)(
      new StandInPage().window,
      storage(session),
      storage(local),
    );
  }

  test('only caches that hold no stored data, and local storage once before the first page', () => {
    show({ clearCacheAndStorage: true });
    expect(nativeView.commands).toEqual([['clearCache', false]]);
    expect(nativeProps().source).toEqual({ uri: startUrl });

    const session = new Map<string, string>();
    const local = new Map([['token', 'old']]);
    runDocumentStartScript(session, local);
    expect(local.size).toBe(0);
    local.set('token', 'new');
    runDocumentStartScript(session, local);
    expect(local.get('token')).toBe('new');

    fireNative('onLoadingFinish', ios.loadingFinish(startUrl));
    expect(String(nativeProps().injectedJavaScriptBeforeContentLoaded)).not.toContain(
      'localStorage',
    );
  });

  test('without the option nothing is cleared', () => {
    show();
    expect(nativeView.commands).toEqual([]);
    expect(String(nativeProps().injectedJavaScriptBeforeContentLoaded)).not.toContain(
      'localStorage',
    );
  });
});

test('transparent background, outer style and the debugging switch reach the view', async () => {
  await setWebContentDebugging(true);
  show({ transparentBackground: true, style: { margin: 2 }, testID: 'site' });
  expect(StyleSheet.flatten(nativeProps().style as StyleProp<ViewStyle>)).toMatchObject({
    backgroundColor: 'transparent',
  });
  expect(nativeProps().webviewDebuggingEnabled).toBe(true);
  expect(StyleSheet.flatten(screen.getByTestId('site').props.style)).toMatchObject({ margin: 2 });
  await setWebContentDebugging(false);
});
