// Browser and Node: the stand-in (tests drive it through ./standIn).
export { networkMonitor } from './standIn';
export type { NetworkMonitor, NetworkState } from './types';
