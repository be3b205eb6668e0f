import { NavigationDecision, schemeText } from '../../web_content/navigation_policy';
import { openUrl } from '../launcher';
import { log } from '../log';
import type { NavigationRequest } from './web_view_types';

// Answers whether the web view may load the address. Sub-frames (players, maps, payment
// forms) load what the page puts in them and never reach the device. An app is opened only
// right after the user's tap, one app a tap, so a page or an embedded frame cannot start one
// by itself.
export function answerNavigationRequest(
  { url, isTopFrame, consumeUserActivation }: NavigationRequest,
  decide: (url: string) => NavigationDecision,
): boolean {
  if (!isTopFrame) {
    return true;
  }
  const decision = decide(url);
  switch (decision.action) {
    case 'allow':
      return true;
    case 'refuse':
      log(`Refused a navigation to a ${decision.scheme}: address`);
      return false;
    case 'launch':
      if (decision.way === 'app' && !consumeUserActivation()) {
        log(`Refused to open a ${schemeText(decision.url)} address without the user's tap`);
        return false;
      }
      openUrl(decision.url, decision.way).catch((error: unknown) =>
        log(`Could not open an address outside the app: ${String(error)}`),
      );
      return false;
  }
}
