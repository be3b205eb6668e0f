import { decideNavigation, schemeText } from '../../web_content/navigation_policy';
import { addressOnSite } from '../../web_content/site_boundary';
import { log } from '../log';
import { siteFrameStartName, siteUnreachableMarker } from './site_frame_start';

// The browser preview's frame: where a site address loads through the preview's proxy, which
// of the app's frames a page is in, and what the proxy's own pages say.

// The part of the browser's Navigation API used here (not yet in TypeScript's DOM types).
export interface NavigateEvent extends Event {
  readonly destination: { readonly url: string };
  readonly hashChange: boolean;
  readonly downloadRequest: string | null;
}

interface NavigationTarget {
  addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
}

export type SiteWindow = Window & { navigation?: NavigationTarget };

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

// Hands `watch` every page that starts in the frame `own` names (and each frame embedded in it),
// when the proxy's start script calls; answers how to stop.
export function watchPagesStartingIn(
  own: () => Window | null | undefined,
  watch: (view: SiteWindow) => void,
): () => void {
  const watchIfOwn = (view: SiteWindow) => {
    const frame = own();
    if (!frame || appFrameWindowOf(view) !== frame) return false;
    watch(view);
    return true;
  };
  mountedViews.add(watchIfOwn);
  (window as AppWindow)[siteFrameStartName] = frameStarted;
  return () => {
    mountedViews.delete(watchIfOwn);
  };
}

// The preview server proxies the site under this path of its own origin, so the frame stays
// same-origin and this layer can watch what the page does.
const sitePathPrefix = '/site';

function proxyBase(): string {
  return window.location.origin + sitePathPrefix;
}

// Site addresses load through the proxy; any other address loads as it is (and cannot be
// watched, as the browser keeps other origins' documents closed to us).
export function frameAddressFor(url: string, siteUrl: string): string {
  const onSite = addressOnSite(url, siteUrl);
  return onSite ? proxyBase() + onSite.pathname + onSite.search + onSite.hash : url;
}

// Root paths that a proxied page names on the preview's origin ("/admin/orders") are sent
// into the proxy by the preview server, so they stand for the same paths on the site; a path
// that only starts like the proxy's ("/sitemap.xml") is one of them.
export function siteAddressFor(frameUrl: string, siteUrl: string): string {
  let address: URL;
  try {
    address = new URL(frameUrl);
  } catch {
    return frameUrl;
  }
  if (address.origin !== window.location.origin) return frameUrl;
  const path = address.pathname;
  const isProxied = path === sitePathPrefix || path.startsWith(`${sitePathPrefix}/`);
  const sitePath = (isProxied ? path.slice(sitePathPrefix.length) : path) || '/';
  return siteUrl + sitePath + address.search + address.hash;
}

// Embedded frames load what the page puts in them, but, as on the phone, never hand an address
// to the device: in a browser that would start the app registered for it.
export function allowsInEmbeddedFrame(url: string, siteUrl: string): boolean {
  const decision = decideNavigation(url, siteUrl);
  if (decision.action === 'allow' || (decision.action === 'launch' && decision.way === 'browser')) {
    return true;
  }
  const scheme = decision.action === 'refuse' ? `${decision.scheme}:` : schemeText(decision.url);
  log(`Refused a ${scheme} address in an embedded frame`);
  return false;
}

// Why the site did not answer, when the page is the proxy's own page saying so.
export function unreachableReason(view: Window): string | undefined {
  return (
    view.document.querySelector(`meta[name="${siteUnreachableMarker}"]`)?.getAttribute('content') ??
    undefined
  );
}
