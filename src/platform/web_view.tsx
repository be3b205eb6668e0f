import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';

import { isWebContentDebuggingEnabled } from './web_debugging';
import type { PlatformWebViewProps, WebViewHandle } from './web_view_types';

const storageClearedKey = 'siteshell.localStorageCleared';

// Local storage is emptied from inside the first document, before its own scripts run. The
// script is handed to the view only until the first load has finished, so later pages keep
// what they store; the session-storage mark (one per view) keeps a first load that moves
// through several documents from emptying it again after the first page has written to it.
const clearLocalStorageOnce = `try {
  if (sessionStorage.getItem('${storageClearedKey}') === null) {
    sessionStorage.setItem('${storageClearedKey}', '1');
    localStorage.clear();
  }
} catch (error) {}`;

function isBlankWindow(url: string): boolean {
  return url === '' || url === 'about:blank';
}

export const PlatformWebView = forwardRef<WebViewHandle, PlatformWebViewProps>(
  function PlatformWebView(
    {
      startUrl,
      onNavigationRequest,
      onProgress,
      onLoadFinished,
      clearCacheAndStorage = false,
      transparentBackground = false,
      style,
      testID,
    },
    ref,
  ) {
    const webView = useRef<WebView>(null);
    const canGoBack = useRef(false);
    const [clearsAtStart] = useState(clearCacheAndStorage);
    const [firstLoadFinished, setFirstLoadFinished] = useState(false);
    const source = useMemo(() => ({ uri: startUrl }), [startUrl]);
    const clearing = clearsAtStart && !firstLoadFinished;

    useImperativeHandle(
      ref,
      () => ({
        canGoBack: () => Promise.resolve(canGoBack.current),
        goBack: () => webView.current?.goBack(),
      }),
      [],
    );

    // The cache is process-wide; the first document also bypasses it (cacheMode below), in
    // case this command reaches the view after that load has begun.
    useEffect(() => {
      if (clearsAtStart) {
        webView.current?.clearCache(true);
      }
    }, [clearsAtStart]);

    const allows = (url: string, isTopFrame: boolean) =>
      onNavigationRequest?.({ url, isTopFrame }) ?? true;

    return (
      <WebView
        ref={webView}
        testID={testID}
        source={source}
        // The library's own whitelist hands failing addresses to the launcher before
        // onShouldStartLoadWithRequest is asked; every decision is left to our callback.
        originWhitelist={['*']}
        // Android asks only about top-frame navigations and may leave the flag out.
        onShouldStartLoadWithRequest={(request) =>
          allows(request.url, request.isTopFrame !== false)
        }
        // A page's new window opens in this view when the callback allows its address.
        onOpenWindow={({ nativeEvent: { targetUrl } }) => {
          if (!isBlankWindow(targetUrl) && allows(targetUrl, true)) {
            webView.current?.injectJavaScript(
              `window.location.assign(${JSON.stringify(targetUrl)});`,
            );
          }
        }}
        onLoadProgress={({ nativeEvent }) => {
          canGoBack.current = nativeEvent.canGoBack;
          onProgress?.(Math.round(nativeEvent.progress * 100));
        }}
        onNavigationStateChange={(state) => {
          canGoBack.current = state.canGoBack;
        }}
        onLoadEnd={() => {
          setFirstLoadFinished(true);
          onLoadFinished?.();
        }}
        cacheMode={clearing ? 'LOAD_NO_CACHE' : 'LOAD_DEFAULT'}
        injectedJavaScriptBeforeContentLoaded={clearing ? clearLocalStorageOnce : undefined}
        webviewDebuggingEnabled={isWebContentDebuggingEnabled()}
        style={[transparentBackground && styles.transparent, style]}
      />
    );
  },
);

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
});
