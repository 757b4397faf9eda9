/*
 * Adapts NetInfo to the app's network state, with one conversion serving both single reads and
 * subscriptions.
 */
import NetInfo from '@react-native-community/netinfo';
import type { NetworkMonitor, NetworkState } from './types';

/**
 * A missing reachability becomes null, while false stays false.
 */
const toState = (s: { isConnected: boolean | null; isInternetReachable?: boolean | null }): NetworkState => ({
  isConnected: s.isConnected,
  isInternetReachable: s.isInternetReachable ?? null,
});

export const networkMonitor: NetworkMonitor = {
  fetch: async () => toState(await NetInfo.fetch()),
  addEventListener: (listener) => NetInfo.addEventListener((s) => listener(toState(s))),
};

export type { NetworkMonitor, NetworkState };
