import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { LaunchWay } from '../web_content/navigation_policy';

export interface Launcher {
  openUrl(url: string, way: LaunchWay): Promise<void>;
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
} satisfies Launcher;

export const { openUrl } = launcher;
