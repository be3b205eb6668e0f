import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import { appLinks } from '../settings';
import { isAtSignInReturn, returnsInAppScheme } from '../web_content/sign_in_request';
import type { LaunchWay } from '../web_content/navigation_policy';
import { siteAddressOfReturn } from './launcher_sign_in_return';

export interface Launcher {
  openUrl(url: string, way: LaunchWay): Promise<void>;
  // Whether a sign-in returning to `returnUrl` can come back to the app from the system's
  // authentication session.
  canSignIn(returnUrl: string): boolean;
  // Runs a sign-in in that session; resolves with the site's address the provider's return
  // stands for, or undefined when the user closed the session first.
  signIn(url: string, returnUrl: string): Promise<string | undefined>;
  // True for the link that brings a running sign-in's answer back: it belongs to the sign-in,
  // not to the links that open the site in the app.
  isSignInReturn(url: string): boolean;
}

// The return address of the sign-in under way. Android hands it to the app as a link
// (expo-web-browser waits for Linking's 'url' event starting with it), which every listener
// of that event hears.
let pendingReturnUrl: string | undefined;

// ASWebAuthenticationSession returns to an https address only from iOS 17.4
// (ASWebAuthenticationSession.Callback.https; expo-web-browser's WebAuthSession.swift uses it
// when preferUniversalLinks is set). Before, it matches a custom scheme alone and would never
// see the site's return.
function authSessionReturnsToHttps(): boolean {
  if (Platform.OS !== 'ios') return true;
  const [major = 0, minor = 0] = String(Platform.Version).split('.').map(Number);
  return major > 17 || (major === 17 && minor >= 4);
}

// Web addresses open in a browser view over the app (Custom Tabs on Android,
// SFSafariViewController on iOS); other schemes go to the app registered for them.
const launcher = {
  async openUrl(url, way) {
    if (way === 'browser') {
      await WebBrowser.openBrowserAsync(url);
    } else {
      await Linking.openURL(url);
    }
  },
  // A return in the app's own scheme reaches the app in every build: iOS's session waits for
  // that scheme (WebAuthSession.swift, callbackURLScheme), and on Android a Custom Tab hands a
  // redirect to a custom scheme to the app that registered it, with or without a tap in the tab,
  // where an App Link needs the tap (AppAuth-Android issues #220 and #784). A return to the site
  // is an App Link (Android) or a Universal Link (iOS): without the association the provider's
  // answer would land in the browser, not in the app.
  canSignIn: (returnUrl) =>
    returnsInAppScheme(returnUrl) || (appLinks.enabled && authSessionReturnsToHttps()),
  async signIn(url, returnUrl) {
    pendingReturnUrl = returnUrl;
    try {
      const result = await WebBrowser.openAuthSessionAsync(url, returnUrl, {
        preferUniversalLinks: true,
      });
      if (result.type !== 'success') return undefined;
      return siteAddressOfReturn(result.url, returnUrl);
    } finally {
      pendingReturnUrl = undefined;
    }
  },
  isSignInReturn: (url) =>
    pendingReturnUrl !== undefined && isAtSignInReturn(url, pendingReturnUrl),
} satisfies Launcher;

export const { openUrl, canSignIn, signIn, isSignInReturn } = launcher;
