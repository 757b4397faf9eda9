import type { DataSource, EntityManager } from 'typeorm';
import { AppConstants } from '../core/AppConstants';
import { deriveInfluxSensorId, deriveSensorSN } from '../core/DataUtils';
import { getStores } from '../core/stores/RootStore';
import { ToastType } from '../core/toast';
import type { SyncCable, SyncSensor, SyncSite, SyncStructure, SyncSummary } from '../core/changeSet/ChangeSet';
import { AppDataSource } from '../db/AppDataSource';
import { exclusiveDbWork } from '../db/exclusiveDbWork';
import {
  CableEntity,
  LinkCableEntity,
  NotificationSettingsEntity,
  SensorEntity,
  SensorValueEntity,
  SiteEntity,
  StructureEntity,
  SummaryEntity,
  UserEntity,
} from '../db/entities';
import { insertMany } from '../db/insertMany';
import { CallInPlan } from '../grain/CallInPlan';
import { CallInStruct, type CallInCable } from '../grain/CallInModel';
import { DefaultScannedData } from '../reader/bluetoothConstants';
import type { ScannedCable, ScannedSensor } from '../reader/readerTypes';
import { storePendingInUserRow } from './changeSetStorage';
import { mergeState } from './mergeState';
import { goToViewDevicePage, showChangeSetToast, updateStructCalculations } from './structureChangeSets';
import { updateChangeSetAndTrySync } from './sync';

/** Time between writing a scan's readings and storing, syncing and opening the structure. */
export const FINISH_DELAY_MS = 3000;

export const VALUES_ADDED_SUCCESS = 'Values added successfully';
export const READINGS_NOT_STORED = 'Error: The readings could not be stored. Please scan again.';
export const SENSORS_UPDATED_SUCCESS = 'Sensors updated successfully';
export const SENSORS_EDIT_ERROR = 'Error: Could not edit sensors.';

/** The signed-in customer's local row (the newest for that user id); null when there is none. */
function findUserRow(manager: EntityManager): Promise<UserEntity | null> {
  const udd = getStores().loginStore.udd;
  if (!(udd > 0)) return Promise.resolve(null);
  return manager.findOne(UserEntity, { where: { globalID: udd }, order: { id: 'DESC' } });
}

/** A reading time: now, rounded up to the next whole second. */
export function readingTime(now = Date.now()): Date {
  return new Date(Math.ceil(now / 1000) * 1000);
}

/** A placeholder for a drop that no reading filled, or a reading without a temperature. */
const isMissingReading = (sensor: ScannedSensor) =>
  sensor.serial === 0 || sensor.sensor_value === undefined || sensor.sensor_value === null;

const TWO_POW_48 = 2 ** 48;

/** `deriveSensorSN` as text, in plain numbers while the serial stays below 2^53 (drops 0 to 31). */
export function localSensorSerial(drop: number, cableSerial: number): string {
  if (Number.isInteger(drop) && drop >= 0 && drop < 32 && Number.isSafeInteger(cableSerial) && cableSerial >= 0 && cableSerial < TWO_POW_48) {
    return String(drop * TWO_POW_48 + cableSerial);
  }
  return deriveSensorSN(drop, cableSerial);
}

/** The scanned sensors of one cable by local sensor serial and, built when first asked, by server sensor id. */
class SensorTables {
  readonly bySerial = new Map<string, ScannedSensor>();
  private byServerIdTable: Map<string, ScannedSensor> | null = null;

  constructor(private readonly cable: ScannedCable) {
    for (const sensor of cable.sensors) this.bySerial.set(localSensorSerial(sensor.index - 1, cable.serial), sensor);
  }

  byServerId(id: string): ScannedSensor | undefined {
    if (!this.byServerIdTable) {
      this.byServerIdTable = new Map();
      for (const sensor of this.cable.sensors) this.byServerIdTable.set(deriveInfluxSensorId(sensor.index - 1, this.cable.serial), sensor);
    }
    return this.byServerIdTable.get(id);
  }
}

/** Per cable serial, the tables of its scanned sensors; a serial listed twice keeps its last occurrence. */
function buildSensorTables(cables: readonly ScannedCable[]): Map<number, SensorTables> {
  const tables = new Map<number, SensorTables>();
  for (const cable of cables) tables.set(cable.serial, new SensorTables(cable));
  return tables;
}

const truthy = (value: unknown) => value === true || value === 1 || value === '1';

const placeholders = (n: number) => new Array(n).fill('?').join(', ');

// A scan touches a thousand sensors at once: the rows are read with plain statements and built
// here, which costs a fraction of the query builder's joins.

interface RowReader<T> {
  /** The select list: every plain column as "<alias>_<column>". */
  select: string;
  read(raw: Record<string, unknown>): T;
}

/** Builds rows of an entity from a plain result, with the ORM's own conversion of each column. */
function rowReader<T extends object>(manager: EntityManager, target: new () => T, alias: string): RowReader<T> {
  const metadata = manager.connection.getMetadata(target);
  const driver = manager.connection.driver;
  const columns = metadata.columns.filter((c) => !c.relationMetadata && !c.isVirtual);
  const keys = columns.map((c) => `${alias}_${c.databaseName}`);
  return {
    select: columns.map((c, i) => `"${alias}"."${c.databaseName}" AS "${keys[i]}"`).join(', '),
    read(raw) {
      const row = metadata.create() as T & { postRead?: () => void };
      columns.forEach((column, i) => column.setEntityValue(row, driver.prepareHydratedValue(raw[keys[i]], column)));
      row.postRead?.();
      return row;
    },
  };
}

/**
 * The user's sites with each structure that has a current link to one of the cables, those
 * links only, their cables with every sensor, and the structures' notification settings. In
 * the order site, structure, link; sensors by drop.
 */
async function loadLinkedStructures(manager: EntityManager, userLocalId: number, serials: readonly number[]): Promise<SiteEntity[]> {
  if (serials.length === 0) return [];
  const site = rowReader(manager, SiteEntity, 'site');
  const structure = rowReader(manager, StructureEntity, 'structure');
  const settings = rowReader(manager, NotificationSettingsEntity, 'settings');
  const link = rowReader(manager, LinkCableEntity, 'link');
  const cable = rowReader(manager, CableEntity, 'cable');
  const raws: Record<string, unknown>[] = await manager.query(
    `SELECT ${[site, structure, settings, link, cable].map((r) => r.select).join(', ')}
     FROM "site" "site"
     INNER JOIN "structure" "structure" ON "structure"."siteId" = "site"."id"
     LEFT JOIN "notification_setting" "settings" ON "settings"."id" = "structure"."notificationSettingsId"
     INNER JOIN "link_cable" "link" ON "link"."structureId" = "structure"."id" AND "link"."configEnd" IS NULL
     INNER JOIN "cable" "cable" ON "cable"."id" = "link"."cableId" AND "cable"."sn" IN (${placeholders(serials.length)})
     WHERE "site"."userId" = ?
     ORDER BY "site"."id", "structure"."id", "link"."id"`,
    [...serials, userLocalId],
  );

  const sites = new Map<number, SiteEntity>();
  const structures = new Map<number, StructureEntity>();
  const cables = new Map<number, CableEntity>();
  for (const raw of raws) {
    const siteId = Number(raw.site_id);
    let siteRow = sites.get(siteId);
    if (!siteRow) {
      siteRow = site.read(raw);
      siteRow.structures = [];
      sites.set(siteId, siteRow);
    }
    const structureId = Number(raw.structure_id);
    let structureRow = structures.get(structureId);
    if (!structureRow) {
      structureRow = structure.read(raw);
      structureRow.notificationSettings = raw.settings_id === null || raw.settings_id === undefined ? null : settings.read(raw);
      structureRow.linkCables = [];
      structures.set(structureId, structureRow);
      siteRow.structures!.push(structureRow);
    }
    // A cable linked to two structures is one row: its sensors are read once.
    const cableId = Number(raw.cable_id);
    let cableRow = cables.get(cableId);
    if (!cableRow) {
      cableRow = cable.read(raw);
      cableRow.sensors = [];
      cables.set(cableId, cableRow);
    }
    const linkRow = link.read(raw);
    linkRow.cable = cableRow;
    structureRow.linkCables!.push(linkRow);
  }
  if (cables.size === 0) return [];

  const ids = [...cables.keys()];
  const rows: Record<string, unknown>[] = await manager.query(
    `SELECT "id", "globalID", "sn", "index", "muted", "disabled", "cableId" FROM "sensor" WHERE "cableId" IN (${placeholders(ids.length)})`,
    ids,
  );
  for (const r of rows) {
    const cableRow = cables.get(Number(r.cableId));
    if (!cableRow) continue;
    const sensor = new SensorEntity(Number(r.index), String(r.sn), cableRow);
    sensor.id = Number(r.id);
    sensor.globalID = r.globalID === null || r.globalID === undefined || r.globalID === '' ? null : String(r.globalID);
    sensor.muted = truthy(r.muted);
    sensor.disabled = truthy(r.disabled);
    cableRow.sensors!.push(sensor);
  }
  for (const cableRow of cables.values()) cableRow.sensors!.sort((a, b) => a.index - b.index || a.id - b.id);
  return [...sites.values()];
}

/** The grain level of each structure's latest summary (largest time). */
async function latestGrainLevels(manager: EntityManager, structureIds: readonly number[]): Promise<Map<number, number | null>> {
  const levels = new Map<number, number | null>();
  if (structureIds.length === 0) return levels;
  const rows: { structureId: number; grainLevel: number | null }[] = await manager.query(
    `SELECT s."structureId" AS "structureId", s."grainLevel" AS "grainLevel" FROM "summary" s
     WHERE s."structureId" IN (${placeholders(structureIds.length)})
       AND s."time" = (SELECT MAX(t."time") FROM "summary" t WHERE t."structureId" = s."structureId")
     ORDER BY s."id" DESC`,
    [...structureIds],
  );
  for (const r of rows) {
    const id = Number(r.structureId);
    if (!levels.has(id)) levels.set(id, r.grainLevel === null ? null : Number(r.grainLevel));
  }
  return levels;
}

/** What the finishing step opens: ids as the user model carries them. */
interface OpenTarget {
  structureId: number;
  siteId: number;
  /** Local row ids, to look the server ids up again after the sync when there were none. */
  structureLocalId: number;
}

interface StructureWork {
  site: SiteEntity;
  structure: StructureEntity;
  callIn: CallInStruct;
  /** Sensor rows whose scanned reading is missing (a placeholder): written as errors, never read. */
  missing: Set<SensorEntity>;
  /** Sensor rows read without a humidity count. */
  noHumidity: Set<SensorEntity>;
}

interface WrittenStructure {
  site: SiteEntity;
  structure: StructureEntity;
  structureRecord: SyncStructure;
  summary: SummaryEntity;
  /** Per link, in order: the cable and the value rows written for its sensors. */
  cables: { cable: CableEntity; values: { sensor: SensorEntity; value: SensorValueEntity }[] }[];
}

function chooseStructureToOpen(sites: readonly SiteEntity[], online: boolean): OpenTarget | null {
  let best: { cable: CableEntity; site: SiteEntity; structure: StructureEntity } | null = null;
  for (const site of sites) {
    for (const structure of site.structures ?? []) {
      for (const link of structure.linkCables ?? []) {
        const cable = link.cable;
        if (!cable) continue;
        if (!best || cable.smartID < best.cable.smartID || (cable.smartID === best.cable.smartID && cable.sn < best.cable.sn)) {
          best = { cable, site, structure };
        }
      }
    }
  }
  if (!best) return null;
  return {
    structureId: online ? (best.structure.globalID ?? 0) : best.structure.id,
    siteId: online ? (best.site.globalID ?? 0) : best.site.id,
    structureLocalId: best.structure.id,
  };
}

/** The call-in structure of one structure: its linked cables with the scanned readings that match their sensors. */
function buildCallIn(structure: StructureEntity, previousLevel: number | null | undefined, tables: Map<number, SensorTables>): Pick<StructureWork, 'callIn' | 'missing' | 'noHumidity'> {
  const callIn = new CallInStruct(structure);
  const missing = new Set<SensorEntity>();
  const noHumidity = new Set<SensorEntity>();
  if (previousLevel !== undefined && previousLevel !== null) callIn.previousGrainLevel = Math.abs(previousLevel);
  for (const link of structure.linkCables ?? []) {
    const cable = link.cable;
    if (!cable) continue;
    callIn.addCable(cable);
    const table = tables.get(cable.sn);
    if (!table) continue;
    for (const sensor of cable.sensors ?? []) {
      let scanned = table.bySerial.get(sensor.sn);
      if (!scanned && sensor.globalID) scanned = table.byServerId(sensor.globalID);
      if (!scanned) continue;
      // A missing reading enters no rule: it would count as a reading of -1 °C.
      if (isMissingReading(scanned)) {
        missing.add(sensor);
        continue;
      }
      if (scanned.humidity_string === undefined || scanned.humidity_string === null) noHumidity.add(sensor);
      callIn.addScannedSensor(sensor, scanned, cable.id);
    }
  }
  return { callIn, missing, noHumidity };
}

/** The call-in sensor of a sensor row, when its cable holds one. */
function callInSensorOf(cable: CallInCable | undefined, sensor: SensorEntity) {
  if (!cable) return undefined;
  const at = cable.sensorIndexByID.get(sensor.id);
  return at === undefined ? undefined : cable.sensorList[at];
}

/**
 * Runs the rules over the scan and writes the rows, all in one transaction: the summaries, the
 * sensor values and the structures whose volume the rules computed.
 */
async function writeReadings(
  manager: EntityManager,
  sites: readonly SiteEntity[],
  tables: Map<number, SensorTables>,
  time: Date,
): Promise<WrittenStructure[]> {
  const structures: { site: SiteEntity; structure: StructureEntity }[] = [];
  for (const site of sites) for (const structure of site.structures ?? []) structures.push({ site, structure });
  const levels = await latestGrainLevels(manager, structures.map((s) => s.structure.id));

  const plan = new CallInPlan();
  const work: StructureWork[] = structures.map(({ site, structure }) => {
    const { callIn, missing, noHumidity } = buildCallIn(structure, levels.get(structure.id), tables);
    plan.addStruct(callIn);
    return { site, structure, callIn, missing, noHumidity };
  });
  plan.preAlertWork();
  plan.checkForAlerts();

  const written = new Map<StructureWork, WrittenStructure>();
  const summaries: SummaryEntity[] = [];
  for (const item of work) {
    const { site, structure, callIn } = item;
    if (plan.structByID.get(structure.id) !== callIn) continue;
    let structureRecord: SyncStructure;
    if (callIn.dbUpdateSet.grainVolumeChanging) {
      structureRecord = StructureEntity.generateChangeSet(structure, callIn.dbUpdateSet);
      structure.updateWithChangeSet(structureRecord);
      if (structureRecord.grainVolumeChanging) {
        await manager.query('UPDATE "structure" SET "grainVolume" = ? WHERE "id" = ?', [structure.grainVolume, structure.id]);
      }
    } else {
      structureRecord = {
        localId: structure.id,
        globalId: structure.globalID ?? 0,
        grainChanging: false,
        manualMoistureChanging: false,
        moistureOffsetChanging: false,
        grainVolumeChanging: false,
        maxGrainVolumeChanging: false,
        summaries: [],
        notes: [],
        linkCables: [],
      };
      if (structure.monitoringType) structureRecord.monitoringType = structure.monitoringType;
    }
    const summary = SummaryEntity.newFromReadingCallIn(time, structure, callIn);
    // No moisture at all (no moisture cable and no manual moisture) is no reading, not 0.
    if (callIn.maxMoisture === null && callIn.minMoisture === null) summary.avgMoisture = null;
    summaries.push(summary);
    written.set(item, { site, structure, structureRecord, summary, cables: [] });
  }
  await insertMany(manager, SummaryEntity, summaries);

  const values: SensorValueEntity[] = [];
  for (const [{ structure, callIn, missing, noHumidity }, entry] of written) {
    for (const link of structure.linkCables ?? []) {
      const cable = link.cable;
      if (!cable) continue;
      const callInCable = callIn.cablesByID.get(cable.id);
      if (!callInCable) continue;
      const cableValues: WrittenStructure['cables'][number]['values'] = [];
      for (const sensor of cable.sensors ?? []) {
        let value: SensorValueEntity;
        const reading = callInSensorOf(callInCable, sensor);
        if (reading) {
          value = SensorValueEntity.newFromReadingCallIn(sensor, entry.summary, reading);
          // No humidity count is no reading (the rules read it as -1).
          if (noHumidity.has(sensor)) value.humidity = null;
        } else if (missing.has(sensor)) {
          value = new SensorValueEntity(sensor, entry.summary);
          value.error = true;
        } else {
          continue;
        }
        values.push(value);
        cableValues.push({ sensor, value });
      }
      entry.cables.push({ cable, values: cableValues });
    }
  }
  await insertMany(manager, SensorValueEntity, values);
  return [...written.values()];
}

/** The fragment of one structure's new reading. */
function fragmentOf(entry: WrittenStructure): { site: SyncSite; cables: SyncCable[] } {
  const summaryRecord: SyncSummary = SummaryEntity.generateChangeSet(entry.summary);
  const cables: SyncCable[] = [];
  for (const { cable, values } of entry.cables) {
    const cableRecord = CableEntity.generateChangeSet(cable).changeset;
    const sensors: SyncSensor[] = [];
    for (const { sensor, value } of values) {
      const valueRecord = SensorValueEntity.generateChangeSet(value);
      valueRecord.globalSensorIdString = sensor.globalID || '0';
      valueRecord.localSensorID = sensor.id;
      summaryRecord.values.push(valueRecord);
      if (!sensor.globalID) sensors.push(SensorEntity.generateChangeSet(sensor));
    }
    if (sensors.length > 0) {
      cableRecord.sensors = sensors;
      cables.push(cableRecord);
    }
  }
  const structureRecord = { ...entry.structureRecord, summaries: [summaryRecord] };
  const site: SyncSite = { localId: entry.site.id ?? 0, globalId: entry.site.globalID ?? 0, structures: [structureRecord] };
  return { site, cables };
}

/** The whole scan as one fragment, so the pending set is merged and published once, not once per structure. */
function scanFragment(written: readonly WrittenStructure[]): { sites: SyncSite[]; userID: number; cables: SyncCable[] } {
  const sites = new Map<number, SyncSite>();
  const cables: SyncCable[] = [];
  for (const entry of written) {
    const fragment = fragmentOf(entry);
    const known = sites.get(fragment.site.localId);
    if (known) known.structures.push(...fragment.site.structures);
    else sites.set(fragment.site.localId, fragment.site);
    cables.push(...fragment.cables);
  }
  return { sites: [...sites.values()], userID: 0, cables };
}

/**
 * The finishing step of a scan: stores the pending change set and syncs, opens the structure,
 * clears the scanned data and, when readings were written, says so.
 */
async function finishScan(userLocalId: number, target: OpenTarget | null, wroteReadings: boolean, dataSource: DataSource): Promise<void> {
  const { webStore, bluetoothStore, loginStore } = getStores();
  try {
    await updateChangeSetAndTrySync(userLocalId);
  } catch (e) {
    console.error('Storing and syncing the readings failed', e);
  }
  if (target) {
    let { structureId, siteId } = target;
    if (loginStore.online && (!structureId || !siteId)) {
      // A structure the server had not seen yet: the sync has just given it its ids.
      try {
        const row = await dataSource.manager.findOne(StructureEntity, { where: { id: target.structureLocalId }, relations: { site: true } });
        structureId = row?.globalID ?? 0;
        siteId = row?.site?.globalID ?? 0;
      } catch (e) {
        console.error('Reading the scanned structure failed', e);
      }
    }
    if (structureId) {
      if (siteId !== webStore.selectedSiteId) {
        webStore.setViewDeviceId(structureId);
        webStore.setSelectedSiteId(siteId, true);
      }
      goToViewDevicePage(structureId);
    }
  }
  bluetoothStore.setScannedData(DefaultScannedData);
  if (wroteReadings) showChangeSetToast(ToastType.SUCCESS, VALUES_ADDED_SUCCESS);
}

/**
 * Ends a scan whose readings were not stored: the scan's data are dropped, so the scan page goes
 * back to its start with the scan button in place of waiting for a finishing step that never comes.
 */
export function endScanWithoutReadings(message: string): void {
  getStores().bluetoothStore.setScannedData(DefaultScannedData);
  showChangeSetToast(ToastType.ERROR, message);
}

export interface AddValuesInput {
  scannedCables: readonly ScannedCable[];
}

/**
 * Turns a scan into readings: for every structure of the customer to which a scanned cable is
 * linked, runs the grain rules, writes a summary and the sensor values, and merges them into the
 * pending change set. Resolves once that is done; 3000 ms later the change set is stored and
 * synced, the structure of the lowest cable ID opened and the scanned data cleared.
 */
export async function addValuesToChangeSet({ scannedCables }: AddValuesInput, dataSource: DataSource = AppDataSource): Promise<void> {
  let outcome: { user: UserEntity; target: OpenTarget | null; written: WrittenStructure[] } | null;
  try {
    outcome = await exclusiveDbWork(async () => {
      const user = await findUserRow(dataSource.manager);
      if (!user) return null;
      const tables = buildSensorTables(scannedCables);
      const time = readingTime();
      return dataSource.transaction(async (manager) => {
        const sites = await loadLinkedStructures(manager, user.id, [...tables.keys()]);
        const target = chooseStructureToOpen(sites, getStores().loginStore.online);
        const written = await writeReadings(manager, sites, tables, time);
        return { user, target, written };
      });
    });
  } catch (e) {
    console.error('Writing the scanned readings failed', e);
    endScanWithoutReadings(READINGS_NOT_STORED);
    return;
  }
  if (!outcome) {
    endScanWithoutReadings(AppConstants.TOAST_USER_DATA_ERROR);
    return;
  }
  // Merged only once the rows are in: the change set never names a row that was not written.
  if (outcome.written.length > 0) mergeState(scanFragment(outcome.written));
  const { user, target, written } = outcome;
  // Stored at once: the readings are acknowledged now, and the app may be closed before the
  // finishing step; only the sync waits.
  try {
    await storePendingInUserRow(user.id, dataSource);
  } catch (e) {
    console.error('Storing the pending change set failed', e);
  }
  setTimeout(() => {
    void finishScan(user.id, target, written.length > 0, dataSource).catch((e) => console.error('Finishing the scan failed', e));
  }, FINISH_DELAY_MS);
}

/** Hands the scanned cables that hang in one of the customer's structures to `addValuesToChangeSet`. */
export async function checkLinkedCablesAndAddToChangeSet(scannedCables: readonly ScannedCable[], dataSource: DataSource = AppDataSource): Promise<void> {
  const serials = [...new Set(scannedCables.map((c) => c.serial))];
  if (serials.length === 0) return;
  const udd = getStores().loginStore.udd;
  let links: LinkCableEntity[];
  try {
    links = await exclusiveDbWork(() =>
      dataSource.manager
        .createQueryBuilder(LinkCableEntity, 'link')
        .innerJoinAndSelect('link.cable', 'cable')
        .innerJoin('link.structure', 'structure')
        .innerJoin('structure.site', 'site')
        .innerJoin('site.user', 'user')
        .where('link.configEnd IS NULL')
        .andWhere('cable.sn IN (:...serials)', { serials })
        .andWhere('user.globalID = :udd', { udd })
        .orderBy('link.id')
        .getMany(),
    );
  } catch (e) {
    console.error('Reading the links of the scanned cables failed', e);
    return;
  }
  const linked: ScannedCable[] = [];
  for (const link of links) {
    for (const cable of scannedCables) if (cable.serial === link.cable?.sn) linked.push(cable);
  }
  if (linked.length > 0) await addValuesToChangeSet({ scannedCables: linked }, dataSource);
}

export interface SensorEdit {
  /** Local id of the structure to recalculate; 0 or less for none. */
  structLocalID: number;
  /** The wanted state of each sensor. */
  sensorList: readonly SyncSensor[];
  /** A grain for the recalculation, in place of the stored one. */
  newGrainType?: number;
}

/**
 * Applies muted and disabled edits of sensors to their rows and the pending change set, then
 * recalculates the structure's latest reading (or stores and syncs the change set).
 */
export async function updateSensorsInChangeSet({ structLocalID, sensorList, newGrainType }: SensorEdit, dataSource: DataSource = AppDataSource): Promise<void> {
  const wanted = new Map<number, SyncSensor>();
  for (const record of sensorList) if (record.localId > 0) wanted.set(record.localId, record);

  let result: { user: UserEntity; cables: SyncCable[] } | 'no-user' | 'no-sensors';
  try {
    result = await exclusiveDbWork(async () => {
      const user = await findUserRow(dataSource.manager);
      if (!user) return 'no-user' as const;
      if (wanted.size === 0) return 'no-sensors' as const;
      return dataSource.transaction(async (manager) => {
        const rows = await manager
          .createQueryBuilder(CableEntity, 'cable')
          .innerJoinAndSelect('cable.sensors', 'sensor', 'sensor.id IN (:...ids)', { ids: [...wanted.keys()] })
          .orderBy('cable.id')
          .addOrderBy('sensor.id')
          .getMany();
        const cables: SyncCable[] = [];
        for (const cable of rows) {
          const record: SyncCable = { localId: cable.id, globalId: cable.globalID ?? 0, sensors: [] };
          for (const sensor of cable.sensors ?? []) {
            const change = SensorEntity.generateChangeSet(sensor, wanted.get(sensor.id));
            if (change.muted === undefined && change.disabled === undefined) continue;
            sensor.updateWithChangeSet(change);
            // One write after another: the rows of one edit never race each other.
            await manager.update(SensorEntity, { id: sensor.id }, { muted: sensor.muted, disabled: sensor.disabled, index: sensor.index, sn: sensor.sn });
            record.sensors.push(change);
          }
          if (record.sensors.length > 0) cables.push(record);
        }
        return { user, cables };
      });
    });
  } catch (e) {
    console.error('Editing the sensors failed', e);
    return;
  }
  if (result === 'no-user') {
    showChangeSetToast(ToastType.ERROR, AppConstants.TOAST_USER_DATA_ERROR);
    return;
  }
  if (result === 'no-sensors') {
    showChangeSetToast(ToastType.ERROR, SENSORS_EDIT_ERROR);
    return;
  }
  const { user, cables } = result;
  if (cables.length > 0) mergeState({ sites: [], userID: 0, cables });
  let recalculated = false;
  // Sensors that keep their state change nothing in the reading.
  if (structLocalID > 0 && cables.length > 0) recalculated = await updateStructCalculations(structLocalID, user.id ?? 0, newGrainType);
  if (!recalculated) await updateChangeSetAndTrySync(user.id);
  showChangeSetToast(ToastType.SUCCESS, SENSORS_UPDATED_SUCCESS);
}
