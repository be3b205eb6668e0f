import type { StyleProp, ViewStyle } from 'react-native';

// What the screens need of an embedded web view. Android and iOS use react-native-webview
// (web_view.tsx); the web build has its own layer (web_view.web.tsx).

export interface WebViewHandle {
  // The latest history state reported by the view.
  canGoBack(): Promise<boolean>;
  goBack(): void;
}

export interface NavigationRequest {
  url: string;
  // False for navigations of a sub-frame (iOS asks about those too).
  isTopFrame: boolean;
}

export interface PlatformWebViewProps {
  startUrl: string;
  // Answers at once whether the view may load the address; unset lets every address load.
  onNavigationRequest?: (request: NavigationRequest) => boolean;
  // Page-load percentage, 0 to 100.
  onProgress?: (percent: number) => void;
  onLoadFinished?: () => void;
  // Empties the view's cache and the pages' local storage before the first load (cookies stay).
  clearCacheAndStorage?: boolean;
  transparentBackground?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
