import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import { setWebContentDebugging } from './web_debugging';
import { PlatformWebView } from './web_view';
import type { PlatformWebViewProps, WebViewHandle } from './web_view_types';

// The native view has no JavaScript side: a stand-in keeps the props it was given last and
// counts the commands sent to it.
const mockNative = {
  props: undefined as WebViewProps | undefined,
  clearCache: jest.fn(),
  goBack: jest.fn(),
  injectJavaScript: jest.fn(),
};
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const FakeWebView = forwardRef((props: WebViewProps, ref: unknown) => {
    mockNative.props = props;
    useImperativeHandle(ref, () => ({
      clearCache: mockNative.clearCache,
      goBack: mockNative.goBack,
      injectJavaScript: mockNative.injectJavaScript,
    }));
    return null;
  });
  return { __esModule: true, default: FakeWebView };
});

const startUrl = 'https://shop.example/admin/authentication';

function native(): WebViewProps {
  if (!mockNative.props) throw new Error('the native view was not rendered');
  return mockNative.props;
}

// Only the fields our handlers read; the library's event types carry many more.
function nativeEvent<T>(fields: T) {
  return { nativeEvent: fields } as never;
}

function show(props: Partial<PlatformWebViewProps> = {}) {
  const handle = createRef<WebViewHandle>();
  const view = render(<PlatformWebView ref={handle} startUrl={startUrl} {...props} />);
  return { handle, view };
}

beforeEach(() => {
  mockNative.props = undefined;
  jest.clearAllMocks();
});

test('loads the start URL and leaves every address to the callback', () => {
  show();
  expect(native().source).toEqual({ uri: startUrl });
  expect(native().originWhitelist).toEqual(['*']);
});

describe('navigation requests', () => {
  test.each([
    { reported: true, isTopFrame: true, answer: false },
    { reported: false, isTopFrame: false, answer: true },
    { reported: undefined, isTopFrame: true, answer: false },
  ])(
    'isTopFrame reported as $reported reaches the callback as $isTopFrame',
    ({ reported, isTopFrame, answer }) => {
      const onNavigationRequest = jest.fn(() => answer);
      show({ onNavigationRequest });
      const url = 'https://elsewhere.example/';
      const result = native().onShouldStartLoadWithRequest?.({
        url,
        isTopFrame: reported,
      } as never);
      expect(onNavigationRequest).toHaveBeenCalledWith({ url, isTopFrame });
      expect(result).toBe(answer);
    },
  );

  test('without a callback every address loads', () => {
    show();
    const request = { url: 'https://elsewhere.example/', isTopFrame: true } as never;
    expect(native().onShouldStartLoadWithRequest?.(request)).toBe(true);
  });
});

describe('new windows', () => {
  test('an allowed address opens in this view, quoted as a script string', () => {
    const onNavigationRequest = jest.fn(() => true);
    show({ onNavigationRequest });
    const targetUrl = 'https://shop.example/a?q="x"\');alert(1);//';
    native().onOpenWindow?.(nativeEvent({ targetUrl }));
    expect(onNavigationRequest).toHaveBeenCalledWith({ url: targetUrl, isTopFrame: true });
    expect(mockNative.injectJavaScript).toHaveBeenCalledTimes(1);
    const script: string = mockNative.injectJavaScript.mock.calls[0][0];
    const assign = jest.fn();
    new Function('window', script)({ location: { assign } });
    expect(assign).toHaveBeenCalledWith(targetUrl);
  });

  test('a refused address leaves this view where it is', () => {
    const onNavigationRequest = jest.fn(() => false);
    show({ onNavigationRequest });
    native().onOpenWindow?.(nativeEvent({ targetUrl: 'mailto:help@shop.example' }));
    expect(onNavigationRequest).toHaveBeenCalledWith({
      url: 'mailto:help@shop.example',
      isTopFrame: true,
    });
    expect(mockNative.injectJavaScript).not.toHaveBeenCalled();
  });

  test.each(['', 'about:blank'])('a blank window (%j) does not replace the page', (targetUrl) => {
    const onNavigationRequest = jest.fn(() => true);
    show({ onNavigationRequest });
    native().onOpenWindow?.(nativeEvent({ targetUrl }));
    expect(mockNative.injectJavaScript).not.toHaveBeenCalled();
  });
});

test('progress is reported in whole percent', () => {
  const onProgress = jest.fn();
  show({ onProgress });
  for (const progress of [0.1, 0.456, 1]) {
    native().onLoadProgress?.(nativeEvent({ progress, canGoBack: false }));
  }
  expect(onProgress.mock.calls).toEqual([[10], [46], [100]]);
});

test('the handle answers from the latest history state and steps back', async () => {
  const { handle } = show();
  await expect(handle.current?.canGoBack()).resolves.toBe(false);
  native().onNavigationStateChange?.({ canGoBack: true } as never);
  await expect(handle.current?.canGoBack()).resolves.toBe(true);
  native().onLoadProgress?.(nativeEvent({ progress: 0.5, canGoBack: false }));
  await expect(handle.current?.canGoBack()).resolves.toBe(false);
  handle.current?.goBack();
  expect(mockNative.goBack).toHaveBeenCalledTimes(1);
});

describe('clearing cache and local storage', () => {
  test('clears once before the first load, then lets later pages keep their storage', () => {
    const onLoadFinished = jest.fn();
    const { view } = show({ clearCacheAndStorage: true, onLoadFinished });
    expect(mockNative.clearCache.mock.calls).toEqual([[true]]);
    expect(native().cacheMode).toBe('LOAD_NO_CACHE');
    expect(native().injectedJavaScriptBeforeContentLoaded).toContain('localStorage.clear()');

    act(() => native().onLoadEnd?.(nativeEvent({ url: startUrl })));
    expect(onLoadFinished).toHaveBeenCalledTimes(1);
    expect(native().cacheMode).toBe('LOAD_DEFAULT');
    expect(native().injectedJavaScriptBeforeContentLoaded).toBeUndefined();

    view.rerender(<PlatformWebView startUrl={startUrl} clearCacheAndStorage />);
    expect(mockNative.clearCache).toHaveBeenCalledTimes(1);
    expect(native().injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });

  test('without the option nothing is cleared', () => {
    show();
    expect(mockNative.clearCache).not.toHaveBeenCalled();
    expect(native().cacheMode).toBe('LOAD_DEFAULT');
    expect(native().injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });

  // Runs the injected script against stand-ins of the page's two stores.
  function runClearingScript(session: Map<string, string>, local: Map<string, string>) {
    const storage = (map: Map<string, string>) => ({
      getItem: (key: string) => map.get(key) ?? null,
      setItem: (key: string, value: string) => map.set(key, value),
      clear: () => map.clear(),
    });
    show({ clearCacheAndStorage: true });
    const script = native().injectedJavaScriptBeforeContentLoaded ?? '';
    new Function('sessionStorage', 'localStorage', script)(storage(session), storage(local));
  }

  test('the script empties local storage in the first document of a view only', () => {
    const session = new Map<string, string>();
    const local = new Map([['token', 'old']]);
    runClearingScript(session, local);
    expect(local.size).toBe(0);

    local.set('token', 'new');
    runClearingScript(session, local);
    expect(local.get('token')).toBe('new');
  });

  test('the script stays quiet where the page may not use storage', () => {
    show({ clearCacheAndStorage: true });
    const script = native().injectedJavaScriptBeforeContentLoaded ?? '';
    const denied = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    expect(() =>
      new Function('sessionStorage', 'localStorage', script)(denied, denied),
    ).not.toThrow();
  });
});

test('transparent background, outer style and the debugging switch reach the view', async () => {
  await setWebContentDebugging(true);
  show({ transparentBackground: true, style: { flex: 1 }, testID: 'site' });
  expect(StyleSheet.flatten(native().style)).toEqual({ backgroundColor: 'transparent', flex: 1 });
  expect(native().webviewDebuggingEnabled).toBe(true);
  expect(native().testID).toBe('site');

  await setWebContentDebugging(false);
  show();
  expect(StyleSheet.flatten(native().style)).toEqual({});
  expect(native().webviewDebuggingEnabled).toBe(false);
});
