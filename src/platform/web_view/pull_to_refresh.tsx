import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  RefreshControl,
  StyleSheet,
} from 'react-native';

import { colors } from '../../utils/theme';

// How long a pull waits for its reload to begin: a page that never starts one (a stuck script,
// a leave-page prompt kept open) does not leave the indicator spinning.
export const reloadStartBoundMs = 10_000;

export interface PullToRefresh {
  // Props for react-native-webview's view.
  webViewProps: {
    onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
    pullToRefreshEnabled?: boolean;
  };
  // The view as the screen shows it: on Android inside React Native's swipe refresh layout.
  frame(webView: ReactNode): ReactNode;
  // The page part's report: a finger is down in an element scrolled down, or has lifted.
  innerScrollerHeld(held: boolean): void;
  // The reload began (its progress or its document's load start).
  loadStarted(): void;
  // The load ended, failed, was refused, or the view was replaced: the indicator stops.
  loadEnded(): void;
}

const noPull: PullToRefresh = {
  webViewProps: {},
  frame: (webView) => webView,
  innerScrollerHeld: () => {},
  loadStarted: () => {},
  loadEnded: () => {},
};

// iOS: react-native-webview's pullToRefreshEnabled puts a UIRefreshControl on the WKWebView's
// scroll view, which UIKit shows only when the view is pulled past its top; on its value change
// the view reloads itself and ends the indicator at once (RNCWebViewImpl.m,
// addPullToRefreshControl and pullToRefresh:). The reload goes through the same navigation
// delegate as every load. Its tint cannot be given: refreshControlLightMode only makes it white.
const iosPull: PullToRefresh = { ...noPull, webViewProps: { pullToRefreshEnabled: true } };

// Android: react-native-webview 14.0.1 has no pull to refresh there. React Native's
// RefreshControl (AndroidSwipeRefreshLayout, ReactSwipeRefreshLayout.kt) asks its first child
// whether it can scroll up, and that child is the View that WebView.android.tsx wraps the native
// view in, which never scrolls: left enabled, every downward drag would refresh. So the layout
// is enabled only while the web view reports its scroll at the top (RNCWebView.onScrollChanged
// sends a ScrollEvent when onScroll is set) and no finger is down in a scrolled inner element
// (the page part in inner_scrollers.ts).
function useAndroidPull(on: boolean, reload: () => void): PullToRefresh {
  const [atTop, setAtTop] = useState(true);
  const [held, setHeld] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const bound = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const clearBound = () => {
    clearTimeout(bound.current);
    bound.current = undefined;
  };
  useEffect(() => clearBound, []);

  const loadEnded = useCallback(() => {
    clearBound();
    setRefreshing(false);
  }, []);
  const onRefresh = () => {
    setRefreshing(true);
    clearBound();
    bound.current = setTimeout(loadEnded, reloadStartBoundMs);
    reload();
  };
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
      setAtTop(nativeEvent.contentOffset.y <= 0),
    [],
  );

  return {
    webViewProps: on ? { onScroll } : {},
    frame: (webView) => (
      <RefreshControl
        testID="pull-to-refresh"
        // SwipeRefreshLayout.setEnabled(false) resets the indicator, so a refresh under way keeps
        // the layout enabled until its load ends.
        enabled={refreshing || (on && atTop && !held)}
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={[colors.brand]}
        style={styles.fill}
      >
        {webView}
      </RefreshControl>
    ),
    innerScrollerHeld: setHeld,
    loadStarted: clearBound,
    loadEnded,
  };
}

// `on` undefined: no pull to refresh at all. False: none for now, in the same view tree as true,
// so that switching it on later keeps the native view and its page.
export function usePullToRefresh(on: boolean | undefined, reload: () => void): PullToRefresh {
  const android = useAndroidPull(on === true, reload);
  if (on === undefined) return noPull;
  if (Platform.OS === 'android') return android;
  return on ? iosPull : noPull;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
