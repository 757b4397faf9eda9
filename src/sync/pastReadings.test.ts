/*
 * Runs the past-readings queries against a real test database filled with plain SQL, so the
 * expected values depend on the exact rows that the seed and the `summary` helper insert. Before
 * every test the database is reset and seeded and new stores are installed; a test then adds
 * summaries and asks for the options or for one chosen reading. The numbers in the expectations
 * encode minute and sensor id, which lets a wrong summary, sensor or order show up as a wrong
 * value. Several expectations also rely on row ids starting at 1 after the reset.
 */
import { AppDataSource } from '../db/AppDataSource';
import { SummaryEntity } from '../db/entities';
import { closeTestDataSource, resetTestDataSource } from '../db/testing';
import { createStores, setStores, type Stores } from '../core/stores/RootStore';
import { formatPastReadingDate, getPastQuilloReading, getPastReadingsOptions } from './pastReadings';

const q = (sql: string, params: unknown[] = []) => AppDataSource.query(sql, params);
const BASE = Date.UTC(2026, 11, 7, 17, 37); // December 07, 2026 5:37 PM UTC
const MINUTE = 60000;
/**
 * Gives UTC text without a zone mark, such as "2026-12-07 17:37:00.000" for BASE, so whatever
 * reads the column must take it as UTC.
 */
const sqlTime = (ms: number) => new Date(ms).toISOString().replace('T', ' ').replace('Z', '');

let stores: Stores;

// Structure 1 (server id 3101) with thresholds 28 / -10 and two current cables of three sensors
// (local sensor ids 1-3 and 4-6); cable 3 was linked before and is no longer.
async function seed() {
  await q(`INSERT INTO notification_setting (threshHigh, threshLow) VALUES (28, -10)`);
  // The second structure has no settings row, which is the case where both thresholds must come
  // out null.
  await q(`INSERT INTO structure (name, type, globalID, notificationSettingsId) VALUES ('Reader Bin A', 'bin', 3101, 1), ('Bare', 'bin', 3102, NULL)`);
  // The serials are chosen for their hexadecimal form, which the records show: 171 becomes "ab"
  // and 172 becomes "ac".
  await q(`INSERT INTO cable (sn, smartID, drops, isMoisture, globalID) VALUES (171, 1, 3, 0, 5001), (172, 2, 3, 1, 5002), (173, 9, 3, 0, 5003)`);
  await q(`INSERT INTO link_cable (structureId, cableId, configEnd) VALUES (1, 1, NULL), (1, 2, NULL), (1, 3, '2026-01-01 00:00:00.000')`);
  for (let cableId = 1; cableId <= 3; cableId++) {
    for (let index = 0; index < 3; index++) {
      // Insertion order fixes the local ids, so cable 2, index 1 is sensor 5 with sn 21 and
      // globalID 921. The sensor at index 2 of each cable is muted.
      await q(`INSERT INTO sensor (sn, "index", cableId, globalID, muted) VALUES (?, ?, ?, ?, ?)`, [`${cableId}${index}`, index, cableId, `9${cableId}${index}`, index === 2 ? 1 : 0]);
    }
  }
}

/** Summary at BASE + minutes, with values of the given sensors (value = minutes + sensor id / 10). */
async function summary(minutes: number, sensorIds: number[], maxTemp: number | null = 20, structureId = 1): Promise<number> {
  await q(`INSERT INTO summary (time, maxTemp, structureId) VALUES (?, ?, ?)`, [sqlTime(BASE + minutes * MINUTE), maxTemp, structureId]);
  // Must run before the sensor values are inserted, since each insert replaces the last row id.
  const [{ id }] = await q(`SELECT last_insert_rowid() AS id`);
  for (const sensorId of sensorIds) {
    await q(`INSERT INTO sensor_value (summaryId, sensorId, value, moisture, rh, error) VALUES (?, ?, ?, ?, NULL, 0)`, [id, sensorId, minutes + sensorId / 10, 14.5]);
  }
  return Number(id);
}

const ALL = [1, 2, 3, 4, 5, 6];

beforeEach(async () => {
  await resetTestDataSource();
  await seed();
  stores = createStores();
  setStores(stores);
});
afterAll(closeTestDataSource);

describe('options', () => {
  test('of 60 summaries the 2nd to the 11th newest are offered, newest first', async () => {
    const ids: number[] = [];
    for (let m = 0; m < 60; m++) ids.push(await summary(m, [1]));
    const options = await getPastReadingsOptions(3101, '', stores);
    // The newest summary (index 59) is the current reading and is left out; indexes 58 down to 49
    // fill the limit of ten.
    expect(options.map((o) => Number(o.value))).toEqual(ids.slice(49, 59).reverse());
    // 58 minutes after 5:37 PM is 6:35 PM. With an empty zone name the title uses the machine's
    // own zone, so this expectation needs the tests to run at UTC.
    expect(options[0]).toEqual({ id: String(ids[58]), value: String(ids[58]), title: 'December 07, 2026 6:35 PM' });
  });

  test('one summary offers none; summaries without values are passed over, and one without either is no reading', async () => {
    await summary(0, ALL);
    expect(await getPastReadingsOptions(3101, '', stores)).toEqual([]);
    const withValues = await summary(1, ALL);
    await summary(2, []); // a maximum but no values
    const third = await summary(3, ALL);
    await summary(4, [], null); // neither: not even the newest
    const options = await getPastReadingsOptions(3101, '', stores);
    // The summary at minute 3 counts as the newest and is therefore not offered; 1 is the id of
    // the summary stored first in this test.
    expect(options.map((o) => Number(o.value))).toEqual([withValues, 1]);
    // Values without a maximum (every sensor muted, as in an empty bin) are a reading: the newest now.
    await summary(5, ALL, null);
    expect((await getPastReadingsOptions(3101, '', stores)).map((o) => Number(o.value))).toEqual([third, withValues, 1]);
  });

  test('an empty bin, whose muted sensors give no maximum, offers its past readings', async () => {
    const ids: number[] = [];
    for (let m = 0; m < 4; m++) ids.push(await summary(m, ALL, null));
    const options = await getPastReadingsOptions(3101, '', stores);
    expect(options.map((o) => Number(o.value))).toEqual(ids.slice(0, 3).reverse());
    const chosen = await getPastQuilloReading(3101, Number(options[0].value), stores);
    // The first option is minute 2, and sensors run from the highest index down, so ids 3, 2, 1
    // give 2.3, 2.2, 2.1.
    expect(chosen!.pastReading.cables[0].sensors.map((s) => s.temperature)).toEqual([2.3, 2.2, 2.1]);
  });

  test('a summary stored through its entity is read with its time', async () => {
    const structure = await q(`SELECT id FROM structure WHERE id = 1`);
    expect(structure).toHaveLength(1);
    for (const m of [0, 1]) {
      // The relation needs only the structure's id, hence the bare object and the check above that
      // row 1 exists.
      const row = new SummaryEntity(new Date(BASE + m * MINUTE), { id: 1 } as never);
      row.maxTemp = 20;
      await AppDataSource.getRepository(SummaryEntity).save(row);
      await q(`INSERT INTO sensor_value (summaryId, sensorId, value) VALUES (?, 1, 20)`, [row.id]);
    }
    expect((await getPastReadingsOptions(3101, '', stores))[0].title).toBe('December 07, 2026 5:37 PM');
  });

  test('titles follow the time-zone preference', async () => {
    await summary(0, ALL);
    await summary(1, ALL);
    // Regina is six hours behind UTC, so 17:37 becomes 11:37; Kolkata, five and a half ahead,
    // gives 23:07.
    expect((await getPastReadingsOptions(3101, 'America/Regina', stores))[0].title).toBe('December 07, 2026 11:37 AM');
    expect(formatPastReadingDate(BASE, 'Asia/Kolkata', 'MMM DD, YYYY h:mm A')).toBe('Dec 07, 2026 11:07 PM');
    expect(formatPastReadingDate(BASE, '', 'MMM DD, YYYY h:mm A')).toBe('Dec 07, 2026 5:37 PM');
  });

  test('offline the structure is found by its local id', async () => {
    await summary(0, ALL);
    await summary(1, ALL);
    stores.loginStore.setOnline(false);
    expect(await getPastReadingsOptions(1, '', stores)).toHaveLength(1);
    // Offline the number is matched against local ids, and no structure has the local id 3101.
    expect(await getPastReadingsOptions(3101, '', stores)).toEqual([]);
  });
});

describe('the chosen reading', () => {
  test('both readings on the current cables, the latest being the newest summary of any kind', async () => {
    const past = await summary(0, [1, 2, 3]); // cable 2 was not read yet
    await summary(1, ALL);
    await summary(2, ALL, null);
    const readings = await getPastQuilloReading(3101, past, stores);
    expect(readings).not.toBeNull();
    const { pastReading, currReading } = readings!;
    expect(currReading.time).toEqual(new Date(BASE + 2 * MINUTE));
    expect([currReading.highThreshold, currReading.lowThreshold]).toEqual([28, -10]);
    expect(currReading.cables.map((c) => [c.id, c.smartId, c.type, c.serial, c.sensorCount])).toEqual([
      [5001, 1, 'temperature', 'ab', 3],
      [5002, 2, 'moisture', 'ac', 3],
    ]);
    expect(currReading.cables[0].sensors.map((s) => s.index)).toEqual([2, 1, 0]);
    // The last sensor is index 0, local sensor 1: its value is 0 + 1 / 10. The stored null rh
    // becomes 0, and the id is the server's because the stores are online.
    expect(pastReading.cables[0].sensors[2]).toEqual({
      disabled: false,
      sensorMuted: false,
      id: 910,
      index: 0,
      rh: 0,
      temperature: 0.1,
      thresholdHigh: false,
      thresholdLow: false,
      thresholdSys: false,
      moistureContent: 14.5,
      serial: 10,
      ROI: false,
      error: false,
      exposed: false,
      canConsiderForBinColor: false,
      fan: false,
    });
    expect(pastReading.cables[0].sensors[0].sensorMuted).toBe(true);
    // The cable linked after the past reading has no reading there.
    expect(pastReading.cables[1].sensors.map((s) => s.temperature)).toEqual([null, null, null]);
    expect(currReading.cables[1].sensors.map((s) => s.temperature)).toEqual([2.6, 2.5, 2.4]);
  });

  test('a structure without notification settings has no thresholds', async () => {
    const past = await summary(0, [], 20, 2);
    // A maximum without values is enough for reading a chosen summary, although the options pass
    // such a summary over.
    await summary(1, [], 20, 2);
    const readings = await getPastQuilloReading(3102, past, stores);
    expect([readings!.currReading.highThreshold, readings!.currReading.lowThreshold]).toEqual([null, null]);
    expect(readings!.currReading.cables).toEqual([]);
  });

  test('offline the records carry local ids; another structure\'s summary is not read', async () => {
    const past = await summary(0, ALL);
    await summary(1, ALL);
    stores.loginStore.setOnline(false);
    const readings = await getPastQuilloReading(1, past, stores);
    expect(readings!.currReading.cables.map((c) => c.id)).toEqual([1, 2]);
    expect(readings!.currReading.cables[0].sensors[2].id).toBe(1);
    // This summary belongs to structure 2, so asking for it through structure 1 must give null
    // even though the row exists.
    const foreign = await summary(5, [], 20, 2);
    expect(await getPastQuilloReading(1, foreign, stores)).toBeNull();
  });
});
