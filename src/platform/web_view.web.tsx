import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isInsideSite } from '../screens/web_screens/navigation_policy';
import { settings } from '../settings';
import { UserActivation } from './user_activation';
import type { PlatformWebViewProps, WebViewHandle } from './web_view_types';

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

export function siteAddressFor(frameUrl: string): string {
  const base = proxyBase();
  return frameUrl.startsWith(base) ? settings.siteBaseUrl + frameUrl.slice(base.length) : frameUrl;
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
    // Cache and local storage are not cleared in the preview: the proxied site shares the
    // app's origin, so clearing its storage would also clear the app's own preferences.
    const [initialFrameAddress] = useState(() => frameAddressFor(startUrl));
    const [activation] = useState(() => new UserActivation());

    const callbacks = useRef({ onNavigationRequest, onProgress, onLoadFinished });
    callbacks.current = { onNavigationRequest, onProgress, onLoadFinished };

    const loadStarted = useCallback(() => {
      if (!loading.current) {
        loading.current = true;
        callbacks.current.onProgress?.(loadStartedPercent);
      }
    }, []);

    const allows = useCallback(
      (url: string) =>
        callbacks.current.onNavigationRequest?.({
          url,
          isTopFrame: true,
          userActivated: activation.isActive(),
        }) ?? true,
      [activation],
    );

    const navigate = useCallback(
      (url: string) => {
        const target = frame.current?.contentWindow;
        if (!target) return;
        loadStarted();
        target.location.replace(frameAddressFor(url));
      },
      [loadStarted],
    );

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
      }),
      [navigate],
    );

    useEffect(() => {
      loadStarted();
    }, [loadStarted]);

    const watchDocument = useCallback(
      (view: Window, currentUrl: string) => {
        const document = view.document;
        const activate = (event: Event) => {
          if (event.isTrusted) activation.activate();
        };
        view.addEventListener('pointerdown', activate, true);
        view.addEventListener('keydown', activate, true);
        document.addEventListener('click', (event) => {
          const anchor = (event.target as Element | null)?.closest?.('a[href]');
          if (!anchor || event.defaultPrevented) return;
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
      },
      [activation, allows, loadStarted, navigate],
    );

    const loaded = useCallback(() => {
      const view = frame.current?.contentWindow;
      try {
        if (view) {
          const url = siteAddressFor(view.location.href);
          if (history.current[history.current.length - 1] !== url) {
            history.current.push(url);
          }
          watchDocument(view, url);
        }
      } catch {
        // A document of another origin: shown, but not watched.
      }
      loading.current = false;
      callbacks.current.onProgress?.(100);
      callbacks.current.onLoadFinished?.();
    }, [watchDocument]);

    return (
      <View testID={testID} style={[styles.container, style]}>
        <iframe
          ref={frame}
          src={initialFrameAddress}
          onLoad={loaded}
          title="site"
          data-testid="web-view-frame"
          style={{ border: 0, width: '100%', height: '100%', backgroundColor: 'transparent' }}
        />
      </View>
    );
  },
);

const styles = StyleSheet.create({
  container: { flex: 1 },
});
