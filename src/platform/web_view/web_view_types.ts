import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { SiteEventSource } from '../page_bridge/site_event';
import type { PageMedia } from './page_media';

// What the screens need of an embedded web view. Android and iOS use react-native-webview
// (web_view.tsx); the web build has its own layer (web_view.web.tsx); what both do alike is
// web_view_logic.tsx.

export interface WebViewHandle {
  // The latest history state reported by the view.
  canGoBack(): Promise<boolean>;
  goBack(): void;
  // Loads a site address as a navigation of the view's own (a link into the app).
  showInView(url: string): void;
}

export interface NavigationRequest {
  url: string;
  // False for navigations of a sub-frame. iOS tells them apart; Android reports every request
  // as a top-frame one, and is asked about a sub-frame's app addresses (tel:, intent:, …).
  isTopFrame: boolean;
  // Uses up the user's latest tap or key press in the main document for handing this address
  // to an app: false when there was none within its window, or it was used already, or it was
  // on a link to another app address.
  consumeUserActivation: () => boolean;
  // Loads an address in this view as a navigation of its own (a sign-in's return).
  showInView: (url: string) => void;
}

export interface PlatformWebViewProps {
  startUrl: string;
  // The site's own address (its base). The browser preview loads the site's addresses through
  // its proxy and watches only those pages; the phones load every address as it is.
  siteUrl: string;
  // Answers at once whether the view may load the address; unset lets every address load.
  // Asked again when the main document starts loading an address, so that a load the view
  // let through without asking (a form post, a late answer) is stopped as well.
  onNavigationRequest?: (request: NavigationRequest) => boolean;
  // Page-load percentage, 0 to 100.
  onProgress?: (percent: number) => void;
  onLoadFinished?: () => void;
  // Empties the HTTP cache and the pages' local storage before the start page's scripts run
  // (cookies and IndexedDB stay).
  clearCacheAndStorage?: boolean;
  transparentBackground?: boolean;
  // The app's events for the site's page: given them, the view sets up the page bridge
  // (`window.siteshell`) in the site's top document and fires them there.
  siteEvents?: SiteEventSource;
  // True: a pull down at the top of the page reloads it, with the platform's refresh indicator.
  // False: not now, but the view is ready for it, so that a later true (the app configuration
  // arriving) needs no new native view. Unset: none.
  pullToRefresh?: boolean;
  // What the site's top document may capture (getUserMedia); unset, nothing. Any other
  // document is refused where the platform lets the app decide.
  pageMedia?: PageMedia;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// Both layers export `PlatformWebView` of this type.
export type PlatformWebViewComponent = ForwardRefExoticComponent<
  PlatformWebViewProps & RefAttributes<WebViewHandle>
>;
