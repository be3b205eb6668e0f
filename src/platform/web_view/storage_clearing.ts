import { Platform } from 'react-native';
import type { WebViewSource } from 'react-native-webview/lib/WebViewTypes';

import { scriptString } from '../../utils/script_string';

// Emptying the pages' local storage before the start page's own scripts run, each phone its
// own way.

const storageClearedKey = 'siteshell.localStorageCleared';

// Run at document start (iOS): empties local storage once per view, before the first
// document's own scripts; the session-storage mark keeps a first load that moves through
// several documents from emptying it again after the first page has written to it.
export const clearLocalStorageOnce = `try {
  if (sessionStorage.getItem('${storageClearedKey}') === null) {
    sessionStorage.setItem('${storageClearedKey}', '1');
    localStorage.clear();
  }
} catch (error) {}
true;`;

// A first document on the site's own origin (Android): it empties that origin's local storage
// and only then moves on to the start page, so no script of the site has run yet.
function storageClearingPage(startUrl: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><script>
try { localStorage.clear(); } catch (error) {}
location.replace(${scriptString(startUrl)});
</script></head><body></body></html>`;
}

// Android runs injectedJavaScriptBeforeContentLoaded from onPageStarted, which may be after
// the page's own scripts; a first document on the site's origin clears local storage before
// the start page exists. iOS runs it as a document-start user script (clearLocalStorageOnce).
// Platform.OS is read at each use: it does not change, but tests render both.
export function clearsWithFirstDocument(clears: boolean): boolean {
  return clears && Platform.OS === 'android';
}

export function clearsAtDocumentStart(clears: boolean): boolean {
  return clears && Platform.OS !== 'android';
}

// Where the clearing document is said to be. Its own address, so that its events are told
// from the start page's even when the start page redirects to the site's root.
function clearingDocumentUrl(startUrl: string): string {
  return `${new URL(startUrl).origin}/#storage-clearing`;
}

export function firstSource(startUrl: string, clears: boolean): WebViewSource {
  if (clearsWithFirstDocument(clears)) {
    return { html: storageClearingPage(startUrl), baseUrl: clearingDocumentUrl(startUrl) };
  }
  return { uri: startUrl };
}

// What Android reports of the clearing document (loadDataWithBaseURL without a history URL):
// its load start and finish at the base URL (AwContents.loadUrl posts onPageStarted with it;
// LoadDataWithBaseUrlTest.testOnPageFinishedUrlIsBaseUrl), its progress at the history entry's
// about:blank (WebView.getUrl(), LoadDataWithBaseUrlTest.testHistoryUrl).
export function isClearingDocumentEvent(url: string, startUrl: string): boolean {
  return url === clearingDocumentUrl(startUrl) || !/^https?:/i.test(url);
}
