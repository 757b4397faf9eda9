import { runInAction } from 'mobx';
import { emptyChangeSet } from '../core/changeSet/ChangeSet';
import { createChangeSetLookup } from '../core/models';
import { createStores, setStores, type Stores } from '../core/stores/RootStore';
import { AppDataSource } from '../db/AppDataSource';
import { closeTestDataSource, resetTestDataSource, seedUserTree } from '../db/testing';
import { clearKeyValueStore } from '../platform/keyValue/standIn';
import { clearSecureStore, secureStore } from '../platform/secureStore/standIn';
import { CLEAR_ORDER, clearDb } from './clearDb';

let stores: Stores;

/**
 * Row count per table, keyed by the names in CLEAR_ORDER, so that two calls can be compared whole.
 * The count from the query goes through Number before it is compared.
 */
const counts = async () => {
  const out: Record<string, number> = {};
  for (const table of CLEAR_ORDER) out[table] = Number((await AppDataSource.query(`SELECT COUNT(*) AS n FROM "${table}"`))[0].n);
  return out;
};

beforeEach(async () => {
  clearKeyValueStore();
  clearSecureStore();
  stores = createStores();
  // clearDb finds its stores through getStores, so these have to be registered before a test calls
  // it.
  setStores(stores);
  await stores.restored;
  await resetTestDataSource();
  await seedUserTree();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterAll(async () => {
  await closeTestDataSource();
  setStores(null);
});

describe('clearDb', () => {
  async function arrange() {
    // The keys are user global IDs as strings, the form in which clearDb deletes one credential
    // per cleared user row.
    await secureStore.setItem('1001', '{"localPass":"x","localSalt":"y"}');
    await secureStore.setItem('1002', '{"localPass":"x","localSalt":"y"}');
    await secureStore.setItem('Password', 'typed');
    await secureStore.setItem('unrelated', 'keep');
    stores.loginStore.setLoggedIn(true);
    stores.loginStore.setUdd(1001);
    runInAction(() => (stores.velmaraStore.userData = { ...stores.velmaraStore.userData, id: 1001 }));
    stores.velmaraStore.setLocalChangeSet({ ...emptyChangeSet(), userID: 1001, sites: [{ localId: 1, globalId: 2001 } as never] });
    stores.velmaraStore.setChangeSetLookup({ index: 0, primaryChildrenByID: { 1: { index: 0, primaryChildrenByID: {}, secondaryChildrenByID: {} } }, secondaryChildrenByID: {} } as never);
  }

  it('empties all eleven tables, the change set and its tree, the offline credentials, and logs out', async () => {
    await arrange();
    expect(await clearDb()).toBe(true);
    // The logout's own store of the (now empty) change set must not bring a user row back.
    await new Promise((r) => setTimeout(r, 50));
    expect(Object.values(await counts())).toEqual(new Array(11).fill(0));
    expect(stores.velmaraStore.localChangeSet).toEqual(emptyChangeSet());
    expect(stores.velmaraStore.changeSetLookup).toEqual(createChangeSetLookup());
    expect(await secureStore.getItem('1001')).toBeNull();
    expect(await secureStore.getItem('1002')).toBeNull();
    // clearDb's own loop deletes just the keys made from global IDs; the typed password has to go
    // through the calls it makes, while an unrelated key survives.
    expect(await secureStore.getItem('Password')).toBeNull();
    expect(await secureStore.getItem('unrelated')).toBe('keep');
    expect(stores.loginStore.loggedIn).toBe(false);
    expect(stores.loginStore.udd).toBe(-1);
    expect(Number((await AppDataSource.query('PRAGMA foreign_keys'))[0].foreign_keys)).toBe(1);
  });

  it('a failing deletion leaves every table, the change set, the credentials and the session as they were', async () => {
    await arrange();
    const before = await counts();
    const changeSet = stores.velmaraStore.localChangeSet;
    // The last deletion fails, after all the others have run inside the transaction.
    await AppDataSource.query(`CREATE TRIGGER refuse BEFORE DELETE ON customer BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    expect(await clearDb()).toBe(false);
    expect(await counts()).toEqual(before);
    // toBe asks for the same object, not an equal one: resetPendingChangeSet comes after the
    // transaction, so a refused deletion must not reach it.
    expect(stores.velmaraStore.localChangeSet).toBe(changeSet);
    expect(await secureStore.getItem('1001')).not.toBeNull();
    expect(await secureStore.getItem('Password')).toBe('typed');
    expect(stores.loginStore.loggedIn).toBe(true);
  });
});
