import { reaction } from 'mobx';
import { useCallback, useEffect, useRef, type DependencyList } from 'react';
import { useStores } from '../../core/stores/StoresContext';

/**
 * Runs a page's own load when the page opens and whenever `deps` change, as soon as no request
 * is out. A model reload hands the page its new records while the reload's busy flag is still
 * set, so a load asked for at that moment waits for the reload to land instead of being dropped.
 */
export function useLoadWhenIdle(load: () => void, deps: DependencyList): void {
  const { velmaraStore } = useStores();
  const pending = useRef(false);
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  const run = useCallback(() => {
    if (!pending.current || velmaraStore.awaitingApi || velmaraStore.awaitingUserData) return;
    pending.current = false;
    latest.current();
  }, [velmaraStore]);

  useEffect(() => {
    pending.current = true;
    run();
    // The caller names what the load depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  useEffect(
    () =>
      reaction(
        () => velmaraStore.awaitingApi || velmaraStore.awaitingUserData,
        (busy) => {
          if (!busy) run();
        },
      ),
    [velmaraStore, run],
  );
}
