import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import { appLinks } from '../settings';
import { isAtSignInReturn } from '../web_content/sign_in_request';
import type { LaunchWay } from '../web_content/navigation_policy';

export interface Launcher {
  openUrl(url: string, way: LaunchWay): Promise<void>;
  // Whether a sign-in can return to the app from the system's authentication session.
  canSignIn(): boolean;
  // Runs a sign-in in that session; resolves with the address the provider returned to, or
  // undefined when the user closed the session first.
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
  // The return is an App Link (Android) or a Universal Link (iOS) of the site: without the
  // association the provider's answer would land in the browser, not in the app.
  canSignIn: () => appLinks.enabled && authSessionReturnsToHttps(),
  async signIn(url, returnUrl) {
    pendingReturnUrl = returnUrl;
    try {
      const result = await WebBrowser.openAuthSessionAsync(url, returnUrl, {
        preferUniversalLinks: true,
      });
      if (result.type !== 'success') return undefined;
      // On Android expo-web-browser takes any link that starts like the return (WebBrowser.js,
      // _waitForRedirectAsync). The address carries the code: the error does not name it.
      if (!isAtSignInReturn(result.url, returnUrl)) {
        throw new Error('the provider returned to another address than the sign-in named');
      }
      return result.url;
    } finally {
      pendingReturnUrl = undefined;
    }
  },
  isSignInReturn: (url) =>
    pendingReturnUrl !== undefined && isAtSignInReturn(url, pendingReturnUrl),
} satisfies Launcher;

export const { openUrl, canSignIn, signIn, isSignInReturn } = launcher;
