import type { LaunchWay } from '../web_content/navigation_policy';
import type { Launcher } from './launcher';
import { tellPreview } from './preview_panel.web';

const wayNames: Record<LaunchWay, string> = { browser: 'browser view', app: 'app' };

// A browser has no browser view over the app and no app per scheme: the address opens in a
// new tab, and the panel shows how the phone would have opened it.
const launcher = {
  async openUrl(url, way) {
    tellPreview('launch', `${wayNames[way]}: ${url}`);
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  canSignIn: () => false,
  signIn: () => Promise.reject(new Error('the preview has no authentication session')),
  isSignInReturn: () => false,
} satisfies Launcher;

export const { openUrl, canSignIn, signIn, isSignInReturn } = launcher;
