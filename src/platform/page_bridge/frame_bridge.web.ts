import {
  answerTimeoutMs,
  type BridgeCallName,
  type BridgeDelivery,
  bridgeNoteOf,
} from './bridge_protocol';
import type { PageBridge } from './page_bridge';
import { pageBridgeRule } from './page_bridge_script';

type Install = (
  view: Window,
  post: (note: unknown) => void,
  capabilities: readonly BridgeCallName[],
  timeouts: typeof answerTimeoutMs,
) => (delivery: unknown) => void;

let install: Install | undefined;

// The browser preview's side of the page bridge: the frame's page runs none of the phone's
// scripts, so the layer runs the phone's page part itself, made a function of this window, on
// the frame's main document (same-origin through the proxy), before the page's own scripts.
// Answers how to hand that document a delivery.
export function installFrameBridge(
  view: Window,
  bridge: Pick<PageBridge, 'receive'>,
  capabilities: readonly BridgeCallName[],
): (delivery: BridgeDelivery) => void {
  install ??= new Function(`return (${pageBridgeRule});`)() as Install;
  const receive = install(
    view,
    (note) => {
      const read = bridgeNoteOf(note);
      if (read) bridge.receive(read);
    },
    capabilities,
    answerTimeoutMs,
  );
  // Plain data of the page's own window, as a message from the phone's app would be.
  const pageJson = (view as Window & typeof globalThis).JSON;
  return (delivery) => receive(pageJson.parse(JSON.stringify(delivery)));
}
