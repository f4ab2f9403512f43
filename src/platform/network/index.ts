// Reachability: the last known connection and its changes.
// Callers outside this folder import this face only.
export { subscribeNetwork, lastConnected } from './network';
export type { NetworkState } from './types';
