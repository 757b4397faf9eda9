import { useEffect, useRef } from 'react';
import { isThenable } from '../../components/common/useWriteLock';

/**
 * How a wizard ends its hand-over: at once when its owner writes nothing; otherwise once the write
 * was taken, so Finish stays busy while it is out. A write refused (false) or failed leaves the
 * wizard open with its entries; a wizard left in the meantime is not closed again.
 */
export function useCloseWhenTaken(): (outcome: unknown, done: () => void) => Promise<void> | undefined {
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return (outcome, done) => {
    if (!isThenable(outcome)) {
      done();
      return undefined;
    }
    return Promise.resolve(outcome).then(
      (taken) => {
        if (taken !== false && live.current) done();
      },
      (e: unknown) => console.error('Saving the structure failed', e),
    );
  };
}
