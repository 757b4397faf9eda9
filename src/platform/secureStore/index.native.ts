import * as SecureStoreLib from 'expo-secure-store';
import type { SecureStore } from './types';

// Secure-store keys allow only [A-Za-z0-9._-]; callers' keys are user ids and fixed names.
export const secureStore: SecureStore = {
  getItem: (key) => SecureStoreLib.getItemAsync(key),
  setItem: (key, value) => SecureStoreLib.setItemAsync(key, value),
  deleteItem: (key) => SecureStoreLib.deleteItemAsync(key),
};

export type { SecureStore };
