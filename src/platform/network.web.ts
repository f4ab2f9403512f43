import type { NetworkApi, NetworkState } from './network.types';

// The browser's own online flag and events. NetInfo's web build probes an
// outside address, which this app must not depend on.
function current(): NetworkState {
  return { isConnected: typeof navigator === 'undefined' ? undefined : navigator.onLine };
}

export const subscribeNetwork: NetworkApi['subscribeNetwork'] = (listener) => {
  const onChange = () => listener(current());
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  // Report the first state after registration returns, as NetInfo does.
  const timer = setTimeout(onChange, 0);
  return () => {
    clearTimeout(timer);
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
};

export const lastConnected: NetworkApi['lastConnected'] = () =>
  typeof navigator === 'undefined' ? undefined : navigator.onLine;
