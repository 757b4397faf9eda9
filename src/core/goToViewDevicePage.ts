/*
 * Records the structure id in the web store first, then has the same store change the page.
 */
import { AppConstants } from './AppConstants';
import { getStores, type Stores } from './stores/RootStore';

/** Opens "View Device" for the structure. */
export function goToViewDevicePage(structureId: number, stores: Stores = getStores()): void {
  stores.webStore.setViewDeviceId(structureId);
  stores.webStore.goToNewPage(AppConstants.VIEW_DEVICE);
}
