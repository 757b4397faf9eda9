import { useCallback, useRef, useState } from 'react';
import type { SiteModel } from '../../core/models';
import type { MarkerData } from './markerData';
import { saveMarkerDataAnswered } from './saveMarkerData';

/**
 * A save of a site's markers that may be pressed again after a failure: a press while a save
 * runs is ignored, and new markers the server took in a save that failed later on are not sent
 * again. `save` resolves true once the server has taken everything.
 */
export function useMarkerSave(): { saving: boolean; save: (site: SiteModel, markers: readonly MarkerData[]) => Promise<boolean>; forget: () => void } {
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  const taken = useRef(new Set<number>());

  const save = useCallback(async (site: SiteModel, markers: readonly MarkerData[]) => {
    if (running.current) return false;
    running.current = true;
    setSaving(true);
    const done = taken.current;
    try {
      const result = await saveMarkerDataAnswered(
        site,
        markers.filter((m) => !done.has(m.id)),
      );
      for (const id of result.takenIds) done.add(id);
      if (result.saved) done.clear();
      return result.saved;
    } catch (e) {
      console.error('Saving the new structures failed', e);
      return false;
    } finally {
      running.current = false;
      setSaving(false);
    }
  }, []);

  /** Markers placed on another site start afresh. */
  const forget = useCallback(() => {
    taken.current = new Set();
  }, []);

  return { saving, save, forget };
}
