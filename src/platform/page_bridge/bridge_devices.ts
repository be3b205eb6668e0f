import { appInfo } from '../app_info';
import { impact } from '../haptics';
import { pushNotifications } from '../push/push_notifications';
import { shareContent } from '../share';
import { requestReview } from '../store_review';
import type { BridgeDevices } from './page_bridge';

// The device's services the bridge's calls reach, each resolved for its platform.
export const bridgeDevices: BridgeDevices = {
  push: pushNotifications,
  share: shareContent,
  impact,
  requestReview,
  appInfo,
};
