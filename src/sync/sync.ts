import { getStores } from '../core/stores/RootStore';
import { AppDataSource } from '../db/AppDataSource';
import { UserEntity } from '../db/entities';
import { updateData } from '../server/updateData';

// Least form of the sync, until the sync engine lands with the post to "mobile/sync", the silent
// sign-in and the reply's application: one at a time, and the reload the caller asks for.

/**
 * With `selectFirstSite` given (true or false) the models are reloaded afterwards. Without a
 * local user row for the signed-in user nothing is sent or reloaded.
 */
export async function sync(selectFirstSite?: boolean, skipSiteLocationCheck?: boolean): Promise<void> {
  const { velmaraStore, loginStore } = getStores();
  if (velmaraStore.syncIsInProgress) return;
  velmaraStore.setSyncIsInProgress(true);
  try {
    const row = await AppDataSource.getRepository(UserEntity).findOne({
      where: { globalID: loginStore.udd },
      order: { id: 'DESC' },
    });
    if (!row) return;
    if (selectFirstSite !== undefined) await updateData(undefined, selectFirstSite, skipSiteLocationCheck);
  } finally {
    velmaraStore.setSyncIsInProgress(false);
  }
}
