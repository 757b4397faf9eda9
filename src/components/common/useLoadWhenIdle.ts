import { reaction } from 'mobx';
import { useCallback, useEffect, useRef, type DependencyList } from 'react';
import { useStores } from '../../core/stores/StoresContext';
import { usePullListeners } from './pullContext';
import type { VelmaraStore } from '../../core/stores/VelmaraStore';

const busy = (store: VelmaraStore) => store.awaitingApi || store.awaitingUserData || store.refreshesUnderWay > 0;

/**
 * Runs a page's own load when the page opens and whenever `deps` change, as soon as no request
 * is out. A model reload hands the page its new records while the reload's busy flag is still
 * set, so a load asked for at that moment waits for the reload to land instead of being dropped.
 * A refresh hands out a new model more than once (the sync's reply, then the reload after it):
 * the load waits for the whole refresh, so it runs once for it.
 *
 * A pull of the enclosing pull-to-refresh container asks for the load as well; asked during the
 * pull's refresh, it joins the load the new records ask for: one pull, one load. Returns the
 * function that asks for it (for a pull container drawn by the same component).
 */
export function useLoadWhenIdle(load: () => void, deps: DependencyList): () => void {
  const { velmaraStore } = useStores();
  const pending = useRef(false);
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  const run = useCallback(() => {
    if (!pending.current || busy(velmaraStore)) return;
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
        () => busy(velmaraStore),
        (busy) => {
          if (!busy) run();
        },
      ),
    [velmaraStore, run],
  );

  const ask = useCallback(() => {
    pending.current = true;
    run();
  }, [run]);
  const pulls = usePullListeners();
  useEffect(() => pulls?.listen(ask), [pulls, ask]);
  return ask;
}
