import { appLinks } from '../settings';
import { returnsInAppScheme } from '../web_content/sign_in_request';
import type { LaunchWay } from '../web_content/navigation_policy';
import type { Launcher } from './launcher';
import { siteAddressOfReturn } from './launcher_sign_in_return';
import { isPreviewMessage, tellPreview } from './preview_panel.web';

const wayNames: Record<LaunchWay, string> = { browser: 'browser view', app: 'app' };

// The preview server's pop-up, which runs a sign-in from the preview's own origin and hands the
// provider's answer back with a message (server/preview/sign_in_pop_up.ts).
const signInPopUpPath = '/sign-in-pop-up';
const popUpFeatures = 'popup,width=480,height=680';
// Soon enough to notice a closed pop-up at once, seldom enough to cost nothing.
const popUpPollMs = 500;

function signInLine(url: string, returnUrl: string): string {
  const line = `sign-in: ${url} (returns to ${returnUrl})`;
  return appLinks.enabled || returnsInAppScheme(returnUrl)
    ? line
    : `${line}; on the phone this build runs it in the web view instead, as APP_LINKS is off`;
}

// Runs the sign-in in a pop-up: resolves with the address the provider returned to, once the
// pop-up reaches it, or undefined once the user has closed the pop-up.
function signInInPopUp(url: string, returnUrl: string): Promise<string | undefined> {
  tellPreview('launch', signInLine(url, returnUrl));
  const popUp = window.open(
    `${signInPopUpPath}?url=${encodeURIComponent(url)}`,
    '_blank',
    popUpFeatures,
  );
  if (!popUp) return Promise.reject(new Error('the browser blocked the sign-in pop-up'));
  return new Promise((resolve, reject) => {
    const stop = () => {
      window.clearInterval(poll);
      window.removeEventListener('message', hear);
    };
    const hear = (event: MessageEvent) => {
      if (event.source !== popUp || event.origin !== window.location.origin) return;
      if (!isPreviewMessage(event.data, 'sign-in-return')) return;
      stop();
      popUp.close();
      try {
        resolve(siteAddressOfReturn(event.data.url, returnUrl));
      } catch (error) {
        reject(error);
      }
    };
    const poll = window.setInterval(() => {
      if (!popUp.closed) return;
      stop();
      resolve(undefined);
    }, popUpPollMs);
    window.addEventListener('message', hear);
  });
}

// A browser has no browser view over the app and no app per scheme: the address opens in a
// new tab, and the panel shows how the phone would have opened it. A sign-in needs no link
// association here: it runs in the preview's pop-up.
const launcher = {
  async openUrl(url, way) {
    tellPreview('launch', `${wayNames[way]}: ${url}`);
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  canSignIn: () => true,
  signIn: signInInPopUp,
  isSignInReturn: () => false,
} satisfies Launcher;

export const { openUrl, canSignIn, signIn, isSignInReturn } = launcher;
