import { useCallback, useRef, useState } from 'react';
import type { SiteModel } from '../../core/models';
import type { MarkerData } from './markerData';
import { saveMarkerDataAnswered } from './saveMarkerData';

export interface MarkerSave {
  saving: boolean;
  /**
   * Resolves true once the server has taken everything. `onTaken` hears of the new markers the
   * server took as soon as it took them, so the page can drop them from its list: the reload
   * brings them back as stored structures.
   */
  save: (site: SiteModel, markers: readonly MarkerData[], onTaken?: (ids: number[]) => void) => Promise<boolean>;
  forget: () => void;
}

/**
 * A save of a site's markers that may be pressed again after a failure: a press while a save
 * runs is ignored, and new markers the server took in a save that failed later on are not sent
 * again. Call it where the page's markers live, above anything that remounts while a request is
 * out, or a retry would start with an empty memory.
 */
export function useMarkerSave(): MarkerSave {
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  const taken = useRef(new Set<number>());

  const save = useCallback(async (site: SiteModel, markers: readonly MarkerData[], onTaken?: (ids: number[]) => void) => {
    if (running.current) return false;
    running.current = true;
    setSaving(true);
    const done = taken.current;
    try {
      const result = await saveMarkerDataAnswered(
        site,
        markers.filter((m) => !done.has(m.id)),
        (ids) => {
          for (const id of ids) done.add(id);
          onTaken?.(ids);
        },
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
