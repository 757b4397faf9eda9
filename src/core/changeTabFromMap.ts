import { AppConstants } from './AppConstants';
import { MAP_VIEW_SWITCH_DELAY_MS } from './navigation';
import type { UIStateStore } from './stores/UIStateStore';

/** How long the storage-mode buttons stay locked after a change. */
export const SWITCH_LOCK_MS = 500;

/**
 * The way out of a map display. From a satellite map the map type goes back to standard first
 * (the next map view restores the satellite type) and the change follows a moment later.
 */
export function changeTabFromMap(
  value: string,
  setter: (value: string) => void,
  uiStateStore: UIStateStore,
  setLock?: (locked: boolean) => void,
): void {
  if (uiStateStore.mapView === AppConstants.MAP) {
    setter(value);
  } else {
    uiStateStore.setTabChangeOnSatelliteView(true);
    uiStateStore.setMapView(AppConstants.MAP);
    setTimeout(() => setter(value), MAP_VIEW_SWITCH_DELAY_MS);
  }
  if (setLock) {
    setLock(true);
    setTimeout(() => setLock(false), SWITCH_LOCK_MS);
  }
}
