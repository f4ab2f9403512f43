import NetInfo from '@react-native-community/netinfo';

import type { NetworkApi } from './types';

let last: boolean | undefined;
// Track reports from the start, so "connected as last reported" has an answer.
NetInfo.addEventListener((state) => {
  last = state.isConnected ?? undefined;
});

export const subscribeNetwork: NetworkApi['subscribeNetwork'] = (listener) =>
  NetInfo.addEventListener((state) => listener({ isConnected: state.isConnected }));

export const lastConnected: NetworkApi['lastConnected'] = () => last;
