import { useEffect, useState } from 'react';

import { lastConnected, subscribeNetwork } from '../../platform/network';

/** The connected flag as the reachability service reports it; undefined before any report. */
export function useConnected(): boolean | undefined {
  const [connected, setConnected] = useState<boolean | undefined>(() => lastConnected());
  useEffect(
    () =>
      subscribeNetwork((state) =>
        setConnected(typeof state.isConnected === 'boolean' ? state.isConnected : undefined),
      ),
    [],
  );
  return connected;
}
