import { useEffect, useState } from 'react';

import { log } from '../log';
import { bridgeDevices } from './bridge_devices';
import type { BridgeCallName, BridgeDelivery } from './bridge_protocol';
import { bridgeCapabilities, PageBridge } from './page_bridge';
import type { SiteEventSource } from './site_event';

// The view's own, taken when it mounts.
export interface PageBridgeHooks {
  consumeUserActivation(): boolean;
  // Hands the view's top document a delivery, if it is the site's.
  deliver(delivery: BridgeDelivery): void;
}

export interface ViewBridge {
  bridge: PageBridge;
  capabilities: BridgeCallName[];
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
}

// Tells the bridge the view opens `url` while it shows `shownUrl`: a new document, unless only
// the fragment of the page changes.
export function tellNavigation(viewBridge: ViewBridge | undefined, url: string, shownUrl: string) {
  if (url.includes('#') && withoutFragment(url) === withoutFragment(shownUrl)) return;
  viewBridge?.bridge.viewNavigates();
}

// A web view's page bridge, when the view is given the app's events for its site; the events
// go to the bridge while the view is mounted.
export function usePageBridge(
  siteEvents: SiteEventSource | undefined,
  hooks: PageBridgeHooks,
): ViewBridge | undefined {
  const [viewBridge] = useState(
    () =>
      siteEvents && {
        bridge: new PageBridge({
          devices: bridgeDevices,
          consumeUserActivation: hooks.consumeUserActivation,
          deliver: hooks.deliver,
          log,
        }),
        capabilities: bridgeCapabilities(bridgeDevices),
      },
  );
  useEffect(
    () =>
      viewBridge && siteEvents ? siteEvents((event) => viewBridge.bridge.fire(event)) : undefined,
    [viewBridge, siteEvents],
  );
  return viewBridge;
}
