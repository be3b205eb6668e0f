import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';
import type { WebViewSource } from 'react-native-webview/lib/WebViewTypes';

import { colors } from '../../utils/theme';
import { log } from '../log';
import { saveFile } from '../downloads/saved_files';
import { TemporaryFile } from '../downloads/temporary_files';
import { saveAttachment } from '../downloads/attachment_saving';
import { DownloadNotice, useDownloadNotice } from '../downloads/download_notice';
import { PageErrorView } from './page_error_view';
import { PageFileReceiver } from '../downloads/page_file_receiver';
import { pageFileMessageIn, pageFileScript } from '../downloads/page_file_script';
import { UserActivation } from './user_activation';
import { isWebContentDebuggingEnabled } from './web_debugging';
import { isOnOriginOf } from '../../web_content/navigation_policy';
import {
  clearLocalStorageOnce,
  parsedPageMessage,
  storageClearingPage,
  userActivationScript,
  userTapFrom,
} from './web_view_scripts';
import type {
  PlatformWebViewComponent,
  PlatformWebViewProps,
  WebViewHandle,
} from './web_view_types';

// Read at each use: the platform does not change, but tests render both.
function isAndroid(): boolean {
  return Platform.OS === 'android';
}

function isBlankWindow(url: string): boolean {
  return url === '' || url === 'about:blank';
}

// The library declares `WebView<P = undefined>`, whose props (`WebViewProps & undefined`) are
// never; `object` adds nothing and keeps them.
type NativeWebView = WebView<object>;

function newToken(): string {
  return Math.random().toString(36).slice(2) + Math.random().toString(36).slice(2);
}

// Android runs injectedJavaScriptBeforeContentLoaded from onPageStarted, which may be after
// the page's own scripts; a first document on the site's origin clears local storage before
// the start page exists. iOS runs it as a document-start user script (clearLocalStorageOnce).
function clearsWithFirstDocument(clears: boolean): boolean {
  return clears && isAndroid();
}

// Where the clearing document is said to be. Its own address, so that its events are told
// from the start page's even when the start page redirects to the site's root.
function clearingDocumentUrl(startUrl: string): string {
  return `${new URL(startUrl).origin}/#storage-clearing`;
}

function firstSource(startUrl: string, clears: boolean): WebViewSource {
  if (clearsWithFirstDocument(clears)) {
    return { html: storageClearingPage(startUrl), baseUrl: clearingDocumentUrl(startUrl) };
  }
  return { uri: startUrl };
}

// What Android reports of the clearing document (loadDataWithBaseURL without a history URL):
// its load start and finish at the base URL (AwContents.loadUrl posts onPageStarted with it;
// LoadDataWithBaseUrlTest.testOnPageFinishedUrlIsBaseUrl), its progress at the history entry's
// about:blank (WebView.getUrl(), LoadDataWithBaseUrlTest.testHistoryUrl).
function isClearingDocumentEvent(url: string, startUrl: string): boolean {
  return url === clearingDocumentUrl(startUrl) || !/^https?:/i.test(url);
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
    const webView = useRef<NativeWebView>(null);
    const canGoBack = useRef(false);
    // The main document's address as last reported; a retry or a reload after a crash opens it.
    const pageUrl = useRef(startUrl);
    // A top-frame address just refused (and handed off), so that its load start is only stopped.
    const refusedUrl = useRef<string | undefined>(undefined);
    const [clearsAtStart] = useState(clearCacheAndStorage);
    const [firstLoadFinished, setFirstLoadFinished] = useState(false);
    // The clearing document's own load (start, progress, finish) is not the first load: that
    // ends when the start page has loaded.
    const showsClearingDocument = useRef(clearsWithFirstDocument(clearsAtStart));
    const [token] = useState(newToken);
    const [activation] = useState(() => new UserActivation());
    const { notice, tell, dismiss } = useDownloadNotice();
    const [pageFiles] = useState(
      () =>
        new PageFileReceiver({
          createFile: () => new TemporaryFile(),
          runInPage: (script) => webView.current?.injectJavaScript(script),
          save: saveFile,
          tell,
          log,
        }),
    );
    useEffect(() => () => pageFiles.stop(), [pageFiles]);
    const [failed, setFailed] = useState(false);
    const failedRef = useRef(failed);
    failedRef.current = failed;
    // A new key mounts a new native view: an Android view whose renderer died cannot be used
    // again, and a failed load is retried at its own address.
    const [mount, setMount] = useState(() => ({
      key: 0,
      source: firstSource(startUrl, clearsAtStart),
    }));
    const clearing = clearsAtStart && !firstLoadFinished;

    // Android's clearCache(true) empties only the HTTP cache (memory and disk). iOS's
    // clearCache(true) also deletes local storage, IndexedDB and WebSQL of every site, so there
    // only the memory, fetch and offline caches go; WebKit's disk cache stays.
    const clearCommandSent = useRef(false);
    const attach = useCallback(
      (view: NativeWebView | null) => {
        webView.current = view;
        if (view && clearsAtStart && !clearCommandSent.current) {
          clearCommandSent.current = true;
          view.clearCache(isAndroid());
        }
      },
      [clearsAtStart],
    );

    const reopen = useCallback((url: string) => {
      setFailed(false);
      setMount((current) => ({ key: current.key + 1, source: { uri: url } }));
    }, []);

    // Over the error view the document is the library's error page: a new view opens the address.
    const showInView = useCallback(
      (url: string) => {
        if (failedRef.current) reopen(url);
        else webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});`);
      },
      [reopen],
    );

    useImperativeHandle(
      ref,
      () => ({
        canGoBack: () => Promise.resolve(canGoBack.current),
        goBack: () => webView.current?.goBack(),
        showInView,
      }),
      [showInView],
    );

    const allows = (url: string, isTopFrame: boolean): boolean => {
      const allowed =
        onNavigationRequest?.({
          url,
          isTopFrame,
          consumeUserActivation: () => activation.consumeFor(url),
          showInView,
        }) ?? true;
      if (!allowed && isTopFrame) refusedUrl.current = url;
      return allowed;
    };

    // Android reports a load start once the new document is in the history, so it steps back
    // to the page it was on; on iOS the load has not begun and stopping leaves the page as it is.
    const leave = () => {
      webView.current?.stopLoading();
      if (isAndroid()) webView.current?.goBack();
    };

    const pageScripts = `${userActivationScript(token)}\n${pageFileScript(token)}`;
    const beforeContentLoaded =
      pageScripts + (clearing && !isAndroid() ? `\n${clearLocalStorageOnce}` : '');

    return (
      <View testID={testID} style={[styles.container, style]}>
        <WebView<object>
          key={mount.key}
          ref={attach}
          source={mount.source}
          // The library's own whitelist hands failing addresses to the launcher before
          // onShouldStartLoadWithRequest is asked; every decision is left to our callback.
          originWhitelist={['*']}
          // Android leaves the flag out (RNCWebViewClient.shouldOverrideUrlLoading). Chromium asks
          // it about a top frame's GET navigations and a sub-frame's app addresses, never about a
          // sub-frame's http(s) or about: (AwContentBrowserClient::ShouldOverrideUrlLoading).
          onShouldStartLoadWithRequest={(request) =>
            allows(request.url, request.isTopFrame !== false)
          }
          onLoadStart={({ nativeEvent: { url } }) => {
            if (showsClearingDocument.current) {
              if (isClearingDocumentEvent(url, startUrl)) return;
              showsClearingDocument.current = false;
            }
            if (url !== refusedUrl.current && allows(url, true)) {
              pageUrl.current = url;
              return;
            }
            refusedUrl.current = undefined;
            leave();
          }}
          // A page's new window opens in this view when the callback allows its address.
          onOpenWindow={({ nativeEvent: { targetUrl } }) => {
            if (!isBlankWindow(targetUrl) && allows(targetUrl, true)) showInView(targetUrl);
          }}
          // Android names the sending frame's origin (WebMessageListener's sourceOrigin,
          // RNCWebView.createRNCWebViewBridge), iOS the sending frame's address
          // (WKScriptMessage.frameInfo, RNCWebViewImpl.m): only the document's own lends a tap
          // or hands over a file.
          onMessage={({ nativeEvent: { data, url } }) => {
            if (!isOnOriginOf(url, startUrl)) return;
            const message = parsedPageMessage(data);
            const tap = userTapFrom(message, token);
            if (tap) {
              activation.activate(tap.link);
              return;
            }
            const pageFile = pageFileMessageIn(message, token);
            if (pageFile) pageFiles.receive(pageFile);
          }}
          onLoadProgress={({ nativeEvent }) => {
            if (showsClearingDocument.current) return;
            canGoBack.current = nativeEvent.canGoBack;
            onProgress?.(Math.round(nativeEvent.progress * 100));
          }}
          onNavigationStateChange={(state) => {
            canGoBack.current = state.canGoBack;
          }}
          onLoadEnd={() => {
            if (showsClearingDocument.current) return;
            setFirstLoadFinished(true);
            onLoadFinished?.();
          }}
          // Keeps the library's developer panel away; Android names the failed address, iOS
          // reports the page still shown, so there the address whose load began is retried.
          onError={(event) => {
            event.preventDefault();
            if (isAndroid() && event.nativeEvent.url) pageUrl.current = event.nativeEvent.url;
            setFailed(true);
          }}
          // The library types only didCrash; Android's event also carries the view's address.
          onRenderProcessGone={({ nativeEvent }) =>
            reopen((nativeEvent as { url?: string }).url || pageUrl.current)
          }
          onContentProcessDidTerminate={({ nativeEvent: { url } }) =>
            reopen(url || pageUrl.current)
          }
          // iOS only. Android's view hands a site's attachment to the system's DownloadManager
          // itself (RNCWebViewManagerImpl's DownloadListener: the view's cookies, Download, a
          // notification), which this app keeps.
          onFileDownload={({ nativeEvent: { downloadUrl } }) => saveAttachment(downloadUrl, tell)}
          geolocationEnabled
          cacheMode={clearing ? 'LOAD_NO_CACHE' : 'LOAD_DEFAULT'}
          injectedJavaScriptBeforeContentLoaded={beforeContentLoaded}
          injectedJavaScript={pageScripts}
          webviewDebuggingEnabled={isWebContentDebuggingEnabled()}
          style={[styles.view, transparentBackground && styles.transparent]}
        />
        {failed && <PageErrorView onRetry={() => reopen(pageUrl.current)} />}
        <DownloadNotice notice={notice} onDismiss={dismiss} />
      </View>
    );
  },
) satisfies PlatformWebViewComponent;

const styles = StyleSheet.create({
  container: { flex: 1 },
  view: { flex: 1 },
  transparent: { backgroundColor: colors.transparent },
});
