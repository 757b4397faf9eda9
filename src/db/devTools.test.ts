/*
 * Runs the developer queries on a seeded database and checks what they leave in the in-app log,
 * the console and the toasts, since the functions themselves return little or nothing. Every test
 * gets new stores, a reseeded database and empty capture arrays, so log lines can be addressed by
 * position.
 */
import { AppConstants } from '../core/AppConstants';
import { ToastType, setToastPresenter, type ToastRequest } from '../core/toast';
import { createStores, setStores, type Stores } from '../core/stores/RootStore';
import { clearKeyValueStore } from '../platform/keyValue/standIn';
import { clearSecureStore } from '../platform/secureStore/standIn';
import { emptyChangeSet } from '../core/changeSet/ChangeSet';
import { AppDataSource } from './AppDataSource';
import { EMPTY_QUERY, MASK, QUERY_FAILED, customQuery, queryTable } from './devTools';
import { closeTestDataSource, resetTestDataSource, seedUserTree } from './testing';

let stores: Stores;
let consoleLines: string[];
let toasts: ToastRequest[];

/**
 * The store puts a prefix on its lines; without it they can be compared with the console's.
 */
const logs = () => stores.bluetoothStore.logs.map((l) => l.replace(/^\[Log\]:/, ''));
/**
 * A dump is one JSON line holding the rows and their count, so the newest log line is the result
 * of the last query.
 */
const lastDump = () => JSON.parse(logs()[logs().length - 1]) as [Record<string, unknown>[], number];

beforeEach(async () => {
  // Storage is cleared before the stores are created, so they restore nothing from an earlier
  // test. Restoring is awaited before the address is set, so it cannot finish afterwards.
  clearKeyValueStore();
  clearSecureStore();
  stores = createStores();
  setStores(stores);
  await stores.restored;
  // Off the production address, where the developer tools and the in-app log are on.
  stores.urlStore.setIpAddress('127.0.0.1:9');
  await resetTestDataSource();
  await seedUserTree();
  consoleLines = [];
  toasts = [];
  setToastPresenter((t) => void toasts.push(t));
  jest.spyOn(console, 'log').mockImplementation((line: string) => void consoleLines.push(line));
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterAll(async () => {
  // The presenter and the stores are module-wide, so they are taken back out when the tests end.
  setToastPresenter(null);
  await closeTestDataSource();
  setStores(null);
});

describe('queryTable', () => {
  // The id is not always that of the listed table: for cable, linkcable and summary it is the
  // structure's global id, for sensor the cable's, and for sensorValue the sensor's. Customer
  // ignores it, so 999 still lists the one row.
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
    // Spliced into the SQL, this text would match both sites; bound, it matches none. A failing
    // query would write nothing and leave the user dump, with its count of 3, as the last line.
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
    // Each call writes two lines, the store's and then the database's, so the stored ones sit at
    // 1, 3 and 5. User 1002 has a row without a change set, which gives null; 77 has no row at
    // all.
    expect(logs()[3]).toBe('DB ChangeSet: null');
    await queryTable('changeSet', '77');
    expect(logs()[5]).toBe('DB ChangeSet: Empty');
  });
});

describe('customQuery', () => {
  it('runs the typed SQL and writes its rows as one line', async () => {
    expect(await customQuery('SELECT siteName FROM site ORDER BY id')).toBe(true);
    expect(logs()).toEqual(['[{"siteName":"Home"},{"siteName":"Yard"}]']);
    expect(consoleLines).toContain(logs()[0]);
    expect(toasts).toEqual([]);
  });

  // The wording for a comment-only query is left to the driver, so that pattern accepts any
  // reason.
  it.each([
    ['a failing query', 'SELECT nonsense FROM nowhere', /no such table: nowhere/],
    ['a blank query', '  \n ', new RegExp(EMPTY_QUERY)],
    ['a query of only a comment', '-- nothing', /./],
  ])('%s writes its reason as a line, to the console too, and shows it in an error toast', async (_name, sql, reason) => {
    expect(await customQuery(sql)).toBe(false);
    expect(logs()).toHaveLength(1);
    expect(logs()[0]).toMatch(new RegExp(`^${QUERY_FAILED}: `));
    expect(logs()[0]).toMatch(reason);
    expect(consoleLines).toContain(logs()[0]);
    // The toast carries the reason apart from its title, while the log line joins the two with a
    // colon.
    expect(toasts).toEqual([{ type: ToastType.ERROR, text1: QUERY_FAILED, text2: logs()[0].slice(`${QUERY_FAILED}: `.length) }]);
  });

  it('does nothing on the production address', async () => {
    stores.urlStore.setIpAddress(AppConstants.APP_URL);
    await customQuery('DELETE FROM site');
    // Permission is checked before the blank test, so even an empty query stays silent here
    // instead of raising its toast.
    await customQuery('');
    // The count is read through the data source directly, because the tools are off; both seeded
    // sites must still be there.
    expect(Number((await AppDataSource.query('SELECT COUNT(*) AS n FROM site'))[0].n)).toBe(2);
    expect(consoleLines).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
