import { isOnOriginOf, NavigationDecision, schemeText } from '../../web_content/navigation_policy';
import { isSignInReturningToOriginOf } from '../../web_content/sign_in_request';
import { canSignIn, openUrl, signIn } from '../launcher';
import { log } from '../log';
import type { NavigationRequest } from './web_view_types';

// The provider's answer goes back into the view that began the sign-in, so the site's callback
// runs with the view's own cookies. It carries the authorization code: it is never logged.
function signInAndReturn(
  url: string,
  returnUrl: string,
  showInView: (url: string) => void,
  decide: (url: string) => NavigationDecision,
): void {
  signIn(url, returnUrl).then(
    (returned) => {
      if (returned === undefined) {
        log('The sign-in was closed before it returned; the page stays as it was');
      } else if (decide(returned).action !== 'allow') {
        log('The sign-in returned to an address outside the site; it is not opened');
      } else {
        showInView(returned);
      }
    },
    (error: unknown) => log(`Could not start the sign-in: ${String(error)}`),
  );
}

// Answers, for one web view, whether it may load an address. Sub-frames (players, maps, payment
// forms) load what the page puts in them and never reach the device. An app is opened only
// right after the user's tap, one app a tap, so a page or an embedded frame cannot start one
// by itself. A sign-in session is a hand-off too: on iOS it shares Safari's cookies unless made
// ephemeral and asks the user to let the app use the provider's host to sign in (Apple's
// ASWebAuthenticationSession documentation). It needs the tap, which a redirect after the tap
// still meets; without one the address opens in the browser view, as any page outside the site.
// A sign-in runs in the view itself where the session cannot return to the app or the answer
// comes back in a way only the view receives: the site's state cookie and the answer then meet
// in the view. The provider's further pages (its redirects, consent, second factor) stay in the
// view on the origin the sign-in entered until the view is back on the site (a STAY_INSIDE page
// on the way is not the site); any other address follows the rule.
export function navigationAnswers(
  decide: (url: string) => NavigationDecision,
): (request: NavigationRequest) => boolean {
  // The pages a sign-in in the view entered: the provider's first, then each provider it sends
  // the user on to (a broker such as Auth0, Keycloak or Cognito to a social provider) to sign
  // in there and return to it. Their origins stay in the view.
  let signInPages: string[] = [];
  return ({ url, isTopFrame, consumeUserActivation, showInView }) => {
    if (!isTopFrame) {
      return true;
    }
    if (signInPages.some((page) => isOnOriginOf(url, page))) {
      return true;
    }
    if (signInPages.some((page) => isSignInReturningToOriginOf(url, page))) {
      signInPages.push(url);
      return true;
    }
    const decision = decide(url);
    switch (decision.action) {
      case 'allow':
        // A STAY_INSIDE page gets no tap of its own (its messages are not the site's), and it
        // does not inherit the tap that led there: its hand-offs to apps are refused.
        if (decision.stayInside) consumeUserActivation();
        else signInPages = [];
        return true;
      case 'refuse':
        log(`Refused a navigation to a ${decision.scheme}: address`);
        return false;
      case 'launch': {
        if (decision.way === 'sign-in') {
          // Nor does the provider's page, for the same reasons.
          if (decision.returnUrl === undefined || !canSignIn(decision.returnUrl)) {
            consumeUserActivation();
            signInPages = [decision.url];
            return true;
          }
          if (consumeUserActivation()) {
            signInAndReturn(decision.url, decision.returnUrl, showInView, decide);
            return false;
          }
          log("A sign-in without the user's tap opens in the browser view");
        }
        const way = decision.way === 'sign-in' ? 'browser' : decision.way;
        if (way === 'app' && !consumeUserActivation()) {
          log(`Refused to open a ${schemeText(decision.url)} address without the user's tap`);
          return false;
        }
        openUrl(decision.url, way).catch((error: unknown) =>
          log(`Could not open an address outside the app: ${String(error)}`),
        );
        return false;
      }
    }
  };
}
