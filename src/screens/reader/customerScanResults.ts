import type { Stores } from '../../core/stores/RootStore';
import { checkLinkedCablesAndAddToChangeSet } from '../../sync/readingsChangeSet';

/**
 * The readings of a scan whose new cables were dealt with: those of every scanned cable that now
 * hangs in one of the customer's structures, whether it hung there before the scan or was added
 * from the new-cables dialog. Cables left unlinked keep no readings.
 */
export function storeScanReadings({ webStore, bluetoothStore }: Stores): Promise<void> {
  const cables = bluetoothStore.scannedData.cables.slice();
  if (webStore.cablesAddedToStructures.length > 0) webStore.setCablesAddedToStructures([]);
  if (cables.length === 0) return Promise.resolve();
  return checkLinkedCablesAndAddToChangeSet(cables).catch((e: unknown) => console.error('Storing the scanned readings failed', e));
}
