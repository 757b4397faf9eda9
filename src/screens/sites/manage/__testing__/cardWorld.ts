/*
 * Builds the state a test starts from: an emptied test database and stores, signed in to a dev
 * server as a customer or a dealer. The server and local storage are reset before the stores are
 * created, and the account's model and data model are then copied in. Callers get the stores, a
 * live toast list and the user row.
 */
import { AppConstants } from '../../../../core/AppConstants';
import { createEmptyUserModel, type DealerUserModel, type UserModel } from '../../../../core/models';
import { createStores, setStores } from '../../../../core/stores/RootStore';
import { setToastPresenter } from '../../../../core/toast';
import { resetTestDataSource } from '../../../../db/testing';
import { clearKeyValueStore } from '../../../../platform/keyValue/standIn';
import { clearSecureStore } from '../../../../platform/secureStore/standIn';
import { addUserRow, type DevServer, type SyncWorld } from '../../../../sync/testing';
import { useNodeFetch as installNodeFetch } from '../../../login/__testing__/nodeFetch';

export type CardWorld = SyncWorld;

/**
 * A JSON round trip gives the stores objects of their own, so a test that edits them leaves the
 * server's state alone. Undefined fields are dropped.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * Fresh stores signed in against the stand-in as the demo customer (user 1001, with its local
 * user row) or the demo dealer, holding the model the server has now and its data model.
 */
export async function cardWorld(server: DevServer, username: 'demo' | 'dealer'): Promise<CardWorld> {
  installNodeFetch();
  server.state.reset();
  const dataSource = await resetTestDataSource();
  clearKeyValueStore();
  clearSecureStore();
  const stores = createStores();
  setStores(stores);
  // Awaited before the setters below, so restoring cannot overwrite what they put in.
  await stores.restored;
  stores.urlStore.setProtocol('http');
  stores.urlStore.setIpAddress(new URL(server.origin).host);
  const account = server.state.findAccount(username);
  const model = copy(server.state.modelOf(account));
  stores.webStore.setSelectedView(username === 'demo' ? AppConstants.CUSTOMER : AppConstants.DEALER);
  stores.loginStore.setToken(server.state.issueToken(account));
  stores.loginStore.setLoggedIn(true);
  stores.loginStore.setOnline(true);
  stores.loginStore.setUdd(model.id);
  stores.velmaraStore.setModelData(copy(server.state.dataModel));
  if (username === 'demo') stores.velmaraStore.setUserData(model as UserModel);
  else {
    stores.velmaraStore.setUserData({ ...createEmptyUserModel() });
    stores.velmaraStore.setDealerUserData(model as DealerUserModel);
  }
  const toasts: SyncWorld['toasts'] = [];
  setToastPresenter((t) => toasts.push(t));
  // Runs for both logins: a dealer world's `user` is also row 1001, named demo.
  const user = await addUserRow(dataSource.manager, 1001, 'demo');
  return { stores, toasts, user };
}
