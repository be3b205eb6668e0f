import CookieManager from '@preeternal/react-native-cookie-manager';

// The Cookie header the web view would send to an address. On iOS the web view's cookies live in
// WebKit's store (WKWebsiteDataStore.default().httpCookieStore), not in NSHTTPCookieStorage that
// the app's own requests use; the cookie manager reads WebKit's and matches them to the address
// (CookieManager.swift getCookieHeader, CookieHeaderLogic.matchingWebKitCookies). On Android
// both are CookieManager.getInstance(), which the library reads whatever the option.
export function webViewCookieHeader(url: string): Promise<string> {
  return CookieManager.getCookieHeader(url, { iosCookieStore: 'webKit' });
}
