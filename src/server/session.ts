import { runInAction } from 'mobx';
import { getStores, type Stores } from '../core/stores/RootStore';
import { ToastType, showToast } from '../core/toast';
import type { UserModel } from '../core/models';
import { saveAllUserDataToLocalDbUponOnlineLogIn } from '../db/userMirror';
import { storeChangeSetInUserRow } from '../sync/changeSetStorage';

/**
 * Stores a user model. With `saveLocally` it first waits for the local mirror; only then
 * the home screen is applied and the user id set, so whatever waits for the user id (the
 * first sync) starts after the mirror. A failed mirror is reported but does not stall the
 * session. A session that ended, or moved to another user, while the mirror ran is left alone.
 */
export async function setUserDataAndMirror(model: UserModel, saveLocally = false, stores: Stores = getStores()): Promise<void> {
  const { velmaraStore } = stores;
  if (!saveLocally) {
    velmaraStore.setUserData(model);
    return;
  }
  velmaraStore.setUserData(model, false);
  const stored = velmaraStore.userData;
  let mirrored = false;
  try {
    await saveAllUserDataToLocalDbUponOnlineLogIn(model);
    mirrored = true;
  } catch (e) {
    console.error('Saving the user model locally failed', e);
    showToast(ToastType.ERROR, 'Local Save Failed', 'Your data could not be saved on this device.');
  }
  const { loginStore } = stores;
  // A later model of the same user (a merged site record) still stands for this session.
  const current = velmaraStore.userData === stored || (model.id > 0 && velmaraStore.userData.id === model.id);
  if (!current || !loginStore.loggedIn) return;
  // A mirrored online model is persisted, so a restart without a connection finds its local data.
  runInAction(() => velmaraStore.applyUserSession(model, mirrored));
}

/**
 * Logout's reset of the data store. The pending change set is first stored in the signed-in
 * customer's row and only then emptied in memory; if that store fails it stays in memory
 * rather than being lost.
 */
export async function presetDataStore(stores: Stores = getStores()): Promise<void> {
  const { velmaraStore } = stores;
  const pending = velmaraStore.localChangeSet;
  // A set whose model has already gone still names its customer.
  const customerId = velmaraStore.userData.id > 0 ? velmaraStore.userData.id : Number(pending.userID) || 0;

  velmaraStore.presetVelmaraStore();

  if (customerId <= 0) return;
  try {
    await storeChangeSetInUserRow({ ...pending, userID: pending.userID || customerId });
  } catch (e) {
    console.error('Storing the pending change set at logout failed', e);
    return;
  }
  velmaraStore.emptyPendingChangeSet(pending);
}
