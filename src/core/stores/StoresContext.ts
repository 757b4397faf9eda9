import { createContext, createElement, useContext, type ReactNode } from 'react';
import { getStores, type Stores } from './RootStore';

const StoresContext = createContext<Stores | null>(null);

/** Provides a store set to the tree below; without `stores`, the app's own set. */
export function StoresProvider({ stores, children }: { stores?: Stores; children: ReactNode }) {
  return createElement(StoresContext.Provider, { value: stores ?? getStores() }, children);
}

/** The stores of the nearest provider, or the app's own set outside any provider. */
export function useStores(): Stores {
  return useContext(StoresContext) ?? getStores();
}
