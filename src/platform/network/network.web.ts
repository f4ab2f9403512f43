import NetInfo from '@react-native-community/netinfo';

import type { NetworkApi } from './types';

// NetInfo on the browser's online flag and events. Its reachability probe is
// switched off: the app must not depend on, or call, any other address.
NetInfo.configure({ reachabilityShouldRun: () => false });

let last: boolean | undefined;
NetInfo.addEventListener((state) => {
  last = state.isConnected ?? undefined;
});

export const subscribeNetwork: NetworkApi['subscribeNetwork'] = (listener) =>
  NetInfo.addEventListener((state) => listener({ isConnected: state.isConnected }));

// Before NetInfo's first answer (the web build runs a module on first use, so
// that can be this very call) the browser's flag, which is all NetInfo reads.
export const lastConnected: NetworkApi['lastConnected'] = () =>
  last ?? (typeof navigator === 'undefined' ? undefined : navigator.onLine);
