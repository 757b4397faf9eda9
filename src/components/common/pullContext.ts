import { createContext, useContext } from 'react';

/** The pulls of the enclosing pull-to-refresh container: each listener is told once per pull. */
export interface PullListeners {
  listen(onPull: () => void): () => void;
}

export const PullContext = createContext<PullListeners | null>(null);

export const usePullListeners = (): PullListeners | null => useContext(PullContext);
