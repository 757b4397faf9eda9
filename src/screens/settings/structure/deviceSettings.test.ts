import type { ChangeSet } from '../../../core/changeSet/ChangeSet';
import type { DeviceTableEntry, SiteModel, StructureModel } from '../../../core/models';
import { AppDataSource } from '../../../db/AppDataSource';
import { NotificationSettingsEntity, SiteEntity, StructureEntity } from '../../../db/entities';
import { clearRecordedRequests, recordedRequests } from '../../../server/__testing__/standInRequests';
import * as reload from '../../../server/updateData';
import { endWorld, signedInWorld, storedSet, withStandInServer, type DevServer, type SyncWorld } from '../../../sync/testing';
import {
  autoLevelCell,
  bulkDefaults,
  bulkSubmitEnabled,
  getDeviceTableRows,
  getStructureEditBody,
  getStructureSettingsBatch,
  getStructuresFromSite,
  putStructureSettings,
  saveDeviceEdit,
  thresholdCell,
  validateBulk,
  validateEditDevice,
  noMessages,
  type BulkEntries,
  type EditDeviceEntries,
} from './deviceSettings';

let server: DevServer;
let world: SyncWorld;

withStandInServer((started) => (server = started));
// Each test gets a newly signed-in world; the recorded requests are cleared afterwards, so those
// of the sign-in are not counted.
beforeEach(async () => {
  world = await signedInWorld(server);
  await clearRecordedRequests(server);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  endWorld();
});

/**
 * Polls every 10 ms and throws once the time is up. It is needed where a save goes on working
 * after its promise has resolved.
 */
const until = async (check: () => boolean | Promise<boolean>, ms = 6000) => {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 10));
  }
};
const toastLines = () => world.toasts.map((t) => `${t.type}: ${t.text1}`);
/**
 * A deep copy, so that putting these sites into the store cannot tie the store to the server's own
 * objects.
 */
const demoSites = (): SiteModel[] => JSON.parse(JSON.stringify(server.state.modelOf(server.state.findAccount('demo')).sites));

type Partial2 = Partial<StructureModel> & { settings?: StructureModel['settings'] };
/**
 * The default sort order of 0 means no order of its own, so such structures are sorted by name.
 */
const s = (id: number, name: string, settings: StructureModel['settings'] = {}, sortOrder = 0): Partial2 => ({ id, name, sortOrder, settings });
/**
 * Bins, grain bags and buildings start as empty lists, while piles and hubs are absent unless a
 * case names them.
 */
const siteOf = (parts: Partial<Record<'bins' | 'grainBags' | 'buildings' | 'piles' | 'automationHubs', Partial2[]>>): SiteModel =>
  ({ id: 1, name: 'S', latitude: 0, longitude: 0, bins: [], grainBags: [], buildings: [], ...parts }) as unknown as SiteModel;

/**
 * A valid Orbel row with a product other than 33, the Empty one. Each case states only what
 * differs from it, so changing a default here alters the meaning of many cases.
 */
const entry = (over: Partial<DeviceTableEntry> = {}): DeviceTableEntry => ({
  id: 1,
  name: 'Bin 1',
  typeKey: 'bins',
  hardwareType: 'Orbel',
  productId: 4,
  alerts: 'thresholds',
  highTempThreshold: 30,
  lowTempThreshold: -15,
  weeklyTempRise: 3,
  highLowTempAlerts: true,
  sendAlertsBelowFreezing: false,
  autoExposeCoverSensors: true,
  sortOrder: 0,
  selected: false,
  ...over,
});

describe('rows and cells', () => {
  // The stored hardware type is in small letters, while the rows carry it capitalised.
  const orbel = { hardwareType: 'orbel', temperatureMonitorType: 'thresholds', highTemperatureThreshold: 25 };
  // Each case gives a site, the online flag and the names expected in order. "Bin 2" comes before
  // "Bin 10", so digits compare as numbers. The type "none" is listed online but skipped offline,
  // and "unmonitored" is listed in neither.
  it.each<[string, SiteModel, boolean, string[]]>([
    ['bins, buildings, grain bags by name; piles and hubs never', siteOf({ bins: [s(1, 'Bin 10', orbel), s(2, 'Bin 2', orbel)], buildings: [s(3, 'A Shed', orbel)], grainBags: [s(4, 'Bag', orbel)], piles: [s(5, 'Pile')], automationHubs: [s(6, 'Hub')] }), true, ['A Shed', 'Bag', 'Bin 2', 'Bin 10']],
    ['a sort order above 0 wins over names', siteOf({ bins: [s(1, 'A', orbel, 2), s(2, 'B', orbel, 1)] }), true, ['B', 'A']],
    ['offline: "none", "unmonitored" and missing hardware are skipped', siteOf({ bins: [s(1, 'A', { hardwareType: 'None' }), s(2, 'B', { hardwareType: 'UNMONITORED' }), s(3, 'C', {}), s(4, 'D', { hardwareType: 'quillo' })] }), false, ['D']],
    ['online: unmonitored are built but never listed', siteOf({ bins: [s(1, 'A', { hardwareType: 'unmonitored' }), s(2, 'B', {}), s(3, 'C', { hardwareType: 'none' })] }), true, ['C']],
    ['an empty site', siteOf({}), true, []],
  ])('%s', (_n, site, online, names) => {
    // Set before the rows are built, since the function takes the connection from the stores it is
    // given.
    world.stores.loginStore.setOnline(online);
    expect(getDeviceTableRows(site, world.stores).map((r) => r.name)).toEqual(names);
  });

  it('online, the unmonitored structures are among the built rows, unselected, with their fields', () => {
    // This goes one step below getDeviceTableRows, where unmonitored structures are still present.
    // Structure A has no product and gets 33; a missing low threshold becomes null, but a low of 0
    // stays 0.
    const rows = getStructuresFromSite(siteOf({ bins: [s(1, 'A', { hardwareType: 'unmonitored' })], grainBags: [s(2, 'B', { hardwareType: 'zembo', productId: 33, lowTemperatureThreshold: 0 })] }), world.stores);
    expect(rows.map((r) => [r.name, r.typeKey, r.hardwareType, r.productId, r.lowTempThreshold, r.selected])).toEqual([
      ['A', 'bins', 'Unmonitored', 33, null, false],
      ['B', 'grainBags', 'Zembo', 33, 0, false],
    ]);
  });

  // The expected threshold text starts with a blank. Stored 25 °C shows as 25 × 1.8 + 32 = 77 F,
  // and 25.55 is rounded to 25.6. A high of 0 is treated like a missing one and gives the word
  // instead of a number.
  it.each<[string, Partial<DeviceTableEntry>, boolean, string, string]>([
    ['thresholds in °C', {}, false, ' 30 C', 'On'],
    ['"default" in °F', { alerts: 'default', highTempThreshold: 25 }, true, ' 77 F', 'On'],
    ['one decimal', { highTempThreshold: 25.55 }, false, ' 25.6 C', 'On'],
    ['no high threshold', { highTempThreshold: null }, false, 'Thresholds', 'On'],
    ['a high of 0', { highTempThreshold: 0 }, false, 'Thresholds', 'On'],
    ['another monitor type', { alerts: 'cgc' }, false, 'Thresholds', 'On'],
    ['Kestro without auto level', { hardwareType: 'Kestro', autoExposeCoverSensors: false }, false, ' 30 C', 'Manual'],
    ['Quillo', { hardwareType: 'Quillo' }, false, ' 30 C', 'N/A'],
  ])('%s', (_n, over, fahrenheit, threshold, auto) => {
    // Both cells are compared in every case, so a change to one of them cannot disturb the other
    // unnoticed.
    expect([thresholdCell(entry(over), fahrenheit), autoLevelCell(entry(over))]).toEqual([threshold, auto]);
  });
});

describe('single edit checks', () => {
  // The list holds the edited structure's own name too, so the duplicate check has to leave that
  // one out.
  const names = ['Bin 1', 'Bin 2', 'Bin 3'];
  // Typed text that passes together with the default row in °C; cases in °F bring their own
  // numbers.
  const entries = (over: Partial<EditDeviceEntries> = {}): EditDeviceEntries => ({ name: 'Bin 1', commodity: '4', high: '30', low: '-15', weeklyRise: '3', ...over });
  // Each case gives the changes to the stored row, the °F flag, the typed text and the messages
  // expected. In the first, 77 and 86 are the stored 25 and 30 °C, so the reversed order is
  // tolerated because nothing was edited. The limits of 50 and -20 °C appear as 122 and -4 in °F.
  // With commodity 33, a high of 99 passes because only the name is looked at.
  it.each<[string, Partial<DeviceTableEntry>, boolean, Partial<EditDeviceEntries>, Record<string, string>]>([
    ['stored 25/30 °C in °F, unchanged: no ordering message', { highTempThreshold: 25, lowTempThreshold: 30 }, true, { high: '77', low: '86', weeklyRise: '5' }, {}],
    ['empty high beside an unchanged low of 5', { highTempThreshold: null, lowTempThreshold: 5 }, false, { high: '', low: '5' }, { high: 'High Threshold must be greater than the Low Threshold' }],
    ['both thresholds empty pass', {}, false, { high: '', low: '' }, {}],
    ['Orbel with an empty weekly rise', {}, true, { high: '86', low: '5', weeklyRise: '' }, { weeklyRise: 'Minumum value for Weekly Rise is 1 F' }],
    ['weekly rise above 10 C', {}, false, { weeklyRise: '11' }, { weeklyRise: 'Maximum value for Weekly Rise is 10 C' }],
    ['Zembo: no weekly rise check', { hardwareType: 'Zembo' }, false, { weeklyRise: '' }, {}],
    ['limits in °F', {}, true, { high: '123', low: '-5', weeklyRise: '5' }, { high: 'Maximum value for High Threshold is 122 F', low: 'Minimum value for Low Threshold is -4 F' }],
    ['a new low above the high', {}, false, { high: '20', low: '25' }, { high: 'High Threshold must be greater than the Low Threshold', low: 'Low Threshold must be less than the High Threshold' }],
    ['another structure’s name, other case and blanks', {}, false, { name: '  bin 2 ' }, { name: 'This name already exists' }],
    ['its own name in another case', {}, false, { name: 'BIN 1' }, {}],
    ['a blank name', {}, false, { name: '   ' }, { name: 'Please enter a valid name.' }],
    ['Empty commodity: only the name is checked', {}, false, { commodity: '33', high: '99', weeklyRise: '' }, {}],
  ])('%s', (_n, over, fahrenheit, typed, expected) => {
    const { messages, valid } = validateEditDevice(entry(over), entries(typed), noMessages(), fahrenheit, names);
    // The expected messages are laid over an empty set, so a message on a field the case does not
    // name fails the test.
    expect(messages).toEqual({ ...noMessages(), ...expected });
    // The valid flag must agree with the messages: true exactly when none is expected.
    expect(valid).toBe(Object.keys(expected).length === 0);
  });

  it('an unchanged °F submit sends back 25 and 30 °C; an empty field is left out', () => {
    const device = entry({ highTempThreshold: 25, lowTempThreshold: 30 });
    // The array is read by position: name, commodity, high, low, high/low alerts, weekly rise,
    // below-freezing alerts, auto level and clear low. 77 and 86 °F return to 25 and 30 °C without
    // drift. The weekly rise is a difference, so 5 / 1.8 gives 2.8 with no 32 taken off.
    expect(getStructureEditBody(device, ['Bin 1', '4', '77', '86', true, '5', false, true, false], true)).toEqual({
      id: 1,
      name: 'Bin 1',
      settings: { productId: 4, highTemperatureThreshold: 25, lowTemperatureThreshold: 30, highLowTempAlerts: true, weeklyTemperatureRiseThreshold: 2.8, sendAlertsBelowFreezing: false, autoExposeCoverSensors: true, clearLowTemperatureThreshold: false },
    });
    // Empty high, low and rise fields give no key at all, while switches passed as null are sent
    // as null. The last entry, true, becomes the flag that clears the low threshold.
    expect(getStructureEditBody(entry({ hardwareType: 'Quillo' }), [' B ', '4', '', '', null, '', null, false, true], false).settings).toEqual({
      productId: 4,
      highLowTempAlerts: null,
      sendAlertsBelowFreezing: null,
      autoExposeCoverSensors: false,
      clearLowTemperatureThreshold: true,
    });
  });
});

describe('bulk edit checks and batches', () => {
  // Starts from the form's own defaults, so a case lists only what the user would have changed.
  const typed = (over: Partial<BulkEntries> = {}): BulkEntries => ({ ...bulkDefaults(), ...over });
  it('Submit is closed exactly when every selected row holds Empty', () => {
    // The second row has another product but is not ticked, so it does not open Submit. With
    // nothing selected the button stays closed too.
    expect(bulkSubmitEnabled([entry({ selected: true, productId: 33 }), entry({ selected: false })])).toBe(false);
    expect(bulkSubmitEnabled([entry({ selected: true, productId: 33 }), entry({ selected: true })])).toBe(true);
    expect(bulkSubmitEnabled([])).toBe(false);
  });

  // The flag after the entries is the online state; all cases are in °C. Ordering is tested only
  // when both thresholds are typed, and its message goes to the high field alone, whereas the
  // single edit marks both. The same rise of 0.5 is refused online and accepted offline.
  it.each<[string, Partial<BulkEntries>, boolean, Record<string, string>]>([
    ['high 20 with low 25: the high field only', { high: '20', low: '25' }, true, { high: 'High Threshold must be greater than the Low Threshold' }],
    ['a low alone: no ordering test', { low: '10' }, true, {}],
    ['an empty rise is not checked', { weeklyRise: '' }, true, {}],
    ['a rise of 0.5', { weeklyRise: '0.5' }, true, { weeklyRise: 'Minumum value for Weekly Rise is 1 C' }],
    ['offline the rise is not checked', { weeklyRise: '0.5' }, false, {}],
    ['range limits', { high: '51', low: '-21' }, true, { high: 'Maximum value for High Threshold is 50 C', low: 'Minimum value for Low Threshold is -20 C' }],
  ])('%s', (_n, over, online, expected) => {
    expect(validateBulk(typed(over), false, online)).toEqual({ high: '', low: '', weeklyRise: '', ...expected });
  });

  // The rows carry different ids and kinds, so the expected lists show which row went where and
  // which were dropped.
  const zembo = entry({ id: 2, typeKey: 'buildings', hardwareType: 'Zembo', selected: true });
  const orbel = entry({ id: 1, selected: true });
  const empty = entry({ id: 3, productId: 33, selected: true });
  const unticked = entry({ id: 4 });
  const bag = entry({ id: 5, typeKey: 'grainBags', hardwareType: 'Quillo', selected: true });
  // Each case gives the rows, the typed values, the °F flag and the three lists expected. Zembo
  // and Quillo rows get null for both alert switches and false for auto level, whatever the form
  // says. In the last case 95 and 41 °F become 35 and 5 °C.
  it.each<[string, DeviceTableEntry[], Partial<BulkEntries>, boolean, Record<string, unknown>]>([
    [
      'Orbel switches, Zembo nulls and auto level false; Empty and unticked rows left out',
      [orbel, zembo, empty, unticked],
      { high: '35', weeklyRise: '4', autoExposeCoverSensors: false },
      false,
      {
        bins: [{ id: 1, settings: { highTemperatureThreshold: 35, highLowTempAlerts: true, weeklyTemperatureRiseThreshold: 4, sendAlertsBelowFreezing: true, autoExposeCoverSensors: false, clearLowTemperatureThreshold: false } }],
        buildings: [{ id: 2, settings: { highTemperatureThreshold: 35, highLowTempAlerts: null, weeklyTemperatureRiseThreshold: null, sendAlertsBelowFreezing: null, autoExposeCoverSensors: false, clearLowTemperatureThreshold: false } }],
        grainBags: [],
      },
    ],
    [
      'every field empty: only the switches',
      [orbel],
      {},
      false,
      { bins: [{ id: 1, settings: { highLowTempAlerts: true, sendAlertsBelowFreezing: true, autoExposeCoverSensors: true, clearLowTemperatureThreshold: false } }], buildings: [], grainBags: [] },
    ],
    [
      'only grain bags, in °F',
      [bag],
      { high: '95', low: '41', clearLow: false },
      true,
      { bins: [], buildings: [], grainBags: [{ id: 5, settings: { highTemperatureThreshold: 35, lowTemperatureThreshold: 5, highLowTempAlerts: null, sendAlertsBelowFreezing: null, autoExposeCoverSensors: false, clearLowTemperatureThreshold: false } }] },
    ],
  ])('%s', (_n, devices, over, fahrenheit, lists) => {
    // The strict comparison also fails on keys that hold undefined, so an empty field has to be
    // absent from the settings and not merely undefined.
    expect(getStructureSettingsBatch(devices, typed(over), 2001, fahrenheit, world.stores)).toStrictEqual({ id: 2001, automationHubs: [], structNames: [], ...lists });
  });

  it('a site id of 0 takes the selected site', () => {
    // Uses an id that differs from the 2001 of the other cases, so the result can only come from
    // the store.
    world.stores.webStore.setSelectedSiteId(2002);
    expect(getStructureSettingsBatch([orbel], typed(), 0, false, world.stores).id).toBe(2002);
  });
});

/**
 * Creates a local structure row. The globalID is the server's id, while the returned row has its
 * own local id, and the offline tests must use the latter. Passing null for the settings makes a
 * structure without a settings row.
 */
async function seedRow(site: SiteEntity, name: string, globalID: number, settings: NotificationSettingsEntity | null, type = 'flat'): Promise<StructureEntity> {
  const m = AppDataSource.manager;
  const row = Object.assign(new StructureEntity(name, site), { globalID, type, grainID: 4, monitoringType: 'handheld' });
  // Saved first, so that the structure is stored with a reference to an existing settings row.
  if (settings) row.notificationSettings = await m.save(settings);
  return m.save(row);
}
/**
 * Reads the row again with its relation loaded, since the object held by the test is not updated
 * by a save. A missing relation comes back as null, which the waits below compare against.
 */
const settingsOf = async (row: StructureEntity) =>
  (await AppDataSource.manager.findOneOrFail(StructureEntity, { where: { id: row.id }, relations: { notificationSettings: true } })).notificationSettings ?? null;

describe('bulk save', () => {
  it('online: one PUT for the site, the toast, then the local rows follow with CGC off and a missing row made', async () => {
    const site = await AppDataSource.manager.save(Object.assign(new SiteEntity('Home Farm', world.user), { globalID: 2001 }));
    // Bin 2 starts with CGC on and Bin 3 without any settings, so the save must switch one off and
    // create the other.
    const bin2 = await seedRow(site, 'Bin 2', 3002, new NotificationSettingsEntity(true, 30, -15));
    const bin3 = await seedRow(site, 'Bin 3', 3003, null);
    // Stands in for the reload by putting the server's sites, as they are after the PUT, into the
    // store.
    jest.spyOn(reload, 'updateData').mockImplementation(async () => {
      await world.stores.velmaraStore.setUserData({ ...world.stores.velmaraStore.userData, sites: demoSites() });
    });
    const devices = [entry({ id: 3002, selected: true }), entry({ id: 3003, selected: true })];
    // Only the high threshold is typed. The batch therefore has no low, and the -15 expected for
    // both bins at the end does not come from it.
    const batch = getStructureSettingsBatch(devices, { ...bulkDefaults(), high: '35' }, 2001, false, world.stores);
    await putStructureSettings(2001, batch, new Map(), world.stores);
    await until(() => world.toasts.length > 0);
    const puts = await recordedRequests(server, 'structureSettings');
    // Two ticked structures must lead to a single request for the site, not one each.
    expect(puts.map((r) => [r.method, r.path])).toEqual([['PUT', 'structureSettings/2001']]);
    expect(JSON.parse(puts[0].body)).toStrictEqual(batch);
    expect(toastLines()).toEqual(['success: Structure Settings Updated']);
    // Checks the server's data itself, so a request that was sent but not applied would fail here.
    expect(demoSites()[0].bins!.filter((b) => b.id === 3002 || b.id === 3003).map((b) => b.settings.highTemperatureThreshold)).toEqual([35, 35]);
    // The toast may appear before the local rows are written, so the test waits until Bin 3 has
    // its settings.
    await until(async () => (await settingsOf(bin3)) !== null);
    const [two, three] = [await settingsOf(bin2), await settingsOf(bin3)];
    expect([two?.useCgc, two?.threshHigh, two?.threshLow]).toEqual([false, 35, -15]);
    expect([three?.useCgc, three?.threshHigh, three?.threshLow]).toEqual([false, 35, -15]);
  });

  it('offline: three structures in one pending change set; an empty low keeps the stored -15', async () => {
    const site = await AppDataSource.manager.save(Object.assign(new SiteEntity('River Yard', world.user), { globalID: 2002 }));
    // Three different lows, so a save that wrote one low to all rows could not pass.
    const rows = [
      await seedRow(site, 'A', 3101, new NotificationSettingsEntity(false, 28, -15)),
      await seedRow(site, 'B', 3102, new NotificationSettingsEntity(false, 28, -10)),
      await seedRow(site, 'C', 3103, new NotificationSettingsEntity(false, 20, -5)),
    ];
    // Set after seeding and before the save, because the save picks its path from this flag.
    world.stores.loginStore.setOnline(false);
    jest.spyOn(reload, 'updateData').mockResolvedValue();
    // Offline the entries carry local row ids. The third row goes in as a grain bag, so the change
    // set has to gather structures from more than one list.
    const devices = rows.map((r, i) => entry({ id: r.id, selected: true, typeKey: i === 2 ? 'grainBags' : 'bins', highTempThreshold: [28, 28, 20][i], lowTempThreshold: [-15, -10, -5][i] }));
    const batch = getStructureSettingsBatch(devices, { ...bulkDefaults(), high: '33' }, site.id, false, world.stores);
    // The map gives the save the table entries by id; the online test passes an empty one.
    await putStructureSettings(site.id, batch, new Map(devices.map((d) => [d.id, d])), world.stores);
    const thresholds = await Promise.all(rows.map(async (r) => [(await settingsOf(r))?.threshHigh, (await settingsOf(r))?.threshLow]));
    // The high of 33 reaches all three rows, and each keeps its own low.
    expect(thresholds).toEqual([[33, -15], [33, -10], [33, -5]]);
    // Reduces a change set to its sorted local ids. The default sort compares them as text, which
    // is fine here because the expected ids are sorted in the same way.
    const pending = (set: Partial<ChangeSet>) => (set.sites ?? []).flatMap((x) => x.structures.map((t) => t.localId)).sort();
    const expected = rows.map((r) => r.id).sort();
    expect(pending(world.stores.velmaraStore.localChangeSet)).toEqual(expected);
    // The change set in memory and the one in the database must name the same structures; checking
    // only the store would miss a change that was never written.
    expect(pending(await storedSet(AppDataSource.manager, world.user.id))).toEqual(expected);
    expect(await recordedRequests(server, 'structureSettings')).toHaveLength(0);
  });
});

describe('single save', () => {
  it('online a grain bag goes to the bin update', async () => {
    world.stores.loginStore.setOnline(true);
    jest.spyOn(reload, 'updateData').mockResolvedValue();
    // A grain bag has its own list in the table, but its update is expected under the path for
    // bins.
    const bag = entry({ id: 3105, typeKey: 'grainBags', hardwareType: 'Quillo' });
    await saveDeviceEdit(bag, getStructureEditBody(bag, ['Bag 1', '1', '26', '', null, '', null, false, false], false), 2002, world.stores);
    // Waits for the request itself, as no toast is checked in this test.
    await until(async () => (await recordedRequests(server, 'bin/')).length > 0);
    // Filtered by method, so other requests do not matter, but a second PUT would fail the test.
    expect((await recordedRequests(server, '')).filter((r) => r.method === 'PUT').map((r) => r.path)).toEqual(['bin/3105']);
  });

  it('offline: the thresholds, then the grain bag update, then the reload', async () => {
    const site = await AppDataSource.manager.save(Object.assign(new SiteEntity('River Yard', world.user), { globalID: 2002 }));
    const row = await seedRow(site, 'Bag 1', 3105, new NotificationSettingsEntity(false, 25, -10), 'Bag');
    world.stores.loginStore.setOnline(false);
    // The offline model: local row ids.
    const offlineSite = siteOf({ grainBags: [{ ...s(row.id, 'Bag 1', { hardwareType: 'quillo', productId: 4 }), binType: 'Bag' } as Partial2] });
    // The store needs the structure under its local id, with the site's server id beside it as
    // globalId, to match the rows seeded above.
    await world.stores.velmaraStore.setUserData({ ...world.stores.velmaraStore.userData, sites: [{ ...offlineSite, id: site.id, globalId: 2002 }] });
    const order: string[] = [];
    // The spy notes its call in the array instead of loading anything.
    const reloads = jest.spyOn(reload, 'updateData').mockImplementation(async () => void order.push('reload'));
    const bag = entry({ id: row.id, name: 'Bag 1', typeKey: 'grainBags', hardwareType: 'Quillo', highTempThreshold: 25, lowTempThreshold: -10, productId: 4 });
    // Changes both the name and the high threshold, so the thresholds and the grain bag update
    // each have something to save.
    await saveDeviceEdit(bag, getStructureEditBody(bag, ['Bag One', '4', '27', '-10', null, '', null, false, false], false), site.id, world.stores);
    // Read right after the awaited save, without polling: offline both writes must be finished
    // when the promise resolves.
    expect([(await settingsOf(row))?.threshHigh, (await settingsOf(row))?.threshLow]).toEqual([27, -10]);
    const stored = await AppDataSource.manager.findOneByOrFail(StructureEntity, { id: row.id });
    expect(stored.name).toBe('Bag One');
    expect(order).toEqual(['reload']);
    // Two things are saved, but they share one reload.
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(world.stores.velmaraStore.localChangeSet.sites.flatMap((x) => x.structures.map((t) => t.localId))).toContain(row.id);
  });

  it('offline: an emptied high keeps the stored one, and a rename alone gives no thresholds-only refusal', async () => {
    const site = await AppDataSource.manager.save(Object.assign(new SiteEntity('River Yard', world.user), { globalID: 2002 }));
    const row = await seedRow(site, 'Bag 1', 3106, new NotificationSettingsEntity(false, 28, -15), 'Bag');
    world.stores.loginStore.setOnline(false);
    const offlineSite = siteOf({ grainBags: [{ ...s(row.id, 'Bag 1', { hardwareType: 'quillo', productId: 4 }), binType: 'Bag' } as Partial2] });
    await world.stores.velmaraStore.setUserData({ ...world.stores.velmaraStore.userData, sites: [{ ...offlineSite, id: site.id, globalId: 2002 }] });
    jest.spyOn(reload, 'updateData').mockResolvedValue();
    // The row's thresholds equal the stored ones, so the emptied fields are the only difference in
    // temperatures.
    const bag = entry({ id: row.id, name: 'Bag 1', typeKey: 'grainBags', hardwareType: 'Quillo', highTempThreshold: 28, lowTempThreshold: -15, productId: 4 });
    // Two empty texts leave both thresholds out of the body, so only the new name is left to save.
    await saveDeviceEdit(bag, getStructureEditBody(bag, ['Bag 2', '4', '', '', null, '', null, false, false], false), site.id, world.stores);
    // An omitted threshold must not be written as null or 0; the stored 28 and -15 remain.
    expect([(await settingsOf(row))?.threshHigh, (await settingsOf(row))?.threshLow]).toEqual([28, -15]);
    // The rename is allowed offline, so the message that refuses other changes must not appear.
    expect(toastLines()).not.toContain('error: Only temperature thresholds can be changed while offline.');
    expect((await AppDataSource.manager.findOneByOrFail(StructureEntity, { id: row.id })).name).toBe('Bag 2');
  });
});
