/*
 * Checks the copy of a server user model into local rows against a database emptied before each
 * test. A test builds a model, runs a copy or a single-record operation, and then reads the rows
 * back by their global ids. Many tests copy twice, since the second run takes the path that
 * compares stored rows with the new records, while the first mostly inserts. The last test also
 * sets the global stores, because a pending change set there holds back the copy of a structure.
 */
import { emptyChangeSet } from '../core/changeSet/ChangeSet';
import { createStores, getStores, setStores } from '../core/stores/RootStore';
import { AppDataSource } from './AppDataSource';
import type { ApiSite, ApiStructure, ApiUserModel } from './apiTypes';
import {
  CableEntity,
  CustomerEntity,
  LinkCableEntity,
  NotificationSettingsEntity,
  SensorEntity,
  SiteEntity,
  StructureEntity,
  SummaryEntity,
  UserEntity,
} from './entities';
import { closeTestDataSource, resetTestDataSource } from './testing';
import {
  deleteStructureEntity,
  hasAssociations,
  saveAllUserDataToLocalDbUponOnlineLogIn,
  updateNotificationSettingsEntity,
  updateSiteEntity,
  updateStructureEntity,
  updateUserEntity,
} from './userMirror';

/**
 * Builds a server structure record with complete settings. `extra` is spread last and only one
 * level deep, so an `extra.settings` replaces the whole settings object, hardware type included.
 */
const structure = (id: number, hardwareType: string | undefined, extra: Partial<ApiStructure> = {}): ApiStructure => ({
  id,
  name: `S${id}`,
  binType: 'flat',
  capacity: 5000,
  diameter: 20,
  peakHeight: 25,
  eaveHeight: 18,
  sortOrder: 1,
  status: { volume: 100 },
  settings: {
    hardwareType,
    productId: 4,
    moistureOffset: 0.5,
    autoVolume: true,
    temperatureMonitorType: 'thresholds',
    highTemperatureThreshold: 30,
    lowTemperatureThreshold: -10,
  },
  ...extra,
});

/**
 * Adds two lists a site may carry: hubs count towards `hasAssociations`, while piles are neither
 * copied nor counted.
 */
type Site = ApiSite & { automationHubs?: unknown[]; piles?: unknown[] };

/**
 * A new object tree on each call, which the tests need: they edit the records in place, and the
 * copy itself writes `hasAssociations` into the sites. Of its six structures five are mirrored,
 * all but the `orbel` bin 3001. The mixed letter case, the null bag list and the site at 0, 0 are
 * inputs the copy must accept.
 */
function model(): ApiUserModel & { sites: Site[] } {
  return {
    id: 1001,
    account: { userName: 'demo' },
    settings: { preferences: { temperatureUnits: 'Fahrenheit', volumeUnits: 'Bushels' } },
    sites: [
      {
        id: 2001,
        name: 'Home',
        latitude: 52.1,
        longitude: -106.6,
        bins: [structure(3001, 'orbel'), structure(3002, 'quillo'), structure(3003, 'UNMONITORED')],
        grainBags: [structure(3004, 'Quillo', { binType: 'bag', length: 200, width: 10 })],
        buildings: [structure(3005, 'unmonitored', { binType: 'building', height: 20 })],
        automationHubs: [],
      },
      { id: 2002, name: 'River', latitude: 0, longitude: 0, bins: [structure(3101, 'quillo')], grainBags: null, buildings: [], piles: [{ id: 3102 }] },
      { id: 2003, name: 'Hub yard', bins: [], grainBags: [], buildings: [], automationHubs: [{ id: 3201 }] },
    ],
  };
}

const count = (entity: Parameters<typeof AppDataSource.getRepository>[0]) => AppDataSource.getRepository(entity).count();
/**
 * Null when no structure has this global id, which is how the tests tell that a row was removed or
 * never made.
 */
const structureRow = (globalID: number) =>
  AppDataSource.getRepository(StructureEntity).findOne({ where: { globalID }, relations: { notificationSettings: true, site: true } });
/**
 * SQLite's running count of rows inserted, updated or deleted on this connection. An UPDATE that
 * stores the same values still raises it, so it reveals needless writes that comparing rows would
 * miss.
 */
const totalChanges = async () => Number((await AppDataSource.query('SELECT total_changes() AS n'))[0].n);

beforeEach(async () => {
  await resetTestDataSource();
});
afterAll(() => closeTestDataSource());

test('the whole-model copy: user, customer, every site, only reader-read and unmonitored structures', async () => {
  const m = model();
  await saveAllUserDataToLocalDbUponOnlineLogIn(m);

  const user = await AppDataSource.getRepository(UserEntity).findOneOrFail({ where: { globalID: 1001 }, relations: { customer: true, sites: true } });
  expect(user.username).toBe('demo');
  expect(user.customer?.useFahrenheit).toBe(true);
  // The default `sort` compares as text, which gives numeric order here because the ids all have
  // four digits.
  expect(user.sites?.map((s) => s.globalID).sort()).toEqual([2001, 2002, 2003]);
  const structures = await AppDataSource.getRepository(StructureEntity).find({ relations: { notificationSettings: true, site: true } });
  expect(structures.map((s) => s.globalID).sort()).toEqual([3002, 3003, 3004, 3005, 3101]);
  expect(structures.every((s) => s.notificationSettings !== null && s.notificationSettings !== undefined)).toBe(true);
  expect(structures.find((s) => s.globalID === 3101)?.site?.globalID).toBe(2002);
  // One settings row for each of the five mirrored structures.
  expect(await count(NotificationSettingsEntity)).toBe(5);

  // The flag is written into the model's site records and into the rows.
  expect(m.sites.map((s) => s.hasAssociations)).toEqual([true, false, true]);
  // Site 2001 is flagged for its `orbel` bin and 2003 for its hub; 2002 has only a `quillo` bin
  // and a pile, and neither counts.
  const sites = await AppDataSource.getRepository(SiteEntity).find({ order: { globalID: 'ASC' } });
  expect(sites.map((s) => s.hasAssociations)).toEqual([true, false, true]);
});

test('a second identical copy finds every row by its global id and writes nothing', async () => {
  await saveAllUserDataToLocalDbUponOnlineLogIn(model());
  const counts = await Promise.all([UserEntity, CustomerEntity, SiteEntity, StructureEntity, NotificationSettingsEntity].map(count));
  // Taken after the first copy, so that only statements of the second one can move the counter.
  const before = await totalChanges();
  await saveAllUserDataToLocalDbUponOnlineLogIn(model());
  expect(await totalChanges()).toBe(before);
  expect(await Promise.all([UserEntity, CustomerEntity, SiteEntity, StructureEntity, NotificationSettingsEntity].map(count))).toEqual(counts);
});

test('a value cleared or changed on the server is cleared or changed locally', async () => {
  await saveAllUserDataToLocalDbUponOnlineLogIn(model());
  const next = model();
  // Index 1 is structure 3002, the one read back below.
  const bin = next.sites[0].bins![1];
  bin.capacity = null;
  bin.name = 'Renamed';
  bin.settings!.highTemperatureThreshold = null;
  bin.settings!.temperatureMonitorType = 'default';
  next.sites[1].name = 'River Yard';
  next.settings!.preferences!.temperatureUnits = 'Celsius';
  await saveAllUserDataToLocalDbUponOnlineLogIn(next);

  const row = await structureRow(3002);
  expect(row).toMatchObject({ name: 'Renamed', maxGrainVolume: null });
  // The low threshold was not touched in the new model, so it must survive the update of its
  // neighbours.
  expect(row?.notificationSettings).toMatchObject({ threshHigh: null, threshLow: -10, useCgc: true });
  expect((await AppDataSource.getRepository(SiteEntity).findOneBy({ globalID: 2002 }))?.siteName).toBe('River Yard');
  expect((await AppDataSource.getRepository(CustomerEntity).find())[0].useFahrenheit).toBe(false);
});

// Each case gets past the shortcut for unchanged structures in its own way: a differing settings
// column, a record listed twice, or a missing settings row. With two records for 3002 both are
// applied to the same row in list order, so the name ends as "Twice". The third case alters the
// database instead of the model, hence the `await` on `change`.
test.each([
  ['only its settings change', (next: ReturnType<typeof model>) => void (next.sites[0].bins![1].settings!.lowTemperatureThreshold = 2), { name: 'S3002', threshLow: 2 }],
  ['it is listed twice, the later record last', (next: ReturnType<typeof model>) => void next.sites[0].bins!.push(structure(3002, 'quillo', { name: 'Twice' })), { name: 'Twice', threshLow: -10 }],
  ['its settings row was detached', async () => void (await AppDataSource.query('UPDATE "structure" SET "notificationSettingsId" = NULL WHERE "globalID" = 3002')), { name: 'S3002', threshLow: -10 }],
])('a second copy of a stored structure when %s', async (_, change, expected) => {
  await saveAllUserDataToLocalDbUponOnlineLogIn(model());
  const next = model();
  await change(next);
  await saveAllUserDataToLocalDbUponOnlineLogIn(next);
  const row = await structureRow(3002);
  expect({ name: row?.name, threshLow: row?.notificationSettings?.threshLow }).toEqual(expected);
  // Still five: the second copy must reuse the stored row and not insert another for 3002.
  expect(await count(StructureEntity)).toBe(5);
});

test('records without a server id are not copied; a model without sites gives only the user rows', async () => {
  const m = model();
  // An id must be above 0 to be matched again, so 0 is skipped for structures and sites alike.
  m.sites[0].bins!.push(structure(0, 'quillo'));
  m.sites.push({ id: 0, name: 'No id', bins: [], grainBags: [], buildings: [] });
  await saveAllUserDataToLocalDbUponOnlineLogIn(m);
  expect(await count(SiteEntity)).toBe(3);
  expect(await count(StructureEntity)).toBe(5);

  // Starts from empty tables, as the rows of the first half would otherwise be counted too.
  await resetTestDataSource();
  await saveAllUserDataToLocalDbUponOnlineLogIn({ ...model(), sites: [] });
  expect([await count(UserEntity), await count(CustomerEntity), await count(SiteEntity)]).toEqual([1, 1, 0]);
  // With an id of -1 the copy returns before it opens a transaction, so the user row stored just
  // before stays the only one.
  await saveAllUserDataToLocalDbUponOnlineLogIn({ id: -1, sites: [] });
  expect(await count(UserEntity)).toBe(1);
});

describe('grain to or from Empty', () => {
  // Links a new cable with three sensors to a stored structure. `ended` gives the link an end
  // date, and a cable serial one higher, so one structure can have both a current and an ended
  // cable.
  async function linkSensors(globalID: number, muted: boolean, ended = false): Promise<void> {
    const row = await structureRow(globalID);
    const cable = await AppDataSource.getRepository(CableEntity).save(new CableEntity(1, 0xabc000 + globalID + (ended ? 1 : 0), 3));
    for (let i = 0; i < 3; i++) {
      // The sensor's index sits above the low 48 bits and the cable's serial below. The largest
      // value, for i = 2, is a little over 2 ** 49, well within the integers a number holds
      // exactly.
      const sensor = new SensorEntity(i, String(i * 2 ** 48 + cable.sn), cable);
      sensor.muted = muted;
      await AppDataSource.getRepository(SensorEntity).save(sensor);
    }
    const link = new LinkCableEntity(row, cable);
    link.configStart = new Date(0);
    if (ended) link.configEnd = new Date(1000);
    await AppDataSource.getRepository(LinkCableEntity).save(link);
  }
  // Reads the sensors of both cables, six in all.
  const mutedFlags = async () => (await AppDataSource.getRepository(SensorEntity).find({ order: { id: 'ASC' } })).map((s) => s.muted);

  // Going to 33, which is Empty here, mutes, and leaving it unmutes; 4 → 5 touches no sensor. In 4
  // → 0 the product id is falsy, so muting is not considered, yet the grain itself is still stored
  // as 0.
  test.each([
    // grain before, grain after → sensors muted after (they start unmuted, or muted when the grain was Empty)
    [4, 33, true],
    [33, 4, false],
    [4, 5, false],
    [4, 0, false],
  ])('%s → %s', async (from, to, mutedAfter) => {
    // The first copy stores the old grain, because the change is judged against the row's
    // `grainID` and not against an earlier model.
    const first = model();
    first.sites[0].bins![1].settings!.productId = from;
    await saveAllUserDataToLocalDbUponOnlineLogIn(first);
    // The sensors start in the state that fits the old grain, so the 33 → 4 case has something to
    // unmute.
    await linkSensors(3002, from === 33);
    await linkSensors(3002, from === 33, true);

    const next = model();
    next.sites[0].bins![1].settings!.productId = to;
    await saveAllUserDataToLocalDbUponOnlineLogIn(next);
    // Ended links count too.
    expect(await mutedFlags()).toEqual(new Array(6).fill(mutedAfter));
    expect((await structureRow(3002))?.grainID).toBe(to);
  });
});

describe('single-record operations', () => {
  test('a structure switched to call-in hardware loses its local copy with its links and summaries, not its settings', async () => {
    const m = model();
    await saveAllUserDataToLocalDbUponOnlineLogIn(m);
    const row = await structureRow(3002);
    const cable = await AppDataSource.getRepository(CableEntity).save(new CableEntity(1, 77, 1));
    await AppDataSource.getRepository(LinkCableEntity).save(new LinkCableEntity(row, cable));
    await AppDataSource.getRepository(SummaryEntity).save(new SummaryEntity(new Date(), row));

    const switched = structure(3002, 'orbel');
    // The whole-model copy keeps it.
    m.sites[0].bins![1] = switched;
    await saveAllUserDataToLocalDbUponOnlineLogIn(m);
    expect(await structureRow(3002)).not.toBeNull();

    // `orbel` is not mirrored, so this call goes on to `deleteStructureEntity`.
    await updateStructureEntity(m, m.sites[0], switched);
    expect(await structureRow(3002)).toBeNull();
    // The removal deletes just the structure row by statement; links and summaries have to go with
    // it through the schema's own delete rules.
    expect(await count(LinkCableEntity)).toBe(0);
    expect(await count(SummaryEntity)).toBe(0);
    // The settings row outlives its structure, so the count stays at five.
    expect(await count(NotificationSettingsEntity)).toBe(5);
  });

  test('no hardware type, or no site row, removes nothing', async () => {
    await saveAllUserDataToLocalDbUponOnlineLogIn(model());
    // Called directly, since `updateStructureEntity` would also end here. A missing type is not
    // taken as a switch to other hardware, so the row is kept.
    await deleteStructureEntity(model().sites[0], structure(3002, undefined));
    // The hardware type alone would allow the removal, but no site row has the id 9999.
    await deleteStructureEntity({ id: 9999 }, structure(3002, 'orbel'));
    expect(await structureRow(3002)).not.toBeNull();
  });

  test('a new mirrored structure is created in its site; a site without a local user row writes nothing', async () => {
    const m = model();
    await saveAllUserDataToLocalDbUponOnlineLogIn(m);
    await updateStructureEntity(m, m.sites[1], structure(3103, 'unmonitored', { binType: 'hopper' }));
    expect((await structureRow(3103))?.site?.globalID).toBe(2002);

    // No user 4242 is stored, so site 2999 is not created, and the structure call below relies on
    // that to find no site row.
    await updateSiteEntity({ id: 4242, sites: [] }, { id: 2999, name: 'Elsewhere' });
    expect(await AppDataSource.getRepository(SiteEntity).findOneBy({ globalID: 2999 })).toBeNull();
    await updateStructureEntity(m, { id: 2999 }, structure(3999, 'quillo'));
    expect(await structureRow(3999)).toBeNull();
  });

  test('settings are refreshed, or made for a stored structure that has none', async () => {
    await saveAllUserDataToLocalDbUponOnlineLogIn(model());
    const row = await structureRow(3003);
    await AppDataSource.getRepository(StructureEntity).update(row!.id, { notificationSettings: null });
    // This record has no hardware type, as its settings replace the default ones; the operation
    // does not look at the type, only for a stored row with this global id.
    await updateNotificationSettingsEntity(structure(3003, 'unmonitored', { settings: { highTemperatureThreshold: 22, temperatureMonitorType: 'thresholds' } }));
    expect((await structureRow(3003))?.notificationSettings).toMatchObject({ threshHigh: 22, useCgc: false });

    // A threshold of 0 is a real value and must not be treated as missing.
    await updateNotificationSettingsEntity(structure(3004, 'quillo', { settings: { lowTemperatureThreshold: 0 } }));
    expect((await structureRow(3004))?.notificationSettings?.threshLow).toBe(0);
    // And through the whole-model copy as well.
    await AppDataSource.getRepository(StructureEntity).update(row!.id, { notificationSettings: null });
    // The threshold expected next is 30 from the model, not the 22 of the detached row, which
    // shows that a new settings row was made.
    await saveAllUserDataToLocalDbUponOnlineLogIn(model());
    expect((await structureRow(3003))?.notificationSettings?.threshHigh).toBe(30);
  });

  test('the user operation creates the customer row once and refreshes it', async () => {
    await updateUserEntity(model());
    // The second call finds the user by global id with its customer joined, and so updates that
    // customer instead of inserting one.
    await updateUserEntity({ ...model(), settings: { preferences: { volumeUnits: 'Tonnes' } } });
    const customers = await AppDataSource.getRepository(CustomerEntity).find();
    expect(customers).toHaveLength(1);
    expect(customers[0].useTonnes).toBe(true);
  });

  test('operations started together run one after another, so none inserts a row twice', async () => {
    const m = model();
    // Without the queue, two runs could both look for user 1001, find nothing and both insert it.
    await Promise.all([saveAllUserDataToLocalDbUponOnlineLogIn(m), saveAllUserDataToLocalDbUponOnlineLogIn(model()), updateUserEntity(m)]);
    expect(await count(UserEntity)).toBe(1);
    expect(await count(StructureEntity)).toBe(5);
  });
});

// A missing hardware type counts as field hardware here, although `deleteStructureEntity` keeps
// such a structure. Letter case is ignored, and absent lists count as empty.
test.each([
  ['reader bin and a pile', { bins: [structure(1, 'quillo')], grainBags: [], buildings: [], piles: [{ id: 2 }] }, false],
  ['Orbel bin', { bins: [structure(1, 'Orbel')] }, true],
  ['bin without a hardware type', { bins: [structure(1, undefined)] }, true],
  ['unmonitored building and a hub', { buildings: [structure(1, 'UNMONITORED')], automationHubs: [{ id: 3 }] }, true],
  ['nothing', {}, false],
])('hasAssociations: %s → %s', (_label, site, expected) => {
  expect(hasAssociations(site as ApiSite)).toBe(expected);
});

// Only the pending set's `globalId` matters for holding a structure back; the local ids in the
// record are not compared.
test('a reload that lands after a local edit the server has not taken yet leaves the edited structure as edited', async () => {
  setStores(createStores());
  try {
    await saveAllUserDataToLocalDbUponOnlineLogIn(model());
    // The local edit: grain 32 in the row, its record waiting in the pending change set.
    await AppDataSource.getRepository(StructureEntity).update({ globalID: 3002 }, { grainID: 32 });
    const { velmaraStore } = getStores();
    velmaraStore.setLocalChangeSet({
      ...emptyChangeSet(),
      sites: [{ localId: 1, globalId: 2001, siteName: 'Home', structures: [{ localId: 2, globalId: 3002, grainID: 32 } as never] }],
    });
    // The reload started before the edit carries the server's older grain.
    const older = model();
    // The row holds 32 and this record 33, so the shortcut for unchanged structures does not apply
    // and the pending check alone keeps the 32.
    older.sites[0].bins![1].settings!.productId = 33;
    await saveAllUserDataToLocalDbUponOnlineLogIn(older);
    expect((await structureRow(3002))?.grainID).toBe(32);

    // Once the pending set was posted, the next copy is mirrored again.
    velmaraStore.setLocalChangeSet(emptyChangeSet());
    // The same older model now gets through, as 3002 is no longer pending.
    await saveAllUserDataToLocalDbUponOnlineLogIn(older);
    expect((await structureRow(3002))?.grainID).toBe(33);
  } finally {
    // In `finally`, so that a failed expectation does not leave these stores set for whatever runs
    // next.
    setStores(null);
  }
});
