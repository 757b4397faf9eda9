import { runInAction } from 'mobx';
import { getStores, type Stores } from '../core/stores/RootStore';
import { ToastType, showToast } from '../core/toast';
import type { UserModel } from '../core/models';
import { trackMirror } from '../db/pendingMirrors';
import { saveAllUserDataToLocalDbUponOnlineLogIn } from '../db/userMirror';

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
    await trackMirror(saveAllUserDataToLocalDbUponOnlineLogIn(model));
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
