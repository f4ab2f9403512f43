/** A reachability report; `isConnected` is null or undefined until known. */
export interface NetworkState {
  isConnected: boolean | null | undefined;
}

export interface NetworkApi {
  /** Registers a listener; it may be called at once with the current state. */
  subscribeNetwork(listener: (state: NetworkState) => void): () => void;
  /** The connected flag as last reported; undefined before any report. */
  lastConnected(): boolean | undefined;
}
