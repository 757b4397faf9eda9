/*
 * Checks how a server reply is written into the local tables, using a test database. Before each
 * test it is reset to one small tree: a user with site 10, bin 20 and a summary, plus cable 30
 * with one sensor. A test builds a reply, runs it through checkForSyncErrors and syncProcessAll,
 * mostly by way of apply(), and reads the rows back. Settings and summary start without a server
 * id, and several tests depend on that, because such rows have to be matched through their
 * structure or their time.
 */
import { createStores, getStores, setStores } from '../core/stores/RootStore';
import { deriveInfluxSensorId, deriveSensorSN } from '../core/DataUtils';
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
import { closeTestDataSource, resetTestDataSource } from '../db/testing';
import * as modelLoaders from '../server/modelLoaders';
import { emptyChangeSet, parseChangeSetJson, type SyncStructure } from '../core/changeSet/ChangeSet';
import { checkForSyncErrors } from './checkForSyncErrors';
import { mergeState, openPostSession } from './mergeState';
import type { SyncResponse } from './SyncResponse';
import { syncProcessAll } from './syncProcessAll';
import { addUserRow } from './testing';
import type { DataSource } from 'typeorm';

let dataSource: DataSource;
let user: UserEntity;
/**
 * Local row ids of the seeded rows, filled anew before each test because the database is reset.
 */
const local = { site: 0, bin: 0, settings: 0, cable: 0, sensor: 0, summary: 0 };
const CABLE_SN = 0xa1b2c3d4e5f6; // a 48-bit serial: sensor serials above 2^53 from drop 32 on
const TIME = new Date('2024-03-05T14:20:00.000Z');

beforeEach(async () => {
  dataSource = await resetTestDataSource();
  const stores = createStores();
  setStores(stores);
  // The same id as the seeded user row's server id, so the signed-in user and the row that
  // receives the reply belong together.
  stores.loginStore.setUdd(1001);
  jest.spyOn(modelLoaders, 'getUserModel').mockResolvedValue();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);

  const m = dataSource.manager;
  user = await addUserRow(m, 1001, 'demo');
  const site = new SiteEntity('North', user);
  site.globalID = 10;
  await m.save(site);
  // Saved before the bin that refers to it, and left without a server id; the settings test relies
  // on this.
  const settings = await m.save(new NotificationSettingsEntity(false, 30, 5));
  const bin = new StructureEntity('Bin 1', site);
  bin.globalID = 20;
  bin.notificationSettings = settings;
  await m.save(bin);
  const cable = new CableEntity(7, CABLE_SN, 40);
  cable.globalID = 30;
  await m.save(cable);
  // Serial and server id are both derived from the drop index and the cable's serial, so a test
  // can compute a sensor's id without reading it from the database.
  const sensor = new SensorEntity(35, deriveSensorSN(35, CABLE_SN), cable);
  sensor.globalID = deriveInfluxSensorId(35, CABLE_SN);
  await m.save(sensor);
  // Without a server id this summary can be found by its row id or by bin and time, which the
  // time-matching tests use.
  const summary = await m.save(new SummaryEntity(TIME, bin));
  Object.assign(local, { site: site.id, bin: bin.id, settings: settings.id, cable: cable.id, sensor: sensor.id, summary: summary.id });
});
afterEach(() => {
  jest.restoreAllMocks();
  setStores(null);
});
afterAll(closeTestDataSource);

/**
 * Ids of 0 match no row, so a test sets globalId to address the seeded bin or to name a new one.
 */
const structure = (extra: Partial<SyncStructure>): SyncStructure => ({ localId: 0, globalId: 0, summaries: [], notes: [], linkCables: [], ...extra });

/**
 * Takes the reply through the check first, then applies it with the check's result and a newly
 * opened post session. Omitted cables and sites become empty lists and lastSync gets a fixed time,
 * so the test about a missing lastSync calls syncProcessAll itself.
 */
async function apply(reply: Partial<SyncResponse>): Promise<boolean> {
  const full: SyncResponse = { lastSync: '2024-03-06T00:00:00.000Z', ...reply, cables: reply.cables ?? [], sites: reply.sites ?? [] };
  return syncProcessAll(full, user, await checkForSyncErrors(full), openPostSession(), dataSource);
}

test('records new to this device are inserted and linked; sensor serials above 2^53 stay exact', async () => {
  // The same derived id stands under the cable's sensor and in the summary's value; it is what
  // ties the new value to the new sensor.
  const sensorId = deriveInfluxSensorId(40, 0x0000a0b0c0d0);
  const replyText = `{"successfullySyncedEntities":"ALL","lastSync":1709769600000,
    "cables":[{"localId":0,"globalId":31,"smartID":9,"sn":176850907344,"drops":41,"isMoisture":false,
      "sensors":[{"localId":0,"idString":"${sensorId}","sn":${deriveSensorSN(40, 0x0000a0b0c0d0)},"index":40,"muted":true}]}],
    "sites":[{"localId":0,"globalId":11,"siteName":"South","structures":[{"localId":0,"globalId":21,"name":"Bin 9","type":"Hopper",
      "notificationSettings":{"localId":0,"globalId":41,"threshHigh":28,"threshHighChanging":true,"usingCGC":false},
      "linkCables":[{"localId":0,"globalId":51,"config_start":"2024-03-05 08:00:00","cableLocalId":0,"cableGlobalId":31}],
      "summaries":[{"localId":0,"globalId":61,"time":"2024-03-05T10:00:00.000Z","maxTemp":22,
        "values":[{"localID":0,"globalValueID":71,"globalAlertID":0,"globalSensorIdString":"${sensorId}","localSensorID":0,"value":22,"valueChanged":true}]}],
      "notes":[]}]}]}`;
  // The reply is kept as text because the sensor serial is a bare number above 2^53 in it. Plain
  // JSON.parse would round that number, so the exactness asserted below depends on this parser.
  const reply = parseChangeSetJson<SyncResponse>(replyText);
  // The reply's local ids are 0 and its server ids are unknown here, so the records take the
  // insert path, and children find their parents among the rows that earlier steps have just made.
  expect(await syncProcessAll(reply, user, await checkForSyncErrors(reply), openPostSession(), dataSource)).toBe(true);

  const m = dataSource.manager;
  const site = await m.findOneOrFail(SiteEntity, { where: { globalID: 11 }, relations: { user: true } });
  expect(site.user?.id).toBe(user.id);
  const bin = await m.findOneOrFail(StructureEntity, { where: { globalID: 21 }, relations: { site: true, notificationSettings: true } });
  expect([bin.site?.id, bin.type, bin.notificationSettings?.globalID, bin.notificationSettings?.threshHigh]).toEqual([site.id, 'Hopper', 41, 28]);
  const sensor = await m.findOneOrFail(SensorEntity, { where: { globalID: sensorId }, relations: { cable: true } });
  expect(sensor.sn).toBe(deriveSensorSN(40, 0x0000a0b0c0d0));
  // Makes sure the comparison above means something: up to MAX_SAFE_INTEGER a rounding parser
  // would have passed too.
  expect(BigInt(sensor.sn) > BigInt(Number.MAX_SAFE_INTEGER)).toBe(true);
  expect(sensor.cable?.globalID).toBe(31);
  const link = await m.findOneOrFail(LinkCableEntity, { where: { globalID: 51 }, relations: { structure: true, cable: true } });
  expect([link.structure?.id, link.cable?.globalID]).toEqual([bin.id, 31]);
  const value = await m.findOneOrFail(SensorValueEntity, { where: { globalValueID: 71 }, relations: { sensor: true, summary: true } });
  expect([value.sensor?.id, value.summary?.globalID, value.value]).toEqual([sensor.id, 61, 22]);
  // lastSync came as a number of milliseconds here, whereas apply() sends an ISO text; both must
  // be stored as a time.
  expect((await m.findOneByOrFail(UserEntity, { id: user.id })).lastSyncTime).toEqual(new Date(1709769600000));
});

test('a site deleted on the server goes with its structures; the children the reply names for it are skipped', async () => {
  const ok = await apply({
    sites: [{ localId: 0, globalId: 10, delete: true, structures: [structure({
      globalId: 20,
      notificationSettings: { localId: 0, globalId: 99, threshHigh: 1, threshHighChanging: true },
      summaries: [{ localId: 0, globalId: 62, time: '2024-01-01T00:00:00.000Z', values: [] }],
    })] }],
  });
  expect(ok).toBe(true);
  const m = dataSource.manager;
  expect(await m.countBy(SiteEntity, { id: local.site })).toBe(0);
  // The bin's record has no delete flag of its own; the row goes because its site does.
  expect(await m.countBy(StructureEntity, { id: local.bin })).toBe(0);
  // Counts the whole table: the seeded summary is gone and summary 62 of the reply was not added.
  expect(await m.countBy(SummaryEntity, {})).toBe(0);
  expect(await m.countBy(NotificationSettingsEntity, { globalID: 99 })).toBe(0);
});

test('a new structure without settings, and any hub, are not added; a hub gets no settings', async () => {
  await apply({
    sites: [{ localId: 0, globalId: 10, structures: [
      structure({ globalId: 22, name: 'No settings' }),
      structure({ globalId: 23, name: 'Main Hub', type: 'HUB', notificationSettings: { localId: 0, globalId: 43 } }),
    ] }],
  });
  const m = dataSource.manager;
  // The one left is the seeded bin. Structure 22 fails for want of a settings row, 23 because of
  // its type, written in capitals here so that the comparison without regard to case is covered.
  expect(await m.countBy(StructureEntity, {})).toBe(1);
  expect(await m.countBy(NotificationSettingsEntity, { globalID: 43 })).toBe(0);
});

test("server changes to a structure's settings reach its settings row (not only the server id)", async () => {
  await apply({
    sites: [{ localId: 0, globalId: 10, structures: [structure({
      globalId: 20,
      notificationSettings: { localId: 0, globalId: 42, threshHigh: 27, threshHighChanging: true, threshLowChanging: true, usingCGC: true },
    })] }],
  });
  const row = await dataSource.manager.findOneByOrFail(NotificationSettingsEntity, { id: local.settings });
  // The seeded settings had no server id, so the row is reached through its structure 20. It takes
  // the id 42 and the values; threshLowChanging without a threshLow leaves null as the lower
  // limit.
  expect([row.globalID, row.threshHigh, row.threshLow, row.useCgc]).toEqual([42, 27, null, true]);
});

test('a summary made here is matched by its structure and exact time; one value under two summaries is applied once', async () => {
  // With localID 0 the value counts as coming from the server: it is matched by other ids or
  // inserted.
  const value = (globalValueID: number, v: number) => ({
    localID: 0, globalValueID, globalAlertID: 0, globalSensorIdString: deriveInfluxSensorId(35, CABLE_SN), localSensorID: 0, value: v, valueChanged: true,
  });
  await apply({
    sites: [{ localId: 0, globalId: 10, structures: [structure({
      globalId: 20,
      summaries: [
        { localId: 0, globalId: 65, time: '2024-03-06T09:00:00.000Z', values: [value(80, 25)] },
        { localId: 0, globalId: 64, time: TIME.toJSON(), maxTemp: 19, values: [value(80, 19)] },
      ],
    })] }],
  });
  const m = dataSource.manager;
  const matched = await m.findOneByOrFail(SummaryEntity, { id: local.summary });
  // Record 64 has the seeded summary's exact time under bin 20, so that row takes the id 64 and
  // the new maximum. Record 65 has another time and is inserted, which makes two rows.
  expect([matched.globalID, matched.maxTemp]).toEqual([64, 19]);
  expect(await m.countBy(SummaryEntity, {})).toBe(2);
  const values = await m.find(SensorValueEntity, { relations: { summary: true } });
  // Summary 65 comes first in the reply, yet values are applied in ascending order of the
  // summary's server id: value 80 is taken under 64 with 19, and its other appearance with 25 is
  // passed over.
  expect(values.map((v) => [v.globalValueID, v.value, v.summary?.globalID])).toEqual([[80, 19, 64]]);
});

test('a new link whose cable is neither local nor in the reply is skipped; no lastSync stores null', async () => {
  // Starts with a time in place, so that the null at the end proves a write and not an untouched
  // column.
  await dataSource.manager.update(UserEntity, { id: user.id }, { lastSyncTime: TIME });
  const reply: SyncResponse = {
    cables: [],
    sites: [{ localId: 0, globalId: 10, structures: [structure({ globalId: 20, linkCables: [{ localId: 0, globalId: 52, cableLocalId: 0, cableGlobalId: 777 }] })] }],
  };
  expect(await syncProcessAll(reply, user, await checkForSyncErrors(reply), openPostSession(), dataSource)).toBe(true);
  // Cable 777 is found nowhere, and a link needs both its structure row and its cable row.
  expect(await dataSource.manager.countBy(LinkCableEntity, {})).toBe(0);
  expect((await dataSource.manager.findOneByOrFail(UserEntity, { id: user.id })).lastSyncTime).toBeNull();
});

test('a failing step is rolled back and ends the processing: the pending set stays in memory and in the row', async () => {
  // Puts something into the pending set first, so that its survival can be observed.
  mergeState({ cables: [], sites: [{ localId: local.site, globalId: 10, siteName: 'Renamed', structures: [] }] });
  const { velmaraStore } = getStores();
  const before = velmaraStore.localChangeSet;
  // Two new cables with one serial: the second insert breaks the cable step.
  const ok = await apply({
    sites: [{ localId: 0, globalId: 12, siteName: 'East', structures: [] }],
    cables: [
      { localId: 0, globalId: 32, smartID: 1, sn: 5, drops: 2, sensors: [] },
      { localId: 0, globalId: 33, smartID: 2, sn: 5, drops: 2, sensors: [] },
    ],
  });
  expect(ok).toBe(false);
  const m = dataSource.manager;
  // Steps commit one by one: site 12 was written by an earlier step and stays, whereas cable 32 is
  // undone together with the failed insert of 33.
  expect(await m.countBy(SiteEntity, { globalID: 12 })).toBe(1);
  expect(await m.countBy(CableEntity, { globalID: 32 })).toBe(0);
  // toBe compares identity, so the in-memory set must not even have been rebuilt.
  expect(velmaraStore.localChangeSet).toBe(before);
  // Still null although apply() sent a lastSync: the processing ended before it reached the user
  // row.
  expect((await m.findOneByOrFail(UserEntity, { id: user.id })).lastSyncTime).toBeNull();
  expect(emptyChangeSet()).toEqual({ userID: 0, sites: [], cables: [] });
});

describe('sensor values among a stored history', () => {
  const S1 = deriveInfluxSensorId(35, CABLE_SN);
  const S2 = deriveInfluxSensorId(36, CABLE_SN);
  const replyValue = (globalSensorIdString: string, globalValueID: number, value: number) => ({
    localID: 0, globalValueID, globalAlertID: 0, globalSensorIdString, localSensorID: 0, value, valueChanged: true,
  });
  // Lists the value rows as row id, sensor id, summary id, value id and value, in row order, so
  // one comparison covers changed and untouched rows alike.
  const stored = async () =>
    (await dataSource.manager.find(SensorValueEntity, { relations: { sensor: true, summary: true }, order: { id: 'ASC' } })).map(
      (v) => [v.id, v.sensor?.globalID, v.summary?.globalID, v.globalValueID, v.value],
    );

  test('a value named by its server id, or by its summary and sensor, updates that row and only it', async () => {
    const m = dataSource.manager;
    const sensor1 = await m.findOneByOrFail(SensorEntity, { id: local.sensor });
    const cable = await m.findOneByOrFail(CableEntity, { id: local.cable });
    const sensor2 = new SensorEntity(36, deriveSensorSN(36, CABLE_SN), cable);
    sensor2.globalID = S2;
    await m.save(sensor2);
    const bin = await m.findOneByOrFail(StructureEntity, { id: local.bin });
    // 40 readings with a value of each sensor; the two sensors' values share their server ids.
    for (let i = 0; i < 40; i++) {
      // One hour apart, going back from TIME, so no reading shares the seeded summary's time.
      const summary = new SummaryEntity(new Date(TIME.getTime() - (i + 1) * 3600000), bin);
      // Reading 10 is summary 510, and value id 1010 belongs both to its value of S1 and to its
      // value of S2, so that id alone does not pick a row.
      summary.globalID = 500 + i;
      await m.save(summary);
      for (const sensor of [sensor1, sensor2]) {
        const value = new SensorValueEntity(sensor, summary);
        value.globalValueID = i === 30 ? null : 1000 + i; // reading 30: values not yet known by server id
        value.value = 10;
        await m.save(value);
      }
    }
    const before = await stored();

    // Value 1010 is narrowed down by its sensor S2. Value id 3000 is unknown here and reading 30
    // has no value ids, so the second record can be found just by summary 530 and sensor S1.
    await apply({
      sites: [{ localId: 0, globalId: 10, structures: [structure({
        globalId: 20,
        summaries: [
          { localId: 0, globalId: 510, values: [replyValue(S2, 1010, 31)] },
          { localId: 0, globalId: 530, values: [replyValue(S1, 3000, 32)] },
        ],
      })] }],
    });

    // The expected effect on one row: S2 in summary 510 gets the value 31; S1 in 530 gets the
    // server id 3000 and the value 32. Mapped over the 80 earlier rows, this also proves that the
    // other 78 stayed as they were.
    const changed = (row: unknown[]) => {
      const [, sensor, summary] = row;
      if (sensor === S2 && summary === 510) return [...row.slice(0, 4), 31];
      if (sensor === S1 && summary === 530) return [...row.slice(0, 3), 3000, 32];
      return row;
    };
    expect(await stored()).toEqual(before.map(changed));
  });

  test('a summary made here and matched by its time: its value of the sensor takes the server id, no second row', async () => {
    const m = dataSource.manager;
    const sensor = await m.findOneByOrFail(SensorEntity, { id: local.sensor });
    const summary = await m.findOneByOrFail(SummaryEntity, { id: local.summary });
    // Neither this value nor its summary has a server id yet. The time match gives the summary the
    // id 64, and the value is then found under 64 by its sensor.
    const own = await m.save(new SensorValueEntity(sensor, summary));
    await apply({
      sites: [{ localId: 0, globalId: 10, structures: [structure({
        globalId: 20,
        summaries: [{ localId: 0, globalId: 64, time: TIME.toJSON(), values: [replyValue(S1, 81, 21)] }],
      })] }],
    });
    // The row id is still own.id, so the value was updated in place.
    expect(await stored()).toEqual([[own.id, S1, 64, 81, 21]]);
  });
});
