import { AppConstants } from '../core/AppConstants';
import type { UserModel } from '../core/models';
import { getStores } from '../core/stores/RootStore';
import { holdUntilReloaded } from './modelLoaders';

/**
 * Holds a change the server has just taken in the customer's model on show, so the model holds
 * it whether or not the reload that follows arrives, and no later save is built without it. A
 * reply to a reload sent before the change gets it made again; the model is owed a reload until
 * one sent after the change lands. `edit` gives null when the model has nothing to change.
 */
export function holdTakenEdit(edit: (model: UserModel) => UserModel | null): void {
  const { webStore, velmaraStore } = getStores();
  if (webStore.selectedView !== AppConstants.CUSTOMER) return;
  const before = velmaraStore.userData;
  velmaraStore.updateUserModel(edit);
  if (velmaraStore.userData !== before) holdUntilReloaded(before.id, edit);
}
