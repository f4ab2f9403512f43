// A fake reachability service: tests set the state and fire reports.
import type { NetworkState } from '../../src/platform/network';

const listeners = new Set<(state: NetworkState) => void>();
let last: boolean | undefined;

export const fakeNetwork = {
  report(isConnected: boolean | null | undefined) {
    last = isConnected ?? undefined;
    listeners.forEach((l) => l({ isConnected }));
  },
  reset() {
    listeners.clear();
    last = undefined;
  },
  listenerCount: () => listeners.size,
};

export const subscribeNetwork = jest.fn((listener: (state: NetworkState) => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
});

export const lastConnected = jest.fn(() => last);
