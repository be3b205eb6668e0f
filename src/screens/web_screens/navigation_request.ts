import { openUrl } from '../../platform/launcher';
import { log } from '../../platform/log';
import type { NavigationRequest } from '../../platform/web_view_types';
import type { NavigationDecision } from './navigation_policy';

// Only the page itself may hand an address to the device; sub-frames (players, maps, payment
// forms) load what the page puts in them. Answers whether the web view may load the address.
export function answerNavigationRequest(
  { url, isTopFrame }: NavigationRequest,
  decide: (url: string) => NavigationDecision,
): boolean {
  if (!isTopFrame) {
    return true;
  }
  const decision = decide(url);
  switch (decision.action) {
    case 'allow':
      return true;
    case 'launch':
      openUrl(url).catch((error: unknown) =>
        log(`Could not open an address outside the app: ${String(error)}`),
      );
      return false;
    case 'refuse':
      log(`Refused a navigation to a ${decision.scheme}: address`);
      return false;
  }
}
