/*
 * Pins down the results of the app's shared helpers with worked values: temperatures, text
 * formats, dates, navigation ids, map offsets, hardware status, subscription counts and display
 * records. The pure helpers are checked in tables of input and expected output. The subscription
 * and site index tests need stores, which are created anew for each of them and handed to the
 * helper as an argument. Many rows fix an edge case, such as null, zero, an unknown id or
 * different letter case, so a changed result there may be felt by callers.
 */
import { clearKeyValueStore } from '../platform/keyValue/standIn';
import {
  cToF,
  dateChecker,
  displayTemp,
  fToC,
  getBoundingOffsets,
  getHardwareType,
  getNavIndex,
  getNiceDateFormat,
  getStorageMode,
  getStructStatus,
  getValidBinGraphData,
  isValidCode,
  NumToFixedNum,
  postStructureCheckSubscription,
  putStructureCheckSubscription,
  strFormat,
  SyncMessageFormat,
} from './AppUtils';
import { AppConstants } from './AppConstants';
import { deepCopy } from './deepCopy';
import { getSelectedSiteIndex } from './getSelectedSiteIndex';
import { createEmptyUserModel, type HardwareUnit } from './models';
import { createStores, type Stores } from './stores/RootStore';
import { getBuildingData, getGrainBagData, getGrainBinData } from './structureDisplay';

describe('temperatures', () => {
  // The input is Celsius. 20 becomes 20 × 9/5 + 32 = 68, but as a difference 3 becomes only 3 ×
  // 9/5 = 5.4, without the 32. Results have at most one decimal: 21.04 gives '21', and -0.04 gives
  // '0' with no minus sign. 0.15 gives '0.1' because its binary value lies just under the half.
  it.each([
    [true, 20, false, '68'],
    [true, 3, true, '5.4'],
    [false, 21.04, false, '21'],
    [false, -0.04, false, '0'],
    [false, 0.25, false, '0.3'],
    [false, -0.25, false, '-0.3'],
    [false, 0.15, false, '0.1'],
    [false, null, false, 'N/A'],
    [true, undefined, false, 'N/A'],
  ])('displayTemp(F=%p, %p, diff=%p) is %j', (isF, c, diff, text) => {
    expect(displayTemp(isF, c, diff)).toBe(text);
  });

  // The helpers run while the table is built, so each row compares two finished numbers. The
  // threshold rows tie the limits to 50 °C = 122 °F and -20 °C = -4 °F. NumToFixedNum takes text
  // as well as numbers, and -1.25 rounds away from zero to -1.3.
  it.each([
    [cToF(-40), -40],
    [fToC(212), 100],
    [fToC(9, true), 5],
    [cToF(AppConstants.MAX_TEMP_HIGH_THRESHOLD_IN_CELSIUS), 122],
    [cToF(AppConstants.MIN_TEMP_LOW_THRESHOLD_IN_CELSIUS), -4],
    [NumToFixedNum('2.345', 2), 2.35],
    [NumToFixedNum(-1.25, 1), -1.3],
  ])('%p is %p', (value, expected) => {
    expect(value).toBe(expected);
  });
});

describe('texts', () => {
  it('SyncMessageFormat fills the sync report rows', () => {
    expect(SyncMessageFormat(AppConstants.SYNC_ERROR_RESULT_CABLES_FORMAT, 3)).toBe('• 3 Cables');
    expect(SyncMessageFormat(AppConstants.SYNC_ERROR_ITEM_CABLE_CONFIG_FORMAT, 'Bin 1', 'A1', 7)).toBe(
      '• Cable config for structure "Bin 1" and cable A1 (smart ID 7)',
    );
  });

  // The quoted apostrophe in braces comes out as a plain one. A null argument leaves its
  // placeholder standing, so {1} stays visible instead of turning into "null".
  it.each([
    ["It{''}s {0}", ['ok'], "It's ok"],
    ['{0} {1}', ['a', null], 'a {1}'],
  ])('strFormat(%j)', (text, args, expected) => {
    expect(strFormat(text, ...args)).toBe(expected);
  });

  // An empty string means the code is accepted. Missing, too short and wrong codes share one
  // message.
  it.each([
    [undefined, 'Enter the code above to proceed'],
    ['12', 'Enter the code above to proceed'],
    ['1243', 'Enter the code above to proceed'],
    ['1234', ''],
  ])('isValidCode(%p) against 1234', (typed, expected) => {
    expect(isValidCode(typed, 4, '1234')).toBe(expected);
  });
});

describe('values and dates', () => {
  it('copies plain records deeply: dates as dates, undefined fields kept', () => {
    const source = { a: [{ b: 1 }], when: new Date('2024-03-05T14:07:00Z'), gone: undefined };
    const copy = deepCopy(source);
    // toStrictEqual is needed here, since toEqual would also accept a copy that had lost the
    // undefined field.
    expect(copy).toStrictEqual({ a: [{ b: 1 }], when: new Date('2024-03-05T14:07:00Z'), gone: undefined });
    // Equal content is not enough: the array, the record in it and the date must be new objects,
    // or changing the copy would change the source.
    expect(copy.a).not.toBe(source.a);
    expect(copy.a[0]).not.toBe(source.a[0]);
    expect(copy.when).not.toBe(source.when);
  });

  // Text and Date values become milliseconds since 1970; null and plain numbers come back as they
  // are.
  it.each([
    [null, null],
    [5, 5],
    ['2024-03-05T14:07:00Z', 1709647620000],
    [new Date(1000), 1000],
  ])('dateChecker(%p) is %p', (v, expected) => {
    expect(dateChecker(v)).toBe(expected);
  });

  it('formats a UTC time in the long form', () => {
    // 14:07 UTC is expected as 2:07 PM, so no shift to another time zone may happen.
    expect(getNiceDateFormat('2024-03-05T14:07:00Z')).toBe('March 5, 2024 2:07 PM');
  });

  it('drops graph points without a maximum temperature', () => {
    // A maximum of 0 is dropped just like null or a missing field; only the point with 2 is left.
    expect(getValidBinGraphData([{ maxtmp: 0 }, { maxtmp: null }, {}, { maxtmp: 2 }])).toEqual([{ maxtmp: 2 }]);
  });
});

describe('home screen mapping', () => {
  // An unknown id falls back to tab 2 and the map. Dashboard and reports have their own tabs, yet
  // the mode for them is still 'Map'.
  it.each([
    ['storageMap', 2, 'Map'],
    ['storageGrid', 2, 'Grid'],
    ['storageList', 2, 'List'],
    ['dashboard', 0, 'Map'],
    ['reports', 1, 'Map'],
    ['other', 2, 'Map'],
  ])('%s', (id, index, mode) => {
    expect(getNavIndex(id)).toBe(index);
    expect(getStorageMode(id)).toBe(mode);
  });
});

describe('getBoundingOffsets', () => {
  // At 30° the offsets match 20 × sin 30° = 10 and 20 × cos 30° = 17.32, and at 90° the two
  // lengths swap. Angles of 360 and -30 are not wrapped round to 0 and 330: both offsets are 0.
  it.each([
    [10, 20, 30, 10, 17.32],
    [10, 20, 0, 10, 20],
    [10, 20, 90, 20, 10],
    [10, 20, 150, 10, 17.32],
    [10, 20, 360, 0, 0],
    [10, 20, -30, 0, 0],
  ])('(%p, %p, %p°)', (a, b, angle, x, y) => {
    const r = getBoundingOffsets(a, b, angle);
    // The expected values are rounded, so the comparison allows a difference below 0.005.
    expect(r.xOffset).toBeCloseTo(x, 2);
    expect(r.yOffset).toBeCloseTo(y, 2);
  });
});

describe('hardware type and reporting status', () => {
  const unit = (reportingStatus: string): HardwareUnit => ({ serial: 'x', status: { reportingStatus } });
  it.each([
    ['orbel', 'Orbel'],
    ['quillo', 'Quillo'],
    ['', 'Unmonitored'],
    [undefined, 'Unmonitored'],
  ])('getHardwareType(%p) is %p', (type, expected) => {
    expect(getHardwareType({ settings: { hardwareType: type } })).toBe(expected);
  });

  // The handheld reader has no status, hence null. An orbel without masters is offline, and one
  // offline master outweighs an online one. The status text is matched with its letter case, so
  // 'offline' in lower case still gives 'Online'.
  it.each([
    ['Quillo', [], null],
    ['orbel', [], 'Offline'],
    ['orbel', [unit('Online')], 'Online'],
    ['orbel', [unit('Online'), unit('Offline')], 'Offline'],
    ['orbel', [unit('offline')], 'Online'],
  ])('getStructStatus(%s, %j)', (hardwareType, masters, expected) => {
    expect(getStructStatus({ settings: { hardwareType }, hardware: { masterUnits: masters } })).toBe(expected);
  });
});

describe('subscription counters', () => {
  let stores: Stores;
  beforeEach(async () => {
    clearKeyValueStore();
    stores = createStores();
    await stores.restored;
  });

  // Each bin also holds a remote unit, for which no counter is expected to move.
  const orbelBin = (masters: HardwareUnit[], zembos: HardwareUnit[] = []) => ({
    settings: { hardwareType: 'orbel' },
    hardware: { cables: [], masterUnits: masters, remoteUnits: [{ serial: 'R' }], zemboUnits: zembos },
  });

  it('counts new master, automation and Zembo units when a subscription exists', async () => {
    const model = createEmptyUserModel();
    // A count above zero is what makes the account subscribed; the model starts with none.
    model.balance.subscribedMasters = 2;
    await stores.velmaraStore.setUserData(model);
    postStructureCheckSubscription(orbelBin([{ serial: 'M' }, { serial: 'A', automation: true }], [{ serial: 'Z' }]), stores);
    // Only M raises the masters from 2 to 3: the automation flag puts A into its own count.
    expect(stores.velmaraStore.userData.balance).toMatchObject({ subscribedMasters: 3, subscribedAutomation: 1, subscribedZembos: 1 });
  });

  it('changes nothing without a subscription, for the handheld reader, or an unconfirmed edit', async () => {
    const model = createEmptyUserModel();
    await stores.velmaraStore.setUserData(model);
    postStructureCheckSubscription(orbelBin([{ serial: 'M' }]), stores);
    expect(stores.velmaraStore.userData.balance.subscribedMasters).toBe(0);

    const subscribed = createEmptyUserModel();
    // Subscribing through Zembo units leaves the masters at 0, so the last check would notice if
    // either of the two calls below counted the master.
    subscribed.balance.subscribedZembos = 1;
    await stores.velmaraStore.setUserData(subscribed);
    postStructureCheckSubscription({ ...orbelBin([{ serial: 'M' }]), settings: { hardwareType: 'quillo' } }, stores);
    // The false marks the edit as not confirmed.
    putStructureCheckSubscription(orbelBin([{ serial: 'M' }]), false, stores);
    expect(stores.velmaraStore.userData.balance.subscribedMasters).toBe(0);
  });

  it('getSelectedSiteIndex finds the selected site, −1 without one', async () => {
    const model = createEmptyUserModel();
    model.sites = [5, 9].map((id) => ({ id, name: '', latitude: 0, longitude: 0, bins: [], grainBags: [], buildings: [] }));
    await stores.velmaraStore.setUserData(model);
    // Nothing is selected yet. Afterwards 9 is found at index 1, and 4, which no site has, gives
    // -1 again.
    expect(getSelectedSiteIndex(stores)).toBe(-1);
    stores.webStore.setSelectedSiteId(9);
    expect(getSelectedSiteIndex(stores)).toBe(1);
    stores.webStore.setSelectedSiteId(4);
    expect(getSelectedSiteIndex(stores)).toBe(-1);
  });
});

describe('structure display records', () => {
  const hardware = (masters: HardwareUnit[], remotes: HardwareUnit[] = [], zembos: HardwareUnit[] = []) => ({
    cables: [],
    masterUnits: masters,
    remoteUnits: remotes,
    zemboUnits: zembos,
  });
  const record = (hardwareType: string | undefined, hw = hardware([])) => ({ id: 1, name: 'Bin', settings: { hardwareType }, hardware: hw, status: {} });

  // The columns after the record are device, deviceType, associatedMaster and powerSource. Letter
  // case matters: 'quillo' and 'Quillo' share a device but keep their own deviceType, and
  // 'Unmonitored' ends as 'remote' where 'unmonitored' keeps its name. Only a master with acPower
  // gives 'Plugged In'; the same flag on a Zembo unit does not.
  it.each([
    ['orbel with a master', record('orbel', hardware([{ serial: 'M', status: { acPower: true } }])), 'orbel', 'master', '', 'Plugged In'],
    ['orbel with remotes only', record('orbel', hardware([], [{ serial: 'R', masterSerial: 'M9' }])), 'orbel', 'remote', 'M9', 'Battery Powered'],
    ['automation remote first', record('orbel', hardware([], [{ serial: 'R', automation: true }])), 'kestro', 'remote', '', 'Battery Powered'],
    ['kestro without automation remote', record('kestro', hardware([], [{ serial: 'R' }])), '', 'kestro', '', 'Battery Powered'],
    ['handheld, server record', record('quillo'), 'quillo', 'quillo', '', 'Battery Powered'],
    ['handheld, local record', record('Quillo'), 'quillo', 'Quillo', '', 'Battery Powered'],
    ['unmonitored, server record', record('unmonitored'), '', 'unmonitored', '', 'Battery Powered'],
    ['unmonitored, local record', record('Unmonitored'), '', 'remote', '', 'Battery Powered'],
    ['zembo on mains', record('zembo', hardware([], [], [{ serial: 'Z1', status: { acPower: true } }])), 'zembo', 'zembo', '', 'Battery Powered'],
  ])('%s', (_name, structure, device, deviceType, associatedMaster, powerSource) => {
    expect(getBuildingData(structure)).toMatchObject({ device, deviceType, associatedMaster, powerSource });
  });

  it('fills a bin and lists serials masters first', () => {
    const bin = {
      ...record('orbel', hardware([{ serial: 'M1' }, { serial: 'M2' }], [{ serial: 'R1' }])),
      name: '',
      binType: 'hopper',
      peakHeight: 0,
      eaveHeight: 12,
      capacity: 0,
      diameter: 18,
    };
    // An empty name becomes 'N/A', and a height or capacity of 0 counts as not known and becomes
    // null, while 12 and 18 pass through.
    expect(getGrainBinData(bin)).toMatchObject({ name: 'N/A', type: 'Hopper', peakHeight: null, eaveHeight: 12, bushelCapacity: null, diameter: 18, unit: 'ft', sn: ['M1', 'M2', 'R1'] });
  });

  it('keeps a bag without rotation without one; a building without one gets 0', () => {
    // Tests for the key itself, because a rotation that is present but undefined would look the
    // same when read.
    expect('rotation' in getGrainBagData({ ...record('quillo'), length: 100 })).toBe(false);
    expect(getBuildingData(record('quillo')).rotation).toBe(0);
  });
});
