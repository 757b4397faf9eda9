import { getIndex } from './getIndex';
import { getStores, type Stores } from './stores/RootStore';

/** Position of the selected site among the signed-in customer's sites, or −1. */
export function getSelectedSiteIndex(stores: Pick<Stores, 'webStore' | 'velmaraStore'> = getStores()): number {
  const id = stores.webStore.selectedSiteId;
  if (id < 0) return -1;
  return getIndex(id, stores.velmaraStore.userData.sites);
}

export default getSelectedSiteIndex;
