import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import { log } from './log';

// The device's connection: whether it is online, and each change of that.
export interface DeviceConnection {
  // Calls `listener` with the state once it is known and then with every state the system
  // reports (the same one may come again); answers how to stop.
  watchConnection(listener: (online: boolean) => void): () => void;
}

// Offline only when both flags say so. Android (NetworkModule.kt, fetchNetworkState) sets
// isConnected only for a known transport (a USB tether is UNKNOWN, so not "connected") and
// isInternetReachable only once the system validated the network (NetworkUtils.kt), which a
// network blocking the system's check never is; its onLost sends both false. iOS
// (NetworkModule.swift, getNetworkStateAsync) gives both the NWPath's status == .satisfied.
// Undefined while the state is not known.
export function isOnline(state: NetworkState | undefined): boolean | undefined {
  if (state?.isConnected === undefined && state?.isInternetReachable === undefined) return undefined;
  return state.isConnected === true || state.isInternetReachable === true;
}

const deviceConnection = {
  watchConnection(listener) {
    let stopped = false;
    // An event that comes before the first answer is newer than it.
    let heard = false;
    const report = (state: NetworkState | undefined) => {
      const online = isOnline(state);
      if (!stopped && online !== undefined) listener(online);
    };
    const subscription = addNetworkStateListener((state) => {
      heard = true;
      report(state);
    });
    // A failed first answer leaves the state unknown until the system's next event.
    getNetworkStateAsync().then(
      (state) => {
        if (!heard) report(state);
      },
      (error: unknown) => log(`Could not read the connection's state: ${String(error)}`),
    );
    return () => {
      stopped = true;
      subscription.remove();
    };
  },
} satisfies DeviceConnection;

export const { watchConnection } = deviceConnection;
