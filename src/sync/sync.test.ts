import { AppConstants } from '../core/AppConstants';
import { deriveSensorSN } from '../core/DataUtils';
import { AppDataSource } from '../db/AppDataSource';
import {
  CableEntity,
  LinkCableEntity,
  NotificationSettingsEntity,
  SensorEntity,
  SensorValueEntity,
  SiteEntity,
  StructureEntity,
  SummaryEntity,
  UserEntity,
} from '../db/entities';
import { secureStore } from '../platform/secureStore/standIn';
import * as modelLoaders from '../server/modelLoaders';
import * as updateDataModule from '../server/updateData';
import { parseChangeSetJson, type ChangeSet, type SyncSite } from '../core/changeSet/ChangeSet';
import { mergeState } from './mergeState';
import { SYNC_APPLY_FAILED_MESSAGE, SYNC_UNREACHED_MESSAGE, sync, updateChangeSetAndTrySync } from './sync';
import {
  endWorld,
  queueFault,
  signedInWorld,
  withStandInServer,
  steerSync,
  storedSet,
  syncRequests,
  type DevServer,
  type SyncWorld,
} from './testing';

// The stand-in's demo OAuth client, for the silent sign-in.
jest.mock('../core/buildSettings', () => {
  // Jest lifts this factory above the imports, so the real settings are loaded inside it.
  // Spreading them leaves every other setting as it is.
  const actual = jest.requireActual('../core/buildSettings');
  return { buildSettings: { ...actual.buildSettings, OAUTH_CLIENT_SECRET: 'demo-secret-01', OAUTH_REDIRECT_URI_TEST: 'velmara-test://oauth' } };
});

const SUCCESS = 'Velmara Mobile Sync Successful';
/**
 * The same text is expected for an empty reply, an "In Progress" reply and the HTTP 500 and 404
 * cases.
 */
const EMPTY = 'Empty response from the Velmara® servers. Either there was no data to sync or an error has occurred.';

let server: DevServer;
let world: SyncWorld;
let userModelLoads: jest.SpyInstance;
let reloads: jest.SpyInstance;

// The set-up below passes the server to signedInWorld, so this registration has to stay ahead of
// it.
withStandInServer((started) => (server = started));
beforeEach(async () => {
  world = await signedInWorld(server);
  // These are stubbed after the sign-in and again for each test, since the clean-up restores them.
  // Tests read their recorded calls to tell a model load from a data reload.
  userModelLoads = jest.spyOn(modelLoaders, 'getUserModel').mockResolvedValue();
  reloads = jest.spyOn(updateDataModule, 'updateData').mockResolvedValue();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Also undoes spies that a single test adds for itself, such as the one on getDataModel.
  jest.restoreAllMocks();
  endWorld();
});

/**
 * Looked up at each call and not once at load, so the tests use whatever manager the data source
 * has by then.
 */
const m = () => AppDataSource.manager;
/**
 * Flattens each toast to one string. Undefined parts are dropped first, so a toast without a
 * second text ends after its title: type "success" with only a title gives "success: title", with
 * no trailing colon.
 */
const toastLines = () => world.toasts.map((t) => [t.type, t.text1, t.text2].filter((x) => x !== undefined).join(': '));

/** A writer: a new local site row, its full record merged and stored, then the sync. */
async function saveNewSite(name: string, noSync = false): Promise<SiteEntity> {
  // The save must come first: it gives the row the id that its change record carries as localId.
  const row = await m().save(new SiteEntity(name, world.user));
  mergeState({ cables: [], sites: [SiteEntity.generateChangeSet(row)] });
  // With noSync the set is stored but not posted, which lets a test pile up changes or queue a
  // fault before its own sync. The returned row object dates from before the reply, so tests read
  // the row again to see its server id.
  await updateChangeSetAndTrySync(world.user.id, noSync);
  return row;
}

function sitesOf(set: Partial<ChangeSet>): SyncSite[] {
  return set.sites ?? [];
}

describe('the request', () => {
  test('one POST to mobile/sync with the sync headers and the stored set, its user id and last sync', async () => {
    // Set before the save, because the post takes its lastSync from this row.
    await m().update(UserEntity, { id: world.user.id }, { lastSyncTime: new Date('2024-03-05T14:20:00.000Z') });
    world.stores.loginStore.setUds('');
    const site = await saveNewSite('North');

    const requests = await syncRequests(server);
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('mobile/sync');
    expect(request.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'x-api-token': world.stores.loginStore.token,
      appversion: '3.3.0',
      udd: '1001',
      uds: '',
    });
    const body = parseChangeSetJson<ChangeSet>(request.body);
    expect(body.userID).toBe(1001);
    expect(body.lastSync).toBe('2024-03-05T14:20:00.000Z');
    // The recorded body shows the site as it was sent: globalId 0 stands for a site that has no
    // server id yet, whatever the reply has since written to the row.
    expect(body.sites).toEqual([{ localId: site.id, globalId: 0, siteName: 'North', structures: [] }]);
  });

  test('an empty stored set goes as user id alone; without a user row nothing is sent or reloaded', async () => {
    // Nothing has been merged and the user has no sync time yet, so the body has neither lists nor
    // a lastSync key.
    await sync();
    const [request] = await syncRequests(server);
    expect(JSON.parse(request.body)).toEqual({ userID: 1001 });

    // No user row has this id. The count of one below is the request from the first sync, so the
    // second added none.
    world.stores.loginStore.setUdd(4242);
    await sync(true);
    expect(await syncRequests(server)).toHaveLength(1);
    expect(reloads).not.toHaveBeenCalled();
  });
});

describe('a post without a session token', () => {
  const EXPIRED = '401:Your current session has expired, please login again!';
  // Reads the server's whole log, including configuration and sign-in calls, whereas syncRequests
  // returns just the sync posts.
  const recordedPaths = async (): Promise<{ path: string; body: string }[]> => (await fetch(`${server.origin}/__test__/requests`)).json();

  beforeEach(async () => {
    // The session still counts as logged in and only its token is gone, which is what makes sync
    // try a silent sign-in.
    world.stores.loginStore.setToken('');
    // Empties the log so that the exact path list checked below cannot include requests made by
    // the set-up.
    await fetch(`${server.origin}/__test__/requests`, { method: 'DELETE' });
  });

  test('signs in again once with the saved password, fetching the login configuration first, then posts and loads the first models', async () => {
    const { loginStore } = world.stores;
    // A precondition: with no sign-in address loaded, the configuration has to be fetched before
    // the password can be sent.
    expect(loginStore.loginConfig.authUrl).toBe('');
    // The shared set-up stubs only the user model load, so this second load is stubbed here.
    const dataModelLoads = jest.spyOn(modelLoaders, 'getDataModel').mockResolvedValue();
    await secureStore.setItem(AppConstants.PASSWORD, 'demo1234');
    await sync();
    const [request] = await syncRequests(server);
    expect(loginStore.token).not.toBe('');
    expect(request.headers['x-api-token']).toBe(loginStore.token);
    const requests = await recordedPaths();
    // The exact list proves both the order and the count: a repeated sign-in or a second post
    // would add an entry.
    expect(requests.map((r) => r.path)).toEqual(['config', '/oauth/authorize', '/oauth/token', 'mobile/sync']);
    // Off the production address the test redirect address goes, as at a sign-in.
    expect(new URLSearchParams(requests[1].body).get('redirect_uri')).toBe('velmara-test://oauth');
    // The start had no token for its models: they load now.
    expect(userModelLoads).toHaveBeenCalled();
    expect(dataModelLoads).toHaveBeenCalled();
    expect(loginStore.loggedIn).toBe(true);
    expect(world.stores.velmaraStore.error).toBe('');
  });

  test.each([
    ['no saved password', null],
    ['a saved password the server refuses', 'not-the-password'],
  ])('%s: nothing is posted and the session ends with the one expiry dialog', async (_name, password) => {
    // For the null case nothing is written, so the silent sign-in finds no password to use.
    if (password) await secureStore.setItem(AppConstants.PASSWORD, password);
    await sync(true);
    expect(await syncRequests(server)).toEqual([]);
    expect(world.stores.loginStore).toMatchObject({ loggedIn: false, token: '', udd: -1 });
    expect(world.stores.velmaraStore.error).toBe(EXPIRED);
    // The expiry is reported through the store's error text alone; sync must not add a toast of
    // its own on top.
    expect(toastLines()).toEqual([]);
    expect(reloads).not.toHaveBeenCalled();
  });

  test('a sign-in that cannot reach the server ends the sync and keeps the session', async () => {
    await secureStore.setItem(AppConstants.PASSWORD, 'demo1234');
    // Unlike a refused password, a dropped connection says nothing about the account. The session
    // therefore survives and the error is the network one.
    await queueFault(server, { method: 'POST', path: '/oauth/authorize', drop: true });
    await sync();
    expect(await syncRequests(server)).toEqual([]);
    expect(world.stores.loginStore.loggedIn).toBe(true);
    expect(world.stores.velmaraStore.error).toBe(AppConstants.NETWORK_ERROR_MESSAGE);
    expect(toastLines()).toEqual([]);
  });
});

describe('reply grades', () => {
  /** A site, a bin with settings, a reading with one value, a cable with one sensor linked to the bin. */
  async function saveHandheldWork() {
    // Rows are saved parents first, because each child is built from a row that already has its
    // id: site, then bin, then cable, sensor, link, reading and value.
    const site = await m().save(new SiteEntity('River', world.user));
    const settings = await m().save(new NotificationSettingsEntity(false, 30, 5));
    const bin = new StructureEntity('Bin A', site);
    bin.notificationSettings = settings;
    await m().save(bin);
    const cable = await m().save(new CableEntity(12, 0xab1234, 1));
    const sensor = await m().save(new SensorEntity(0, deriveSensorSN(0, 0xab1234), cable));
    const link = new LinkCableEntity(bin, cable);
    link.configStart = new Date('2024-03-05T14:00:00.000Z');
    await m().save(link);
    const summary = await m().save(new SummaryEntity(new Date('2024-03-05T14:20:00.000Z'), bin));
    const value = new SensorValueEntity(sensor, summary);
    value.value = 21.5;
    await m().save(value);

    const structureRecord = StructureEntity.generateChangeSet(bin);
    structureRecord.notificationSettings = NotificationSettingsEntity.generateChangeSet(settings);
    // The cable has no server id yet, so the link names it by local id. The value below names its
    // sensor in the same way.
    structureRecord.linkCables = [{ ...LinkCableEntity.generateChangeSet(link), cableLocalId: cable.id }];
    structureRecord.summaries = [
      { ...SummaryEntity.generateChangeSet(summary), values: [{ ...SensorValueEntity.generateChangeSet(value), localSensorID: sensor.id }] },
    ];
    const siteRecord = SiteEntity.generateChangeSet(site);
    siteRecord.structures = [structureRecord];
    // For a cable, generateChangeSet wraps the record in an object, so the record itself is taken
    // from its changeset field.
    const cableRecord = CableEntity.generateChangeSet(cable).changeset;
    cableRecord.sensors = [SensorEntity.generateChangeSet(sensor)];
    // The bin's settings, link and reading hang under the site as one tree, while the cable and
    // its sensor travel in the separate cables list.
    mergeState({ cables: [cableRecord], sites: [siteRecord] });
    return { site, settings, bin, cable, sensor, link, summary, value };
  }

  test('"ALL": every row made here gets its server id, the pending set empties, one success toast', async () => {
    const rows = await saveHandheldWork();
    await updateChangeSetAndTrySync(world.user.id);

    // Casts the different entities to one shape so that the loop can check globalID on each. A
    // missing row throws here instead of passing as a null id.
    const reload = async (entity: new () => object, id: number) =>
      (await m().findOneOrFail(entity, { where: { id } } as never)) as { globalID: number | null };
    for (const [entity, row] of [
      [SiteEntity, rows.site],
      [StructureEntity, rows.bin],
      [NotificationSettingsEntity, rows.settings],
      [CableEntity, rows.cable],
      [LinkCableEntity, rows.link],
      [SummaryEntity, rows.summary],
    ] as const) {
      expect((await reload(entity as never, row.id)).globalID).toBeGreaterThan(0);
    }
    // The sensor and the value are checked outside the loop: the sensor's globalID is compared as
    // a string, and the value keeps its server id in globalValueID.
    const sensor = await m().findOneByOrFail(SensorEntity, { id: rows.sensor.id });
    // Bit 56 combined with 0xab1234 (11211316) gives 72057594049139252. That is above the largest
    // integer a JavaScript number holds exactly, hence the BigInt arithmetic and the comparison as
    // text.
    expect(sensor.globalID).toBe((BigInt.asIntN(64, (1n << 56n) | 0xab1234n)).toString());
    const value = await m().findOneByOrFail(SensorValueEntity, { id: rows.value.id });
    expect(value.globalValueID).toBeGreaterThan(0);
    expect(value.value).toBe(21.5);

    // An emptied set has userID 0 and two empty lists, in memory and in the row alike. The lookup
    // kept beside it must be emptied as well.
    expect(world.stores.velmaraStore.localChangeSet).toEqual({ userID: 0, sites: [], cables: [] });
    expect(world.stores.velmaraStore.changeSetLookup.primaryChildrenByID.size).toBe(0);
    const user = await m().findOneByOrFail(UserEntity, { id: world.user.id });
    expect(user.lastSyncTime).toBeInstanceOf(Date);
    expect(await storedSet(m(), world.user.id)).toEqual({ userID: 0, sites: [], cables: [] });
    expect(toastLines()).toEqual([`success: ${SUCCESS}`]);
    expect(world.stores.webStore.lastSynced).toBeInstanceOf(Date);
    // Called without arguments after a successful post; the offline path passes true instead.
    expect(userModelLoads).toHaveBeenCalledWith();
  });

  test('"ALL" with a failed reading: only the reading stays pending, in the row and in memory; only the error toast', async () => {
    const rows = await saveHandheldWork();
    // A failed item is named by its kind and its local row id, so the reading with local id 1
    // would be "summary:1".
    await steerSync(server, { grade: 'ALL', failIds: [`summary:${rows.summary.id}`] });
    await updateChangeSetAndTrySync(world.user.id);

    const stored = await storedSet(m(), world.user.id);
    const structures = sitesOf(stored)[0].structures;
    // The site and bin remain in the set only as the path down to the failed reading, and the site
    // on that path already carries its new server id.
    expect(structures[0].summaries.map((s) => s.localId)).toEqual([rows.summary.id]);
    expect(sitesOf(stored)[0].globalId).toBeGreaterThan(0);
    expect(world.stores.velmaraStore.localChangeSet.sites[0].structures[0].summaries[0].localId).toBe(rows.summary.id);
    expect((await m().findOneByOrFail(SiteEntity, { id: rows.site.id })).globalID).toBeGreaterThan(0);
    expect(world.toasts).toHaveLength(1);
    expect(world.toasts[0]).toMatchObject({ type: 'error', text1: 'Sync Error' });
    // The reading was saved at 14:20 UTC, so this text expects the time to be formatted in UTC.
    expect(world.toasts[0].text2).toContain('• Cable reading taken at March 5, 2024 2:20 PM');
    // The grade is "ALL", yet one failed item is enough to leave the displayed last-synced time
    // unset.
    expect(world.stores.webStore.lastSynced).toBeNull();
  });

  test('"ALL" with a failed sensor value: the value stays pending under its written reading, and goes with the next sync', async () => {
    const rows = await saveHandheldWork();
    await steerSync(server, { grade: 'ALL', failIds: [`value:${rows.value.id}`] });
    await updateChangeSetAndTrySync(world.user.id);

    const summaryId = (await m().findOneByOrFail(SummaryEntity, { id: rows.summary.id })).globalID;
    expect(summaryId).toBeGreaterThan(0);
    expect((await m().findOneByOrFail(SensorValueEntity, { id: rows.value.id })).globalValueID).toBeFalsy();
    // The row and the memory copy are checked alike, since the next post is built from the row
    // while later merges go into memory.
    for (const set of [await storedSet(m(), world.user.id), world.stores.velmaraStore.localChangeSet]) {
      const summaries = sitesOf(set)[0].structures[0].summaries;
      // Each entry is the local id, the server id and the remaining value ids. The reading keeps
      // its place with its new server id, so the value can be sent under a reading the server
      // already has.
      expect(summaries.map((s) => [s.localId, s.globalId, s.values.map((v) => v.localID)])).toEqual([[rows.summary.id, summaryId, [rows.value.id]]]);
    }
    expect(world.toasts.map((t) => t.text1)).toEqual(['Sync Error']);

    // The steering applied to the earlier post alone, so this one is answered normally and clears
    // the rest.
    await sync();
    expect((await m().findOneByOrFail(SensorValueEntity, { id: rows.value.id })).globalValueID).toBeGreaterThan(0);
    expect(await storedSet(m(), world.user.id)).toEqual({ userID: 0, sites: [], cables: [] });
  });

  test('"SOME": the row keeps the new sync time and the failed changes; local rows untouched', async () => {
    // Both sites are stored without syncing so that they go out in a single post, of which one
    // part can fail.
    const site = await saveNewSite('First', true);
    const other = await saveNewSite('Second', true);
    await steerSync(server, { grade: 'SOME', failIds: [`site:${other.id}`] });
    await sync();

    const user = await m().findOneByOrFail(UserEntity, { id: world.user.id });
    expect(user.lastSyncTime).toBeInstanceOf(Date);
    expect(sitesOf(await storedSet(m(), world.user.id)).map((s) => s.localId)).toEqual([other.id]);
    expect(world.stores.velmaraStore.localChangeSet.sites.map((s) => s.localId)).toEqual([other.id]);
    // The server accepted this site, but under "SOME" its id is not written to the local row,
    // although the site does leave the pending set.
    expect((await m().findOneByOrFail(SiteEntity, { id: site.id })).globalID).toBeNull();
    // The report's lines appear joined by commas: two general sentences, the failed item by name,
    // then a count by kind.
    expect(toastLines()).toEqual([
      'error: Sync Error: Some new sync data could not be retrieved from the Velmara® servers.,Some of your data could not be synced to the Velmara® servers.,' +
        'There was an issue with the following item(s):,• Site "Second",As a result, the following item(s) could not be synced:,• 1 Site',
    ]);
  });

  test.each([
    ['"NONE"', { grade: 'NONE' }, 'Your data could not be synced due to the Velmara® servers experiencing an error.'],
    ['"In Progress"', { reply: 'In Progress' }, EMPTY],
    ['an empty reply', { reply: '' }, EMPTY],
    ['HTTP 500', { httpStatus: 500 }, EMPTY],
    ['HTTP 404', { httpStatus: 404 }, EMPTY],
  ])('%s changes nothing and shows only its error toast', async (_name, control, text) => {
    const site = await saveNewSite('Kept', true);
    // Taken after the save and before the fault, so the comparison covers the whole stored set and
    // not just its ids.
    const before = await storedSet(m(), world.user.id);
    await steerSync(server, control);
    await sync();
    expect(await storedSet(m(), world.user.id)).toEqual(before);
    expect(world.stores.velmaraStore.localChangeSet.sites.map((s) => s.localId)).toEqual([site.id]);
    expect((await m().findOneByOrFail(SiteEntity, { id: site.id })).globalID).toBeNull();
    // Filtering by title allows other toasts beside this one, but the next check still rules out a
    // success toast.
    expect(world.toasts.filter((t) => t.text1 === 'Sync Error').map((t) => t.text2)).toEqual([text]);
    expect(world.toasts.some((t) => t.text1 === SUCCESS)).toBe(false);
    expect(world.stores.webStore.lastSynced).toBeNull();
  });

  test.each([
    ['dropped before the server ran it', { drop: true }],
    ['its reply lost after the server ran it', { dropReply: true }],
  ])('a post that gets no answer (%s) says the server could not be reached and keeps the changes on the phone', async (_name, fault) => {
    const site = await saveNewSite('Kept', true);
    const before = await storedSet(m(), world.user.id);
    // The high count keeps the fault in place if the post is attempted more than once, so no later
    // attempt gets through.
    await queueFault(server, { method: 'POST', path: 'mobile/sync', count: 100, ...fault });
    try {
      await sync();
    } finally {
      // Unused repeats of the fault would otherwise stay queued and could hit a later post, even
      // when sync throws.
      await fetch(`${server.origin}/__test__/faults`, { method: 'DELETE' });
    }
    // When only the reply is lost the server has run the post, but the phone cannot tell that from
    // a dropped request, so it keeps its changes in both cases.
    expect(await storedSet(m(), world.user.id)).toEqual(before);
    expect(world.stores.velmaraStore.localChangeSet.sites.map((s) => s.localId)).toEqual([site.id]);
    expect(world.toasts.filter((t) => t.text1 === 'Sync Error').map((t) => t.text2)).toEqual([SYNC_UNREACHED_MESSAGE]);
  });

  test('a reply without a grade counts as "ALL"; a reply with the three envelope texts shows the success modal instead of the toast', async () => {
    // The body has no successfullySyncedEntities field, so applying it depends on the default
    // grade.
    await queueFault(server, {
      status: 200,
      body: { cables: [], sites: [], displayMessage: true, message: 'Thanks', messageTitle: 'Synced' },
    });
    await saveNewSite('Graded');
    expect(world.stores.velmaraStore.localChangeSet.sites).toEqual([]);
    expect(world.toasts).toEqual([]);
    // The modal text may be set a moment after sync returns, so the test waits before reading it.
    await new Promise((r) => setTimeout(r, 600));
    expect(world.stores.velmaraStore.success).toEqual({ title: 'Synced', message: 'Thanks' });
  });
});

test('a post refused with 401 ends the session with the expiry dialog alone, and the pending set stays in the row', async () => {
  const site = await saveNewSite('Kept', true);
  const before = await storedSet(m(), world.user.id);
  await steerSync(server, { httpStatus: 401 });
  await sync();
  expect(world.stores.loginStore.loggedIn).toBe(false);
  expect(world.stores.velmaraStore.error).toMatch(/^401:/);
  expect(world.toasts.filter((t) => t.text1 === 'Sync Error')).toEqual([]);
  // Compares local ids only, which is enough to show that no pending site was lost when the
  // session ended.
  expect(sitesOf(await storedSet(m(), world.user.id)).map((s) => s.localId)).toEqual(sitesOf(before).map((s) => s.localId));
  expect(sitesOf(before).map((s) => s.localId)).toEqual([site.id]);
});

describe('a reply that cannot be applied here', () => {
  // An SQLite trigger that aborts every UPDATE on the user table. Storing a pending set writes
  // that table too, so the trigger may only be created after the test's own save.
  const refuseUserRowWrites = () =>
    m().query(`CREATE TRIGGER refuse_user_write BEFORE UPDATE ON "user" BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);
  const LAST_SYNC = '2024-03-06T00:00:00.000Z';
  // Failed changes that the report can read but the pending set cannot take: a value list that is no list.
  const unmergeable = {
    cables: [],
    sites: [{ localId: 0, globalId: 0, siteName: 'X', structures: [{ localId: 0, globalId: 0, name: 'B', summaries: [{ localId: 0, globalId: 0, values: {} }] }] }],
  };

  // The table is built while tests are being collected, before a server or database exists. Each
  // row therefore holds a function that causes its fault when the test calls it.
  test.each<[string, () => Promise<unknown>]>([
    ['"ALL" whose cable step fails', () =>
      // Two new server cables with one serial: the second insert breaks the cable step.
      steerSync(server, {
        grade: 'ALL',
        serverChanges: {
          cables: [
            { localId: 0, globalId: 32, smartID: 1, sn: 5, drops: 2, sensors: [] },
            { localId: 0, globalId: 33, smartID: 2, sn: 5, drops: 2, sensors: [] },
          ],
        },
      })],
    ['"ALL" whose user row cannot be written', refuseUserRowWrites],
    ['"SOME" whose user row cannot be written', async () => {
      await refuseUserRowWrites();
      await steerSync(server, { grade: 'SOME' });
    }],
    ['"SOME" whose failed changes cannot be taken into the pending set', () =>
      queueFault(server, { status: 200, body: { successfullySyncedEntities: 'SOME', lastSync: LAST_SYNC, failedChanges: unmergeable, cables: [], sites: [] } })],
    ['"ALL" whose failed changes cannot be read', () =>
      queueFault(server, {
        status: 200,
        body: { successfullySyncedEntities: 'ALL', lastSync: LAST_SYNC, failedChanges: { cables: [], sites: [{ localId: 0, globalId: 0, structures: {} }] }, cables: [], sites: [] },
      })],
  ])('%s: one "Sync Error" toast; the pending set and the last-synced time stay', async (_name, fault) => {
    const site = await saveNewSite('Kept', true);
    const stored = await storedSet(m(), world.user.id);
    // Keeps the object itself: the toBe check below fails even if the set is swapped for an equal
    // copy.
    const pending = world.stores.velmaraStore.localChangeSet;
    // Comes after the save and the snapshots, because some of these faults would block the save as
    // well.
    await fault();
    await sync();

    expect(toastLines()).toEqual([`error: Sync Error: ${SYNC_APPLY_FAILED_MESSAGE}`]);
    expect(world.stores.webStore.lastSynced).toBeNull();
    expect(world.stores.velmaraStore.localChangeSet).toBe(pending);
    expect(await storedSet(m(), world.user.id)).toEqual(stored);
    expect(sitesOf(stored).map((s) => s.localId)).toEqual([site.id]);
    // The sync time in the row must stay null along with the pending set, so a reply is never
    // recorded as half taken.
    expect((await m().findOneByOrFail(UserEntity, { id: world.user.id })).lastSyncTime).toBeNull();
  });
});

describe('one sync at a time', () => {
  test('a save during a post merges and waits; it goes in the next post and survives the first reply', async () => {
    // Only the delay is set, so the server still builds its normal reply and the post stays open
    // for about 150 ms.
    await queueFault(server, { delayMs: 150, status: undefined });
    const first = saveNewSite('One');
    // 50 ms falls inside that window: the first post should be under way but not yet answered.
    await new Promise((r) => setTimeout(r, 50));
    expect(world.stores.velmaraStore.syncIsInProgress).toBe(true);
    // Resolves only after its own change has been posted, so both requests are in the log by the
    // time it is read.
    const second = await saveNewSite('Two');
    const one = await first;

    const bodies = (await syncRequests(server)).map((r) => sitesOf(parseChangeSetJson<ChangeSet>(r.body)).map((s) => s.siteName));
    // The second body holds "Two" alone: the first reply removed "One" from the set without
    // touching the change merged meanwhile.
    expect(bodies).toEqual([['One'], ['Two']]);
    expect((await m().findOneByOrFail(SiteEntity, { id: one.id })).globalID).toBeGreaterThan(0);
    expect((await m().findOneByOrFail(SiteEntity, { id: second.id })).globalID).toBeGreaterThan(0);
    expect(world.stores.velmaraStore.localChangeSet.sites).toEqual([]);
    expect(world.stores.velmaraStore.syncIsInProgress).toBe(false);
  });

  test('a change merged during the post but not yet saved (a reading waiting) is kept by "ALL"', async () => {
    const site = await saveNewSite('Posted', true);
    await queueFault(server, { delayMs: 150 });
    const running = sync();
    await new Promise((r) => setTimeout(r, 50));
    // Merged into memory only, with globalId 0, while the same site is on its way to the server.
    // An "ALL" reply that simply emptied the set would lose the rename.
    mergeState({ cables: [], sites: [{ localId: site.id, globalId: 0, siteName: 'Renamed', structures: [] }] });
    await running;

    const pending = world.stores.velmaraStore.localChangeSet.sites;
    // The rename now names the site by the server id the reply gave it.
    const globalId = (await m().findOneByOrFail(SiteEntity, { id: site.id })).globalID;
    expect(pending).toEqual([{ localId: site.id, globalId, siteName: 'Renamed', structures: [] }]);
    // Writes the surviving rename to the row and posts it, now under the server id.
    await updateChangeSetAndTrySync(world.user.id);
    const last = (await syncRequests(server)).pop()!;
    expect(sitesOf(parseChangeSetJson<ChangeSet>(last.body))).toEqual([{ localId: site.id, globalId, siteName: 'Renamed', structures: [] }]);
  });

  test('sync with false as its first argument reloads, without arguments it does not', async () => {
    await sync(false, true);
    expect(reloads).toHaveBeenCalledWith(undefined, false, true);
    // Clears the recorded call so that the next check sees only the sync without arguments.
    reloads.mockClear();
    await sync();
    expect(reloads).not.toHaveBeenCalled();
  });
});

describe('offline and noSync', () => {
  test('offline: the row is written and the model reloaded from the local database; nothing is posted', async () => {
    world.stores.loginStore.setOnline(false);
    const site = await saveNewSite('Offline');
    expect(sitesOf(await storedSet(m(), world.user.id)).map((s) => s.localId)).toEqual([site.id]);
    // The argument true marks the reload from the local database, which needs no server.
    expect(userModelLoads).toHaveBeenCalledWith(true);
    expect(world.stores.webStore.lastSynced).toBeNull();
    // A direct call while offline must not post either, even though the row now holds a pending
    // site.
    await sync();
    expect(await syncRequests(server)).toHaveLength(0);
  });

  test('noSync stores without syncing; a user local id of 0 writes no row but still syncs', async () => {
    const site = await saveNewSite('Quiet', true);
    expect(await syncRequests(server)).toHaveLength(0);
    expect(sitesOf(await storedSet(m(), world.user.id)).map((s) => s.localId)).toEqual([site.id]);

    mergeState({ cables: [], sites: [{ localId: 99, globalId: 0, siteName: 'Nowhere', structures: [] }] });
    // Id 0 matches no user row, so "Nowhere" is not stored. The post is built from the row and not
    // from memory, which is why it carries only "Quiet", left there by the earlier save.
    await updateChangeSetAndTrySync(0);
    const [request] = await syncRequests(server);
    expect(sitesOf(parseChangeSetJson<ChangeSet>(request.body)).map((s) => s.siteName)).toEqual(['Quiet']);
    // The change that reached no row stays in memory for the next save.
    expect(world.stores.velmaraStore.localChangeSet.sites.map((s) => s.siteName)).toEqual(['Nowhere']);
  });
});
