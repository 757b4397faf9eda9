/*
 * Checks the converters that turn site, bin, grain bag and building records into the shape used
 * for sync, against two sites and two structures seeded once into a test database. Each test first
 * installs stores with a chosen online flag, because that flag decides whether a record's id is
 * matched to a server id or to a local one. It then runs a converter, in some cases with an
 * explicitly loaded row, and compares the result. The database rows are shared by all tests and
 * not reset between them, so a change made in one stays visible to those after it.
 */
import { LosslessNumber } from 'lossless-json';
import { createStores, setStores } from '../core/stores/RootStore';
import { AppDataSource } from '../db/AppDataSource';
import { StructureEntity } from '../db/entities';
import { closeTestDataSource, resetTestDataSource } from '../db/testing';
import {
  getSyncSiteFromSite,
  getSyncStructureFromBin,
  getSyncStructureFromBuilding,
  getSyncStructureFromGrainBag,
  type BinRecord,
  type BuildingRecord,
  type GrainBagRecord,
} from './syncRecordConverters';

// Local rows: site 1 (server 2001), site 2 (server 7); structure 3 has server id 7 (a handheld
// bin of grain 5) and structure 7 has server id 4007 (an unmonitored bin of grain 9).
beforeAll(async () => {
  await resetTestDataSource();
  // The rows go in as raw SQL, so a column not named in an INSERT takes its database default.
  // manualGrainVolume is one of these, and the tests rely on it reading back as true for structure
  // 7.
  const q = (sql: string) => AppDataSource.query(sql);
  await q(`INSERT INTO site (id, siteName, globalID) VALUES (1, 'Home', 2001), (2, 'Yard', 7)`);
  await q(`INSERT INTO structure (id, name, type, globalID, siteId, grainID, monitoringType) VALUES
    (3, 'Bin 3', 'Flat', 7, 1, 5, 'handheld'), (7, 'Bin 7', 'Flat', 4007, 1, 9, 'none')`);
});
afterAll(async () => {
  setStores(null);
  await closeTestDataSource();
});

/**
 * Replaces the globally installed stores with a new set, so no login state carries over from an
 * earlier call. It must run before the converter is called, and a test may call it again to switch
 * modes.
 */
function storesWith(online: boolean) {
  const stores = createStores();
  stores.loginStore.setOnline(online);
  setStores(stores);
}

/**
 * Rejects when the id is missing, so a broken seed fails here instead of passing null on and
 * testing the no-row path by mistake.
 */
const rowOf = (id: number) => AppDataSource.manager.findOneByOrFail(StructureEntity, { id });
/**
 * Product 0 stands for no product chosen, and 'Quillo' yields handheld monitoring. Extra keys are
 * spread last and override both defaults.
 */
const settings = (extra: Record<string, unknown> = {}) => ({ productId: 0, hardwareType: 'Quillo', ...extra });

describe('structure records', () => {
  test('a full bin, grain bag and building from the offline model', async () => {
    storesWith(false);
    const bin: BinRecord = {
      id: 7,
      name: 'North',
      binType: 'hopper',
      capacity: 5000,
      diameter: 30,
      peakHeight: 40,
      eaveHeight: 28,
      sortOrder: 2,
      settings: { productId: 12, hardwareType: 'Quillo', moistureOffset: 1.5 },
      hardware: { masterUnits: [], remoteUnits: [], zemboUnits: [], cables: [] },
    };
    // Id 7 offline finds local row 7, which supplies server id 4007, while the record's values win
    // over the row's: type 'hopper' over 'Flat', grain 12 over 9, handheld over none. The single
    // diameter of 30 fills both length and width.
    expect(await getSyncStructureFromBin(bin)).toEqual({
      localId: 7,
      globalId: 4007,
      name: 'North',
      type: 'hopper',
      grainID: 12,
      grainChanging: false,
      manualMoistureChanging: false,
      grainVolumeChanging: false,
      // The record does not tell its volume mode: the row's stays.
      manualGrainVolume: true,
      moistureOffset: 1.5,
      moistureOffsetChanging: true,
      maxGrainVolume: 5000,
      maxGrainVolumeChanging: true,
      monitoringType: 'handheld',
      sortOrder: 2,
      peakHeight: 40,
      eaveHeight: 28,
      length: 30,
      width: 30,
      delete: false,
      summaries: [],
      notes: [],
      linkCables: [],
    });

    const bag: GrainBagRecord = {
      name: 'Bag A',
      capacity: 900,
      length: 200,
      width: 10,
      rotation: 45,
      peakHeight: 8,
      eaveHeight: 6,
      settings: settings({ productId: 4 }),
    };
    // With the as-new flag and no row, both ids are 0. Unlike the bin, the bag keeps its own
    // length, width and rotation.
    expect(await getSyncStructureFromGrainBag(bag, null, true)).toEqual({
      localId: 0,
      globalId: 0,
      name: 'Bag A',
      type: 'Bag',
      grainID: 4,
      grainChanging: true,
      manualMoistureChanging: false,
      grainVolumeChanging: false,
      manualGrainVolume: false,
      moistureOffsetChanging: false,
      maxGrainVolume: 900,
      maxGrainVolumeChanging: true,
      monitoringType: 'handheld',
      peakHeight: 8,
      eaveHeight: 6,
      length: 200,
      width: 10,
      rotation: 45,
      delete: false,
      summaries: [],
      notes: [],
      linkCables: [],
    });

    const building: BuildingRecord = { name: 'Shed', height: 12, length: 60, width: 40, rotation: 90, capacity: 3000, settings: settings() } as BuildingRecord;
    const shed = await getSyncStructureFromBuilding(building);
    // A building has one height, so 12 is used for both peak and eave.
    expect(shed).toMatchObject({ type: 'Landmark', peakHeight: 12, eaveHeight: 12, length: 60, width: 40, rotation: 90, maxGrainVolumeChanging: false });
    // The capacity of 3000 is dropped for a building. The key itself must be absent, which needs
    // its own check because toMatchObject ignores extra keys.
    expect(shed).not.toHaveProperty('maxGrainVolume');
  });

  type IdCase = [string, boolean, BinRecord, number | null, boolean | undefined, { localId: number; globalId: number }];
  // Id 7 is valid in both id spaces, so using the wrong one returns a real but different row:
  // local row 7 offline, row 3 online. A row passed in skips that choice. The as-new flag clears
  // only the server id and keeps the local one.
  test.each<IdCase>([
    ['a new body without id', false, { name: 'New', settings: settings() }, null, true, { localId: 0, globalId: 0 }],
    ['id 7 offline is local row 7', false, { id: 7, settings: settings() }, null, undefined, { localId: 7, globalId: 4007 }],
    ['id 7 online is the row of server id 7', true, { id: 7, settings: settings() }, null, undefined, { localId: 3, globalId: 7 }],
    ['an id that names no row', false, { id: 99, settings: settings() }, null, undefined, { localId: 0, globalId: 0 }],
    ['id 0 names no row', true, { id: 0, settings: settings() }, null, undefined, { localId: 0, globalId: 0 }],
    ['a given row wins over the lookup', true, { id: 7, settings: settings() }, 7, undefined, { localId: 7, globalId: 4007 }],
    ['as new with a row: global id 0', false, { id: 7, settings: settings() }, null, true, { localId: 7, globalId: 0 }],
  ])('ids: %s', async (_name, online, record, rowId, asNew, ids) => {
    storesWith(online);
    const row = rowId === null ? null : await rowOf(rowId);
    expect(await getSyncStructureFromBin(record, row, asNew)).toMatchObject(ids);
  });

  type RuleCase = [string, BinRecord, number | null, number, string];
  // The grain comes from the record's product if nonzero, then from the given row, then falls back
  // to 33. Only a row passed as an argument counts: id 3 alone still gives 33, although row 3
  // holds grain 5. For monitoring, attached units are considered before the hardwareType text, and
  // an empty unit list counts as no unit.
  test.each<RuleCase>([
    ['product 0, no row: Empty (33)', { id: 3, settings: { productId: 0 } }, null, 33, 'none'],
    ['product 0, given row of grain 5', { settings: { productId: 0 } }, 3, 5, 'handheld'],
    ['product set wins over the row', { settings: { productId: 8 } }, 3, 8, 'handheld'],
    ['no settings at all, no row', {}, null, 33, 'none'],
    ['a remote unit wins over Quillo', { settings: settings(), hardware: { remoteUnits: [{}] } }, null, 33, 'remote'],
    ['a master unit', { settings: { hardwareType: 'unmonitored' }, hardware: { masterUnits: [{}] } }, null, 33, 'remote'],
    ['a Zembo unit', { settings: settings(), hardware: { zemboUnits: [{}] } }, null, 33, 'brisca'],
    ['"quillo" in any case', { settings: { hardwareType: 'quillo' }, hardware: { remoteUnits: [] } }, null, 33, 'handheld'],
    ['"UNMONITORED" over a handheld row', { settings: { hardwareType: 'UNMONITORED' } }, 3, 5, 'none'],
    ['an unknown kind takes the given row\'s type', { settings: { hardwareType: 'orbel' } }, 3, 5, 'handheld'],
    ['an unknown kind without a given row is none, though a looked-up row is handheld', { id: 3, settings: { hardwareType: 'orbel' } }, null, 33, 'none'],
  ])('grain and monitoring: %s', async (_name, record, rowId, grainID, monitoringType) => {
    storesWith(false);
    const row = rowId === null ? null : await rowOf(rowId);
    expect(await getSyncStructureFromBin(record, row)).toMatchObject({ grainID, monitoringType });
  });

  test('the volume mode: kept when the record tells it, else the row\u2019s; a new structure\u2019s is computed', async () => {
    storesWith(false);
    // This gives row 3 the opposite mode from row 7, so the next two checks show that the value is
    // read from the row. The update stays in place for later tests.
    await AppDataSource.query('UPDATE structure SET manualGrainVolume = 0 WHERE id = 3');
    // Here a row found through the record's id is enough, unlike grain and monitoring type, which
    // need the row passed in.
    expect(await getSyncStructureFromBin({ id: 7, settings: {} })).toMatchObject({ manualGrainVolume: true });
    expect(await getSyncStructureFromBin({ id: 3, settings: {} })).toMatchObject({ manualGrainVolume: false });
    // autoVolume is the inverse of manualGrainVolume, and it overrides row 7's stored true.
    expect(await getSyncStructureFromBin({ id: 7, settings: { autoVolume: true } })).toMatchObject({ manualGrainVolume: false });
    expect(await getSyncStructureFromBin({ settings: { autoVolume: false } })).toMatchObject({ manualGrainVolume: true });
    expect(await getSyncStructureFromGrainBag({ settings: { autoVolume: true } })).toMatchObject({ manualGrainVolume: false });
    expect(await getSyncStructureFromBuilding({ settings: {} })).toMatchObject({ manualGrainVolume: false });
  });

  test('set fields: 0 and the empty text count as not set; an entered offset "0" does', async () => {
    storesWith(false);
    // The numeric offset 0 counts as not set, while the text '0' below counts as entered, so
    // converting the text to a number before that test would lose the user's zero.
    const bin = await getSyncStructureFromBin({ name: '', binType: '', capacity: 0, diameter: 0, peakHeight: 0, settings: { moistureOffset: 0 } });
    for (const key of ['name', 'type', 'maxGrainVolume', 'length', 'width', 'peakHeight', 'moistureOffset']) expect(bin).not.toHaveProperty(key);
    expect(bin).toMatchObject({ maxGrainVolumeChanging: false, moistureOffsetChanging: false });

    const entered = await getSyncStructureFromBin({ settings: { moistureOffset: '0' } });
    expect(entered).toMatchObject({ moistureOffset: 0, moistureOffsetChanging: true });
    const typed = await getSyncStructureFromBin({ settings: { moistureOffset: '-1.25' } });
    expect(typed).toMatchObject({ moistureOffset: -1.25, moistureOffsetChanging: true });
    // Text that is no number is no offset.
    expect(await getSyncStructureFromBin({ settings: { moistureOffset: 'abc' } })).toMatchObject({ moistureOffsetChanging: false });

    // A bag keeps a capacity of 0 as maxGrainVolume 0, where a bin leaves the key out. Neither
    // marks the volume as changing, and a bag with no capacity at all has no key.
    const bag = await getSyncStructureFromGrainBag({ capacity: 0, settings: { productId: 0 } });
    expect(bag).toMatchObject({ maxGrainVolume: 0, maxGrainVolumeChanging: false, grainChanging: false, grainID: 33 });
    expect(await getSyncStructureFromGrainBag({ settings: {} })).not.toHaveProperty('maxGrainVolume');
  });

  test('cables: one link entry per cable with its cable and sensors', async () => {
    storesWith(true);
    // Parsed as a plain number this would round to 9007199254740992, so the serial is given as
    // text and expected back as a LosslessNumber. The other sensor's serial is below 2^53 and
    // stays an ordinary number.
    const big = '9007199254740993'; // beyond 2^53: stays exact
    const record: BinRecord = {
      settings: settings(),
      hardware: {
        masterUnits: [],
        remoteUnits: [],
        zemboUnits: [],
        cables: [
          {
            id: 55,
            serial: '1a2b',
            smartId: 3,
            sensorCount: 2,
            type: 'Moisture',
            sensors: [
              { idString: '72057594037927937', serial: 281474976710657, index: 0, disabled: false },
              { serial: big, index: 1, disabled: true },
            ],
          },
          { id: 0, type: 'temperature', sensors: [] },
        ],
      },
    };
    const { linkCables } = await getSyncStructureFromBin(record);
    // The cable id 55 is repeated on the link, its cable reference and the cable itself, while
    // local ids are 0. The second cable shows the defaults: an empty serial, smartID 0 and no
    // drops. A sensor without idString gets '0', and 'Moisture' is the type that sets isMoisture.
    expect(linkCables).toEqual([
      {
        globalId: 55,
        localId: 0,
        cableGlobalId: 55,
        cableLocalId: 0,
        cable: {
          globalId: 55,
          localId: 0,
          sn: '1a2b',
          smartID: 3,
          drops: 2,
          isMoisture: true,
          sensors: [
            { idString: '72057594037927937', localId: 0, sn: 281474976710657, index: 0, muted: false, disabled: false },
            { idString: '0', localId: 0, sn: new LosslessNumber(big), index: 1, muted: false, disabled: true },
          ],
        },
      },
      {
        globalId: 0,
        localId: 0,
        cableGlobalId: 0,
        cableLocalId: 0,
        cable: { globalId: 0, localId: 0, sn: '', smartID: 0, isMoisture: false, sensors: [] },
      },
    ]);
  });
});

describe('site records', () => {
  test('ids by the online rule, bins then grain bags then buildings, a missing name as ""', async () => {
    storesWith(true);
    const site = await getSyncSiteFromSite({
      id: 7,
      latitude: 52.1,
      longitude: -106.6,
      bins: [{ id: 7, name: 'B', settings: settings() }],
      grainBags: [{ name: 'G', settings: settings() }],
      buildings: [{ name: 'L', settings: settings() }],
    });
    // Online, id 7 is matched to the server id of site 2, not to a local id.
    expect(site).toMatchObject({ localId: 2, globalId: 7, siteName: '', siteLatitude: 52.1, siteLongitude: -106.6 });
    expect(site).not.toHaveProperty('delete');
    // The online rule reaches nested records too, so bin 7 becomes local structure 3. Its type
    // stays undefined because the record has no binType, and row 3's 'Flat' is not filled in.
    expect(site.structures.map((s) => [s.name, s.type, s.localId])).toEqual([
      ['B', undefined, 3],
      ['G', 'Bag', 0],
      ['L', 'Landmark', 0],
    ]);

    storesWith(false);
    // As new, site 1 keeps its local id but sends 0 in place of its server id 2001. Missing
    // structure lists give an empty array.
    expect(await getSyncSiteFromSite({ id: 1, name: 'Home' }, true)).toEqual({ localId: 1, globalId: 0, siteName: 'Home', structures: [] });
    expect(await getSyncSiteFromSite({ name: 'New' }, true)).toEqual({ localId: 0, globalId: 0, siteName: 'New', structures: [] });
  });
});
