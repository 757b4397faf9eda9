/*
 * Turns stored rows into the nested user, site, structure, cable and sensor records of the app's
 * model. Work runs in three stages: `loadUserEntityForModel` assembles the row tree, `prefetch`
 * collects newest summaries and sensors into two maps, and synchronous converters build the
 * records from rows and maps. The converters run no queries, so `prefetch` has to finish first for
 * the same rows; whatever it did not find shows up as no readings or an empty sensor list. The
 * login store's online flag, read during conversion, chooses between local and server ids. The
 * single-record exports go through the same converters, so their output matches the whole model.
 */
import 'reflect-metadata';
import { In, type DataSource, type EntityManager } from 'typeorm';
import { AppConstants } from '../core/AppConstants';
import { BinMonitoringType, BinType } from '../core/enums';
import type {
  BinModel,
  BuildingModel,
  GrainBagModel,
  HardwareCable,
  HardwareSensor,
  SiteModel,
  StructureHardware,
  StructureSettings,
  StructureStatusData,
  UserModel,
  UserPreferences,
} from '../core/models';
import { emptyAccountBalance } from '../core/models';
import { getStores } from '../core/stores/RootStore';
import { AppDataSource } from '../db/AppDataSource';
import { databaseReadyWithin } from '../db/databaseReady';
import {
  CableEntity,
  LinkCableEntity,
  SensorEntity,
  SiteEntity,
  StructureEntity,
  SummaryEntity,
  UserEntity,
} from '../db/entities';
import type { NotificationSettingsEntity } from '../db/entities';

// The user model rebuilt from local rows for offline work. Sensors, their newest values and the
// structures' newest summaries are read in a few batched queries, so the number of queries does
// not grow with the stored readings, sensors or cables.

export type StructureRecord = BinModel | GrainBagModel | BuildingModel;
type Kind = 'bin' | 'grainBag' | 'building';

/** The sensor fields the converter reads; a sensor row has them. */
export interface SensorFields {
  id: number;
  /**
   * Text, because server ids can exceed 2^53: as a number, 72057594037928191 would round to
   * 72057594037928192.
   */
  globalID: string | null;
  sn: string;
  index: number;
  muted: boolean;
  disabled: boolean;
}

/** The reading fields the converter reads; a sensor value row has them. */
export interface SensorValueFields {
  value: number | null;
  rh: number | null;
  moisture: number | null;
  threshHigh: boolean;
  threshLow: boolean;
  systemAlert: boolean;
  error: boolean;
}

/**
 * A null `value` means the sensor has no stored reading. That differs from a reading whose own
 * `value` column is null, which still carries its threshold and error flags.
 */
interface SensorWithValue {
  sensor: SensorFields;
  value: SensorValueFields | null;
}

/** Batched reads shared by one conversion. */
interface Prefetched {
  /**
   * Keyed by the structure's local row id, whatever id the record shows; a structure without
   * summaries has no entry.
   */
  newestSummary: Map<number, SummaryEntity>;
  /**
   * Keyed by the cable's local row id, with each list sorted by descending sensor index.
   */
  sensorsByCable: Map<number, SensorWithValue[]>;
}

/**
 * Limits how many ids one statement binds, since databases cap the parameters of a query. 1,200
 * ids are read in three rounds of 500, 500 and 200.
 */
const IN_CHUNK = 500;

/**
 * Read at each call instead of being cached. Records are built without awaiting anything after
 * `prefetch`, so the flag cannot change halfway and mix local and server ids in one model.
 */
const isOnline = () => getStores().loginStore.online;
/**
 * Online, rows the server doesn't know yet get 0, so several of them can share that id; offline,
 * the local row id tells them apart.
 */
const identity = (row: { id: number; globalID: number | null }) => (isOnline() ? (row.globalID ?? 0) : row.id);
/**
 * Unlike `nullToZero` below, this one also turns NaN into 0.
 */
const orZero = (value: number | null | undefined) => value || 0;
const nullToZero = (value: number | null | undefined) => value ?? 0;

/**
 * An empty list gives no chunks, so the loops over it run no query and an empty `IN ()` is never
 * sent.
 */
function chunks<T>(items: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += IN_CHUNK) out.push(items.slice(i, i + IN_CHUNK));
  return out;
}

/**
 * The end must be exactly null: a link whose `configEnd` was left undefined is not taken as
 * current. Links without a loaded cable are dropped here, which is what lets callers write
 * `link.cable!`.
 */
const currentLinks = (row: StructureEntity): LinkCableEntity[] =>
  (row.linkCables ?? []).filter((link) => link.configEnd === null && !!link.cable);

// ---- batched reads ----

async function readNewestSummaries(m: EntityManager, structureIds: number[], into: Map<number, SummaryEntity>): Promise<void> {
  for (const ids of chunks(structureIds)) {
    // One index seek per structure: the latest time, the first stored row among equal times.
    const rows = await m
      .getRepository(SummaryEntity)
      .createQueryBuilder('summary')
      .leftJoin('summary.structure', 'structure')
      .addSelect('structure.id')
      .where(
        `summary.id IN (SELECT (SELECT s2.id FROM summary s2 WHERE s2.structureId = st.id ORDER BY s2.time DESC, s2.id ASC LIMIT 1) FROM structure st WHERE st.id IN (:...ids))`,
        { ids },
      )
      .getMany();
    // The join selects just the structure's id, enough to key the map. For a structure without
    // summaries the inner select yields NULL, which matches no row, so it gets no entry.
    for (const row of rows) if (row.structure) into.set(row.structure.id, row);
  }
}

/**
 * Raw queries bypass the entity mapping, so a flag may arrive as 1 or '1' instead of true;
 * anything else, null included, counts as false.
 */
const bool = (value: unknown) => value === true || value === 1 || value === '1';
/**
 * Null has to be caught before `Number`, because `Number(null)` is 0 and a missing temperature
 * would turn into a reading of 0 °C.
 */
const num = (value: unknown): number | null => (value === null || value === undefined ? null : Number(value));

/** A stored reading's columns, as the raw queries return them. */
const valueFields = (r: Record<string, unknown>): SensorValueFields => ({
  value: num(r.value),
  rh: num(r.rh),
  moisture: num(r.moisture),
  threshHigh: bool(r.threshHigh),
  threshLow: bool(r.threshLow),
  systemAlert: bool(r.systemAlert),
  error: bool(r.error),
});

/**
 * Fills `into` with the sensors of the given cables, each paired with its newest reading. The left
 * join keeps sensors that have no reading; their value columns come back null.
 */
async function readSensors(m: EntityManager, cableIds: number[], into: Map<number, SensorWithValue[]>): Promise<void> {
  for (const ids of chunks(cableIds)) {
    // One placeholder per id, so the ids are bound as parameters: two ids give `?, ?`.
    const marks = ids.map(() => '?').join(', ');
    // The newest value of each sensor is the one with the highest id: one index seek per sensor.
    const rows: Record<string, unknown>[] = await m.query(
      `SELECT s."id" AS id, s."globalID" AS globalID, s."sn" AS sn, s."index" AS idx, s."muted" AS muted,
              s."disabled" AS disabled, s."cableId" AS cableId, v."id" AS valueId, v."value" AS value, v."rh" AS rh,
              v."moisture" AS moisture, v."threshHigh" AS threshHigh, v."threshLow" AS threshLow,
              v."systemAlert" AS systemAlert, v."error" AS error
         FROM "sensor" s
         LEFT JOIN "sensor_value" v ON v."id" = (SELECT MAX(x."id") FROM "sensor_value" x WHERE x."sensorId" = s."id")
        WHERE s."cableId" IN (${marks})`,
      ids,
    );
    for (const r of rows) {
      // A missing server id is held as null and a present one as text; `sensorRecord` later shows
      // null as '0'.
      const globalID = r.globalID === null || r.globalID === undefined || r.globalID === '' ? null : String(r.globalID);
      // Whether a reading exists is judged by its row id, not by its `value`, so a reading with a
      // null temperature still passes on its humidity and flags.
      const entry: SensorWithValue = {
        sensor: {
          id: Number(r.id),
          globalID,
          sn: String(r.sn),
          index: Number(r.idx),
          muted: bool(r.muted),
          disabled: bool(r.disabled),
        },
        value: r.valueId === null || r.valueId === undefined ? null : valueFields(r),
      };
      const cableId = Number(r.cableId);
      const list = into.get(cableId);
      if (list) list.push(entry);
      else into.set(cableId, [entry]);
    }
  }
  // The query sets no order, so sorting happens once after the last chunk: indexes 0, 1, 2 become
  // 2, 1, 0.
  for (const list of into.values()) list.sort((a, b) => b.sensor.index - a.sensor.index);
}

/** Reads what the structures' records need beyond their loaded relations. */
async function prefetch(m: EntityManager, structures: StructureEntity[], extraCables: CableEntity[] = []): Promise<Prefetched> {
  const newestSummary = new Map<number, SummaryEntity>();
  const sensorsByCable = new Map<number, SensorWithValue[]>();
  const unloaded: number[] = [];
  for (const row of structures) {
    // A loaded but empty `summaries` array counts as loaded: the structure has no summary and none
    // is looked up.
    if (row.summaries) {
      const newest = newestOf(row.summaries);
      if (newest) newestSummary.set(row.id, newest);
    } else if (row.id !== undefined) {
      // Reached for saved rows whose summaries were not loaded; a row without an id cannot have
      // stored summaries to find.
      unloaded.push(row.id);
    }
  }
  if (unloaded.length) await readNewestSummaries(m, unloaded, newestSummary);
  // The set drops repeats. If a cable linked to two structures appeared twice, its id could fall
  // into two chunks and its sensors would be listed double.
  const cableIds = new Set<number>();
  for (const row of structures) for (const link of currentLinks(row)) cableIds.add(link.cable!.id);
  // Lets a cable be converted by itself, without a structure that links to it.
  for (const cable of extraCables) cableIds.add(cable.id);
  if (cableIds.size) await readSensors(m, [...cableIds], sensorsByCable);
  return { newestSummary, sensorsByCable };
}

/**
 * Gives undefined for an empty list. The array is copied before sorting, so the row's own
 * `summaries` keep their order.
 */
function newestOf(summaries: SummaryEntity[]): SummaryEntity | undefined {
  // A summary without a time sorts behind those that have one. For equal times to give the same
  // row as the SQL in `readNewestSummaries`, the loaded summaries need to be in id order.
  const time = (s: SummaryEntity) => (s.time ? s.time.getTime() : Number.NEGATIVE_INFINITY);
  // Stable: among equal times the first one stays first.
  return [...summaries].sort((a, b) => time(b) - time(a))[0];
}

// ---- converters ----

function sensorRecord({ sensor, value }: SensorWithValue): HardwareSensor {
  // Sensors don't use `identity`, since their server id doesn't fit a number. A sensor with local
  // id 2 is 0 and '2' offline; online it is 2 plus its server id as text, or '0' if it has none.
  const online = isOnline();
  return {
    id: online ? sensor.id : 0,
    idString: online ? sensor.globalID || '0' : String(sensor.id),
    index: sensor.index,
    serial: sensor.sn,
    disabled: sensor.disabled,
    sensorMuted: sensor.muted,
    // No reading stays null, as in the server's model: 0 is a reading.
    temperature: value ? value.value : null,
    rh: value ? value.rh : null,
    moistureContent: value ? value.moisture : null,
    thresholdHigh: value ? value.threshHigh : false,
    thresholdLow: value ? value.threshLow : false,
    thresholdSys: value ? value.systemAlert : false,
    error: value ? value.error : false,
    ROI: false,
    exposed: false,
    canConsiderForBinColor: false,
    fan: false,
  };
}

/**
 * The serial is written in lower-case hex, so 255 becomes 'ff'. `sensorCount` is the stored number
 * of drops and may differ from the length of `sensors`, which comes from the prefetched rows.
 */
function cableRecord(row: CableEntity, data: Prefetched): HardwareCable {
  return {
    id: identity(row),
    serial: row.sn.toString(16),
    smartId: row.smartID,
    sensorCount: row.drops,
    type: (row.isMoisture ? AppConstants.MOISTURE : AppConstants.TEMPERATURE).toLowerCase(),
    sensors: (data.sensorsByCable.get(row.id) ?? []).map(sensorRecord),
  };
}

const HARDWARE_BY_MONITORING: Readonly<Record<string, string>> = {
  [BinMonitoringType.HANDHELD]: AppConstants.QUILLO,
  [BinMonitoringType.UNMONITORED]: AppConstants.UNMONITORED,
  [BinMonitoringType.REMOTE]: AppConstants.ORBEL,
  [BinMonitoringType.BRISCA]: AppConstants.ZEMBO,
};

/**
 * The own-property check keeps a stored text such as 'constructor' from matching something
 * inherited by the map object; unknown or missing monitoring types become unmonitored.
 */
function settingsRecord(row: StructureEntity): StructureSettings {
  const monitoring = row.monitoringType ?? '';
  // Undefined when the relation was not loaded, null when there are no settings; both give null
  // thresholds and the 'thresholds' monitor type.
  const ns: NotificationSettingsEntity | null | undefined = row.notificationSettings;
  // The two thresholds treat zero differently: a high one of 0 becomes null, while a low one of 0
  // is kept as a limit. Stored values 0 and 0 therefore come out as null and 0.
  return {
    hardwareType: Object.prototype.hasOwnProperty.call(HARDWARE_BY_MONITORING, monitoring)
      ? HARDWARE_BY_MONITORING[monitoring]
      : AppConstants.UNMONITORED,
    productId: nullToZero(row.grainID),
    autoVolume: !row.manualGrainVolume,
    moistureOffset: orZero(row.moistureOffset),
    highTemperatureThreshold: ns && ns.threshHigh ? ns.threshHigh : null,
    lowTemperatureThreshold: ns && ns.threshLow !== null && ns.threshLow !== undefined ? ns.threshLow : null,
    temperatureMonitorType: ns?.useCgc ? 'default' : 'thresholds',
    autoCapacity: false,
    autoExposeCoverSensors: false,
    exposedCoveredAlerts: false,
    voltageAlerts: false,
    grainLevelOffset: 0,
    weeklyTemperatureRiseMinimumTemperature: 0,
    weeklyTemperatureRiseThreshold: 0,
  };
}

/** A reading of the summary; null when it holds none (0 is a reading). */
const reading = (value: number | null | undefined) => (value ?? null) as number;

function statusRecord(summary: SummaryEntity | undefined, row: StructureEntity): StructureStatusData {
  if (!summary) {
    // No summary, no readings: nothing is made up, and the highest temperature is left out. The
    // grain held is the row's own (a volume entered by hand, or the one the server reported).
    const volume = row.grainVolume ?? 0;
    const capacity = row.maxGrainVolume ?? 0;
    // The fill level is rounded to one decimal: 1,234 of 5,000 gives 246.8, rounded to 247, then
    // 24.7. Without a positive capacity it is 0, which avoids dividing by zero, and it isn't
    // capped at 100.
    return {
      alertStates: [],
      avgMoisture: reading(null),
      avgTemperature: reading(null),
      minMoisture: reading(null),
      maxMoisture: reading(null),
      minTemperature: reading(null),
      lastReading: 0,
      percentFull: capacity > 0 ? Math.round((volume * 1000) / capacity) / 10 : 0,
      volume,
      temperatureTrend: '',
      moistureTrend: '',
    };
  }
  // The casts let null pass through fields typed as numbers, so readers of the status must expect
  // null for a level, volume or average that was not stored.
  const status: StructureStatusData = {
    alertStates: [],
    avgMoisture: reading(summary.avgMoisture),
    avgTemperature: reading(summary.avgTemp),
    minMoisture: reading(summary.minMoisture),
    maxMoisture: reading(summary.maxMoisture),
    minTemperature: reading(summary.minTemp),
    lastReading: summary.time ? summary.time.getTime() : 0,
    // A negative stored level marks a falling level.
    percentFull: (summary.grainLevel === null ? null : Math.abs(summary.grainLevel)) as number,
    volume: summary.grainVolume as number,
    temperatureTrend: '',
    moistureTrend: '',
  };
  // Tested against null and undefined, not for truthiness, so 0 °C is kept. When there is no value
  // the key stays absent.
  if (summary.maxTemp !== null && summary.maxTemp !== undefined) status.maxTemperature = summary.maxTemp;
  return status;
}

/**
 * Just the cables come from stored rows; the other devices are fixed as empty lists or a
 * `dateAssociated` of 0.
 */
function hardwareRecord(row: StructureEntity, data: Prefetched): StructureHardware {
  return {
    cables: currentLinks(row).map((link) => cableRecord(link.cable!, data)),
    fans: [],
    masterUnits: [],
    remoteUnits: [],
    zemboUnits: [],
    plenumSensor: { dateAssociated: 0 },
    weatherStation: { dateAssociated: 0 },
  };
}

/** The site converter compares the kind without case, the structure converter exactly. */
function kindOf(type: string, ignoreCase: boolean): Kind {
  const t = ignoreCase ? type.toLowerCase() : type;
  const [bag, landmark] = ignoreCase ? [BinType.BAG.toLowerCase(), BinType.LANDMARK.toLowerCase()] : [BinType.BAG, BinType.LANDMARK];
  // Types that match neither constant end up as bins, so 'Boiler' needs no entry of its own. In
  // the exact comparison, a bag type with different letter case is a bin too.
  if (t === bag) return 'grainBag';
  if (t === landmark) return 'building';
  return 'bin';
}

/**
 * The shape follows `kind`, not `row.type`, so the caller decides which record comes out.
 */
function structureRecord(row: StructureEntity, kind: Kind, data: Prefetched): StructureRecord {
  // `id` changes with the online flag, while `globalId` is the server id in both modes, or 0. The
  // summary is looked up by the local row id, not by the record's `id`.
  const common = {
    id: identity(row),
    globalId: row.globalID ?? 0,
    name: row.name,
    latitude: 0,
    longitude: 0,
    latLongOffset: false,
    sortOrder: nullToZero(row.sortOrder),
    hardware: hardwareRecord(row, data),
    settings: settingsRecord(row),
    status: statusRecord(data.newestSummary.get(row.id), row),
  };
  if (kind === 'bin') {
    // For a bin the `width` column holds the diameter. A missing peak height stays null behind the
    // cast, whereas a missing eave height becomes 0.
    const bin: BinModel = {
      ...common,
      binType: row.type.toLowerCase(),
      capacity: nullToZero(row.maxGrainVolume),
      diameter: orZero(row.width),
      eaveHeight: orZero(row.eaveHeight),
      peakHeight: row.peakHeight as number,
      frontSvg: '',
      frontSvgMobile: '',
      topSvg: '',
      automationSettings: null,
    };
    return bin;
  }
  if (kind === 'grainBag') {
    const bag: GrainBagModel = {
      ...common,
      binType: row.type.toLowerCase(),
      capacity: nullToZero(row.maxGrainVolume),
      length: orZero(row.length),
      width: orZero(row.width),
      eaveHeight: 0,
      peakHeight: 0,
      rotation: nullToZero(row.rotation),
      frontSvg: '',
      topSvg: '',
      automationSettings: null,
    };
    return bag;
  }
  // The `peakHeight` column supplies the building's `height`. The polygon's site id needs the
  // `site` relation, so it is 0 for rows from `loadUserEntityForModel`, which removes that
  // relation.
  const building: BuildingModel = {
    ...common,
    capacity: 0,
    length: orZero(row.length),
    width: orZero(row.width),
    height: nullToZero(row.peakHeight),
    rotation: nullToZero(row.rotation),
    locationX: 0,
    locationY: 0,
    polygon: { polygonId: 0, polygonType: '', siteId: row.site?.globalID ?? 0, vertices: [] },
  };
  return building;
}

function siteRecord(row: SiteEntity, data: Prefetched): SiteModel {
  const site: SiteModel = {
    id: identity(row),
    globalId: row.globalID ?? 0,
    name: row.siteName,
    latitude: orZero(row.siteLatitude),
    longitude: orZero(row.siteLongitude),
    bins: [],
    grainBags: [],
    buildings: [],
    automationHubs: [],
    orbel: true,
    hasAssociations: row.hasAssociations,
  };
  // Each structure goes into the list for its kind, and the lists keep the order of
  // `row.structures`. Structures that were not loaded give three empty lists.
  for (const structure of row.structures ?? []) {
    const kind = kindOf(structure.type, true);
    const record = structureRecord(structure, kind, data);
    if (kind === 'bin') site.bins!.push(record as BinModel);
    else if (kind === 'grainBag') site.grainBags!.push(record as GrainBagModel);
    else site.buildings!.push(record as BuildingModel);
  }
  return site;
}

/**
 * Fields with no local source are filled with zeros, empty texts and empty lists to complete the
 * model's shape. Without a customer row the units are Celsius and bushels.
 */
function userRecord(row: UserEntity, data: Prefetched): UserModel {
  const customer = row.customer;
  const preferences = {
    areaUnits: '',
    distanceUnits: '',
    language: '',
    timeZone: '',
    temperatureUnits: customer?.useFahrenheit ? AppConstants.FAHRENHEIT : AppConstants.CELSIUS,
    volumeUnits: customer?.useTonnes ? AppConstants.TONNES : AppConstants.BUSHELS,
    showEmptyStructures: true,
    showQuilloButtons: true,
    // No home screen: storing this model leaves the home screen as it is.
  } as UserPreferences;
  return {
    account: {
      accountEmail: '',
      address: { address: '', city: '', country: '', postalCode: '', province: '' },
      companyName: '',
      firstName: '',
      lastName: '',
      phoneNumber: '',
      userName: row.username,
      token: row.token ?? '',
    },
    balance: emptyAccountBalance(),
    bushelChange: 0,
    capacityChange: 0,
    runningFansChange: 0,
    generated: row.lastSyncTime ? row.lastSyncTime.getTime() : 0,
    id: row.globalID ?? 0,
    masterUnits: [],
    settings: {
      allowDealerAccess: false,
      dealerId: 0,
      notificationEmails: [{ email: '', id: 0 }],
      notificationPhoneNumbers: [
        {
          id: 0,
          phoneNumber: '',
          receiveAssociationNotifications: false,
          receiveThresholdNotifications: false,
          receiveVoltageNotifications: false,
        },
      ],
      preferences,
      preferredSiteId: 0,
    },
    sites: (row.sites ?? []).map((site) => siteRecord(site, data)),
    totalBushels: 0,
    totalCapacity: 0,
    totalFansRunning: 0,
  };
}

// ---- public ----

const manager = (dataSource?: DataSource) => (dataSource ?? AppDataSource).manager;

/**
 * The user model of a user row loaded with its customer, sites, structures, their link cables
 * with cables and their notification settings. Summaries are used when loaded, else read.
 */
export async function getUserDataFromUserEntity(row: UserEntity, dataSource?: DataSource): Promise<UserModel> {
  // Structures of all sites are gathered first, so a single `prefetch` serves the whole user
  // instead of one per site.
  const structures = (row.sites ?? []).flatMap((site) => site.structures ?? []);
  return userRecord(row, await prefetch(manager(dataSource), structures));
}

/**
 * The structures and their link cables with cables must already be loaded: a relation left out is
 * treated as empty, not fetched.
 */
export async function getSiteFromSiteEntity(row: SiteEntity, dataSource?: DataSource): Promise<SiteModel> {
  return siteRecord(row, await prefetch(manager(dataSource), row.structures ?? []));
}

/** The bin, grain bag or building record for the row's kind. */
export async function getStructureFromStructureEntity(row: StructureEntity, dataSource?: DataSource): Promise<StructureRecord> {
  return structureRecord(row, kindOf(row.type, false), await prefetch(manager(dataSource), [row]));
}

/**
 * Gives the bin shape whatever `row.type` says; `getGrainBag` and `getBuilding` likewise fix their
 * own kind.
 */
export async function getBin(row: StructureEntity, dataSource?: DataSource): Promise<BinModel> {
  return structureRecord(row, 'bin', await prefetch(manager(dataSource), [row])) as BinModel;
}

export async function getGrainBag(row: StructureEntity, dataSource?: DataSource): Promise<GrainBagModel> {
  return structureRecord(row, 'grainBag', await prefetch(manager(dataSource), [row])) as GrainBagModel;
}

export async function getBuilding(row: StructureEntity, dataSource?: DataSource): Promise<BuildingModel> {
  return structureRecord(row, 'building', await prefetch(manager(dataSource), [row])) as BuildingModel;
}

export async function getCableFromCableEntity(row: CableEntity, dataSource?: DataSource): Promise<HardwareCable> {
  return cableRecord(row, await prefetch(manager(dataSource), [], [row]));
}

/** The sensor record with the sensor's newest value (the value row with the highest id). */
export async function getSensorFromSensorEntity(row: SensorEntity, dataSource?: DataSource): Promise<HardwareSensor> {
  // The highest id counts as newest here as in `readSensors`, so both ways show the same reading.
  // With no readings MAX is NULL, no row matches and the value stays null.
  const rows = await manager(dataSource).query(
    `SELECT "value", "rh", "moisture", "threshHigh", "threshLow", "systemAlert", "error" FROM "sensor_value"
      WHERE "id" = (SELECT MAX("id") FROM "sensor_value" WHERE "sensorId" = ?)`,
    [row.id],
  );
  const r = rows[0] as Record<string, unknown> | undefined;
  const value: SensorValueFields | null = r ? valueFields(r) : null;
  return sensorRecord({ sensor: row, value });
}

/**
 * The newest local user row with this server id, loaded for `getUserDataFromUserEntity`:
 * customer, sites and structures in local id order, settings, link cables with their cables.
 * On the app's database it rejects with `DatabaseNotReadyError` when that does not open in time.
 */
export async function loadUserEntityForModel(globalID: number, dataSource?: DataSource): Promise<UserEntity | null> {
  // The wait applies to the app's own database; a data source passed in must already be open.
  if (!dataSource) await databaseReadyWithin();
  const m = manager(dataSource);
  // Several local rows may share one server id; the descending order makes the latest stored one
  // win.
  const user = await m.findOne(UserEntity, { where: { globalID }, relations: { customer: true }, order: { id: 'DESC' } });
  if (!user) return null;
  const sites = await m.find(SiteEntity, { where: { user: { id: user.id } }, order: { id: 'ASC' } });
  user.sites = sites;
  // The map holds the same objects as `user.sites`, so structures pushed through it appear in the
  // returned user.
  const siteById = new Map(sites.map((s) => [s.id, s]));
  // Gives each site a list before anything is pushed; the optional chaining further down would
  // otherwise skip the push silently.
  for (const site of sites) site.structures = [];
  if (sites.length === 0) return user;

  const structures: StructureEntity[] = [];
  for (const ids of chunks([...siteById.keys()])) {
    // `disableMixedMap` makes the relation come back as an object with an id instead of a bare id,
    // which is the shape read below.
    structures.push(
      ...(await m.find(StructureEntity, {
        where: { site: { id: In(ids) } },
        relations: { notificationSettings: true },
        loadRelationIds: { relations: ['site'], disableMixedMap: true },
        order: { id: 'ASC' },
      })),
    );
  }
  // Each query orders its own chunk alone. Merged results such as 2, 900 and then 5 become 2, 5,
  // 900 before they are handed to the sites.
  structures.sort((a, b) => a.id - b.id);
  const structureById = new Map<number, StructureEntity>();
  for (const structure of structures) {
    // Has to be read before the relation is deleted, as it is the one trace of which site the
    // structure belongs to.
    const siteId = (structure.site as unknown as { id: number } | null)?.id;
    // The site relation was read as an id only: keep it unloaded, as a plain site load would.
    delete (structure as Partial<StructureEntity>).site;
    // Starts empty so that the links read next have a list to go into. `summaries` is left
    // unloaded, which makes `prefetch` look up the newest by SQL.
    structure.linkCables = [];
    structureById.set(structure.id, structure);
    if (siteId !== undefined) siteById.get(siteId)?.structures?.push(structure);
  }
  for (const ids of chunks([...structureById.keys()])) {
    const links = await m.find(LinkCableEntity, {
      where: { structure: { id: In(ids) } },
      relations: { cable: true },
      loadRelationIds: { relations: ['structure'], disableMixedMap: true },
      order: { id: 'ASC' },
    });
    for (const link of links) {
      // The owner's id is taken before the relation is removed, as for the structures; the link
      // then hangs under its structure without a reference back.
      const structureId = (link.structure as unknown as { id: number } | null)?.id;
      delete (link as Partial<LinkCableEntity>).structure;
      if (structureId !== undefined) structureById.get(structureId)?.linkCables?.push(link);
    }
  }
  // The order of links by id becomes the order of cables in the record.
  for (const structure of structures) structure.linkCables!.sort((a, b) => a.id - b.id);
  return user;
}
