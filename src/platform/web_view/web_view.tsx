import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import WebView from 'react-native-webview';

import { colors } from '../../utils/theme';
import { isOnOriginOf } from '../../web_content/navigation_policy';
import { saveAttachment } from '../downloads/attachment_saving';
import { filesInCache } from '../downloads/files_at_once';
import { PageFileReceiver } from '../downloads/page_file_receiver';
import { saveFile } from '../downloads/saved_files';
import { TemporaryFile } from '../downloads/temporary_files';
import { log } from '../log';
import { requestCameraPermission } from '../permissions';
import { deliveryScript } from '../page_bridge/bridge_protocol';
import { tellNavigation, usePageBridge } from '../page_bridge/use_page_bridge';
import { failedForWantOfNetwork } from './load_failure';
import { mediaCaptureGrantType, noPageMedia, pageMediaUpdateScript } from './page_media';
import { injectedScripts, newPageToken, pageMessageIn } from './page_scripts';
import { usePullToRefresh } from './pull_to_refresh';
import {
  clearsAtDocumentStart,
  clearsWithFirstDocument,
  firstSource,
  isClearingDocumentEvent,
} from './storage_clearing';
import { isWebContentDebuggingEnabled } from './web_debugging';
import { useWebViewLogic, WebViewFrame } from './web_view_logic';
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

// The phones' view: react-native-webview. The site's address is the preview's concern; here
// every address loads as it is.
export const PlatformWebView = forwardRef<WebViewHandle, PlatformWebViewProps>(
  function PlatformWebView(
    {
      startUrl,
      siteUrl,
      onNavigationRequest,
      onProgress,
      onLoadFinished,
      clearCacheAndStorage = false,
      transparentBackground = false,
      siteEvents,
      pullToRefresh,
      pageMedia = noPageMedia,
      style,
      testID,
    },
    ref,
  ) {
    const logic = useWebViewLogic({ onNavigationRequest, onProgress, onLoadFinished });
    const webView = useRef<NativeWebView>(null);
    // The page's own reload: the library's reload command would cover the page with its
    // default loading view (WebView.android.tsx sets viewState LOADING), which no other load shows.
    const pull = usePullToRefresh(pullToRefresh, () =>
      webView.current?.injectJavaScript('window.location.reload();'),
    );
    const origin = new URL(startUrl).origin;
    const pageBridge = usePageBridge(siteEvents, {
      consumeUserActivation: logic.consumeUserActivationForPrompt,
      deliver: (delivery) => webView.current?.injectJavaScript(deliveryScript(delivery, origin)),
    });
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
    const [token] = useState(newPageToken);
    const [pageFiles] = useState(
      () =>
        new PageFileReceiver({
          filesAtOnce: filesInCache,
          createFile: () => new TemporaryFile(),
          runInPage: (script) => webView.current?.injectJavaScript(script),
          save: saveFile,
          tell: logic.tell,
          log,
        }),
    );
    useEffect(() => () => pageFiles.stop(), [pageFiles]);
    // A new key mounts a new native view: an Android view whose renderer died cannot be used
    // again, and a failed load is retried at its own address.
    const [mount, setMount] = useState(() => ({
      key: 0,
      source: firstSource(startUrl, clearsAtStart),
    }));
    const clearing = clearsAtStart && !firstLoadFinished;
    // Offline, Android's view takes what it has cached and goes to the network only for the
    // rest (WebSettings.LOAD_CACHE_ELSE_NETWORK). RNCWebViewManagerImpl.setCacheMode sets the
    // view's settings at once, for the loads that start after it; a new view gets its props
    // before its source loads (setSource only keeps it; onAfterUpdateTransaction loads it).
    const usesCache = !clearing && logic.connection.online === false;
    // The page last finished while the view used its cache, while that is still shown.
    const [savedCopyUrl, setSavedCopyUrl] = useState<string | undefined>(undefined);
    // Set when a load fails without the cache to fall back on. Android's failed load reports its
    // finish first (RNCWebViewClient.onReceivedError), which ends the clearing first load.
    const cacheRetryDue = useRef(false);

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

    const { hideError, isShowingError, failedUrl } = logic;
    const endPull = pull.loadEnded;
    const reopen = useCallback(
      (url: string) => {
        hideError();
        endPull();
        setMount((current) => ({ key: current.key + 1, source: { uri: url } }));
      },
      [hideError, endPull],
    );

    // A page that failed before the view turned to its cache is tried once from the cache.
    useEffect(() => {
      if (!isAndroid() || !usesCache || failedUrl === undefined || !cacheRetryDue.current) return;
      cacheRetryDue.current = false;
      reopen(failedUrl);
    }, [usesCache, failedUrl, reopen]);

    // Over the error view the document is the library's error page: a new view opens the address.
    const showInView = useCallback(
      (url: string) => {
        tellNavigation(pageBridge, url, pageUrl.current);
        if (isShowingError()) reopen(url);
        else webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});`);
      },
      [isShowingError, pageBridge, reopen],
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
      const allowed = logic.allows(url, isTopFrame, showInView);
      if (!allowed && isTopFrame) refusedUrl.current = url;
      return allowed;
    };

    // Android reports a load start once the new document is in the history, so it steps back
    // to the page it was on; on iOS the load has not begun and stopping leaves the page as it is.
    const leave = () => {
      webView.current?.stopLoading();
      if (isAndroid()) webView.current?.goBack();
    };

    // What the page may capture changes in the document shown, too: the page part takes it.
    const { camera, microphone } = pageMedia;
    const mediaShown = useRef({ camera, microphone });
    useEffect(() => {
      const shown = mediaShown.current;
      if (shown.camera === camera && shown.microphone === microphone) return;
      mediaShown.current = { camera, microphone };
      webView.current?.injectJavaScript(pageMediaUpdateScript(token, { camera, microphone }));
    }, [camera, microphone, token]);
    // iOS decides each capture natively from the grant type, so it follows the top document.
    const [topDocumentOnSite, setTopDocumentOnSite] = useState(true);

    const scripts = injectedScripts(token, {
      clearsLocalStorage: clearsAtDocumentStart(clearing),
      origin,
      bridge: pageBridge?.capabilities,
      pageMedia: { camera, microphone },
      captureFields: isAndroid(),
      pullToRefresh: pullToRefresh === true && isAndroid(),
    });

    return (
      <WebViewFrame
        logic={logic}
        onRetry={() => reopen(pageUrl.current)}
        savedCopyUrl={savedCopyUrl}
        framePage={pull.frame}
        style={style}
        testID={testID}
      >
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
              setTopDocumentOnSite(isOnOriginOf(url, startUrl));
              pull.loadStarted();
              return;
            }
            refusedUrl.current = undefined;
            pull.loadEnded();
            leave();
          }}
          // A page's new window opens in this view when the callback allows its address.
          onOpenWindow={({ nativeEvent: { targetUrl } }) => {
            if (!isBlankWindow(targetUrl) && allows(targetUrl, true)) showInView(targetUrl);
          }}
          // Android names the sending frame's origin (WebMessageListener's sourceOrigin,
          // RNCWebView.createRNCWebViewBridge), iOS the sending frame's address
          // (WKScriptMessage.frameInfo, RNCWebViewImpl.m): only the document's own lends a tap,
          // hands over a file or calls the page bridge.
          onMessage={({ nativeEvent: { data, url } }) => {
            if (!isOnOriginOf(url, startUrl)) return;
            const message = pageMessageIn(data, token);
            if (message?.kind === 'tap') logic.tapped(message.tap.link);
            else if (message?.kind === 'page-file') pageFiles.receive(message.message);
            else if (message?.kind === 'bridge') pageBridge?.bridge.receive(message.note);
            else if (message?.kind === 'inner-scroller') pull.innerScrollerHeld(message.held);
            else if (message?.kind === 'capture-field' && camera) {
              requestCameraPermission().catch((error: unknown) =>
                log(`Camera permission request failed: ${String(error)}`),
              );
            }
          }}
          onLoadProgress={({ nativeEvent }) => {
            if (showsClearingDocument.current) return;
            canGoBack.current = nativeEvent.canGoBack;
            if (nativeEvent.progress < 1) pull.loadStarted();
            logic.progress(Math.round(nativeEvent.progress * 100));
          }}
          onNavigationStateChange={(state) => {
            canGoBack.current = state.canGoBack;
          }}
          onLoadEnd={() => {
            if (showsClearingDocument.current) return;
            pull.loadEnded();
            setSavedCopyUrl(isAndroid() && usesCache ? pageUrl.current : undefined);
            setFirstLoadFinished(true);
            logic.loadFinished();
          }}
          // Keeps the library's developer panel away; Android names the failed address, iOS
          // reports the page still shown, so there the address whose load began is retried.
          onError={(event) => {
            event.preventDefault();
            pull.loadEnded();
            if (isAndroid() && event.nativeEvent.url) pageUrl.current = event.nativeEvent.url;
            cacheRetryDue.current = !usesCache;
            setSavedCopyUrl(undefined);
            logic.showError(pageUrl.current, failedForWantOfNetwork(event.nativeEvent));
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
          onFileDownload={({ nativeEvent: { downloadUrl } }) =>
            saveAttachment(downloadUrl, {
              siteUrl,
              consumeUserActivation: logic.consumeUserActivation,
              tell: logic.tell,
              log,
            })
          }
          geolocationEnabled
          mediaCapturePermissionGrantType={mediaCaptureGrantType(
            { camera, microphone },
            topDocumentOnSite,
          )}
          cacheMode={
            clearing ? 'LOAD_NO_CACHE' : usesCache ? 'LOAD_CACHE_ELSE_NETWORK' : 'LOAD_DEFAULT'
          }
          injectedJavaScriptBeforeContentLoaded={scripts.beforeContentLoaded}
          injectedJavaScript={scripts.afterContentLoaded}
          webviewDebuggingEnabled={isWebContentDebuggingEnabled()}
          style={[styles.view, transparentBackground && styles.transparent]}
          {...pull.webViewProps}
        />
      </WebViewFrame>
    );
  },
) satisfies PlatformWebViewComponent;

const styles = StyleSheet.create({
  view: { flex: 1 },
  transparent: { backgroundColor: colors.transparent },
});
