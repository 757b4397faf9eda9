// Browser and Node: the stand-in (tests reach its reset through ./standIn).
export { keyValueStore } from './standIn';
export type { KeyValueStore } from './types';
