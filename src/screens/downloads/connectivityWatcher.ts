import { subscribeNetwork } from '../../platform/network';
import type { StoreOrvoType } from '../../store/store';

const watched = new WeakSet<StoreOrvoType>();

/**
 * Registers, once per store (the app has one, so once per run), a watcher
 * that takes the store offline whenever the reachability service reports no
 * connection (or none known yet). Nothing here takes the store back online.
 */
export function ensureConnectivityWatcher(store: StoreOrvoType): void {
  if (watched.has(store)) return;
  watched.add(store);
  subscribeNetwork((state) => {
    if (state.isConnected !== true) store.setOnline(false);
  });
}
