import { AppConstants } from '../../core/AppConstants';
import { parseChangeSetJson, type ChangeSet } from '../../core/changeSet/ChangeSet';
import type { BinModel, StructureModel, StructureSensor, UserModel } from '../../core/models';
import { AppDataSource } from '../../db/AppDataSource';
import { CableEntity, LinkCableEntity, SensorEntity, StructureEntity } from '../../db/entities';
import { saveAllUserDataToLocalDbUponOnlineLogIn } from '../../db/userMirror';
import * as refresh from '../../services/checkConnectionAndUpdateData';
import { getUserDataFromUserEntity, loadUserEntityForModel } from '../../server/offlineUserModel';
import * as reload from '../../server/updateData';
import { clearRecordedRequests, clearStandInFaults, fetchUserModel, queueStandInFault, recordedRequests } from '../../server/__testing__/standInRequests';
import { endWorld, signedInWorld, withStandInServer, type DevServer, type SyncWorld } from '../../sync/testing';
import {
  SENSOR_REFRESH_MS,
  disableMonthChoices,
  disableSensor,
  enableSensor,
  getScanCommandId,
  masterSerialOf,
  runLevelAction,
  type LevelAction,
} from './sensorActions';

/**
 * The helpers below read these three when they are called, not when they are defined, so each test
 * sees the world and model that its own setup assigned.
 */
let server: DevServer;
let world: SyncWorld;
let model: UserModel;

withStandInServer((started) => (server = started));

/** This test's requests: a sync still running from the test before carries its older token. */
const requests = (path: string) => recordedRequests(server, path, world.stores.loginStore.token);

// The order matters: the fetch needs the token of the signed-in world, and the cable seeding looks
// up structure rows that must already be saved. The recorded requests are cleared last, so that
// the setup's own traffic does not count in a test that expects one POST or none.
beforeEach(async () => {
  world = await signedInWorld(server);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  model = await fetchUserModel<UserModel>(server, world.stores.loginStore.token!);
  await saveAllUserDataToLocalDbUponOnlineLogIn(model as never);
  await seedHandheldCables(model);
  world.stores.velmaraStore.setUserData(model, false);
  await clearRecordedRequests(server);
});
// Real timers come back first because the waits below sleep with setTimeout and would hang on a
// fake clock. The mocks are restored only after those waits, so late work still meets the spies,
// and the world ends last because the wait reads its store.
afterEach(async () => {
  jest.useRealTimers();
  // A sync or reload a step started without waiting ends before the next world starts.
  await until(() => !world.stores.velmaraStore.syncIsInProgress);
  await new Promise((r) => setTimeout(r, 100));
  jest.restoreAllMocks();
  endWorld();
});

/** The local cables, links and sensors of the model's handheld structures, as a first sync stores them. */
async function seedHandheldCables(from: UserModel): Promise<void> {
  // Each cable is saved before the link and sensor rows that refer to it. The structure row must
  // exist already, as findOneByOrFail throws without one.
  const m = AppDataSource.manager;
  for (const record of from.sites.flatMap((s) => s.bins ?? [])) {
    if (record.settings.hardwareType !== 'quillo') continue;
    const row = await m.findOneByOrFail(StructureEntity, { globalID: record.id });
    for (const c of record.hardware.cables) {
      // The model holds the cable serial as hexadecimal text while the row takes a number, so "1F"
      // would be stored as 31.
      const cable = new CableEntity(c.smartId, parseInt(c.serial!, 16), c.sensors.length);
      cable.globalID = c.id;
      await m.save(cable);
      const link = new LinkCableEntity(row, cable);
      link.configStart = new Date('2026-01-01T00:00:00Z');
      await m.save(link);
      for (const s of c.sensors) {
        const sensor = new SensorEntity(s.index, String(s.serial), cable);
        sensor.globalID = s.idString ?? null;
        // A sensor with no flag in the model is stored as not muted, which is to say covered.
        sensor.muted = !!s.sensorMuted;
        await m.save(sensor);
      }
    }
  }
}

/**
 * The default is evaluated at each call, so it follows the current model; pass another model to
 * look at the server's state or the offline copy. A name that is not found gives undefined despite
 * the type, and the test then fails where the result is first used.
 */
const structureNamed = (name: string, from: UserModel = model): BinModel =>
  from.sites.flatMap((s) => s.bins ?? []).find((b) => b.name === name)!;
const cableSensors = (structure: StructureModel, cable: number) => structure.hardware.cables[cable].sensors;
/**
 * `cable` is a position in the cable list but `index` is the sensor's own level. The two must not
 * be mixed up, because sensors can be listed from the top down: Bin 3 has index 4 first.
 */
const sensorAt = (structure: StructureModel, cable: number, index: number): StructureSensor =>
  cableSensors(structure, cable).find((s) => s.index === index)!;
const toastLines = () => world.toasts.map((t) => `${t.type}: ${t.text1}`);
/**
 * Checks first and sleeps after, so a condition that already holds costs no delay. It looks again
 * about every 10 ms and throws once 5 seconds have passed, which makes a missing effect fail here
 * and not in a later assertion.
 */
const until = async (check: () => boolean | Promise<boolean>, ms = 5000) => {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 10));
  }
};

/** Waits under fake timers: the clock moves 20 ms a turn while real I/O goes on. */
const untilFaked = async (check: () => boolean) => {
  // The real setImmediate lets network and database replies arrive between clock steps, so the
  // fake timers must leave it unfaked. The limit is 500 turns of 20 ms, or 10,000 ms of fake time,
  // and the clock may run up to 20 ms past the awaited event before the loop sees it.
  for (let turn = 0; turn < 500 && !check(); turn++) {
    await new Promise((r) => setImmediate(r));
    await jest.advanceTimersByTimeAsync(20);
  }
  if (!check()) throw new Error('condition not met');
};

/** The muted flags of a structure's local sensor rows, by cable serial order then index. */
async function localMuted(structureGlobalId: number): Promise<string[]> {
  const rows: { cable: number; idx: number; muted: number }[] = await AppDataSource.query(
    `SELECT c.sn AS cable, s."index" AS idx, s.muted AS muted FROM sensor s
     JOIN cable c ON c.id = s.cableId JOIN link_cable l ON l.cableId = c.id JOIN structure t ON t.id = l.structureId
     WHERE t.globalID = ? ORDER BY c.sn, s."index"`,
    [structureGlobalId],
  );
  // A Map keeps insertion order and the rows arrive sorted, so each string stands for one cable
  // and its character positions follow the sensor indexes. With indexes 0-5, "---MMM" means 3, 4
  // and 5 are exposed.
  const byCable = new Map<number, string>();
  for (const r of rows) byCable.set(r.cable, (byCable.get(r.cable) ?? '') + (r.muted ? 'M' : '-'));
  return [...byCable.values()];
}

const pendingSensors = () =>
  world.stores.velmaraStore.localChangeSet.cables.flatMap((c) => c.sensors.map((s) => `${s.localId}:${s.muted ? 'M' : '-'}`)).sort();

describe('server road (cellular bin, online)', () => {
  const warn = jest.fn();
  let refreshes: jest.SpyInstance;
  // The later refresh would sync into the next test's world.
  beforeEach(() => {
    // The mock is shared by the whole group. Calls left from an earlier case would satisfy the
    // wait for one warning at once, or break the checks that expect none.
    warn.mockReset();
    refreshes = jest.spyOn(refresh, 'checkConnectionAndUpdateData').mockResolvedValue();
  });

  // Bin 3: cable 1 holds indexes 0-4, its top sensor (4) exposed; Auto Level on, one remote unit.
  it.each<[string, LevelAction, number, Record<string, unknown>]>([
    ['cover an exposed sensor', 'cover', 4, { setIsCovered: true, setSensorsThisLevelAndAbove: false, setSensorsThisLevelAndBelow: true, excludeThisLevel: false, onlySetCurrentCable: true }],
    ['expose a covered sensor', 'cover', 2, { setIsCovered: false, setSensorsThisLevelAndAbove: true, setSensorsThisLevelAndBelow: false, excludeThisLevel: false, onlySetCurrentCable: true }],
    ['fill level at an exposed sensor', 'fill', 4, { setIsCovered: true, setSensorsThisLevelAndAbove: false, setSensorsThisLevelAndBelow: true, excludeThisLevel: false }],
    ['fill level at a covered sensor', 'fill', 2, { setIsCovered: false, setSensorsThisLevelAndAbove: true, setSensorsThisLevelAndBelow: false, excludeThisLevel: true }],
  ])('%s: one POST with the cover form, the toast, then the warning', async (_name, action, index, form) => {
    const bin = structureNamed('Bin 3');
    const sensor = sensorAt(bin, 0, index);
    const reloads = jest.spyOn(reload, 'updateData');
    await runLevelAction(action, bin, sensor, warn);
    await until(() => warn.mock.calls.length === 1);
    const posts = await requests('updateStructureSensors');
    expect(posts).toHaveLength(1);
    // Strict equality also fails on an extra key, so the two fill cases prove that
    // `onlySetCurrentCable` is left out there and not sent as false. Filling at covered level 2
    // exposes only what lies above it, hence `excludeThisLevel`.
    expect(JSON.parse(posts[0].body)).toStrictEqual({
      structId: 3003,
      sensorId: sensor.id,
      sensorIdString: sensor.idString,
      ...form,
      setEntireCable: false,
      setAllSensors: false,
    });
    // Object equality ignores key order, so the ids coming first in the body is checked apart. It
    // follows from spreading the ids before the form.
    expect(Object.keys(JSON.parse(posts[0].body)).slice(0, 3)).toEqual(['structId', 'sensorId', 'sensorIdString']);
    expect(toastLines()).toEqual(['success: Sensors updated successfully']);
    // Bin 3 has a remote unit and Auto Level on, so the success handler returns after opening the
    // warning and does not reach the reload.
    expect(reloads).not.toHaveBeenCalled();
    expect(await requests('mobile/sync')).toHaveLength(0);
  });

  it('the stand-in applies the cover form: the reload shows the sensors exposed from the level up', async () => {
    const bin = structureNamed('Bin 3');
    await runLevelAction('cover', bin, sensorAt(bin, 0, 2), warn);
    await until(() => warn.mock.calls.length === 1);
    const after = structureNamed('Bin 3', server.state.modelOf(server.state.findAccount('demo')));
    // Sensor 2 was covered, so covering it toggles to expose: 2 and 3 join 4, which was exposed
    // before. The second cable keeps just its top sensor exposed because the form is limited to
    // the current cable.
    expect(cableSensors(after, 0).map((s) => [s.index, s.sensorMuted])).toEqual([[4, true], [3, true], [2, true], [1, false], [0, false]]);
    expect(cableSensors(after, 1).map((s) => s.sensorMuted)).toEqual([true, false, false, false, false]);
  });

  it('without master or remote units no warning: a reload at once and, for a customer, the refresh 2000 ms later', async () => {
    const bin = structureNamed('Zembo Bin');
    // Auto Level is on here, so the missing warning must come from the structure having no units
    // and not from the setting.
    expect(bin.settings.autoExposeCoverSensors).toBe(true);
    const reloads = jest.spyOn(reload, 'updateData').mockResolvedValue();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await runLevelAction('cover', bin, sensorAt(bin, 0, 1), warn);
    await untilFaked(() => reloads.mock.calls.length > 0);
    expect(warn).not.toHaveBeenCalled();
    expect(refreshes).not.toHaveBeenCalled();
    // The wait above may already have used up to 20 ms of the 2000. Advancing 1940 reaches 1960 at
    // most, still too early, and the next 60 reach at least 2000 in any case.
    await jest.advanceTimersByTimeAsync(SENSOR_REFRESH_MS - 60);
    expect(refreshes).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(60);
    expect(refreshes).toHaveBeenCalledTimes(1);
    expect(refreshes).toHaveBeenCalledWith();
  });

  it('the dealer view reloads without the later refresh', async () => {
    world.stores.webStore.setSelectedView(AppConstants.DEALER);
    const reloads = jest.spyOn(reload, 'updateData').mockResolvedValue();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const bin = structureNamed('Zembo Bin');
    await runLevelAction('fill', bin, sensorAt(bin, 0, 1), warn);
    await untilFaked(() => reloads.mock.calls.length > 0);
    // The timer is set in this view too; the selected view is read when it fires. The clock
    // therefore has to pass the full delay before the absence of a refresh means anything.
    await jest.advanceTimersByTimeAsync(SENSOR_REFRESH_MS + 100);
    expect(refreshes).not.toHaveBeenCalled();
  });

  it('a "fail" reply shows the failure toast and reloads nothing', async () => {
    await queueStandInFault(server, { path: 'updateStructureSensors', body: { status: 'fail', displayMessage: true, message: 'Sensor busy' } });
    const reloads = jest.spyOn(reload, 'updateData');
    const bin = structureNamed('Bin 3');
    await runLevelAction('cover', bin, sensorAt(bin, 0, 2), warn);
    await until(() => world.toasts.length > 0);
    expect(toastLines()).toEqual(['error: Failed updating sensors']);
    expect(world.stores.velmaraStore.error).toBe('Sensor busy');
    expect(reloads).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['a 500', { status: 500, body: { status: 'fail', message: 'Broke' } }],
    ['every resend dropped', { drop: true, count: 100 }],
  ])('%s: the action ends with nothing changed and no success; pressed again once the server answers, it is taken', async (_name, fault) => {
    await queueStandInFault(server, { path: 'updateStructureSensors', ...fault });
    const reloads = jest.spyOn(reload, 'updateData');
    const bin = structureNamed('Bin 3');
    // Reads the server's own state on every call, since the local model would not show whether the
    // POST took effect.
    const muted = () => cableSensors(structureNamed('Bin 3', server.state.modelOf(server.state.findAccount('demo'))), 0).map((s) => s.sensorMuted);
    const before = muted();
    // The press's promise settles: the control is free to be pressed again.
    await runLevelAction('cover', bin, sensorAt(bin, 0, 2), warn);
    expect(toastLines().filter((t) => t.startsWith('success'))).toEqual([]);
    // The failure is told: the failure toast, or the status policy's dialog for the 500.
    expect(toastLines().includes('error: Failed updating sensors') || world.stores.velmaraStore.error !== '').toBe(true);
    expect(muted()).toEqual(before);
    expect(reloads).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();

    // Unused drops out of the 100 queued would otherwise swallow the second press as well. The
    // toast list is emptied in place, so the world goes on adding to the same array.
    await clearStandInFaults(server);
    world.toasts.length = 0;
    await runLevelAction('cover', bin, sensorAt(bin, 0, 2), warn);
    await until(() => warn.mock.calls.length === 1);
    // The first attempt's failure toast may still come in, paced behind this one.
    expect(toastLines()).toContain('success: Sensors updated successfully');
    expect(muted()).not.toEqual(before);
  });

  it('a structure of another account: the stand-in\'s "fail" envelope, its message and the failure toast', async () => {
    // Only the structure id is changed; the copy keeps its sensors, so the request is well formed
    // and the refusal comes from the id alone.
    const bin = { ...structureNamed('Bin 3'), id: 999999 };
    await runLevelAction('cover', bin, sensorAt(bin, 0, 2), warn);
    await until(() => world.toasts.length > 0);
    expect(toastLines()).toEqual(['error: Failed updating sensors']);
    await until(() => world.stores.velmaraStore.error !== '');
    expect(world.stores.velmaraStore.error).toBe('No such structure.');
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['1 month', 1, 1],
    ['6 months', 6, 6],
    ['indefinitely', undefined, 0],
  ])('disable for %s: the disable form, a reload and never the warning', async (_name, months, sent) => {
    const bin = structureNamed('Bin 3');
    const sensor = sensorAt(bin, 0, 2);
    const reloads = jest.spyOn(reload, 'updateData').mockResolvedValue();
    await disableSensor(bin, sensor, months);
    // Bin 3 would open the warning for a level action, but disabling passes no warning callback,
    // so the success handler goes straight to the reload.
    await until(() => reloads.mock.calls.length > 0);
    const posts = await requests('updateStructureSensors');
    expect(JSON.parse(posts[0].body)).toStrictEqual({
      structId: 3003,
      sensorId: sensor.id,
      sensorIdString: sensor.idString,
      setIsDisabled: true,
      numberOfMonthsBeingDisabled: sent,
    });
    const after = structureNamed('Bin 3', server.state.modelOf(server.state.findAccount('demo')));
    expect(sensorAt(after, 0, 2).disabled).toBe(true);
  });

  it('enabling sends setIsDisabled false alone; a handheld structure online takes the server road too', async () => {
    const reader = structureNamed('Reader Bin A');
    // The number of months is absent from the body when enabling, unlike "indefinitely", which
    // sends 0. This road is chosen by being online alone, without the handheld test that level
    // actions apply.
    const sensor = { ...sensorAt(reader, 0, 2), disabled: true };
    const reloads = jest.spyOn(reload, 'updateData').mockResolvedValue();
    await enableSensor(reader, sensor);
    await until(() => reloads.mock.calls.length > 0);
    const posts = await requests('updateStructureSensors');
    expect(JSON.parse(posts[0].body)).toStrictEqual({ structId: 3101, sensorId: sensor.id, sensorIdString: sensor.idString, setIsDisabled: false });
  });
});

describe('change-set road', () => {
  const warn = jest.fn();

  // Reader Bin A: two handheld cables of 6 sensors (indexes 0-5), each with its top sensor exposed.
  it.each<[string, LevelAction, number, number, string[], string[]]>([
    ['cover an exposed sensor: its cable at and below', 'cover', 0, 5, ['------', '-----M'], ['5:-']],
    ['expose a covered sensor: its cable at and above', 'cover', 1, 3, ['-----M', '---MMM'], ['3:M', '4:M']],
    ['fill level at a covered sensor: every cable above the level', 'fill', 0, 3, ['----MM', '----MM'], ['4:M', '4:M']],
    ['fill level at an exposed sensor: every cable at and below', 'fill', 1, 5, ['------', '------'], ['5:-', '5:-']],
  ])('%s, online, no POST of the sensors', async (_name, action, cable, index, rows, changed) => {
    const reader = structureNamed('Reader Bin A');
    await runLevelAction(action, reader, sensorAt(reader, cable, index), warn);
    expect(await localMuted(3101)).toEqual(rows);
    expect(toastLines()).toContain('success: Sensors updated successfully');
    expect(await requests('updateStructureSensors')).toHaveLength(0);
    await until(async () => (await requests('mobile/sync')).length > 0);
    const posted = (await requests('mobile/sync')).map((r) => parseChangeSetJson<ChangeSet>(r.body));
    // Posted sensors are matched by `idString`, so this map turns them back into levels. Only
    // sensors whose flag really changed are expected: exposing from level 3 picks 3, 4 and 5, but
    // 5 was exposed already, leaving "3:M" and "4:M".
    const indexOf = new Map(reader.hardware.cables.flatMap((c) => c.sensors.map((s) => [s.idString, s.index] as const)));
    expect(posted.flatMap((set) => (set.cables ?? []).flatMap((c) => c.sensors.map((s) => `${indexOf.get(s.idString)}:${s.muted ? 'M' : '-'}`))).sort()).toEqual(changed);
    expect(warn).not.toHaveBeenCalled();
  });

  it('an Empty structure: a fill level makes it Other first, then unmutes at and below; an expose keeps Empty', async () => {
    const empty = structureNamed('Reader Bin B');
    expect(empty.settings.productId).toBe(33);
    // The copy is marked covered so that the action is an expose, the one level action that leaves
    // an Empty commodity as it is.
    await runLevelAction('cover', empty, { ...sensorAt(empty, 0, 3), sensorMuted: false }, warn);
    let row = await AppDataSource.manager.findOneByOrFail(StructureEntity, { globalID: 3102 });
    expect(row.grainID).toBe(33);
    // No wait for the cover's sync: its reply and the reload after it may land after the fill, and
    // must not undo it.

    await runLevelAction('fill', empty, sensorAt(empty, 0, 2), warn);
    // The row is read again because the entity loaded earlier does not follow later writes to the
    // table.
    row = await AppDataSource.manager.findOneByOrFail(StructureEntity, { globalID: 3102 });
    expect(row.grainID).toBe(32);
    expect(await localMuted(3102)).toEqual(['---MM']);
    expect(world.toasts.filter((t) => t.text1 === 'Structure updated successfully.')).toHaveLength(1);
    await until(async () => (await requests('mobile/sync')).length > 1);
    const posted = (await requests('mobile/sync')).map((r) => parseChangeSetJson<ChangeSet>(r.body));
    const structures = posted.flatMap((set) => (set.sites ?? []).flatMap((s) => s.structures));
    expect(structures.find((s) => s.globalId === 3102)?.grainID).toBe(32);
    expect(toastLines()).toContain('success: Structure updated successfully.');
  });

  it('offline model (every sensor id 0): covering on the second cable changes only that cable', async () => {
    world.stores.loginStore.setOnline(false);
    const offline = await getUserDataFromUserEntity((await loadUserEntityForModel(1001))!);
    const reader = structureNamed('Reader Bin A', offline);
    // With every id 0, a lookup by id would stop at the first cable. The selected cable has to be
    // found through `idString`, which is why the test picks a sensor on the second.
    expect(reader.hardware.cables.flatMap((c) => c.sensors).every((s) => !s.id)).toBe(true);
    const before = await localMuted(3101);
    const exposedOnSecond = reader.hardware.cables[1].sensors.find((s) => s.sensorMuted)!;
    await runLevelAction('cover', reader, exposedOnSecond, warn);
    const after = await localMuted(3101);
    expect(after.filter((r, i) => r !== before[i])).toEqual(['------']);
    expect(pendingSensors()).toEqual([`${exposedOnSecond.idString}:-`]);
    expect((await requests('mobile/sync')).filter((r) => r.body.includes('cables'))).toHaveLength(0);
  });

  it('offline disable and enable: one sensor found by its serial; no months kept; nothing posted', async () => {
    world.stores.loginStore.setOnline(false);
    const bin = structureNamed('Reader Bin A');
    const sensor = sensorAt(bin, 0, 1);
    await disableSensor(bin, sensor, 6);
    const row = await AppDataSource.manager.findOneByOrFail(SensorEntity, { sn: String(sensor.serial) });
    expect(row.disabled).toBe(true);
    await enableSensor(bin, { ...sensor, disabled: true });
    // The spread copy carries the disabled flag because the edit does not alter the model object.
    // Looking up by the id of the first row proves that the same row was switched back.
    expect((await AppDataSource.manager.findOneByOrFail(SensorEntity, { id: row.id })).disabled).toBe(false);
    // A sync the world started while still online may report in between; the edits' own toasts are what count.
    expect(toastLines().filter((l) => !l.endsWith('Sync Successful'))).toEqual(['success: Sensors updated successfully', 'success: Sensors updated successfully']);
    expect(await requests('updateStructureSensors')).toHaveLength(0);
  });

  it('sensors without local rows: the edit error toast and no change', async () => {
    world.stores.loginStore.setOnline(false);
    const bin = structureNamed('Reader Bin A');
    // No sensor in the structure has this `idString`, so no cable is selected and the list of
    // sensors to edit comes out empty.
    await runLevelAction('cover', bin, { ...sensorAt(bin, 0, 5), idString: '999999' }, warn);
    expect(toastLines()).toEqual(['error: Error: Could not edit sensors.']);
  });
});

describe('dialog choices and the master scan', () => {
  it.each([
    ['cellular, online', 'orbel', true, [1, 6]],
    ['cellular, offline', 'orbel', false, []],
    ['handheld, online', 'quillo', true, []],
    ['handheld (any case), online', 'Quillo', true, []],
  ])('%s: months offered %j', (_name, hardwareType, online, months) => {
    expect(disableMonthChoices({ settings: { hardwareType } } as StructureModel, online)).toEqual(months);
  });

  it.each([
    ['the last "scan" of the MASTER group, any case', [{ groupName: 'REMOTE', commands: [{ id: 9, commandName: 'scan' }] }, { groupName: 'MASTER', commands: [{ id: 1, commandName: 'scan' }, { id: 2, commandName: 'reboot' }, { id: 3, commandName: 'SCAN' }] }], 3],
    ['no scan command', [{ groupName: 'MASTER', commands: [{ id: 2, commandName: 'reboot' }] }], -1],
    ['no MASTER group', [{ groupName: 'REMOTE', commands: [{ id: 9, commandName: 'scan' }] }], -1],
    ['no groups', [], -1],
  ])('scan command id: %s', (_name, groups, id) => {
    // The commands are searched from the end, so id 3 wins over id 1 in the first case, and the
    // scan with id 9 is passed over because its group is REMOTE.
    expect(getScanCommandId({ serverCommandsGroupMap: groups as never })).toBe(id);
  });

  it('the master serial is the last master unit\'s, empty without one', () => {
    const withUnits = (masterUnits: { serial: string }[]) => ({ hardware: { masterUnits } }) as unknown as StructureModel;
    expect(masterSerialOf(withUnits([{ serial: 'M1' }, { serial: 'M2' }]))).toBe('M2');
    expect(masterSerialOf(withUnits([]))).toBe('');
    expect(masterSerialOf({} as StructureModel)).toBe('');
  });
});
