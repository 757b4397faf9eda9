import { deriveSensorSN } from '../core/DataUtils';
import { parseChangeSetJson, type ChangeSet, type SyncNotificationSettings } from '../core/changeSet/ChangeSet';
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
} from '../db/entities';
import * as modelLoaders from '../server/modelLoaders';
import { updateNotifSettingsInChangeSet, updateSensorsIfCommodityChangedFromOrToEmpty } from './commodityChangeSets';
import { accepted, endWorld, signedInWorld, withStandInServer, storedSet, syncRequests, type DevServer, type SyncWorld } from './testing';

// Jest hoists this call above the imports, so the code under test sees the replaced QA_URL too.
// The toast-duration test later points the URL store at this same host; the other build settings
// keep their real values.
jest.mock('../core/buildSettings', () => {
  const actual = jest.requireActual('../core/buildSettings');
  return { buildSettings: { ...actual.buildSettings, QA_URL: 'qa.velmara.test' } };
});

/**
 * The expected toasts are written as "type: text1", the form toastLines produces, so type and text
 * are compared together.
 */
const THRESHOLDS = 'success: Threshold settings updated successfully';
const SENSORS = 'success: Sensors updated successfully';
const SYNCED = 'success: Velmara Mobile Sync Successful';
const NO_USER = 'error: Error: Could not find user data.';

/**
 * Grain IDs. A change counts for the sensor update when one side of it is EMPTY; OATS serves as an
 * ordinary commodity.
 */
const OATS = 2;
const EMPTY = 33;
const SN_A = 0x10a;
const SN_B = 0x10b;

let server: DevServer;
let world: SyncWorld;

withStandInServer((started) => (server = started));
beforeEach(async () => {
  world = await signedInWorld(server);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Restoring the mocks also removes the getUserModel spy that goOffline sets, so its recorded calls
// do not leak into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  endWorld();
});

const m = () => AppDataSource.manager;
const toastLines = () => world.toasts.map((t) => `${t.type}: ${t.text1}`);
/**
 * Bodies of the sync requests in the order the server received them, parsed back into change sets;
 * tests index into this array to tell one pass from the next.
 */
const posted = async () => (await syncRequests(server)).map((r) => parseChangeSetJson<ChangeSet>(r.body));

interface World {
  site: SiteEntity;
  bin: StructureEntity;
  settings: NotificationSettingsEntity | null;
  /** Sensors of the current cable A: the third is already exposed. */
  current: SensorEntity[];
  /** Sensors of cable B, moved away from the bin (its link has ended). */
  moved: SensorEntity[];
  summary: SummaryEntity | null;
}

/**
 * Variations on the default bin. A field left out takes seed's default, whereas an explicit null
 * for a threshold is kept, because destructuring defaults replace undefined alone.
 */
interface Seed {
  grainID?: number;
  threshHigh?: number | null;
  threshLow?: number | null;
  settings?: boolean;
  /** Muted state of cable A's sensors. */
  muted?: [boolean, boolean, boolean];
  summary?: boolean;
}

/**
 * A synced site with a handheld bin of Oats, thresholds 30 and 5 °C (not CGC), cable A linked now
 * and cable B linked before; one reading with cable A at 29, 20 and 10 °C.
 */
async function seed({ grainID = OATS, threshHigh = 30, threshLow = 5, settings: withSettings = true, muted = [false, false, true], summary: withSummary = true }: Seed = {}): Promise<World> {
  const site = Object.assign(new SiteEntity('North', world.user), { globalID: 2001 });
  await m().save(site);
  let settings: NotificationSettingsEntity | null = null;
  // Saved before the bin, which refers to it. With settings: false the variable stays null and the
  // bin gets no settings row.
  if (withSettings) settings = await m().save(Object.assign(new NotificationSettingsEntity(false, threshHigh, threshLow), { globalID: 3001 }));
  const bin = Object.assign(new StructureEntity('Bin 1', site), { globalID: 4001, type: 'Flat', grainID, monitoringType: 'handheld' });
  bin.notificationSettings = settings;
  await m().save(bin);
  // Creates a cable with one sensor per entry in mutes. Sensor global IDs are the cable's times
  // ten plus the index, so cable 5001 gets "50010", "50011" and "50012".
  const sensorsOf = async (sn: number, globalID: number, mutes: boolean[]) => {
    const cable = await m().save(Object.assign(new CableEntity(1, sn, mutes.length), { globalID }));
    const rows: SensorEntity[] = [];
    for (let i = 0; i < mutes.length; i++) {
      const sensor = Object.assign(new SensorEntity(i, String(deriveSensorSN(i, sn)), cable), { globalID: String(globalID * 10 + i), muted: mutes[i] });
      rows.push(await m().save(sensor));
    }
    return { cable, rows };
  };
  const a = await sensorsOf(SN_A, 5001, muted);
  const b = await sensorsOf(SN_B, 5002, [false, false]);
  // No configEnd, so this link is still running and cable A counts as the bin's current cable. The
  // link below has an end date, which is what makes cable B the moved one.
  await m().save(Object.assign(new LinkCableEntity(bin, a.cable), { globalID: 6001, configStart: new Date('2024-01-01T00:00:00Z') }));
  await m().save(
    Object.assign(new LinkCableEntity(bin, b.cable), { globalID: 6002, configStart: new Date('2023-01-01T00:00:00Z'), configEnd: new Date('2023-06-01T00:00:00Z') }),
  );
  let summary: SummaryEntity | null = null;
  if (withSummary) {
    summary = await m().save(Object.assign(new SummaryEntity(new Date('2024-03-01T10:00:00Z'), bin), { globalID: 8001, grainID }));
    const temps = [29, 20, 10];
    // Readings exist for cable A's sensors alone. With the default muted states the 10 °C sensor
    // is already exposed, leaving 29 °C as the highest one that can raise an alert.
    for (let i = 0; i < 3; i++) await m().save(Object.assign(new SensorValueEntity(a.rows[i], summary), { value: temps[i], globalValueID: 9001 + i }));
  }
  return { site, bin, settings, current: a.rows, moved: b.rows, summary };
}

/**
 * Switches the session offline and watches getUserModel without replacing it: the real loader
 * still runs, and the returned spy shows whether a reload took place.
 */
function goOffline(): jest.SpyInstance {
  world.stores.loginStore.setOnline(false);
  return jest.spyOn(modelLoaders, 'getUserModel');
}

/** The bin's row as a caller holds it before the commodity change, then the change itself stored. */
async function changeCommodity(w: World, to: number): Promise<StructureEntity> {
  // Loaded before the update below, so the returned entity still carries the old grainID. The code
  // under test needs that old value to see what the commodity changed from; swapping the two
  // statements would hide the change.
  const before = await m().findOneOrFail(StructureEntity, {
    where: { id: w.bin.id },
    relations: { notificationSettings: true, linkCables: { cable: { sensors: true } } },
  });
  await m().update(StructureEntity, { id: w.bin.id }, { grainID: to });
  return before;
}

const thresholdsOf = async (w: World) => {
  const row = await m().findOneByOrFail(NotificationSettingsEntity, { id: w.settings!.id });
  return [row.threshHigh, row.threshLow];
};
const mutedOf = async (rows: SensorEntity[]) => Promise.all(rows.map(async (s) => (await m().findOneByOrFail(SensorEntity, { id: s.id })).muted));
/**
 * The first structure of the first stored site, or undefined when no site is pending, which is how
 * the "nothing stored" cases are recognised.
 */
const storedStructure = async () => (await storedSet(m(), world.user.id)).sites?.[0]?.structures[0];

/**
 * The edit as a form would submit it: both flags are true whether or not the value differs, so the
 * code under test has to work out the real difference. Leaving a threshold out omits its key,
 * while null is passed on as null. Without a settings row both IDs fall back to 0.
 */
const wanted = (w: World, threshHigh?: number | null, threshLow?: number | null): SyncNotificationSettings => {
  const record: SyncNotificationSettings = { localId: w.settings?.id ?? 0, globalId: w.settings?.globalID ?? 0, threshHighChanging: true, threshLowChanging: true };
  if (threshHigh !== undefined) record.threshHigh = threshHigh;
  if (threshLow !== undefined) record.threshLow = threshLow;
  return record;
};
const editThresholds = (w: World, notifSetting: SyncNotificationSettings, structLocalID = w.bin.id) =>
  updateNotifSettingsInChangeSet({ payload: { siteLocalID: w.site.id, structLocalID, notifSetting } });

describe('updateNotifSettingsInChangeSet', () => {
  // One row of the table below. The row field describes the database, record the outgoing entry,
  // so a case can show a value that was written but is not sent.
  interface Case {
    name: string;
    seed?: Seed;
    online: boolean;
    edit: (w: World) => Promise<void>;
    /** High and low on the row afterwards; null when the structure has no settings row. */
    row: [number | null, number | null] | null;
    /** The notification-settings record of the structure entry (stored offline, posted online). */
    record: Partial<SyncNotificationSettings> | null;
    toasts: string[];
    /** Sync POSTs made. */
    posts: number;
    /** The alert flag of the latest summary afterwards. */
    summaryHigh?: boolean;
  }
  const cases: Case[] = [
    {
      name: 'offline 30 to 28, low unchanged: the difference stored, the reading recalculated against 28',
      online: false,
      // The high threshold moves from 30 to 28 and is sent with its flag. The low one is 5 before
      // and after, so its flag turns false and its value is dropped. The 29 °C reading now exceeds
      // 28, hence the alert.
      edit: (w) => editThresholds(w, wanted(w, 28, 5)),
      row: [28, 5],
      record: { localId: 1, globalId: 3001, threshHigh: 28, threshHighChanging: true, threshLowChanging: false },
      toasts: [THRESHOLDS],
      posts: 0,
      summaryHigh: true,
    },
    {
      name: 'online 30 to 28: one POST with the thresholds and the recalculated reading',
      online: true,
      edit: (w) => editThresholds(w, wanted(w, 28, 5)),
      row: [28, 5],
      record: { localId: 1, globalId: 3001, threshHigh: 28, threshHighChanging: true, threshLowChanging: false },
      toasts: [SYNCED, THRESHOLDS],
      posts: 1,
      summaryHigh: true,
    },
    {
      name: 'clearing a threshold that is already null: the flag false, the recalculation, sync and toast still happen',
      seed: { threshLow: null },
      online: true,
      // threshLow is left out of the edit and already null in the row, and 30 equals the stored
      // high, so neither flag survives. 29 stays below 30, so no alert is raised, yet the request
      // is still posted.
      edit: (w) => editThresholds(w, wanted(w, 30)),
      row: [30, null],
      record: { localId: 1, globalId: 3001, threshHighChanging: false, threshLowChanging: false },
      toasts: [SYNCED, THRESHOLDS],
      posts: 1,
      summaryHigh: false,
    },
    {
      name: 'a structure without a reading: stored and synced without a recalculation',
      seed: { summary: false },
      online: true,
      // Tells null from zero. Null clears the high threshold, so its flag travels without a value;
      // 0 is a real low threshold and has to travel as 0 rather than be taken for a missing one.
      edit: (w) => editThresholds(w, wanted(w, null, 0)),
      row: [null, 0],
      record: { localId: 1, globalId: 3001, threshHighChanging: true, threshLow: 0, threshLowChanging: true },
      toasts: [SYNCED, THRESHOLDS],
      posts: 1,
    },
    {
      name: 'a structure without a settings row: nothing, no toast',
      seed: { settings: false },
      online: false,
      edit: (w) => editThresholds(w, wanted(w, 28, 5)),
      row: null,
      record: null,
      toasts: [],
      posts: 0,
    },
    {
      name: 'a missing structure: nothing, no toast',
      online: false,
      // 99 matches no structure, so the seeded bin keeps its thresholds of 30 and 5 and no entry
      // is stored.
      edit: (w) => editThresholds(w, wanted(w, 28, 5), 99),
      row: [30, 5],
      record: null,
      toasts: [],
      posts: 0,
    },
  ];

  test.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const w = await seed(c.seed);
    // Has to run before the edit, both to set the connection state and to have the spy in place
    // when the reload happens. Online cases need no spy.
    const reloads = c.online ? null : goOffline();
    await c.edit(w);

    if (c.row) expect(await thresholdsOf(w)).toEqual(c.row);
    expect(toastLines()).toEqual(c.toasts);
    const bodies = await posted();
    expect(bodies).toHaveLength(c.posts);
    // Both sources give the same kind of structure entry, so the checks below serve offline and
    // online cases alike.
    const entry = c.online ? bodies[0]?.sites[0]?.structures[0] : await storedStructure();
    if (c.record === null) {
      expect(entry).toBeUndefined();
    } else {
      expect(entry).toMatchObject({ localId: w.bin.id, globalId: 4001, monitoringType: 'handheld', grainChanging: false });
      // Compares the whole record, so a threshold whose flag is false must not bring its value
      // along. The literal localId of 1 in the table relies on the settings row getting that ID in
      // each test's database.
      expect(entry!.notificationSettings).toEqual(c.record);
    }
    if (c.summaryHigh !== undefined) {
      // The stored alert flag is checked in both modes, since the recalculation happens locally
      // and does not depend on the server.
      expect((await m().findOneByOrFail(SummaryEntity, { id: w.summary!.id })).threshHigh).toBe(c.summaryHigh);
      // The reading travels only when its flag changed, and then with the flags alone.
      if (c.online) expect(entry!.summaries.map(({ threshHigh, maxTemp, grainLevel }) => ({ threshHigh, maxTemp, grainLevel }))).toEqual(c.summaryHigh ? [{ threshHigh: true }] : []);
    }
    if (c.online) {
      expect(accepted(server)).toContainEqual(expect.objectContaining({ kind: 'structure', localId: w.bin.id, globalId: 4001 }));
      // Once the server has accepted the entry it must no longer be pending, or the next sync
      // would send it again.
      expect((await storedSet(m(), world.user.id)).sites ?? []).toEqual([]);
    } else if (c.record) {
      // An offline edit that stored something also has to refresh the model through the loader.
      expect(reloads).toHaveBeenCalled();
    }
  });

  test('the threshold toast stays 10000 ms on the test server, the default time elsewhere', async () => {
    const w = await seed();
    goOffline();
    await editThresholds(w, wanted(w, 28, 5));
    world.stores.urlStore.setIpAddress('qa.velmara.test');
    // Uses 27 rather than 28 again, so the second edit is a real change too and the two toasts
    // differ in the server address alone.
    await editThresholds(w, wanted(w, 27, 5));
    expect(world.toasts.map((t) => [t.text1, t.visibilityTime])).toEqual([
      ['Threshold settings updated successfully', undefined],
      ['Threshold settings updated successfully', 10000],
    ]);
  });

  test('without the user row: the user-data error and nothing written', async () => {
    const w = await seed();
    // No user row has this ID, so the lookup fails before the thresholds or the change set are
    // touched.
    world.stores.loginStore.setUdd(4242);
    await editThresholds(w, wanted(w, 28, 5));
    expect(toastLines()).toEqual([NO_USER]);
    expect(await thresholdsOf(w)).toEqual([30, 5]);
    expect(world.stores.velmaraStore.localChangeSet.sites).toEqual([]);
  });
});

describe('updateSensorsIfCommodityChangedFromOrToEmpty', () => {
  // Neither 1 nor 4 is EMPTY, so the update must leave sensors, thresholds and the stored set
  // alone, even with one sensor already muted.
  test('Canola to Wheat - Hard Red Spring: nothing', async () => {
    const w = await seed({ grainID: 1 });
    goOffline();
    await updateSensorsIfCommodityChangedFromOrToEmpty(w.site.id, await changeCommodity(w, 4), 4);
    expect(toastLines()).toEqual([]);
    expect(await mutedOf(w.current)).toEqual([false, false, true]);
    expect(await thresholdsOf(w)).toEqual([30, 5]);
    expect(await storedSet(m(), world.user.id)).toEqual({});
  });

  test('Oats to Empty offline: thresholds cleared, then every sensor of the current cable muted; the moved cable untouched', async () => {
    const w = await seed();
    goOffline();
    await updateSensorsIfCommodityChangedFromOrToEmpty(w.site.id, await changeCommodity(w, EMPTY), EMPTY);

    // The order matters: the threshold toast comes first, which shows that the thresholds are
    // cleared before the sensors are muted.
    expect(toastLines()).toEqual([THRESHOLDS, SENSORS]);
    expect(await thresholdsOf(w)).toEqual([null, null]);
    expect(await mutedOf(w.current)).toEqual([true, true, true]);
    expect(await mutedOf(w.moved)).toEqual([false, false]);

    const stored = await storedSet(m(), world.user.id);
    // Both flags are true with no values beside them, which is how a cleared threshold is
    // expressed in a change set.
    expect(stored.sites![0].structures[0].notificationSettings).toEqual({ localId: w.settings!.id, globalId: 3001, threshHighChanging: true, threshLowChanging: true });
    // Only the sensors whose state changed travel.
    expect(stored.cables!.map((c) => [c.globalId, c.sensors.map((s) => [s.localId, s.muted])])).toEqual([
      [5001, [[w.current[0].id, true], [w.current[1].id, true]]],
    ]);
    // The reading was recalculated with every sensor exposed: no alert from the 29 °C sensor.
    expect((await m().findOneByOrFail(SummaryEntity, { id: w.summary!.id })).threshHigh).toBe(false);
  });

  test('Empty to Oats offline: muted sensors unmuted, unmuted ones unchanged, the thresholds stay cleared', async () => {
    // The mixed muted states separate the sensors that must change, the first and third, from the
    // second, which is unmuted already and must not appear in the change set.
    const w = await seed({ grainID: EMPTY, threshHigh: null, threshLow: null, muted: [true, false, true] });
    goOffline();
    await updateSensorsIfCommodityChangedFromOrToEmpty(w.site.id, await changeCommodity(w, OATS), OATS);

    expect(toastLines()).toEqual([SENSORS]);
    expect(await mutedOf(w.current)).toEqual([false, false, false]);
    expect(await mutedOf(w.moved)).toEqual([false, false]);
    // Leaving Empty does not bring the earlier thresholds back; nothing here records what they
    // were, and no settings record is stored either.
    expect(await thresholdsOf(w)).toEqual([null, null]);
    const stored = await storedSet(m(), world.user.id);
    expect(stored.cables!.map((c) => c.sensors.map((s) => [s.localId, s.muted]))).toEqual([[[w.current[0].id, false], [w.current[2].id, false]]]);
    expect(stored.sites![0].structures[0].notificationSettings).toBeUndefined();
  });

  test('to Empty without a settings row: no threshold change or toast, the sensors still muted', async () => {
    // Clearing thresholds needs a settings row and muting does not, so the missing row must not
    // stop the second step.
    const w = await seed({ settings: false });
    goOffline();
    await updateSensorsIfCommodityChangedFromOrToEmpty(w.site.id, await changeCommodity(w, EMPTY), EMPTY);
    expect(toastLines()).toEqual([SENSORS]);
    expect(await mutedOf(w.current)).toEqual([true, true, true]);
  });

  test('a row handed without its cables is read afresh', async () => {
    const w = await seed();
    goOffline();
    await changeCommodity(w, EMPTY);
    // Stands for a caller that passes a structure without its relations. It keeps the old grainID
    // because the stored row already says Empty; links and settings have to come from the
    // database.
    const bare = Object.assign(new StructureEntity('Bin 1'), { id: w.bin.id, grainID: OATS });
    await updateSensorsIfCommodityChangedFromOrToEmpty(w.site.id, bare, EMPTY);
    expect(await mutedOf(w.current)).toEqual([true, true, true]);
    expect(await thresholdsOf(w)).toEqual([null, null]);
  });

  test('online both ways: each pass posted and accepted by the stand-in', async () => {
    const w = await seed();
    await updateSensorsIfCommodityChangedFromOrToEmpty(w.site.id, await changeCommodity(w, EMPTY), EMPTY);
    await updateSensorsIfCommodityChangedFromOrToEmpty(w.site.id, await changeCommodity(w, OATS), OATS);

    // Going to Empty makes two passes, thresholds and then sensors, each with its own sync toast.
    // Going back makes one, since there are no thresholds to clear, which gives three posts in
    // all.
    expect(toastLines()).toEqual([SYNCED, THRESHOLDS, SYNCED, SENSORS, SYNCED, SENSORS]);
    const bodies = await posted();
    expect(bodies).toHaveLength(3);
    expect(bodies[0].sites[0].structures[0].notificationSettings).toMatchObject({ threshHighChanging: true, threshLowChanging: true });
    expect(bodies[1].cables.flatMap((c) => c.sensors.map((s) => s.muted))).toEqual([true, true]);
    // Three sensors here against two above: the third was muted from the start, so muting skipped
    // it, but unmuting includes it. The round trip therefore does not restore the original muted
    // states.
    expect(bodies[2].cables.flatMap((c) => c.sensors.map((s) => s.muted))).toEqual([false, false, false]);
    const sensors = accepted(server).filter((e) => e.kind === 'sensor').map((e) => e.localId);
    // The accepted entries follow the same split: the first two sensors from the muting pass, then
    // all three of cable A from the unmuting pass.
    expect(sensors).toEqual([w.current[0].id, w.current[1].id, w.current[0].id, w.current[1].id, w.current[2].id]);
    expect(await mutedOf(w.current)).toEqual([false, false, false]);
    expect((await storedSet(m(), world.user.id)).cables ?? []).toEqual([]);
  });
});
