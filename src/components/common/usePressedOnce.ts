import { useCallback, useEffect, useRef } from 'react';

/**
 * The action, run once at a time: a press (or a keyboard submit) while its write is still out
 * gives nothing. The promise of the running call is handed back, so a dialog shows it as busy.
 */
export function usePressedOnce<A extends unknown[]>(action: (...args: A) => Promise<unknown>): (...args: A) => Promise<unknown> | undefined {
  const running = useRef(false);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  return useCallback((...args: A): Promise<unknown> | undefined => {
    if (running.current) return undefined;
    running.current = true;
    const release = () => {
      running.current = false;
    };
    const outcome = latest.current(...args);
    outcome.then(release, release);
    return outcome;
  }, []);
}
