import CookieManager from '@preeternal/react-native-cookie-manager';
import { AppState, Platform } from 'react-native';

import { log } from './log';

export interface Cookies {
  // From now on writes the web view's cookies to disk each time the app leaves the foreground;
  // returns the function that stops it.
  flushCookiesOnBackground(): () => void;
}

// Android's WebView keeps new cookies in memory and writes them to disk in batches, 30 s after
// the first change (Chromium, net/extras/sqlite/sqlite_persistent_cookie_store.cc,
// kCommitIntervalMs): an app swiped away sooner loses a fresh sign-in. react-native-webview
// flushes only in RNCWebViewClient.onPageFinished, when the page has cookies; what the page sets
// after it finished loading (a sign-in through fetch or XHR, document.cookie later on) waits for
// that batch. The flush on leaving the foreground writes them before the process can be killed.
// The library's flush is android.webkit.CookieManager.getInstance().flush(), the store that
// react-native-webview's views use.
async function flush(): Promise<void> {
  try {
    await CookieManager.flush();
  } catch (error) {
    log(`Writing the web view's cookies to disk failed: ${String(error)}`);
  }
}

const cookies = {
  flushCookiesOnBackground() {
    // iOS: react-native-webview gives the view WKWebsiteDataStore.defaultDataStore unless
    // incognito (apple/RNCWebViewImpl.m), which "stores data persistently to disk" on its own
    // (Apple, WKWebsiteDataStore.default()). WebKit has no call to write it sooner: the library's
    // flush does nothing there (ios/CookieManager.swift).
    if (Platform.OS !== 'android') return () => {};
    let state = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background' && state !== 'background') void flush();
      state = next;
    });
    return () => subscription.remove();
  },
} satisfies Cookies;

export const { flushCookiesOnBackground } = cookies;
