// Browser and Node: the stand-in, the tab's sessionStorage or memory (tests reach its reset through ./standIn).
export { secureStore } from './standIn';
export type { SecureStore } from './types';
