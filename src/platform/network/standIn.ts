import type { NetworkListener, NetworkMonitor, NetworkState } from './types';

/**
 * Browser: follows navigator.onLine and its online/offline events.
 * Node: starts connected and is driven by tests through setSimulatedNetworkState.
 */
const listeners = new Set<NetworkListener>();
let simulated: NetworkState | null = null;

function browserOnline(): boolean | null {
  return typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean' ? navigator.onLine : null;
}

function current(): NetworkState {
  if (simulated) return { ...simulated };
  const online = browserOnline() ?? true;
  return { isConnected: online, isInternetReachable: online };
}

function notify(): void {
  const state = current();
  listeners.forEach((l) => l(state));
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('online', notify);
  window.addEventListener('offline', notify);
}

export const networkMonitor: NetworkMonitor = {
  fetch: async () => current(),
  addEventListener(listener) {
    listeners.add(listener);
    listener(current());
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Replaces the reported state and tells every listener; null returns to the real state. */
export function setSimulatedNetworkState(state: NetworkState | null): void {
  simulated = state;
  notify();
}

export type { NetworkMonitor, NetworkState };
