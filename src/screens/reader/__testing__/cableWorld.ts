import type { UserModel } from '../../../core/models';
import type { ApiUserModel } from '../../../db/apiTypes';
import { AppDataSource } from '../../../db/AppDataSource';
import { CableEntity, LinkCableEntity, StructureEntity } from '../../../db/entities';
import { saveAllUserDataToLocalDbUponOnlineLogIn } from '../../../db/userMirror';
import { getUserDataFromUserEntity, loadUserEntityForModel } from '../../../server/offlineUserModel';
import * as modelLoaders from '../../../server/modelLoaders';
import * as updateDataModule from '../../../server/updateData';
import * as readings from '../../../sync/readingsChangeSet';
import { sync } from '../../../sync/sync';
import { AppConstants } from '../../../core/AppConstants';
import { createEmptyUserModel } from '../../../core/models';
import { createStores, setStores } from '../../../core/stores/RootStore';
import { setToastPresenter, type ToastRequest } from '../../../core/toast';
import { resetTestDataSource } from '../../../db/testing';
import { clearKeyValueStore } from '../../../platform/keyValue/standIn';
import { clearSecureStore } from '../../../platform/secureStore/standIn';
import { useNodeFetch as installNodeFetch } from '../../login/__testing__/nodeFetch';
import { addUserRow, type DevServer, type SyncWorld } from '../../../sync/testing';

// The demo customer signed in against the stand-in, with the handheld structures' cables and
// links in the local database (from the first sync), and the user model as the app holds it
// online (server ids) or offline (rebuilt from the local rows).

export interface CableWorld extends SyncWorld {
  model: UserModel;
}

/** Fresh stores signed in as the demo customer (user 1001), an empty database with its user row. */
async function signedIn(server: DevServer): Promise<SyncWorld> {
  installNodeFetch();
  server.state.reset();
  const dataSource = await resetTestDataSource();
  clearKeyValueStore();
  clearSecureStore();
  const stores = createStores();
  setStores(stores);
  await stores.restored;
  stores.urlStore.setProtocol('http');
  stores.urlStore.setIpAddress(new URL(server.origin).host);
  stores.webStore.setSelectedView(AppConstants.CUSTOMER);
  // The component preset's fetch is the app's own; the session is issued by the stand-in directly.
  stores.loginStore.setToken(server.state.issueToken(server.state.findAccount('demo')));
  stores.loginStore.setLoggedIn(true);
  stores.loginStore.setOnline(true);
  stores.loginStore.setUdd(1001);
  stores.velmaraStore.setUserData({ ...createEmptyUserModel(), id: 1001 });
  const toasts: ToastRequest[] = [];
  setToastPresenter((t) => toasts.push(t));
  const user = await addUserRow(dataSource.manager, 1001, 'demo');
  return { stores, toasts, user };
}

/**
 * Held back (spies, restored after each test): the model reloads that syncs and offline writes
 * start, since the tests hold the model they render, and the storing of a scan's readings that
 * linking cables hands on to, which would outlive the test.
 */
export async function cableWorld(server: DevServer, online: boolean): Promise<CableWorld> {
  jest.spyOn(modelLoaders, 'getUserModel').mockResolvedValue();
  jest.spyOn(updateDataModule, 'updateData').mockResolvedValue();
  jest.spyOn(readings, 'addValuesToChangeSet').mockResolvedValue();
  const world = await signedIn(server);
  server.state.handheldOnFirstSync = true;
  const served = JSON.parse(JSON.stringify(server.state.modelOf(server.state.findAccount('demo')))) as ApiUserModel;
  await saveAllUserDataToLocalDbUponOnlineLogIn(served);
  await sync();
  const { loginStore, velmaraStore } = world.stores;
  let model = served as unknown as UserModel;
  if (!online) {
    loginStore.setOnline(false);
    model = await getUserDataFromUserEntity((await loadUserEntityForModel(1001))!);
  }
  // The store holds its own copy, as the tests edit the model they render.
  velmaraStore.setUserData(JSON.parse(JSON.stringify(model)) as UserModel);
  // The sync's busy flag would otherwise stay set a moment longer.
  velmaraStore.setAwaitingApi(false);
  world.toasts.length = 0;
  return { ...world, model };
}

/** A structure of the model by name, with its site. */
export function modelStructure(model: UserModel, name: string) {
  for (const site of model.sites) {
    for (const structure of [...(site.bins ?? []), ...(site.grainBags ?? []), ...(site.buildings ?? [])]) {
      if (structure.name === name) return { site, structure };
    }
  }
  throw new Error(`no structure ${name}`);
}

/** The names of the structures in which each cable (by cable ID) currently hangs, from the local rows. */
export async function currentLinks(): Promise<Record<number, string>> {
  const links = await AppDataSource.manager.find(LinkCableEntity, { relations: { cable: true, structure: true } });
  const out: Record<number, string> = {};
  for (const link of links) if (link.configEnd === null && link.cable && link.structure) out[link.cable.smartID] = link.structure.name;
  return out;
}

export const structureRow = (name: string) => AppDataSource.manager.findOneByOrFail(StructureEntity, { name });
export const cableRow = (smartID: number) => AppDataSource.manager.findOneByOrFail(CableEntity, { smartID });
