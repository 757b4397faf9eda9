import { useCallback, useEffect, useState } from 'react';
import { INITIAL_REBUILD_FLAGS, settleRebuild, startRebuild, type RebuildFlags } from './mapMath';

/**
 * The map's rebuild flags: `rebuild` takes the markers off for one redraw; `generation` counts
 * the rebuilds, so drawings are made again only on a new list or a rebuild.
 */
export function useMarkerRebuild(resetMarkers: boolean | undefined, setResetMarkers: ((v: boolean) => void) | undefined) {
  const [flags, setFlags] = useState<RebuildFlags>(INITIAL_REBUILD_FLAGS);
  const [generation, setGeneration] = useState(0);
  const rebuild = useCallback(() => setFlags(startRebuild()), []);
  // The markers come back after the redraw that took them off.
  useEffect(() => {
    const next = settleRebuild(flags);
    if (next === flags) return undefined;
    const t = setTimeout(() => {
      setFlags(next);
      setGeneration((g) => g + 1);
    }, 0);
    return () => clearTimeout(t);
  }, [flags]);
  useEffect(() => {
    if (!resetMarkers || !setResetMarkers) return undefined;
    const t = setTimeout(() => {
      setResetMarkers(false);
      rebuild();
    }, 0);
    return () => clearTimeout(t);
  }, [resetMarkers, setResetMarkers, rebuild]);
  return { shown: flags.shown, generation, rebuild };
}
