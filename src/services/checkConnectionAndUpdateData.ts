import { runInAction } from 'mobx';
import { ToastType, showToast } from '../core/toast';
import { AppConstants } from '../core/AppConstants';
import { getStores } from '../core/stores/RootStore';
import { AppDataSource } from '../db/AppDataSource';
import { databaseReady } from '../db/databaseReady';
import { UserEntity } from '../db/entities';
import { sync } from '../sync/sync';
import { getOnlineStatus, retrieveData } from '../server/connectivity';
import { SERVER_UNREACHED_TITLE } from '../server/firstLoad';
import { getDataModel, modelReloadLanded, userModelUnanswered } from '../server/modelLoaders';
import { readOfflineCredential } from '../server/offlineCredential';
import { TEST_SERVER_TOAST_MS } from '../server/restHelpers';
import { updateData } from '../server/updateData';

export const BACK_ONLINE = "You're back online";
export const NO_INTERNET = 'No internet connection.';
export const CANNOT_LEAVE_OFFLINE = 'Cannot leave offline mode.';
export const CONNECTIVITY_TOAST_MS = 3000;

const lacksLocation = (site: { latitude?: number | null; longitude?: number | null } | undefined) =>
  !!site && (!site.latitude || !site.longitude);

async function findUserRow(globalID: number): Promise<UserEntity | null> {
  try {
    await databaseReady();
    return await AppDataSource.getRepository(UserEntity).findOne({ where: { globalID }, order: { id: 'DESC' } });
  } catch {
    return null;
  }
}

/**
 * The refresh of pull-to-refresh, "Sync Now" and "Exit Offline Mode": for a customer it tests
 * the connection, syncs and leaves offline mode or says it cannot; for a dealer it reloads the
 * dealer's data. The data model is always reloaded.
 */
export async function checkConnectionAndUpdateData(customerId?: number, done?: () => void): Promise<void> {
  const { velmaraStore } = getStores();
  velmaraStore.beginRefresh();
  try {
    await refresh(customerId, done);
    // The reloads only send their requests: the refresh lasts until the newest has landed.
    await modelReloadLanded();
  } finally {
    velmaraStore.endRefresh();
  }
}

async function refresh(customerId?: number, done?: () => void): Promise<void> {
  const status = await getOnlineStatus();
  const { loginStore, webStore, velmaraStore, urlStore } = getStores();
  const changed = status !== loginStore.online;
  const sites = velmaraStore.userData.sites ?? [];
  const skip = changed && status && !(sites.length > 0 && lacksLocation(sites[0]));
  const toastTime = urlStore.isTestServer ? TEST_SERVER_TOAST_MS : CONNECTIVITY_TOAST_MS;

  if (webStore.selectedView === AppConstants.CUSTOMER) {
    if (status) {
      const row = await findUserRow(loginStore.udd);
      runInAction(() => loginStore.setOnline(true));
      try {
        // The reload after the sync keeps the selected site, also when offline mode is left.
        await sync(false, skip);
      } catch (e) {
        console.log(`Refresh stopped: the sync failed: ${e instanceof Error ? e.message : String(e)}`);
        return;
      }
      // The sync may have ended the session (no token to be had): its dialog says so alone.
      if (!loginStore.loggedIn) return;
      if (changed && !(await modelReloadLanded()) && userModelUnanswered()) {
        // Connected, but the server gives no answer: offline mode stays, with the local model.
        runInAction(() => loginStore.setOnline(false));
        await retrieveData(false);
        showToast(ToastType.WARN, SERVER_UNREACHED_TITLE, CANNOT_LEAVE_OFFLINE, toastTime);
        return;
      }
      if (changed) showToast(ToastType.SUCCESS, BACK_ONLINE, undefined, toastTime);
      const credential = await readOfflineCredential(loginStore.udd);
      if (row && credential?.localPass) {
        runInAction(() => {
          webStore.setSelectedView(AppConstants.CUSTOMER, true);
          loginStore.setUdd(row.globalID ?? 0, true);
        });
      }
    } else {
      try {
        await sync();
      } catch (e) {
        console.log(`Refresh stopped: the sync failed: ${e instanceof Error ? e.message : String(e)}`);
        return;
      }
      runInAction(() => loginStore.setOnline(false));
      showToast(ToastType.WARN, NO_INTERNET, CANNOT_LEAVE_OFFLINE, toastTime);
    }
  } else if (customerId) {
    await updateData(customerId, changed);
  }
  void getDataModel(status);
  done?.();
}
