import { useEffect, useState } from 'react';

import { watchConnection } from '../network';

export interface ConnectionState {
  // Undefined until the device has told.
  online: boolean | undefined;
  // How many times the connection came back (offline, then online) since the view mounted.
  returns: number;
}

function nextConnectionState(current: ConnectionState, online: boolean): ConnectionState {
  if (current.online === online) return current;
  return { online, returns: current.returns + (current.online === false ? 1 : 0) };
}

export function useConnectionState(): ConnectionState {
  const [state, setState] = useState<ConnectionState>({ online: undefined, returns: 0 });
  useEffect(
    () => watchConnection((online) => setState((current) => nextConnectionState(current, online))),
    [],
  );
  return state;
}
