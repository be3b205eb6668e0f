import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';

import { colors } from '../../utils/theme';
import { isInsideSite } from '../../web_content/navigation_policy';
import { watchPageFiles } from '../downloads/frame_downloads.web';
import { log } from '../log';
import type { BridgeDelivery } from '../page_bridge/bridge_protocol';
import { installFrameBridge } from '../page_bridge/frame_bridge.web';
import { tellNavigation, usePageBridge } from '../page_bridge/use_page_bridge';
import {
  allowsInEmbeddedFrame,
  frameAddressFor,
  siteAddressFor,
  type SiteWindow,
  unreachableReason,
  watchPagesStartingIn,
} from './site_frame.web';
import { noPageMedia } from './page_media';
import { guardPageMedia } from './page_media_frame.web';
import { useFramePullToRefresh } from './frame_pull_to_refresh.web';
import { answerSignInWindows } from './sign_in_windows_frame.web';
import { watchUserTaps } from './user_taps.web';
import { useWebViewLogic, WebViewFrame } from './web_view_logic';
import type {
  PlatformWebViewComponent,
  PlatformWebViewProps,
  WebViewHandle,
} from './web_view_types';

const loadStartedPercent = 10;

// The frame's document, unless it is another origin's, which the browser keeps closed.
function documentIn(frame: HTMLIFrameElement | null): Document | undefined {
  try {
    return frame?.contentWindow?.document;
  } catch {
    return undefined;
  }
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
}

// The browser preview's view: the site in a frame, through the preview's proxy.
export const PlatformWebView = forwardRef<WebViewHandle, PlatformWebViewProps>(
  function PlatformWebView(
    {
      startUrl,
      siteUrl,
      onNavigationRequest,
      onProgress,
      onLoadFinished,
      siteEvents,
      pullToRefresh,
      pageMedia = noPageMedia,
      style,
      testID,
    },
    ref,
  ) {
    const logic = useWebViewLogic({ onNavigationRequest, onProgress, onLoadFinished });
    const frame = useRef<HTMLIFrameElement>(null);
    // Read at each request, so that a page already shown follows a change.
    const mediaAllowed = useRef(pageMedia);
    mediaAllowed.current = pageMedia;
    // The main document the page bridge was set up in, and how to hand it a delivery.
    const bridgedDocument = useRef<
      { document: Document; deliver: (delivery: BridgeDelivery) => void } | undefined
    >(undefined);
    const pageBridge = usePageBridge(siteEvents, {
      consumeUserActivation: logic.consumeUserActivationForPrompt,
      deliver: (delivery) => {
        const bridged = bridgedDocument.current;
        if (bridged && bridged.document === documentIn(frame.current)) bridged.deliver(delivery);
      },
    });
    // Addresses of the site as the page knows them, oldest first; the last one is shown.
    const history = useRef<string[]>([]);
    const loading = useRef(false);
    // By document: a frame's window object stays the same from one page to the next.
    const watched = useRef(new WeakSet<Document>());
    // Set when the frame was sent back from a page outside the site; a second one before the
    // user's next tap shows the error view, so that a page that keeps leaving cannot loop.
    const returnedWithoutTap = useRef(false);
    // Cache and local storage are not cleared in the preview: the proxied site shares the
    // app's origin, so clearing its storage would also clear the app's own preferences.
    const [initialFrameAddress] = useState(() => frameAddressFor(startUrl, siteUrl));
    // True while the frame shows an address the app itself opened outside the site (a policy
    // hosted elsewhere): the browser keeps that document closed, and it is shown unwatched.
    const opensOutsideSite = useRef(!isInsideSite(startUrl, siteUrl));
    // The address the frame was last sent to, which an offline browser could not load.
    const requestedUrl = useRef(startUrl);
    const {
      allows: asks,
      progress,
      loadFinished: reportLoadFinished,
      showError,
      hideError,
      tapped,
      tell,
    } = logic;

    const loadStarted = useCallback(() => {
      if (!loading.current) {
        loading.current = true;
        progress(loadStartedPercent);
      }
    }, [progress]);

    const {
      watch: watchPulls,
      loadEnded: endPull,
      framePage,
    } = useFramePullToRefresh(pullToRefresh === true, () => {
      const view = frame.current?.contentWindow;
      if (!view) return;
      loadStarted();
      view.location.reload();
    });

    const loadFinished = useCallback(() => {
      loading.current = false;
      endPull();
      progress(100);
      reportLoadFinished();
    }, [endPull, progress, reportLoadFinished]);

    const navigate = useCallback(
      (url: string) => {
        const target = frame.current?.contentWindow;
        if (!target) return;
        hideError();
        loadStarted();
        opensOutsideSite.current = !isInsideSite(url, siteUrl);
        requestedUrl.current = url;
        target.location.replace(frameAddressFor(url, siteUrl));
      },
      [hideError, loadStarted, siteUrl],
    );

    const allows = useCallback((url: string) => asks(url, true, navigate), [asks, navigate]);

    // Back to the page the frame was on; with none, or when leaving again without a tap, the
    // error view.
    const returnToLastPage = useCallback(() => {
      const last = history.current[history.current.length - 1];
      if (last === undefined || returnedWithoutTap.current) {
        showError(last ?? startUrl);
        return;
      }
      returnedWithoutTap.current = true;
      navigate(last);
    }, [navigate, showError, startUrl]);

    useImperativeHandle(
      ref,
      () => ({
        canGoBack: async () => history.current.length > 1,
        goBack: () => {
          if (history.current.length > 1) {
            history.current.pop();
            navigate(history.current[history.current.length - 1]);
          }
        },
        showInView: (url) => {
          tellNavigation(pageBridge, url, history.current[history.current.length - 1] ?? startUrl);
          navigate(url);
        },
      }),
      [navigate, pageBridge, startUrl],
    );

    useEffect(() => {
      loadStarted();
    }, [loadStarted]);

    const watchMainDocument = useCallback(
      (view: Window) => {
        const currentUrl = siteAddressFor(view.location.href, siteUrl);
        const document = view.document;
        watchUserTaps(view, (link) => {
          tapped(link);
          returnedWithoutTap.current = false;
        });
        // A download link is the browser's to follow, as on the phone: a page's own file is
        // saved by watchPageFiles, a site address is downloaded, not shown.
        document.addEventListener('click', (event) => {
          const anchor = (event.target as Element | null)?.closest?.('a[href]');
          if (!anchor || event.defaultPrevented || anchor.hasAttribute('download')) return;
          const url = new URL(anchor.getAttribute('href') ?? '', currentUrl).href;
          if (withoutFragment(url) === withoutFragment(currentUrl) && url.includes('#')) return;
          event.preventDefault();
          if (allows(url)) navigate(url);
        });
        document.addEventListener('submit', (event) => {
          const form = event.target as HTMLFormElement;
          if (event.defaultPrevented) return;
          const url = new URL(form.getAttribute('action') || currentUrl, currentUrl).href;
          if (!allows(url)) {
            event.preventDefault();
            return;
          }
          form.action = frameAddressFor(url, siteUrl);
          form.target = '_self';
          loadStarted();
        });
        view.open = (address?: string | URL) => {
          const url = new URL(String(address ?? ''), currentUrl).href;
          if (allows(url)) navigate(url);
          return null;
        };
        answerSignInWindows(view);
        view.addEventListener('beforeunload', loadStarted);
        watchPageFiles(view, tell);
        watchPulls(view);
        if (pageBridge) {
          const { bridge, capabilities } = pageBridge;
          bridgedDocument.current = {
            document,
            deliver: installFrameBridge(view, bridge, capabilities),
          };
        }
      },
      [allows, loadStarted, navigate, pageBridge, siteUrl, tapped, tell, watchPulls],
    );

    // Runs before the page's own scripts when the proxy's start script calls it, otherwise
    // once the page has loaded. Every navigation a page starts (a script setting `location`,
    // `form.submit()`, a refresh) is checked as it starts.
    const watch = useCallback(
      (view: SiteWindow) => {
        if (watched.current.has(view.document)) return;
        watched.current.add(view.document);
        const isMain = view === frame.current?.contentWindow;
        // Only the site's top document may capture; an embedded frame is refused.
        guardPageMedia(view, isMain ? () => mediaAllowed.current : () => noPageMedia);
        view.navigation?.addEventListener('navigate', (event) => {
          if (event.hashChange || event.downloadRequest !== null) return;
          const url = siteAddressFor(event.destination.url, siteUrl);
          if (!(isMain ? allows(url) : allowsInEmbeddedFrame(url, siteUrl))) {
            event.preventDefault();
          } else if (isMain) {
            loadStarted();
            requestedUrl.current = url;
            // A page of another origin the app lets the frame go to (a sign-in that runs in the
            // view, a STAY_INSIDE page) is shown unwatched, as one the app opened itself.
            opensOutsideSite.current = !isInsideSite(url, siteUrl);
          }
        });
        if (isMain) watchMainDocument(view);
      },
      [allows, loadStarted, siteUrl, watchMainDocument],
    );

    useEffect(() => watchPagesStartingIn(() => frame.current?.contentWindow, watch), [watch]);

    const loaded = useCallback(() => {
      const view = frame.current?.contentWindow;
      if (!view) return;
      loadFinished();
      let frameUrl: string;
      try {
        frameUrl = view.location.href;
      } catch {
        // An offline browser shows its own error page, of no origin the app may read.
        if (!navigator.onLine) {
          log(`Could not load ${requestedUrl.current}: the browser is offline`);
          showError(requestedUrl.current, true);
          return;
        }
        if (opensOutsideSite.current) return;
        // Another origin's document: the site sent the frame off the site (a redirect), and
        // the browser keeps that address from us, so it cannot be handed off.
        log('Returned from a page outside the site whose address the browser keeps hidden');
        returnToLastPage();
        return;
      }
      const url = siteAddressFor(frameUrl, siteUrl);
      const reason = unreachableReason(view);
      if (reason !== undefined) {
        log(`Could not load ${url}: ${reason}`);
        showError(url);
        return;
      }
      if (!allows(url)) {
        returnToLastPage();
        return;
      }
      if (history.current[history.current.length - 1] !== url) {
        history.current.push(url);
      }
      watch(view);
    }, [allows, loadFinished, returnToLastPage, showError, siteUrl, watch]);

    const retry = (failedUrl: string) => {
      hideError();
      returnedWithoutTap.current = false;
      navigate(failedUrl);
    };

    return (
      <WebViewFrame
        logic={logic}
        onRetry={retry}
        framePage={framePage}
        style={style}
        testID={testID}
      >
        <iframe
          ref={frame}
          src={initialFrameAddress}
          onLoad={loaded}
          title="site"
          data-testid="web-view-frame"
          style={{ border: 0, width: '100%', height: '100%', backgroundColor: colors.transparent }}
        />
      </WebViewFrame>
    );
  },
) satisfies PlatformWebViewComponent;
