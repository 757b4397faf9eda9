import { AppConstants } from '../core/AppConstants';
import { getStores } from '../core/stores/RootStore';
import { getDealerUserModel, getSiteConditions, getSiteStructures, getUserModel, modelReloadLanded, userModelReloadOwed } from './modelLoaders';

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

/**
 * `updateData`, settling once the reload's reply has been handled: true when the reloaded model
 * (or a newer one) is on show, false when the reload failed.
 */
export async function updateDataLanded(customerId?: number, selectFirstSite?: boolean, skipSiteLocationCheck?: boolean): Promise<boolean> {
  await updateData(customerId, selectFirstSite, skipSiteLocationCheck);
  return modelReloadLanded();
}

/**
 * The reload a taken save is still owed (its own reload failed), tried again when a page loads;
 * a pull or a sync reloads the model anyway.
 */
export function retryOwedReload(): void {
  const { webStore, loginStore } = getStores();
  if (!userModelReloadOwed() || webStore.selectedView !== AppConstants.CUSTOMER || !loginStore.online || !loginStore.loggedIn) return;
  void updateData();
}
