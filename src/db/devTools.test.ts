import { runInAction } from 'mobx';
import { AppConstants } from '../core/AppConstants';
import { createChangeSetLookup } from '../core/models';
import { createStores, setStores, type Stores } from '../core/stores/RootStore';
import { clearKeyValueStore } from '../platform/keyValue/standIn';
import { clearSecureStore, secureStore } from '../platform/secureStore/standIn';
import { emptyChangeSet } from '../sync/ChangeSet';
import { AppDataSource } from './AppDataSource';
import { CLEAR_ORDER, clearDb } from './clearDb';
import { MASK, customQuery, queryTable } from './devTools';
import { closeTestDataSource, resetTestDataSource } from './testing';

let stores: Stores;
let consoleLines: string[];

// One user with a full tree below it, a second user with a server id, and one without.
async function seed(): Promise<void> {
  const q = (sql: string, params: unknown[] = []) => AppDataSource.query(sql, params);
  await q(`INSERT INTO customer (globalID) VALUES (1001)`);
  await q(`INSERT INTO "user" (username, globalID, customerId, token, changeSet) VALUES ('demo', 1001, 1, 'session-secret', ?)`, [
    '{"userID":1001,"sites":[],"cables":[]}',
  ]);
  await q(`INSERT INTO "user" (username, globalID) VALUES ('other', 1002)`);
  await q(`INSERT INTO "user" (username) VALUES ('local only')`);
  await q(`INSERT INTO site (siteName, globalID, userId) VALUES ('Home', 2001, 1), ('Yard', 2002, 1)`);
  await q(`INSERT INTO notification_setting (globalID) VALUES (3001)`);
  await q(`INSERT INTO structure (name, type, globalID, siteId, notificationSettingsId) VALUES ('Bin 1', 'bin', 4001, 1, 1), ('Bin 2', 'bin', 4002, 2, NULL)`);
  await q(`INSERT INTO struct_note (time, note, structureId) VALUES ('2024-01-01 00:00:00', 'checked', 1)`);
  await q(`INSERT INTO cable (sn, smartID, drops, globalID) VALUES (11, 1, 2, 5001), (12, 2, 2, 5002)`);
  await q(`INSERT INTO link_cable (globalID, structureId, cableId) VALUES (6001, 1, 1), (6002, 2, 2)`);
  await q(`INSERT INTO sensor (sn, "index", cableId, globalID) VALUES ('a', 1, 1, '7001'), ('b', 2, 1, '7002'), ('c', 1, 2, '7003')`);
  await q(`INSERT INTO summary (structureId) VALUES (1), (2)`);
  await q(`INSERT INTO sensor_value (summaryId, sensorId) VALUES (1, 1), (1, 2), (2, 3)`);
}

const counts = async () => {
  const out: Record<string, number> = {};
  for (const table of CLEAR_ORDER) out[table] = Number((await AppDataSource.query(`SELECT COUNT(*) AS n FROM "${table}"`))[0].n);
  return out;
};

const logs = () => stores.bluetoothStore.logs.map((l) => l.replace(/^\[Log\]:/, ''));
const lastDump = () => JSON.parse(logs()[logs().length - 1]) as [Record<string, unknown>[], number];

beforeEach(async () => {
  clearKeyValueStore();
  clearSecureStore();
  stores = createStores();
  setStores(stores);
  await stores.restored;
  // Off the production address, where the developer tools and the in-app log are on.
  stores.urlStore.setIpAddress('127.0.0.1:9');
  await resetTestDataSource();
  await seed();
  consoleLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void consoleLines.push(line));
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterAll(async () => {
  await closeTestDataSource();
  setStores(null);
});

describe('queryTable', () => {
  it.each<[Parameters<typeof queryTable>[0], string | undefined, number, (rows: Record<string, any>[]) => void]>([
    ['user', undefined, 3, (rows) => expect(rows[0].customer.globalID).toBe(1001)],
    ['user', '1002', 1, (rows) => expect(rows[0].username).toBe('other')],
    ['customer', '999', 1, () => undefined],
    ['site', undefined, 2, (rows) => expect(rows[0].structures).toHaveLength(1)],
    ['site', '2002', 1, (rows) => expect(rows[0].user.username).toBe('demo')],
    ['structure', undefined, 2, (rows) => expect(rows[0].notificationSettings.globalID).toBe(3001)],
    ['structure', '4001', 1, (rows) => expect(rows[0].linkCables).toHaveLength(1)],
    ['cable', undefined, 2, (rows) => expect(rows[0].sensors).toHaveLength(2)],
    ['cable', '4002', 1, (rows) => expect(rows[0].linkCables.map((l: any) => l.globalID)).toEqual([6002])],
    ['sensor', undefined, 3, () => undefined],
    ['sensor', '5001', 2, () => undefined],
    ['linkcable', '4001', 1, (rows) => expect(rows[0].structure.name).toBe('Bin 1')],
    ['sensorValue', undefined, 3, () => undefined],
    ['sensorValue', '7003', 1, () => undefined],
    ['summary', '4002', 1, () => undefined],
  ])('%s with id %s lists %i rows', async (key, id, count, check) => {
    await queryTable(key, id);
    const [rows, n] = lastDump();
    expect(n).toBe(count);
    expect(rows).toHaveLength(count);
    check(rows);
    // The same line goes to the console.
    expect(consoleLines).toContain(logs()[logs().length - 1]);
  });

  it('masks the stored token; the global id is a bound value, never SQL', async () => {
    await queryTable('user');
    const line = logs()[0];
    expect(line).not.toContain('session-secret');
    expect(lastDump()[0][0].token).toBe(MASK);
    await queryTable('site', "2001' OR '1'='1");
    expect(lastDump()[1]).toBe(0);
  });

  it('the change set: the store line at once, then the stored one, or "Empty" without a user row', async () => {
    stores.velmaraStore.setLocalChangeSet({ ...emptyChangeSet(), userID: 1001 });
    await queryTable('changeSet');
    expect(logs()).toEqual([
      '\nStore : {"userID":1001,"sites":[],"cables":[]}',
      'DB ChangeSet: ' + JSON.stringify('{"userID":1001,"sites":[],"cables":[]}'),
    ]);
    await queryTable('changeSet', '1002');
    expect(logs()[3]).toBe('DB ChangeSet: null');
    await queryTable('changeSet', '77');
    expect(logs()[5]).toBe('DB ChangeSet: Empty');
  });
});

describe('customQuery', () => {
  it('runs the typed SQL and writes its rows as one line; a failing query writes nothing', async () => {
    await customQuery('SELECT siteName FROM site ORDER BY id');
    expect(logs()).toEqual(['[{"siteName":"Home"},{"siteName":"Yard"}]']);
    await customQuery('SELECT nonsense FROM nowhere');
    expect(logs()).toHaveLength(1);
  });

  it('does nothing on the production address', async () => {
    stores.urlStore.setIpAddress(AppConstants.APP_URL);
    await customQuery('DELETE FROM site');
    expect((await counts()).site).toBe(2);
    expect(consoleLines).toEqual([]);
  });
});

describe('clearDb', () => {
  async function arrange() {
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
    expect(stores.velmaraStore.localChangeSet).toBe(changeSet);
    expect(await secureStore.getItem('1001')).not.toBeNull();
    expect(await secureStore.getItem('Password')).toBe('typed');
    expect(stores.loginStore.loggedIn).toBe(true);
  });
});
