/*
 * Exercises the local schema, its entities and the batch insert against a real SQLite database,
 * reading results back with fresh queries instead of trusting the objects that were saved. Tests
 * that need rows start from one seeded tree, and their expected counts rest on it: one structure,
 * one cable with two sensors, and one summary with two values. Raw SQL is used where a test must
 * get past the entities, to plant a value or to inspect the schema.
 */
import { LosslessNumber } from 'lossless-json';
import { deriveSensorSN } from '../core/DataUtils';
import { parseChangeSetJson, stringifyChangeSet, type ChangeSet, type SyncSensor } from '../core/changeSet/ChangeSet';
import {
  CableEntity,
  CustomerEntity,
  LinkCableEntity,
  NotificationSettingsEntity,
  SensorEntity,
  SensorValueEntity,
  SiteEntity,
  StructNoteEntity,
  StructureEntity,
  SummaryEntity,
  UserEntity,
} from './entities';
import { insertMany } from './insertMany';
import { openTestDataSource, resetTestDataSource } from './testing';

/**
 * The serial fits in 48 bits, which leaves the bits above it for the drop number. It is also
 * reused further down to provoke a uniqueness clash with the seeded cable.
 */
const S = 0x0000a1b2c3d4;

/** A user with one site holding one structure with everything that hangs on it. */
async function seed() {
  const ds = await resetTestDataSource();
  const m = ds.manager;
  // Parents are saved before the rows that refer to them: foreign keys are enforced, so a child
  // needs its parent's id to exist.
  const customer = await m.save(new CustomerEntity());
  const user = new UserEntity('demo');
  user.globalID = 1001;
  user.customer = customer;
  await m.save(user);
  const site = await m.save(new SiteEntity('Home', user));
  const settings = await m.save(new NotificationSettingsEntity(false, 30, 5));
  const structure = new StructureEntity('Bin 1', site);
  structure.notificationSettings = settings;
  await m.save(structure);
  const cable = await m.save(new CableEntity(12, S, 2));
  // Tests pick these two by array position, and later sensors on this cable start at index 2 to
  // stay clear of them.
  const sensors = await m.save([new SensorEntity(0, deriveSensorSN(0, S), cable), new SensorEntity(1, deriveSensorSN(1, S), cable)]);
  await m.save(new LinkCableEntity(structure, cable));
  const summary = await m.save(new SummaryEntity(new Date(), structure));
  await m.save(sensors.map((sensor) => new SensorValueEntity(sensor, summary)));
  await m.save(new StructNoteEntity(new Date(), 'Fan on', structure));
  return { ds, m, user, customer, site, settings, structure, cable, sensors, summary };
}

/**
 * A table name cannot be a bound parameter, so it is put into the SQL directly; pass fixed names
 * only.
 */
const count = (ds: Awaited<ReturnType<typeof seed>>['ds'], table: string) =>
  ds.query(`SELECT COUNT(*) AS n FROM "${table}"`).then((r: { n: number }[]) => r[0].n);

test('the eleven tables exist and foreign keys are enforced', async () => {
  const ds = await openTestDataSource();
  // Names starting with sqlite_ belong to SQLite itself. The sort gives the exact list comparison
  // a stable order.
  const tables = await ds.query(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`);
  expect(tables.map((t: { name: string }) => t.name)).toEqual([
    'cable', 'customer', 'link_cable', 'notification_setting', 'sensor', 'sensor_value', 'site', 'struct_note', 'structure', 'summary', 'user',
  ]);
  // Foreign key enforcement is a setting of the connection, not of the database file, so both the
  // setting and its effect are checked.
  expect(await ds.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  await expect(ds.query(`INSERT INTO "structure" ("name", "type", "siteId") VALUES (?, ?, ?)`, ['x', 'Flat', 999])).rejects.toThrow(/FOREIGN KEY/);
});

test('the indexes later queries rely on', async () => {
  const ds = await openTestDataSource();
  const indexed = async (table: string) =>
    (await ds.query(`SELECT name FROM pragma_index_list(?)`, [table])).map((r: { name: string }) => r.name);
  const columnsOf = async (index: string) => (await ds.query(`SELECT name FROM pragma_index_info(?)`, [index])).map((r: { name: string }) => r.name);
  // Column order counts: with structureId first, an index can find one structure's summaries and
  // walk them by time.
  const wanted: [string, string[]][] = [
    ['sensor_value', ['sensorId']],
    ['link_cable', ['structureId']],
    ['link_cable', ['cableId']],
    ['sensor', ['cableId']],
    ['summary', ['structureId', 'time']],
    ['summary', ['globalID']],
    ['sensor_value', ['globalValueID']],
  ];
  for (const [table, columns] of wanted) {
    const lists = await Promise.all((await indexed(table)).map(columnsOf));
    // The whole column list must match, so an index with time first, or with structureId alone,
    // would not pass for the pair.
    expect(lists).toContainEqual(columns);
  }
});

test('a database made before an index was declared gets it at the next synchronisation, its rows kept', async () => {
  const { ds } = await seed();
  // Dropping the two indexes puts the schema in the state of a database created before they were
  // declared.
  await ds.query('DROP INDEX "IDX_summary_global"');
  await ds.query('DROP INDEX "IDX_sensor_value_global"');
  await ds.synchronize();
  const names = (await ds.query(`SELECT name FROM sqlite_master WHERE type = 'index'`)).map((r: { name: string }) => r.name);
  expect(names).toEqual(expect.arrayContaining(['IDX_summary_global', 'IDX_sensor_value_global']));
  // These are the seeded counts, so synchronising added the indexes without emptying the tables.
  expect([await count(ds, 'summary'), await count(ds, 'sensor_value'), await count(ds, 'struct_note')]).toEqual([1, 2, 1]);
});

test('a stored 0 reads back as null; a sensor id of "0" stays, an empty one does not', async () => {
  const { ds, m, structure, summary, sensors } = await seed();
  // Raw updates plant the zeros in the columns themselves, so the test covers what the entities
  // make of them on reading.
  await ds.query(`UPDATE "structure" SET "globalID" = 0`);
  await ds.query(`UPDATE "summary" SET "globalID" = 0`);
  await ds.query(`UPDATE "sensor_value" SET "globalValueID" = 0, "globalAlertID" = 0, "globalSummaryID" = 0`);
  await ds.query(`UPDATE "sensor" SET "globalID" = ? WHERE "id" = ?`, ['0', sensors[0].id]);
  await ds.query(`UPDATE "sensor" SET "globalID" = ? WHERE "id" = ?`, ['', sensors[1].id]);
  expect((await m.findOneByOrFail(StructureEntity, { id: structure.id })).globalID).toBeNull();
  expect((await m.findOneByOrFail(SummaryEntity, { id: summary.id })).globalID).toBeNull();
  expect(await m.findOneByOrFail(SensorValueEntity, { sensor: { id: sensors[0].id } })).toMatchObject({
    globalValueID: null,
    globalAlertID: null,
    globalSummaryID: null,
  });
  // This id is text, unlike the numeric ones above, so "0" counts as a real id here.
  expect((await m.findOneByOrFail(SensorEntity, { id: sensors[0].id })).globalID).toBe('0');
  expect((await m.findOneByOrFail(SensorEntity, { id: sensors[1].id })).globalID).toBeNull();
});

test('removing a site removes its structures and what hangs on them, nothing else', async () => {
  const { ds, m, site } = await seed();
  await m.remove(site);
  const after = Object.fromEntries(
    await Promise.all(
      ['site', 'structure', 'struct_note', 'link_cable', 'summary', 'sensor_value', 'notification_setting', 'cable', 'sensor', 'user', 'customer'].map(
        async (t) => [t, await count(ds, t)],
      ),
    ),
  );
  // The settings row survives because the structure points to it and not the reverse. The cable
  // and its two sensors survive because only the link row ties them to the structure, while the
  // sensor values go with their summary even though their sensors stay.
  expect(after).toEqual({
    site: 0,
    structure: 0,
    struct_note: 0,
    link_cable: 0,
    summary: 0,
    sensor_value: 0,
    notification_setting: 1,
    cable: 1,
    sensor: 2,
    user: 1,
    customer: 1,
  });
});

test('a user row cannot be removed while sites refer to it', async () => {
  const { m, user } = await seed();
  // Unlike the link from structure to site, the one from site to user does not cascade: the delete
  // is refused and the sites stay.
  await expect(m.delete(UserEntity, { id: user.id })).rejects.toThrow(/FOREIGN KEY/);
});

test('a second cable with the same serial, or a repeated global id, is refused', async () => {
  const { m } = await seed();
  // The other two arguments differ from the seeded cable's, so the serial alone causes the
  // refusal.
  await expect(m.insert(CableEntity, new CableEntity(99, S, 4))).rejects.toThrow(/UNIQUE/);
  const a = new SiteEntity('A');
  a.globalID = 5;
  const b = new SiteEntity('B');
  b.globalID = 5;
  await m.insert(SiteEntity, a);
  await expect(m.insert(SiteEntity, b)).rejects.toThrow(/UNIQUE/);
});

// Drop 32 already gives 32 * 2^48 = 2^53, past the largest integer a double holds exactly. Both
// drops lie above that, so any step that turned the serial into a plain number could round it.
test.each([33, 64])('the sensor serial at drop %i stays exact through the table and the change-set JSON', async (drop) => {
  const { m, cable } = await seed();
  const sn = deriveSensorSN(drop, S);
  // The expected value is worked out in BigInt, because number arithmetic would round in the same
  // range and could hide an error.
  expect(BigInt(sn)).toBe(BigInt(drop) * 2n ** 48n + BigInt(S));
  expect(Number.isSafeInteger(Number(sn))).toBe(false);
  const row = await m.save(new SensorEntity(drop, sn, cable));
  const loaded = await m.findOneByOrFail(SensorEntity, { sn });
  expect(loaded.id).toBe(row.id);
  expect(loaded.sn).toBe(sn);

  const record = SensorEntity.generateChangeSet(loaded);
  const changeSet: ChangeSet = { userID: 1001, sites: [], cables: [{ localId: cable.id, globalId: 0, sensors: [record] }] };
  const json = stringifyChangeSet(changeSet);
  // The serial must stand in the JSON as a bare number with all its digits, neither quoted nor
  // rounded.
  expect(json).toContain(`"sn":${sn},`);
  const back = parseChangeSetJson(json).cables[0].sensors[0] as SyncSensor;
  // LosslessNumber keeps the digits as text, where JSON.parse would have returned the nearest
  // double.
  expect(back.sn).toEqual(new LosslessNumber(sn));
  const rebuilt = SensorEntity.newFromSync(back, cable)!;
  expect(rebuilt.sn).toBe(sn);
});

test('a value cleared on the server is cleared in the stored row', async () => {
  const { m, structure, settings } = await seed();
  const row = await m.findOneOrFail(StructureEntity, { where: { id: structure.id }, relations: { notificationSettings: true } });
  row.updateFromAPIType({ id: 41, binType: 'flat', diameter: 30, sortOrder: 2, settings: { productId: 5, moistureOffset: 2 } });
  await m.update(StructureEntity, row.id, row.getDbUpdateObj());
  // The second record leaves out diameter and productId, sends null for two fields and 0 for one.
  // A missing field keeps its stored value (width 30, grainID 5), null clears it, and 0 is stored
  // as 0.
  row.updateFromAPIType({ id: 41, binType: 'flat', sortOrder: null, settings: { moistureOffset: 0, highTemperatureThreshold: null } });
  await m.update(StructureEntity, row.id, row.getDbUpdateObj());
  // The thresholds live in their own table, so the structure's update does not write them and they
  // need a save of their own.
  await m.save(NotificationSettingsEntity, row.notificationSettings!);
  const stored = await m.findOneOrFail(StructureEntity, { where: { id: structure.id }, relations: { notificationSettings: true, site: true } });
  expect(stored).toMatchObject({ sortOrder: null, moistureOffset: 0, grainID: 5, width: 30 });
  expect(stored.notificationSettings).toMatchObject({ id: settings.id, threshHigh: null, threshLow: 5 });
  // The update by id left the relations alone.
  expect(stored.site?.siteName).toBe('Home');
});

test('saving a row loaded without its relations keeps its links', async () => {
  const { m, structure, settings } = await seed();
  // Without relations loaded, the link properties are undefined, which TypeORM's save skips; a
  // null there would clear the link.
  const bare = await m.findOneByOrFail(StructureEntity, { id: structure.id });
  bare.name = 'Renamed';
  await m.save(bare);
  const stored = await m.findOneOrFail(StructureEntity, { where: { id: structure.id }, relations: { notificationSettings: true, site: true, linkCables: true } });
  expect(stored.notificationSettings?.id).toBe(settings.id);
  expect(stored.site).not.toBeNull();
  expect(stored.linkCables).toHaveLength(1);
});

test('the user row keeps the change set as text, booleans and dates as they were', async () => {
  const { m, user } = await seed();
  const changeSet = stringifyChangeSet({ userID: 1001, sites: [], cables: [] });
  const lastSyncTime = new Date('2024-03-05T14:20:00.000Z');
  await m.update(UserEntity, user.id, { changeSet, lastSyncTime });
  const stored = await m.findOneOrFail(UserEntity, { where: { globalID: 1001 }, relations: { customer: true } });
  // The last three fields were not set in this test. They must come back as true, false and null,
  // not as the 0 and 1 SQLite keeps for booleans.
  expect(stored).toMatchObject({ changeSet, lastSyncTime, hasOrbelData: true, acceptedTOS: false, token: null });
  expect(stored.customer).toBeInstanceOf(CustomerEntity);
});

describe('insertMany', () => {
  test('inserts in chunks within one transaction and gives every row its id', async () => {
    const { ds, m, cable } = await seed();
    // With a chunk size of 10, the 25 rows go in as 10, 10 and 5, so a partly filled last chunk is
    // covered.
    const rows = Array.from({ length: 25 }, (_, i) => new SensorEntity(i + 2, deriveSensorSN(i + 2, S), cable));
    // Two rows differ from their neighbours, so a value written to the wrong row or column would
    // show.
    rows[3].muted = true;
    rows[4].globalID = '-9151314442816847867';
    await ds.transaction((t) => insertMany(t, SensorEntity, rows, 10));
    const ids = rows.map((r) => r.id);
    // Ids that were never filled in would all be undefined and collapse to a set of one.
    expect(new Set(ids).size).toBe(25);
    const stored = await m.find(SensorEntity, { where: { cable: { id: cable.id } }, order: { index: 'ASC' }, relations: { cable: true } });
    expect(stored).toHaveLength(27);
    for (const row of rows) {
      // Looking the row up by its id and comparing its contents proves that each object received
      // its own id, not another row's.
      const s = stored.find((x) => x.id === row.id)!;
      expect(s).toMatchObject({ index: row.index, sn: row.sn, muted: row.muted, globalID: row.globalID });
      expect(s.cable?.id).toBe(cable.id);
    }
  });

  test('a refused row rolls the whole batch back', async () => {
    const { ds, m } = await seed();
    // With chunks of 2, the first two cables go in before the third clashes with the seeded
    // serial. The final count of 1 therefore shows that a finished chunk is undone too, although
    // the caller opened no transaction.
    const rows = [new CableEntity(1, 100, 1), new CableEntity(2, 200, 1), new CableEntity(3, S, 1)];
    await expect(insertMany(m, CableEntity, rows, 2)).rejects.toThrow(/UNIQUE/);
    expect(await count(ds, 'cable')).toBe(1);
  });

  test('dates, booleans, nulls and link columns are written as a single insert would write them', async () => {
    const { m, structure, cable } = await seed();
    const start = new Date('2024-03-05T14:20:00.000Z');
    // The same structure and cable may be linked more than once, so both ways of writing can be
    // compared side by side.
    const viaBatch = new LinkCableEntity(structure, cable);
    viaBatch.configStart = start;
    const viaInsert = new LinkCableEntity(structure, cable);
    viaInsert.configStart = start;
    await insertMany(m, LinkCableEntity, [viaBatch]);
    await m.insert(LinkCableEntity, viaInsert);
    const [a, b] = await Promise.all(
      [viaBatch.id, viaInsert.id].map((id) => m.findOneOrFail(LinkCableEntity, { where: { id }, relations: { structure: true, cable: true } })),
    );
    const plain = (l: LinkCableEntity) => ({ start: l.configStart, end: l.configEnd, s: l.structure?.id, c: l.cable?.id, g: l.globalID });
    expect(plain(a)).toEqual(plain(b));
    // Comparing with fixed values as well catches a mistake that both ways of writing share.
    expect(plain(a)).toEqual({ start, end: null, s: structure.id, c: cable.id, g: null });
  });
});
