/*
 * Pins down how a structure row is built from and refreshed by the server's record, and how it
 * travels as a sync change set in both directions. The server path mirrors values, so null and 0
 * overwrite what is stored, while absent fields leave it alone. On the sync path some values are
 * paired with a flag ending in Changing, which tells a cleared value from an untouched one. Nearly
 * all cases start from the same flat bin, so its numbers are the baseline for the expected
 * results.
 */
import type { SyncStructure } from '../../core/changeSet/ChangeSet';
import type { BinModel, BuildingModel, GrainBagModel, SiteModel, UserModel } from '../../core/models';
import type { ApiSite, ApiStructure, ApiUserModel } from '../apiTypes';
import { NotificationSettingsEntity } from './NotificationSettingsEntity';
import { SiteEntity } from './SiteEntity';
import { StructureEntity } from './StructureEntity';

/**
 * Shared by all the tests, which compare it by identity and do not change it.
 */
const site = new SiteEntity('Home');

/**
 * The baseline bin. Overrides replace whole top-level keys and are not merged: passing settings
 * with only a hardwareType drops the product, the moisture offset and autoVolume from the record.
 */
const bin = (over: Partial<ApiStructure> = {}): ApiStructure => ({
  id: 41,
  name: 'Bin 1',
  binType: 'flat',
  capacity: 5000,
  diameter: 30,
  peakHeight: 40,
  eaveHeight: 28,
  sortOrder: 3,
  status: { volume: 1200 },
  settings: { productId: 5, moistureOffset: 0.5, autoVolume: false, hardwareType: 'quillo' },
  hardware: { masterUnits: [], remoteUnits: [], zemboUnits: [] },
  ...over,
});

/**
 * Takes the relations off the row, so the assertion deals with plain columns only.
 */
const columnsOf = (row: StructureEntity) => {
  const { notificationSettings: _n, site: _s, ...columns } = row;
  return columns;
};

describe('StructureEntity.newFromAPIType', () => {
  // Each case gives the server record and the part of the new row it decides. The kind selects the
  // source of the dimensions: bins use the diameter, 30, for both width and length, bags have no
  // heights, and a building uses its one height, 20, for peak and eaves.
  test.each<[string, ApiStructure, Partial<StructureEntity>]>([
    [
      'flat bin: diameter as width and length, both heights, no rotation',
      bin(),
      { type: 'Flat', width: 30, length: 30, peakHeight: 40, eaveHeight: 28, rotation: null, monitoringType: 'handheld' },
    ],
    ['hopper in any case', bin({ binType: 'HOPPER' }), { type: 'Hopper', width: 30, length: 30 }],
    [
      'grain bag: width, length, rotation, no heights',
      bin({ binType: 'bag', width: 10, length: 200, rotation: 45, peakHeight: 9, height: 9 }),
      { type: 'Bag', width: 10, length: 200, rotation: 45, peakHeight: null, eaveHeight: null },
    ],
    [
      'any other kind is a building with both heights from height',
      bin({ binType: 'quonset', width: 40, length: 80, height: 20, rotation: 90 }),
      { type: 'Landmark', width: 40, length: 80, peakHeight: 20, eaveHeight: 20, rotation: 90 },
    ],
    [
      'an automation remote makes the device a Kestro hub: not handheld',
      bin({ hardware: { remoteUnits: [{ serial: 'A1', automation: true }] } }),
      { monitoringType: 'none' },
    ],
    ['unmonitored', bin({ settings: { hardwareType: 'unmonitored' } }), { monitoringType: 'none' }],
    [
      'server values as they stand, 0 included; auto volume negated',
      bin({ settings: { productId: 0, moistureOffset: 0, autoVolume: true, hardwareType: 'quillo' }, capacity: 0 }),
      { grainID: 0, moistureOffset: 0, manualGrainVolume: false, maxGrainVolume: 0, globalID: 41, grainVolume: 1200, sortOrder: 3 },
    ],
  ])('%s', (_name, record, expected) => {
    const row = StructureEntity.newFromAPIType(site, record);
    expect(row).toMatchObject(expected);
    expect(row.site).toBe(site);
    // A settings row is attached to every new structure, even when the server record has no
    // threshold settings.
    expect(row.notificationSettings).toBeInstanceOf(NotificationSettingsEntity);
  });
});

describe('StructureEntity.updateFromAPIType mirrors the server', () => {
  const stored = () => {
    const row = StructureEntity.newFromAPIType(site, bin());
    row.id = 7;
    return row;
  };

  test('a value cleared or zeroed on the server is cleared here', () => {
    // The row starts with product 5, offset 0.5, volume 1200 and capacity 5000, so each null or 0
    // in the update below replaces a real value.
    const row = stored();
    row.updateFromAPIType(
      bin({
        name: 'Renamed',
        settings: { productId: null, moistureOffset: 0, autoVolume: true, hardwareType: 'unmonitored' },
        status: { volume: 0 },
        capacity: null,
        peakHeight: 0,
        sortOrder: null,
      }),
    );
    expect(columnsOf(row)).toMatchObject({
      name: 'Renamed',
      grainID: null,
      moistureOffset: 0,
      grainVolume: 0,
      manualGrainVolume: false,
      maxGrainVolume: null,
      peakHeight: 0,
      sortOrder: null,
      monitoringType: 'none',
    });
  });

  test('fields the record does not carry leave the row as it is; the kind is not changed', () => {
    const row = stored();
    // This record names another kind, but the row stays Flat. Only the width is carried, so 12 is
    // stored and the length keeps its 30.
    row.updateFromAPIType({ id: 41, binType: 'bag', width: 12 });
    expect(row).toMatchObject({ type: 'Flat', width: 12, length: 30, peakHeight: 40, grainID: 5, name: 'Bin 1' });
  });

  test('a later refresh of a bin changes only the width, from the diameter', () => {
    const row = stored();
    // The diameter sets both width and length when a row is created, but only the width on a
    // refresh, so the length stays 30.
    row.updateFromAPIType(bin({ diameter: 36 }));
    expect(row).toMatchObject({ width: 36, length: 30 });
  });

  test('the server kind is compared exactly: "Flat" is not a bin here', () => {
    const row = stored();
    // With the capital letter the record is handled as a building: the diameter 99 is ignored, the
    // width is absent and stays 30, and height 11 fills both heights in place of 40 and 28.
    row.updateFromAPIType(bin({ binType: 'Flat', height: 11, diameter: 99 }));
    expect(row).toMatchObject({ width: 30, peakHeight: 11, eaveHeight: 11 });
  });

  test('refreshes the attached settings row, or attaches a new one', () => {
    const row = stored();
    const settings = row.notificationSettings!;
    row.updateFromAPIType(bin({ settings: { temperatureMonitorType: 'thresholds', highTemperatureThreshold: 30 } }));
    // The same object must be updated in place, so references to the settings row held elsewhere
    // stay valid.
    expect(row.notificationSettings).toBe(settings);
    expect(settings).toMatchObject({ useCgc: false, threshHigh: 30 });

    // A row made with the constructor covers the other branch, where the refresh has to attach
    // settings itself.
    const bare = new StructureEntity('Bare', site);
    bare.updateFromAPIType(bin({ settings: { temperatureMonitorType: 'default' } }));
    expect(bare.notificationSettings).toMatchObject({ useCgc: true });
  });
});

describe('StructureEntity.generateChangeSet', () => {
  test('the full record of a new row with nothing set', () => {
    const row = new StructureEntity('Bin 9', site);
    // A full record raises its Changing flags even where no value follows. On the receiving side a
    // raised flag without a value stores null, so unset columns are cleared there too.
    expect(StructureEntity.generateChangeSet(row)).toEqual({
      localId: 0,
      globalId: 0,
      name: 'Bin 9',
      type: 'flat',
      grainChanging: true,
      manualMoistureChanging: true,
      moistureOffsetChanging: true,
      grainVolumeChanging: true,
      manualGrainVolume: true,
      maxGrainVolumeChanging: true,
      summaries: [],
      notes: [],
      linkCables: [],
    });
  });

  test('the full record carries every set column, in the record order', () => {
    const row = StructureEntity.newFromAPIType(site, bin());
    row.id = 3;
    const full = StructureEntity.generateChangeSet(row);
    // toEqual ignores key order, so the order is checked through Object.keys. Adding a column to
    // the full record means extending this list at the right place.
    expect(Object.keys(full)).toEqual([
      'localId', 'globalId', 'name', 'type', 'grainID', 'grainChanging', 'manualMoistureChanging', 'moistureOffset',
      'moistureOffsetChanging', 'grainVolume', 'grainVolumeChanging', 'manualGrainVolume', 'maxGrainVolume',
      'maxGrainVolumeChanging', 'monitoringType', 'summaries', 'notes', 'linkCables', 'width', 'length', 'peakHeight',
      'eaveHeight', 'sortOrder',
    ]);
    expect(full).toMatchObject({ localId: 3, globalId: 41, grainID: 5, manualMoistureChanging: true, width: 30 });
    // The manual moisture flag is raised while the value itself is missing, which tells the
    // receiver that there is none.
    expect(full).not.toHaveProperty('manualMoisture');
    expect(full).not.toHaveProperty('rotation');
  });

  const stored = () => {
    const row = StructureEntity.newFromAPIType(site, bin());
    row.id = 3;
    return row;
  };
  // The flags every difference record carries when nothing has changed. Each case below overrides
  // just those it expects to be raised.
  const flagsFalse = {
    grainChanging: false,
    manualMoistureChanging: false,
    moistureOffsetChanging: false,
    grainVolumeChanging: false,
    maxGrainVolumeChanging: false,
  };

  // Each case gives a partial record and what it adds to an otherwise empty delta. Flags follow
  // the comparison with the row: grain 9 against the stored 5 raises grainChanging although the
  // record says false. A raised flag without a value also counts when the row holds one, here the
  // offset 0.5, while a lowered flag without a value is ignored.
  test.each<[string, Partial<SyncStructure>, Partial<SyncStructure>]>([
    ['an equal record gives only ids, false flags and empty lists', { name: 'Bin 1', grainID: 5, width: 30 }, {}],
    ['"Flat" counts as a change of type and travels as "flat"', { type: 'Flat' }, { type: 'flat' }],
    ['"Boiler" is carried in lower case', { type: 'Boiler' }, { type: 'boiler' }],
    ['a differing grain sets its flag', { grainID: 9, grainChanging: false }, { grainID: 9, grainChanging: true }],
    ['a width of 0 is carried', { width: 0 }, { width: 0 }],
    [
      'the reading producer: only the grain volume changes',
      { localId: 0, globalId: 0, ...flagsFalse, grainVolume: 1500, grainVolumeChanging: true },
      { grainVolume: 1500, grainVolumeChanging: true },
    ],
    [
      'a raised flag without a value clears a stored value',
      { moistureOffsetChanging: true },
      { moistureOffsetChanging: true },
    ],
    ['a lowered flag without a value changes nothing', { moistureOffsetChanging: false, grainChanging: false }, {}],
    ['a differing name and monitoring type', { name: 'North', monitoringType: 'none' }, { name: 'North', monitoringType: 'none' }],
  ])('%s', (_name, record, changes) => {
    // The record's ids are 0, but the delta has to carry the row's own 3 and 41. The spread comes
    // last so that a case can replace any of the defaults.
    const delta = StructureEntity.generateChangeSet(stored(), { localId: 0, globalId: 0, summaries: [], notes: [], linkCables: [], ...record });
    expect(delta).toEqual({ localId: 3, globalId: 41, ...flagsFalse, summaries: [], notes: [], linkCables: [], ...changes });
  });
});

describe('StructureEntity.updateWithChangeSet', () => {
  // Applies a record to a fresh baseline row, so no case sees the changes of another. The sync
  // lists are required by the type and stay empty.
  const apply = (record: Partial<SyncStructure>) => {
    const row = StructureEntity.newFromAPIType(site, bin());
    row.updateWithChangeSet({ localId: 0, globalId: 0, summaries: [], notes: [], linkCables: [], ...record });
    return row;
  };

  // For paired fields the flag decides and the value follows: true with 0 stores 0, true without a
  // value turns the offset 0.5 into null, and false keeps grain 5 even though the record says 9.
  // Dimensions have no flag, so a null width counts as not given and the 30 stays.
  test.each<[string, Partial<SyncStructure>, Partial<StructureEntity>]>([
    ['paired flag true with 0 stores 0', { grainChanging: true, grainID: 0 }, { grainID: 0 }],
    ['paired flag true without a value stores null', { moistureOffsetChanging: true }, { moistureOffset: null }],
    ['paired flag false leaves the value whatever it says', { grainChanging: false, grainID: 9 }, { grainID: 5 }],
    ['type through the change-set mapping', { type: 'Boiler' }, { type: 'Landmark' }],
    ['"HOPPER" in any case', { type: 'HOPPER' }, { type: 'Hopper' }],
    ['a dimension changed to 0 is applied', { width: 0, rotation: 0 }, { width: 0, rotation: 0 }],
    ['null and absent dimensions change nothing', { width: null }, { width: 30, length: 30 }],
    ['name, manual volume and monitoring type when given', { name: 'X', manualGrainVolume: false, monitoringType: 'none' }, { name: 'X', manualGrainVolume: false, monitoringType: 'none' }],
  ])('%s', (_name, record, expected) => {
    expect(apply(record)).toMatchObject(expected);
  });

  test('applying a difference record with "flat" gives "Flat" again', () => {
    const row = StructureEntity.newFromAPIType(site, bin());
    // The delta is built from a record with the type Flat and carries it as flat, so this checks
    // that the mapping back restores the row's own spelling.
    row.updateWithChangeSet(StructureEntity.generateChangeSet(row, { localId: 0, globalId: 0, type: 'Flat', summaries: [], notes: [], linkCables: [] }));
    expect(row.type).toBe('Flat');
  });
});

describe('StructureEntity.newFromSync', () => {
  // A minimal valid sync record: zero ids, empty lists and no name, so each test has to supply the
  // name itself.
  const record = (over: Partial<SyncStructure>): SyncStructure => ({ localId: 0, globalId: 0, summaries: [], notes: [], linkCables: [], ...over });

  test('gives nothing without a record or with an empty name', () => {
    // A missing record and an empty name both give undefined, so callers can pass on a lookup
    // result without checking it first.
    expect(StructureEntity.newFromSync(undefined, site)).toBeUndefined();
    expect(StructureEntity.newFromSync(record({ name: '' }), site)).toBeUndefined();
  });

  test('copies what the record carries, 0 included, without consulting the flags', () => {
    const settings = new NotificationSettingsEntity(true);
    // grainChanging is false here, yet grain 0 is stored: a new row has no earlier value for the
    // flag to protect. In updateWithChangeSet the same flag would block the value.
    const row = StructureEntity.newFromSync(
      record({ name: 'N', globalId: 0, type: 'bag', grainID: 0, grainChanging: false, width: 0, sortOrder: 2, manualGrainVolume: false }),
      site,
      settings,
    )!;
    // Global id 0 means that the server has not assigned one, so it becomes null, while the grain
    // and width of 0 are kept as real values.
    expect(row).toMatchObject({ name: 'N', globalID: null, type: 'Bag', grainID: 0, width: 0, sortOrder: 2, manualGrainVolume: false });
    expect(row.notificationSettings).toBe(settings);
    // The record has no length, and the row shows that as null, not 0.
    expect(row.length).toBeNull();
  });
});

// The app core's models are the server records these conversions read.
const _modelsFit: [ApiStructure, ApiSite, ApiUserModel] = [{} as BinModel & GrainBagModel & BuildingModel, {} as SiteModel, {} as UserModel];
// The check above happens at compile time: a model that no longer fits the API types fails the
// type check, not a test. Using the constant here keeps it from being reported as unused.
void _modelsFit;
