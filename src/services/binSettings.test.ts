/*
 * Runs putBinSettings down both of its roads. Online, a change goes to the test server as a PUT,
 * and the tests look at the recorded request, the toast, the server's own state and whether
 * updateData was called. Offline, seed fills the local database and switches the session offline;
 * the tests then compare three places that must agree: the settings row, the pending change set in
 * memory and the set stored in the user row. The signed-in world is built anew before each test.
 */
import type { ChangeSet } from '../core/changeSet/ChangeSet';
import { AppDataSource } from '../db/AppDataSource';
import { NotificationSettingsEntity, SiteEntity, StructureEntity } from '../db/entities';
import { endWorld, signedInWorld, storedSet, withStandInServer, type DevServer, type SyncWorld } from '../sync/testing';
import { clearRecordedRequests, queueStandInFault, recordedRequests } from '../server/__testing__/standInRequests';
import { putBinSettings, type StructureSettingsChange } from './binSettings';
import * as reload from '../server/updateData';

let server: DevServer;
let world: SyncWorld;

withStandInServer((started) => (server = started));
beforeEach(async () => {
  world = await signedInWorld(server);
  // Clearing after the sign-in leaves just the test's own requests in the record, which the exact
  // counts below depend on.
  await clearRecordedRequests(server);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  endWorld();
});

const toastLines = () => world.toasts.map((t) => `${t.type}: ${t.text1}`);
/**
 * Polls about every 10 ms and throws once the time is up. The check runs before the clock is
 * looked at, so a condition that already holds returns without waiting.
 */
const until = async (check: () => boolean | Promise<boolean>, ms = 5000) => {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 10));
  }
};
const demoModel = () => server.state.modelOf(server.state.findAccount('demo'));
const demoBin = (id: number) => demoModel().sites.flatMap((s: { bins: { id: number }[] }) => s.bins).find((b: { id: number }) => b.id === id);

describe('online', () => {
  it.each<[string, StructureSettingsChange, string]>([
    ['all fans: a list', { fanControls: [{ fanId: 7001, request: 'TURN_OFF', hours: 0 }] }, 'OFF'],
    ['one fan: the record alone', { fanControls: { fanId: 7001, request: 'TURN_ON', hours: 1.5 } }, 'RUNNING'],
  ])('%s goes to binSettings/{id} as sent; "OK" reloads the models', async (_name, change, status) => {
    // The fan starts in the opposite state, so the final check cannot pass by chance: the case
    // that expects OFF begins with RUNNING, and the other way round.
    demoBin(3007).hardware.fans[0].status.status = status === 'OFF' ? 'RUNNING' : 'OFF';
    const reloads = jest.spyOn(reload, 'updateData').mockResolvedValue();
    await putBinSettings(3007, change);
    await until(() => reloads.mock.calls.length > 0);
    const puts = await recordedRequests(server, 'binSettings');
    expect(puts.map((r) => [r.method, r.path])).toEqual([['PUT', 'binSettings/3007']]);
    // A strict comparison of the parsed body keeps the two shapes apart: a list must arrive as a
    // list, and a lone fan record must not be wrapped in one.
    expect(JSON.parse(puts[0].body)).toStrictEqual(change);
    expect(toastLines()).toEqual(['success: Bin Settings Updated']);
    expect(demoBin(3007).hardware.fans[0].status.status).toBe(status);
  });

  it('a reply other than "OK" that is no failure shows the toast and reloads nothing', async () => {
    await queueStandInFault(server, { path: 'binSettings', body: { status: 'success' } });
    const reloads = jest.spyOn(reload, 'updateData').mockResolvedValue();
    await putBinSettings(3003, { voltageAlerts: false });
    await until(() => world.toasts.length > 0);
    // Nothing signals that a reload did not happen, so the test gives a wrongly started one 150 ms
    // to show up before it checks.
    await new Promise((r) => setTimeout(r, 150));
    expect(toastLines()).toEqual(['success: Bin Settings Updated']);
    expect(reloads).not.toHaveBeenCalled();
  });

  it('another account\'s structure: the "fail" reply shows its message and the failure toast', async () => {
    const reloads = jest.spyOn(reload, 'updateData').mockResolvedValue();
    await putBinSettings(999999, { voltageAlerts: false });
    await until(() => world.toasts.length > 0);
    expect(toastLines()).toEqual(['error: Bin Settings Update Failed']);
    expect(world.stores.velmaraStore.error).toBe('No such structure.');
    expect(reloads).not.toHaveBeenCalled();
  });

  it('the path segment is encoded', async () => {
    // 1e21 is where JavaScript starts to print a number with an exponent, as "1e+21". Its plus
    // sign is what needs encoding, and becomes %2B in the path.
    await putBinSettings(Number('1e21'), { voltageAlerts: true });
    await until(async () => (await recordedRequests(server, 'binSettings')).length > 0);
    expect((await recordedRequests(server, 'binSettings'))[0].path).toBe('binSettings/1e%2B21');
  });
});

describe('offline', () => {
  interface Seeded {
    site: SiteEntity;
    rows: StructureEntity[];
  }

  /** A site with three bins, each with stored thresholds high 30 and low -10. */
  async function seed(): Promise<Seeded> {
    const m = AppDataSource.manager;
    // The global ids differ by kind (site 2001, settings from 3001, bins from 4001) and from the
    // local ids the database hands out. Offline calls use the local ids, so a mix-up of the two
    // finds no row.
    const site = await m.save(Object.assign(new SiteEntity('North', world.user), { globalID: 2001 }));
    const rows: StructureEntity[] = [];
    for (let i = 0; i < 3; i++) {
      const settings = await m.save(Object.assign(new NotificationSettingsEntity(false, 30, -10), { globalID: 3001 + i }));
      const bin = Object.assign(new StructureEntity(`Bin ${i + 1}`, site), { globalID: 4001 + i, type: 'flat', grainID: 4, monitoringType: 'handheld' });
      bin.notificationSettings = settings;
      rows.push(await m.save(bin));
    }
    // Going offline comes last; from here on putBinSettings takes its database branch.
    world.stores.loginStore.setOnline(false);
    return { site, rows };
  }

  const thresholds = async (row: StructureEntity) => {
    const settings = (await AppDataSource.manager.findOneOrFail(StructureEntity, { where: { id: row.id }, relations: { notificationSettings: true } }))
      .notificationSettings!;
    return [settings.threshHigh, settings.threshLow];
  };
  // Flattens a change set to rows of local id, high and low. Null stands for a threshold the set
  // does not carry, so a cleared threshold and an untouched one look the same here.
  const pendingSettings = (set: Partial<ChangeSet>) =>
    (set.sites ?? []).flatMap((s) => s.structures.map((t) => [t.localId, t.notificationSettings?.threshHigh ?? null, t.notificationSettings?.threshLow ?? null]));

  // Success depends on a threshold that differs from the stored 30 and -10, not on which fields
  // are present. The weekly rise card sends a low of -10, which equals the stored one, and no
  // high, so nothing counts as changed and the save is refused.
  it.each<[string, StructureSettingsChange, boolean, [number | null, number | null], string]>([
    ['new high and low (thresholds card)', { temperatureMonitorType: 'thresholds', highTemperatureThreshold: 25, lowTemperatureThreshold: -5, highLowTempAlerts: true }, true, [25, -5], 'success: Threshold settings updated successfully'],
    ['low emptied: cleared, high kept as entered', { highTemperatureThreshold: 28, clearLowTemperatureThreshold: true }, true, [28, null], 'success: Threshold settings updated successfully'],
    ['only a low that changed, no site id', { lowTemperatureThreshold: -12 }, false, [30, -12], 'success: Threshold settings updated successfully'],
    ['weekly rise card: thresholds as stored', { weeklyTemperatureRiseThreshold: 4, sendAlertsBelowFreezing: true, weeklyTemperatureRiseMinimumTemperature: 0, lowTemperatureThreshold: -10 }, true, [30, -10], 'error: Only temperature thresholds can be changed while offline.'],
    ['auto level card: nothing kept', { autoExposeCoverSensors: false, lowTemperatureThreshold: -10 }, false, [30, -10], 'error: Only temperature thresholds can be changed while offline.'],
    ['a fan request: nothing kept', { fanControls: { fanId: 7001, request: 'TURN_OFF', hours: 0 } }, false, [30, -10], 'error: Only temperature thresholds can be changed while offline.'],
  ])('%s', async (_name, change, withSite, expected, toast) => {
    const { site, rows } = await seed();
    // Without a site id the change must still land under the right site, which putBinSettings then
    // takes from the structure's own row.
    await putBinSettings(rows[0].id, change, withSite ? site.id : undefined);
    expect(await thresholds(rows[0])).toEqual(expected);
    expect(toastLines()).toEqual([toast]);
    const stored = await storedSet(AppDataSource.manager, world.user.id);
    // The pending set holds the thresholds that changed.
    const kept = toast.startsWith('success') ? [[rows[0].id, expected[0] !== 30 ? expected[0] : null, expected[1] !== -10 ? expected[1] : null]] : [];
    // For the low of -12 this expects a high of null and a low of -12: putBinSettings hands on
    // both 30 and -12, but the unchanged high must not stay in the pending set.
    expect(pendingSettings(world.stores.velmaraStore.localChangeSet)).toEqual(kept);
    expect(pendingSettings(stored)).toEqual(kept);
    expect(await recordedRequests(server, 'binSettings')).toHaveLength(0);
  });

  it('a structure id without a local row: nothing happens and nothing shows', async () => {
    await seed();
    // The missing row ends the call before thresholds are compared, so not even the offline
    // refusal toast appears.
    await putBinSettings(999, { highTemperatureThreshold: 10 }, 1);
    expect(world.toasts).toEqual([]);
    expect(world.stores.velmaraStore.localChangeSet.sites).toEqual([]);
  });

  it('three saves started together all land, in the rows, the pending set and the stored set', async () => {
    const { site, rows } = await seed();
    // The saves overlap on one shared change set. If one wrote back a set read before another had
    // finished, an entry would be lost; distinct values per bin (20/-1, 21/-2, 22/-3) show which.
    await Promise.all(rows.map((row, i) => putBinSettings(row.id, { highTemperatureThreshold: 20 + i, lowTemperatureThreshold: -1 - i }, site.id)));
    expect(await Promise.all(rows.map(thresholds))).toEqual([[20, -1], [21, -2], [22, -3]]);
    const expected = rows.map((row, i) => [row.id, 20 + i, -1 - i]);
    // The order in which the saves land is not part of the rule, so a copy is sorted by local id
    // before comparing.
    const sorted = (list: unknown[][]) => [...list].sort((a, b) => Number(a[0]) - Number(b[0]));
    expect(sorted(pendingSettings(world.stores.velmaraStore.localChangeSet))).toEqual(expected);
    expect(sorted(pendingSettings(await storedSet(AppDataSource.manager, world.user.id)))).toEqual(expected);
    expect(toastLines()).toEqual(Array(3).fill('success: Threshold settings updated successfully'));
  });
});
