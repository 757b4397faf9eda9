import { AppConstants } from '../core/AppConstants';
import { getStores } from '../core/stores/RootStore';
import { getDealerUserModel, getSiteConditions, getSiteStructures, getUserModel } from './modelLoaders';

/**
 * Reloads the models of the current view; every save calls it after changing data. The
 * customer view waits for its user-model load (online until the request is sent, offline until
 * the local model is loaded); the dealer loads are only started.
 */
export async function updateData(
  customerId?: number,
  selectFirstSite?: boolean,
  skipSiteLocationCheck?: boolean,
): Promise<void> {
  const { webStore } = getStores();
  if (webStore.selectedView === AppConstants.CUSTOMER) {
    await getUserModel(true, selectFirstSite);
  } else {
    getDealerUserModel(customerId);
    const siteId = webStore.selectedSiteId;
    if (siteId > 0) {
      getSiteStructures(siteId);
      getSiteConditions(siteId);
    }
  }
  webStore.setValidateSiteLocation(!skipSiteLocationCheck);
}
