// Browser and Node: the stand-in (tests reach its reset through ./standIn).
export { secureStore } from './standIn';
export type { SecureStore } from './types';
