export interface NetworkState {
  isConnected: boolean | null;
  /** null while reachability is not yet known. */
  isInternetReachable: boolean | null;
}

export type NetworkListener = (state: NetworkState) => void;

export interface NetworkMonitor {
  fetch(): Promise<NetworkState>;
  /** Calls the listener once with the current state, then on every change; returns the unsubscribe. */
  addEventListener(listener: NetworkListener): () => void;
}
