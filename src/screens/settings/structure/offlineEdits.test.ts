import type { ChangeSet, SyncStructure } from '../../../core/changeSet/ChangeSet';
import { getGrainBinData } from '../../../core/structureDisplay';
import type { BinModel, SiteModel, StructureModel } from '../../../core/models';
import type { ScannedCable } from '../../../reader/readerTypes';
import type { ApiUserModel } from '../../../db/apiTypes';
import { AppDataSource } from '../../../db/AppDataSource';
import { LinkCableEntity, SensorEntity, StructureEntity } from '../../../db/entities';
import { saveAllUserDataToLocalDbUponOnlineLogIn } from '../../../db/userMirror';
import * as modelLoaders from '../../../server/modelLoaders';
import { getUserDataFromUserEntity, loadUserEntityForModel } from '../../../server/offlineUserModel';
import * as updateDataModule from '../../../server/updateData';
import { putBinSettings } from '../../../services/binSettings';
import { updateNotifSettingsInChangeSet } from '../../../sync/commodityChangeSets';
import { moveLinkCableInChangeSet } from '../../../sync/linkCableChangeSets';
import { addValuesToChangeSet, updateSensorsInChangeSet } from '../../../sync/readingsChangeSet';
import { updateSortOrderInLocalDB, updateStructureInChangeSet } from '../../../sync/structureChangeSets';
import { sync } from '../../../sync/sync';
import { endWorld, signedInWorld, storedSet, withStandInServer, type DevServer, type SyncWorld } from '../../../sync/testing';
import { putBin } from '../../map/structureSaves';
import { getPutBinBodyFromMarker } from '../../map/structureBodies';
import { putStructureSettings } from './deviceSettings';
import { saveStructureDetails } from './saveStructureDetails';
import { binDetailsBody, moistureOffsetBody, thresholdsBody } from './settingsRules';

// Every kind of offline edit on the demo customer: the next sync carries that edit and nothing
// else, and once the stand-in has taken it every other value it holds is as before.

jest.mock('../../../core/buildSettings', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch the real module itself.
  // Spreading it keeps the other settings as they are and replaces just the two OAuth values.
  const actual = jest.requireActual('../../../core/buildSettings');
  return { buildSettings: { ...actual.buildSettings, OAUTH_CLIENT_SECRET: 'demo-secret-01', OAUTH_REDIRECT_URI_TEST: 'velmara-test://oauth' } };
});

let server: DevServer;
let world: SyncWorld;

withStandInServer((started) => (server = started));
beforeEach(async () => {
  world = await signedInWorld(server);
  // Has to be set before the first sync further down, since that sync is the one that brings the
  // readings the cases rely on.
  server.state.handheldOnFirstSync = true;
  // Both functions resolve at once with nothing, so neither does its real work during a case and
  // the store keeps the model that goOffline puts there.
  jest.spyOn(modelLoaders, 'getUserModel').mockResolvedValue();
  jest.spyOn(updateDataModule, 'updateData').mockResolvedValue();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Signed in online: the demo customer mirrored, then the first sync brings the readings.
  await saveAllUserDataToLocalDbUponOnlineLogIn(serverModel() as ApiUserModel);
  await sync();
});
afterEach(() => {
  // Puts the real functions back, so the next setup spies on them afresh and the console speaks
  // again between cases.
  jest.restoreAllMocks();
  endWorld();
});

/**
 * Looks the manager up at each call instead of once at load, when the setup has not yet run.
 */
const m = () => AppDataSource.manager;

type Json = Record<string, unknown>;
/**
 * Extending Json leaves room for fields not named here, such as sortOrder, capacity and diameter,
 * which the cases write directly. Those come back as unknown, hence the casts where they are read.
 */
interface ServerStructure extends Json {
  id: number;
  name: string;
  settings: Json;
  status: Json;
  hardware: { cables: { id: number; type: string; sensors: Json[] }[] };
}
interface ServerSite extends Json {
  bins: ServerStructure[];
  grainBags: ServerStructure[];
  buildings: ServerStructure[];
}

const serverModel = (): { sites: ServerSite[] } & Json => JSON.parse(JSON.stringify(server.state.modelOf(server.state.findAccount('demo'))));
/**
 * Takes a server id, such as BIN_A, not a local row's. An id that no site holds yields undefined
 * despite the assertion, and the caller then fails on its first property access.
 */
const serverStructure = (model: { sites: ServerSite[] }, id: number): ServerStructure =>
  model.sites.flatMap((s) => [...s.bins, ...s.grainBags, ...s.buildings]).find((s) => s.id === id)!;

/**
 * Rejects when no row has the name. The site is loaded along because the change set calls need its
 * local id as well as the structure's.
 */
const rowOf = (name: string) => m().findOneOrFail(StructureEntity, { where: { name }, relations: { site: true } });

async function goOffline(): Promise<void> {
  // The flag goes first, so the edit that follows takes the offline path; the user data is then
  // rebuilt from the local database. recordOf searches this model, so it is of use only after this
  // function has run.
  world.stores.loginStore.setOnline(false);
  world.stores.velmaraStore.setUserData(await getUserDataFromUserEntity((await loadUserEntityForModel(1001))!));
}

/** The offline model's record of a structure (its id is the local row's). */
function recordOf(name: string): { site: SiteModel; record: StructureModel } {
  for (const site of world.stores.velmaraStore.userData.sites) {
    // Any of the three lists may be absent on a site, and spreading undefined into an array would
    // throw. The first match wins, with bins looked at before bags and buildings.
    const record = [...(site.bins ?? []), ...(site.grainBags ?? []), ...(site.buildings ?? [])].find((s) => s.name === name);
    if (record) return { site, record: record as StructureModel };
  }
  // A mistyped name stops the case here, not later as an undefined record inside a save.
  throw new Error(`no ${name}`);
}

/** The sensors of a structure's current cables, by server id. */
async function sensorsOf(name: string, type?: 'moisture' | 'temperature'): Promise<SensorEntity[]> {
  // The query also returns links that have ended, which is what a moved cable leaves on its old
  // structure. The filter on configEnd keeps the current ones; leaving out `type` accepts moisture
  // and temperature cables alike.
  const links = await m().find(LinkCableEntity, { where: { structure: { name } }, relations: { cable: { sensors: true } } });
  return links
    .filter((l) => l.configEnd === null && (type === undefined || l.cable!.isMoisture === (type === 'moisture')))
    .flatMap((l) => l.cable!.sensors ?? [])
    .sort((a, b) => a.id - b.id);
}

/**
 * Matched by exact key. Names outside the set, such as idString, cableLocalId and cableGlobalId,
 * stay in the result, so the cases that meet them must expect them, mostly through expect.any.
 */
const IDS = new Set(['localId', 'globalId', 'localID', 'globalValueID', 'globalAlertID', 'localSensorID', 'time']);

/**
 * Applies to false values alone. A threshLowChanging of false is dropped, while one that is true
 * is kept, so a change flag raised without cause makes a case fail.
 */
const QUIET_FLAG = /(Changing|Changed)$|^delete$/;

/** What a record says: the fields that change something (no ids, no unset change flags, no empty lists). */
function said(record: object): Json {
  const out: Json = {};
  for (const [key, value] of Object.entries(record)) {
    // Null is not undefined and therefore stays, as does false under a key that is not a change
    // flag: the handheld scan expects threshHigh: false in its summary.
    if (IDS.has(key) || value === undefined || (value === false && QUIET_FLAG.test(key))) continue;
    if (key === 'globalSensorIdString') continue;
    if (Array.isArray(value)) {
      // An item stripped of all its fields remains as an empty object, so [{ localId: 5 }] becomes
      // [{}] and the extra entry still shows in the comparison.
      if (value.length > 0) out[key] = value.map((v) => (v && typeof v === 'object' ? said(v) : v));
      continue;
    }
    // A Date is passed through whole, because it has no entries of its own and would otherwise
    // come out as an empty object.
    out[key] = value && typeof value === 'object' && !(value instanceof Date) ? said(value) : value;
  }
  return out;
}

/** What the pending change set says, by structure name (and the cables'). */
async function carried(names: Map<number, string>): Promise<Json> {
  // The stored set may lack sites or cables altogether, so both are read with an empty list as
  // fallback.
  const set = (await storedSet(m(), world.user.id)) as Partial<ChangeSet>;
  const out: Json = {};
  for (const site of set.sites ?? []) {
    // The names were collected before the edit, so a renamed bin still appears under its old name.
    // A row missing from the map shows up as "#" and its id instead of vanishing.
    for (const structure of site.structures as SyncStructure[]) out[names.get(structure.localId) ?? `#${structure.localId}`] = said(structure);
  }
  const cables = (set.cables ?? []).map((c) => said(c));
  // The key is left out when there are no cables, which lets a case that changes nothing expect a
  // plain empty object.
  if (cables.length > 0) out.cables = cables;
  return out;
}

/**
 * Fahrenheit to Celsius, rounded to one decimal. F(52) is 20 × 5 / 9 = 11.11…, which gives 11.1.
 */
const F = (f: number) => Math.round((((f - 32) * 5) / 9) * 10) / 10;

/**
 * `edit` runs offline, `carries` is evaluated after it and may query the database, and `server`
 * alters a copy of the earlier snapshot in place.
 */
interface Case {
  name: string;
  edit: () => Promise<void>;
  /** What the next sync carries, by structure name. */
  carries: (ctx: { sensors: (name: string, type?: 'moisture' | 'temperature') => Promise<SensorEntity[]> }) => Promise<Json> | Json;
  /** The stand-in's structures that the edit changes, as they are to be afterwards. */
  server: (model: { sites: ServerSite[] }) => void;
}

/**
 * Server ids, for use with serverStructure or a row's globalID; the records from recordOf carry
 * local ids instead.
 */
const BIN_A = 3101;
const BIN_C = 3103;
const OLD_BIN = 3104;

const cases: Case[] = [
  {
    name: 'a rename',
    edit: async () => {
      const { site, record } = recordOf('Reader Bin C');
      // The product goes back as the record has it, so the name is the one real difference in the
      // body and the one field expected in the change set.
      await saveStructureDetails(record.id, binDetailsBody(record, 'North Bin C', String(record.settings!.productId), 'C'), site.id);
    },
    carries: () => ({ 'Reader Bin C': { name: 'North Bin C' } }),
    server: (model) => {
      serverStructure(model, BIN_C).name = 'North Bin C';
      // The site keeps its own list of structure names, so a rename shows in two places of the
      // server's model.
      const site = model.sites.find((s) => s.id === 2002)!;
      site.structNames = (site.structNames as string[]).map((n) => (n === 'Reader Bin C' ? 'North Bin C' : n));
    },
  },
  {
    name: 'a rename of a bin whose volume is entered by hand',
    edit: async () => {
      const { site, record } = recordOf('Old Bin');
      await saveStructureDetails(record.id, binDetailsBody(record, 'Older Bin', String(record.settings!.productId), 'C'), site.id);
    },
    // No grainVolume here: resending the hand-entered volume with a rename would count as a second
    // edit.
    carries: () => ({ 'Old Bin': { name: 'Older Bin' } }),
    server: (model) => {
      serverStructure(model, OLD_BIN).name = 'Older Bin';
      const site = model.sites.find((s) => s.id === 2002)!;
      site.structNames = (site.structNames as string[]).map((n) => (n === 'Old Bin' ? 'Older Bin' : n));
    },
  },
  {
    name: 'a high threshold in °C that no reading reaches',
    edit: async () => {
      const { site, record } = recordOf('Reader Bin C');
      // The body always holds both limits. The low one, -5, is absent from the expected set, so an
      // unchanged limit must not be carried.
      await putBinSettings(record.id, thresholdsBody('25', '-5', true, 'C'), site.id);
    },
    carries: () => ({ 'Reader Bin C': { monitoringType: 'handheld', notificationSettings: { threshHigh: 25, threshHighChanging: true } } }),
    server: (model) => {
      serverStructure(model, BIN_C).settings.highTemperatureThreshold = 25;
    },
  },
  {
    name: 'a high threshold in °F that readings pass: the flags it decides, nothing else of the reading',
    edit: async () => {
      const { site, record } = recordOf('Reader Bin A');
      // Typed in °F but carried in °C, so the expectations go through F: 52 becomes 11.1. The low
      // limit of 14 is likewise sent and not expected in the set.
      await putBinSettings(record.id, thresholdsBody('52', '14', true, 'F'), site.id);
    },
    carries: () => ({
      'Reader Bin A': {
        monitoringType: 'handheld',
        notificationSettings: { threshHigh: F(52), threshHighChanging: true },
        summaries: [{ threshHigh: true, values: expect.arrayContaining([{ threshHigh: true }]) }],
      },
    }),
    server: (model) => {
      // The server's flags follow from its own temperatures: a sensor at 12.5 °C is above 11.1 and
      // gets thresholdHigh, one at 9.6 °C does not.
      const bin = serverStructure(model, BIN_A);
      bin.settings.highTemperatureThreshold = F(52);
      // A muted sensor is out of the grain: no alert.
      for (const cable of bin.hardware.cables) for (const s of cable.sensors) if (!s.sensorMuted && (s.temperature as number) > F(52)) s.thresholdHigh = true;
    },
  },
  {
    name: 'one high threshold for several bins at once',
    edit: async () => {
      const [a, c] = [recordOf('Reader Bin A'), recordOf('Reader Bin C')];
      // The limits held before the edit, keyed by local id, with null standing for a limit that is
      // not set. They go along as the last argument, beside the new values.
      const stored = new Map([a, c].map(({ record }) => [record.id, { highTempThreshold: record.settings!.highTemperatureThreshold ?? null, lowTempThreshold: record.settings!.lowTemperatureThreshold ?? null }]));
      // Just the high limit is given for each bin, and no low limit may appear in the set as a
      // result.
      const bins = [a, c].map(({ record }) => ({ id: record.id, settings: { highTemperatureThreshold: 25 } }));
      await putStructureSettings(a.site.id, { id: a.site.id, automationHubs: [], bins, grainBags: [], buildings: [], structNames: [] }, stored);
    },
    carries: () => ({
      'Reader Bin A': { monitoringType: 'handheld', notificationSettings: { threshHigh: 25, threshHighChanging: true } },
      'Reader Bin C': { monitoringType: 'handheld', notificationSettings: { threshHigh: 25, threshHighChanging: true } },
    }),
    server: (model) => {
      for (const id of [BIN_A, BIN_C]) serverStructure(model, id).settings.highTemperatureThreshold = 25;
    },
  },
  {
    name: 'the CGC choice',
    edit: async () => {
      // Found by server id, with the notification settings loaded because the payload below is
      // built from them.
      const row = await m().findOneOrFail(StructureEntity, { where: { globalID: BIN_A }, relations: { site: true, notificationSettings: true } });
      const settings = row.notificationSettings!;
      // Both threshold flags are raised, yet the values are the stored ones. The expected set
      // therefore holds usingCGC and neither threshold.
      await updateNotifSettingsInChangeSet({
        payload: {
          siteLocalID: row.site!.id,
          structLocalID: row.id,
          notifSetting: { localId: settings.id, globalId: settings.globalID ?? 0, threshHigh: settings.threshHigh ?? undefined, threshLow: settings.threshLow ?? undefined, threshHighChanging: true, threshLowChanging: true, usingCGC: true },
        },
      });
    },
    carries: () => ({ 'Reader Bin A': { monitoringType: 'handheld', notificationSettings: { usingCGC: true } } }),
    server: (model) => {
      // The choice has a different form on the server: usingCGC set to true arrives as a monitor
      // type of 'default'.
      serverStructure(model, BIN_A).settings.temperatureMonitorType = 'default';
    },
  },
  {
    name: 'a commodity',
    edit: async () => {
      const { site, record } = recordOf('Reader Bin C');
      await saveStructureDetails(record.id, binDetailsBody(record, record.name, '4', 'C'), site.id);
    },
    // The form's '4' is carried as the number 4, both on the bin and in its summary. The summary
    // holds no temperatures, as a new commodity is not a new reading.
    carries: () => ({ 'Reader Bin C': { grainID: 4, grainChanging: true, monitoringType: 'handheld', summaries: [{ grainID: 4 }] } }),
    server: (model) => {
      serverStructure(model, BIN_C).settings.productId = 4;
    },
  },
  {
    name: 'a moisture offset on a bin whose moisture came from the server',
    edit: async () => {
      const { site, record } = recordOf('Reader Bin A');
      await saveStructureDetails(record.id, moistureOffsetBody(record, '1'), site.id);
    },
    // No summary is expected: the offset travels alone and the server's moisture values stay
    // untouched.
    carries: () => ({ 'Reader Bin A': { moistureOffset: 1, moistureOffsetChanging: true } }),
    server: (model) => {
      serverStructure(model, BIN_A).settings.moistureOffset = 1;
    },
  },
  {
    name: 'the capacity and dimensions',
    edit: async () => {
      const { record } = recordOf('Reader Bin C');
      // Starts from the bin's present data and overrides two fields, so whatever else the set
      // carried would come from the save itself.
      const data = { ...getGrainBinData(record as BinModel), bushelCapacity: 5000, diameter: 30 };
      const marker = { id: record.id, latitude: 0, longitude: 0, tooltip: { name: record.name }, display: { grainBinData: data } };
      await putBin(record.id, getPutBinBodyFromMarker(marker as never) as never);
    },
    // A round bin's diameter of 30 is carried as width and length alike, while the server's model
    // keeps it as one diameter.
    carries: () => ({ 'Reader Bin C': { maxGrainVolume: 5000, maxGrainVolumeChanging: true, width: 30, length: 30 } }),
    server: (model) => {
      Object.assign(serverStructure(model, BIN_C), { capacity: 5000, diameter: 30 });
    },
  },
  {
    name: 'a volume entered by hand',
    edit: async () => {
      const row = await rowOf('Old Bin');
      // The struct is cast from its two ids, so the lists and the flags for things left alone are
      // spelled out as empty or false; grainVolumeChanging marks the one edit.
      await updateStructureInChangeSet({
        siteLocalID: row.site!.id,
        struct: { ...({ localId: row.id, globalId: OLD_BIN } as SyncStructure), grainChanging: false, manualMoistureChanging: false, moistureOffsetChanging: false, maxGrainVolumeChanging: false, summaries: [], notes: [], linkCables: [], manualGrainVolume: true, grainVolume: 2000, grainVolumeChanging: true },
      });
    },
    carries: () => ({ 'Old Bin': { grainVolume: 2000, grainVolumeChanging: true } }),
    server: (model) => {
      Object.assign(serverStructure(model, OLD_BIN).status, { volume: 2000, percentFull: 66.7 });
    },
  },
  {
    name: 'the sort order',
    edit: async () => {
      const { site, record } = recordOf('Reader Bin C');
      // Takes the site's record and a list of local ids with their new places; the bin's other
      // fields must not follow.
      await updateSortOrderInLocalDB(site, [{ id: record.id, sortOrder: 9 }]);
    },
    carries: () => ({ 'Reader Bin C': { sortOrder: 9 } }),
    server: (model) => {
      serverStructure(model, BIN_C).sortOrder = 9;
    },
  },
  {
    name: 'a sensor muted: the sensor, and what its leaving the grain changes in the reading',
    edit: async () => {
      const row = await rowOf('Reader Bin C');
      // Sensor indexes count from 0, and number 4, the top one, is already muted. Muting number 3
      // leaves 0 to 2 in the grain, three of five.
      const sensor = (await sensorsOf('Reader Bin C')).find((s) => s.index === 3)!;
      await updateSensorsInChangeSet({ structLocalID: row.id, sensorList: [{ localId: sensor.id, idString: sensor.globalID ?? '0', index: sensor.index, muted: true }] });
    },
    // Of five sensors two are out of the grain: 60 % of 4,000 bu; 8.9 °C no longer counts.
    carries: () => ({
      cables: [{ sensors: [{ idString: expect.any(String), muted: true }] }],
      'Reader Bin C': { grainVolume: 2400, grainVolumeChanging: true, monitoringType: 'handheld', summaries: [{ maxTemp: 8.3, avgTemp: 7.77, grainLevel: 60, grainVolume: 2400 }] },
    }),
    server: (model) => {
      const bin = serverStructure(model, BIN_C);
      // The minimum is not listed because the coldest sensor still counts; maximum, average, level
      // and volume all move.
      Object.assign(bin.status, { maxTemperature: 8.3, avgTemperature: 7.77, percentFull: 60, volume: 2400 });
      // On the server a muted sensor is also marked exposed and is no longer considered for the
      // bin's colour, so three fields change together.
      const sensor = bin.hardware.cables[0].sensors.find((s) => s.index === 3)!;
      Object.assign(sensor, { sensorMuted: true, exposed: true, canConsiderForBinColor: false });
    },
  },
  {
    name: 'a sensor muted that was muted already: nothing',
    edit: async () => {
      const row = await rowOf('Reader Bin C');
      const sensor = (await sensorsOf('Reader Bin C')).find((s) => s.index === 4)!;
      // The same call as in the case before, aimed at the top sensor. As its state does not
      // change, neither the cable nor the bin's summary may enter the set.
      await updateSensorsInChangeSet({ structLocalID: row.id, sensorList: [{ localId: sensor.id, idString: sensor.globalID ?? '0', index: sensor.index, muted: true }] });
    },
    carries: () => ({}),
    server: () => undefined,
  },
  {
    name: 'a commodity to "[Empty]"',
    edit: async () => {
      const { site, record } = recordOf('Reader Bin C');
      await saveStructureDetails(record.id, binDetailsBody(record, record.name, '33', 'C'), site.id);
    },
    // The thresholds go, every sensor leaves the grain, and so does the level; the temperatures stay.
    carries: async ({ sensors }) => ({
      'Reader Bin C': {
        grainID: 33,
        grainChanging: true,
        grainVolume: 0,
        grainVolumeChanging: true,
        monitoringType: 'handheld',
        notificationSettings: { threshLowChanging: true },
        summaries: [{ grainID: 33, grainLevel: 0, grainVolume: 0 }],
      },
      // Its top sensor was out of the grain already.
      cables: [{ sensors: (await sensors('Reader Bin C')).filter((x) => x.index !== 4).map(() => ({ idString: expect.any(String), muted: true })) }],
    }),
    server: (model) => {
      const bin = serverStructure(model, BIN_C);
      // The set has threshLowChanging without a threshLow value, and the server turns that into a
      // null limit.
      Object.assign(bin.settings, { productId: 33, lowTemperatureThreshold: null });
      Object.assign(bin.status, { percentFull: 0, volume: 0 });
      // The loop also covers the top sensor, which was muted before. The server's end state is the
      // same for all of them, though the set names just the others.
      for (const sensor of bin.hardware.cables[0].sensors) Object.assign(sensor, { sensorMuted: true, exposed: true, canConsiderForBinColor: false });
    },
  },
  {
    name: 'a sensor disabled',
    edit: async () => {
      const row = await rowOf('Reader Bin A');
      // Bin A has a moisture cable too, so the type must be given or an index of 4 could pick a
      // sensor from the wrong cable.
      const sensor = (await sensorsOf('Reader Bin A', 'temperature')).find((s) => s.index === 4)!;
      await updateSensorsInChangeSet({ structLocalID: row.id, sensorList: [{ localId: sensor.id, idString: sensor.globalID ?? '0', index: sensor.index, muted: false, disabled: true }] });
    },
    // A disabled sensor still tells the level; its temperature no longer counts.
    carries: () => ({
      cables: [{ sensors: [{ idString: expect.any(String), disabled: true }] }],
      'Reader Bin A': { monitoringType: 'handheld', summaries: [{ maxTemp: 12.5, avgTemp: 10.93 }] },
    }),
    server: (model) => {
      const bin = serverStructure(model, BIN_A);
      // Unlike muting, disabling leaves percentFull and volume alone; the highest reading drops
      // out, which lowers the maximum and the average.
      Object.assign(bin.status, { maxTemperature: 12.5, avgTemperature: 10.93 });
      bin.hardware.cables.find((x) => x.type === 'temperature')!.sensors.find((x) => x.index === 4)!.disabled = true;
    },
  },
  {
    name: 'a cable moved',
    edit: async () => {
      const [from, to] = [await rowOf('Reader Bin A'), await rowOf('Reader Bin C')];
      // Picks the temperature cable, since the moisture cable stays behind and Bin A's moisture
      // figures remain part of its new summary.
      const link = (await m().find(LinkCableEntity, { where: { structure: { id: from.id } }, relations: { cable: true } })).find((l) => !l.cable!.isMoisture)!;
      // Every id here is local. The old structure's link is expected with an end and the new one's
      // with a start alone, which is how sensorsOf tells past links from current ones.
      await moveLinkCableInChangeSet([{ oldSiteLocalID: from.site!.id, oldStructLocalID: from.id, newSiteLocalID: to.site!.id, newStructLocalID: to.id, cableLocalID: link.cable!.id }]);
    },
    // Both structures read their new set of sensors, from the readings the device holds.
    carries: () => ({
      'Reader Bin A': {
        linkCables: [{ cableGlobalId: 6010, cableLocalId: expect.any(Number), config_start: expect.any(String), config_end: expect.any(String) }],
        summaries: [{ grainLevel: 83, grainVolume: 4150, grainID: 4, maxTemp: 12.5, minTemp: 9.6, avgTemp: 11, maxMoisture: 13.8, minMoisture: 13.4, avgMoisture: 13.6 }],
      },
      'Reader Bin C': {
        linkCables: [{ cableGlobalId: 6010, cableLocalId: expect.any(Number), config_start: expect.any(String) }],
        summaries: [{ grainLevel: 91, grainVolume: 2800, grainID: 31, maxTemp: 13.6, minTemp: 7.2, avgTemp: 10.21 }],
      },
      cables: [expect.objectContaining({ sn: expect.anything(), drops: 6, sensors: expect.any(Array) })],
    }),
    server: (model) => {
      const [a, c] = [serverStructure(model, BIN_A), serverStructure(model, BIN_C)];
      // The splice takes the cable out of Bin A and returns it, so the same object can be changed
      // and then added to Bin C.
      const [cable] = a.hardware.cables.splice(a.hardware.cables.findIndex((x) => x.type === 'temperature'), 1);
      // Mutes belonged to the cable's place in the old bin, so its sensors are expected to arrive
      // unmuted and in the grain.
      for (const sensor of cable.sensors) Object.assign(sensor, { sensorMuted: false, exposed: false, canConsiderForBinColor: true });
      c.hardware.cables.push(cable);
      // The time of the recomputed reading cannot be known beforehand, so any number is accepted.
      const readings = { lastReading: expect.any(Number) };
      Object.assign(a.status, readings, { maxTemperature: 12.5, minTemperature: 9.6, avgTemperature: 11, maxMoisture: 13.8, avgMoisture: 13.6, minMoisture: 13.4 });
      Object.assign(c.status, readings, { maxTemperature: 13.6, minTemperature: 7.2, avgTemperature: 10.21, percentFull: 91 });
    },
  },
  {
    name: 'a handheld scan',
    edit: async () => {
      const link = (await m().find(LinkCableEntity, { where: { structure: { name: 'Reader Bin C' } }, relations: { cable: { sensors: true } } }))[0];
      const cable = link.cable!;
      // Highest index first, and each is sent one higher because the scan counts sensors from 1
      // while the rows count from 0.
      const sensors = [...(cable.sensors ?? [])].sort((a, b) => b.index - a.index);
      const scan: ScannedCable = {
        index: 0,
        smartID: cable.smartID,
        serial: cable.sn,
        familyCode: 40,
        isMoisture: false,
        extenderId: -1,
        extenderInterface: 0,
        sensors: sensors.map((s) => ({ index: s.index + 1, serial: Number(s.sn), sensor_value: 10 + s.index, isMute: false, isEnable: true })),
      };
      await addValuesToChangeSet({ scannedCables: [scan] });
      // The finishing step (the model reload and the page) runs after its pause.
      await new Promise((r) => setTimeout(r, 3200));
    },
    // A new reading: all of it goes.
    carries: () => ({
      'Reader Bin C': {
        grainVolume: 3200,
        grainVolumeChanging: true,
        summaries: [expect.objectContaining({ maxTemp: 13, avgTemp: 11.5, minTemp: 10, grainLevel: 80, grainVolume: 3200, threshHigh: false, values: expect.arrayContaining([expect.objectContaining({ value: 14, valueChanged: true })]) })],
      },
    }),
    server: (model) => {
      const bin = serverStructure(model, BIN_C);
      // Values of 10 to 14 are scanned, but the top sensor's 14 is out of the grain. That leaves
      // 10 to 13, with an average of 11.5 and a level of four sensors in five: 80 % of 4,000, or
      // 3,200.
      Object.assign(bin.status, { lastReading: expect.any(Number), maxTemperature: 13, avgTemperature: 11.5, minTemperature: 10, percentFull: 80, volume: 3200 });
      // The top sensor gets its 14 here as well: being out of the grain affects the summary, not
      // the stored temperature.
      for (const sensor of bin.hardware.cables[0].sensors) sensor.temperature = 10 + (sensor.index as number);
    },
  },
];

test.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
  // Both the snapshot and the names must be taken before the edit, or they would already contain
  // what the case is meant to detect.
  const before = serverModel();
  const names = new Map((await m().find(StructureEntity)).map((s) => [s.id, s.name]));
  await goOffline();
  await c.edit();
  // Checked while still offline, because the sync below empties the pending set.
  expect(await carried(names)).toEqual(await c.carries({ sensors: sensorsOf }));

  world.stores.loginStore.setOnline(true);
  await sync();
  // Nothing may stay pending, or a later sync would send the same edit again.
  expect((await storedSet(m(), world.user.id)).sites ?? []).toEqual([]);
  // The case's changes go onto the copy after the JSON step, as matchers like expect.any(Number)
  // would not survive it. The comparison then covers the whole model, so a stray change to any
  // other structure fails too.
  const expected = JSON.parse(JSON.stringify(before));
  c.server(expected);
  expect(serverModel()).toEqual(expected);
});

