import { useEffect, useRef, useState } from 'react';

import type { StoreOrvoType } from '../store/store';

/**
 * Loads the content again on request, one try at a time; `busy` while it
 * runs. `after` hears whether the app is online once the try is over.
 */
export function useContentRetry(
  Store: StoreOrvoType,
  after: (online: boolean) => void,
): { busy: boolean; retry: () => Promise<void> } {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const retry = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await Store.setIninitalRequest();
    } finally {
      if (mounted.current) setBusy(false);
    }
    after(Store.online === true);
  };
  return { busy, retry };
}
