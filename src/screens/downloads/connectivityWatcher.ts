import { subscribeNetwork } from '../../platform/network';
import type { StoreOrvoType } from '../../store/store';

let registered = false;
// The app has one store; keeping the latest one given lets tests hand in their own.
let target: StoreOrvoType | null = null;

/**
 * Registers, once per run of the app, a watcher that takes the store offline
 * whenever the reachability service reports no connection (or none known
 * yet). Nothing here takes the store back online.
 */
export function ensureConnectivityWatcher(store: StoreOrvoType): void {
  target = store;
  if (registered) return;
  registered = true;
  subscribeNetwork((state) => {
    if (state.isConnected !== true) target?.setOnline(false);
  });
}
