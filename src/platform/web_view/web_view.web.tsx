import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { settings } from '../../settings';
import { colors } from '../../utils/theme';
import { decideNavigation, isInsideSite, schemeText } from '../../web_content/navigation_policy';
import { log } from '../log';
import { DownloadNotice, useDownloadNotice } from '../downloads/download_notice';
import { watchPageFiles } from '../downloads/frame_downloads.web';
import { PageErrorView } from './page_error_view';
import { siteFrameStartName, siteUnreachableMarker } from './site_frame_start';
import { UserActivation } from './user_activation';
import type {
  PlatformWebViewComponent,
  PlatformWebViewProps,
  WebViewHandle,
} from './web_view_types';

// The part of the browser's Navigation API used here (not yet in TypeScript's DOM types).
interface NavigateEvent extends Event {
  readonly destination: { readonly url: string };
  readonly hashChange: boolean;
  readonly downloadRequest: string | null;
}

interface NavigationTarget {
  addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
}

type SiteWindow = Window & { navigation?: NavigationTarget };

type AppWindow = Window & { [siteFrameStartName]?: (view: SiteWindow) => void };

// Each mounted view (the site's and a document's) watches the pages of its own frame only.
const mountedViews = new Set<(view: SiteWindow) => boolean>();

function frameStarted(view: SiteWindow): void {
  for (const watchIfOwn of mountedViews) {
    if (watchIfOwn(view)) return;
  }
}

// The frame of the app's window that a page (or a frame embedded in it) is shown in.
function appFrameWindowOf(view: Window): Window | undefined {
  let current = view;
  try {
    while (current.parent !== window) {
      if (current.parent === current) return undefined;
      current = current.parent;
    }
  } catch {
    return undefined;
  }
  return current;
}

// The preview server proxies the site under this path of its own origin, so the frame stays
// same-origin and this layer can watch what the page does.
export const sitePathPrefix = '/site';

const loadStartedPercent = 10;

function proxyBase(): string {
  return window.location.origin + sitePathPrefix;
}

// Site addresses load through the proxy; any other address loads as it is (and cannot be
// watched, as the browser keeps other origins' documents closed to us).
export function frameAddressFor(url: string): string {
  return isInsideSite(url, settings.siteBaseUrl)
    ? proxyBase() + url.slice(settings.siteBaseUrl.length)
    : url;
}

// Root paths that a proxied page names on the preview's origin ("/admin/orders") are sent
// into the proxy by the preview server, so they stand for the same paths on the site.
export function siteAddressFor(frameUrl: string): string {
  const base = proxyBase();
  if (frameUrl.startsWith(base)) return settings.siteBaseUrl + frameUrl.slice(base.length);
  const own = window.location.origin;
  return frameUrl.startsWith(own + '/')
    ? settings.siteBaseUrl + frameUrl.slice(own.length)
    : frameUrl;
}

// Embedded frames load what the page puts in them, but, as on the phone, never hand an address
// to the device: in a browser that would start the app registered for it.
function allowsInEmbeddedFrame(url: string): boolean {
  const decision = decideNavigation(url, settings.siteBaseUrl);
  if (decision.action === 'allow' || (decision.action === 'launch' && decision.way === 'browser')) {
    return true;
  }
  const scheme = decision.action === 'refuse' ? `${decision.scheme}:` : schemeText(decision.url);
  log(`Refused a ${scheme} address in an embedded frame`);
  return false;
}

function unreachableReason(view: Window): string | undefined {
  return (
    view.document.querySelector(`meta[name="${siteUnreachableMarker}"]`)?.getAttribute('content') ??
    undefined
  );
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
}

export const PlatformWebView = forwardRef<WebViewHandle, PlatformWebViewProps>(
  function PlatformWebView(
    { startUrl, onNavigationRequest, onProgress, onLoadFinished, style, testID },
    ref,
  ) {
    const frame = useRef<HTMLIFrameElement>(null);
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
    const [initialFrameAddress] = useState(() => frameAddressFor(startUrl));
    // True while the frame shows an address the app itself opened outside the site (a policy
    // hosted elsewhere): the browser keeps that document closed, and it is shown unwatched.
    const opensOutsideSite = useRef(!isInsideSite(startUrl, settings.siteBaseUrl));
    const [activation] = useState(() => new UserActivation());
    const { notice, tell, dismiss } = useDownloadNotice();
    // The address a Retry opens; set while the error view is shown.
    const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);

    const callbacks = useRef({ onNavigationRequest, onProgress, onLoadFinished });
    callbacks.current = { onNavigationRequest, onProgress, onLoadFinished };

    const loadStarted = useCallback(() => {
      if (!loading.current) {
        loading.current = true;
        callbacks.current.onProgress?.(loadStartedPercent);
      }
    }, []);

    const loadFinished = useCallback(() => {
      loading.current = false;
      callbacks.current.onProgress?.(100);
      callbacks.current.onLoadFinished?.();
    }, []);

    const navigate = useCallback(
      (url: string) => {
        const target = frame.current?.contentWindow;
        if (!target) return;
        setFailedUrl(undefined);
        loadStarted();
        opensOutsideSite.current = !isInsideSite(url, settings.siteBaseUrl);
        target.location.replace(frameAddressFor(url));
      },
      [loadStarted],
    );

    const allows = useCallback(
      (url: string) =>
        callbacks.current.onNavigationRequest?.({
          url,
          isTopFrame: true,
          consumeUserActivation: () => activation.consumeFor(url),
          showInView: navigate,
        }) ?? true,
      [activation, navigate],
    );

    // Back to the page the frame was on; with none, or when leaving again without a tap, the
    // error view.
    const returnToLastPage = useCallback(() => {
      const last = history.current[history.current.length - 1];
      if (last === undefined || returnedWithoutTap.current) {
        setFailedUrl(last ?? startUrl);
        return;
      }
      returnedWithoutTap.current = true;
      navigate(last);
    }, [navigate, startUrl]);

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
        showInView: navigate,
      }),
      [navigate],
    );

    useEffect(() => {
      loadStarted();
    }, [loadStarted]);

    const watchMainDocument = useCallback(
      (view: Window) => {
        const currentUrl = siteAddressFor(view.location.href);
        const document = view.document;
        const activate = (event: Event) => {
          if (!event.isTrusted) return;
          const target = event.type === 'keydown' ? document.activeElement : event.target;
          const link = (target as Element | null)?.closest?.('a[href], area[href]') as
            HTMLAnchorElement | null | undefined;
          activation.activate(typeof link?.href === 'string' ? link.href : undefined);
          returnedWithoutTap.current = false;
        };
        view.addEventListener('pointerdown', activate, true);
        view.addEventListener('keydown', activate, true);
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
          form.action = frameAddressFor(url);
          form.target = '_self';
          loadStarted();
        });
        view.open = (address?: string | URL) => {
          const url = new URL(String(address ?? ''), currentUrl).href;
          if (allows(url)) navigate(url);
          return null;
        };
        view.addEventListener('beforeunload', loadStarted);
        watchPageFiles(view, tell);
      },
      [activation, allows, loadStarted, navigate, tell],
    );

    // Runs before the page's own scripts when the proxy's start script calls it, otherwise
    // once the page has loaded. Every navigation a page starts (a script setting `location`,
    // `form.submit()`, a refresh) is checked as it starts.
    const watch = useCallback(
      (view: SiteWindow) => {
        if (watched.current.has(view.document)) return;
        watched.current.add(view.document);
        const isMain = view === frame.current?.contentWindow;
        view.navigation?.addEventListener('navigate', (event) => {
          if (event.hashChange || event.downloadRequest !== null) return;
          const url = siteAddressFor(event.destination.url);
          if (!(isMain ? allows(url) : allowsInEmbeddedFrame(url))) {
            event.preventDefault();
          } else if (isMain) {
            loadStarted();
          }
        });
        if (isMain) watchMainDocument(view);
      },
      [allows, loadStarted, watchMainDocument],
    );

    useEffect(() => {
      const watchIfOwn = (view: SiteWindow) => {
        const own = frame.current?.contentWindow;
        if (!own || appFrameWindowOf(view) !== own) return false;
        watch(view);
        return true;
      };
      mountedViews.add(watchIfOwn);
      (window as AppWindow)[siteFrameStartName] = frameStarted;
      return () => {
        mountedViews.delete(watchIfOwn);
      };
    }, [watch]);

    const loaded = useCallback(() => {
      const view = frame.current?.contentWindow;
      if (!view) return;
      loadFinished();
      let frameUrl: string;
      try {
        frameUrl = view.location.href;
      } catch {
        if (opensOutsideSite.current) return;
        // Another origin's document: the site sent the frame off the site (a redirect), and
        // the browser keeps that address from us, so it cannot be handed off.
        log('Returned from a page outside the site whose address the browser keeps hidden');
        returnToLastPage();
        return;
      }
      const url = siteAddressFor(frameUrl);
      const reason = unreachableReason(view);
      if (reason !== undefined) {
        log(`Could not load ${url}: ${reason}`);
        setFailedUrl(url);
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
    }, [allows, loadFinished, returnToLastPage, watch]);

    const retry = () => {
      if (failedUrl === undefined) return;
      setFailedUrl(undefined);
      returnedWithoutTap.current = false;
      navigate(failedUrl);
    };

    return (
      <View testID={testID} style={[styles.container, style]}>
        <iframe
          ref={frame}
          src={initialFrameAddress}
          onLoad={loaded}
          title="site"
          data-testid="web-view-frame"
          style={{ border: 0, width: '100%', height: '100%', backgroundColor: colors.transparent }}
        />
        {failedUrl !== undefined && <PageErrorView onRetry={retry} />}
        <DownloadNotice notice={notice} onDismiss={dismiss} />
      </View>
    );
  },
) satisfies PlatformWebViewComponent;

const styles = StyleSheet.create({
  container: { flex: 1 },
});
