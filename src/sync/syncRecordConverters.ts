import { AppConstants } from '../core/AppConstants';
import { BinMonitoringType, BinType } from '../core/enums';
import { getStores } from '../core/stores/RootStore';
import {
  sensorSerialText,
  toSensorSerial,
  type SensorSerial,
  type SyncCable,
  type SyncLinkCable,
  type SyncSensor,
  type SyncSite,
  type SyncStructure,
} from '../core/changeSet/ChangeSet';
import { AppDataSource } from '../db/AppDataSource';
import { databaseReady } from '../db/databaseReady';
import { SiteEntity, StructureEntity } from '../db/entities';

// Server-shaped site and structure records (of the user model, or request bodies built by the
// setup, settings and map screens) as change-set records. A request body may carry only the
// fields being changed, so every field is optional here.

export interface SensorRecord {
  idString?: string | null;
  serial?: number | string | null;
  index?: number;
  disabled?: boolean;
}

export interface CableRecord {
  id?: number | null;
  /** The cable serial as the server sends it (base-16 text). */
  serial?: string | null;
  smartId?: number | null;
  sensorCount?: number | null;
  /** "moisture" or "temperature", any letter case. */
  type?: string | null;
  sensors?: SensorRecord[] | null;
}

export interface HardwareRecord {
  masterUnits?: readonly unknown[] | null;
  remoteUnits?: readonly unknown[] | null;
  zemboUnits?: readonly unknown[] | null;
  cables?: CableRecord[] | null;
}

export interface SettingsRecord {
  productId?: number | null;
  hardwareType?: string | null;
  /** A number in user-model records; the entered text from the moisture-offset card. */
  moistureOffset?: number | string | null;
  autoVolume?: boolean | null;
}

interface StructureRecordFields {
  /** Server id (model loaded online) or local row id (model rebuilt offline); none for a new structure. */
  id?: number | null;
  name?: string | null;
  sortOrder?: number | null;
  hardware?: HardwareRecord | null;
  settings?: SettingsRecord | null;
}

export interface BinRecord extends StructureRecordFields {
  binType?: string | null;
  capacity?: number | null;
  diameter?: number | null;
  peakHeight?: number | null;
  eaveHeight?: number | null;
}

export interface GrainBagRecord extends StructureRecordFields {
  capacity?: number | null;
  length?: number | null;
  width?: number | null;
  rotation?: number | null;
  peakHeight?: number | null;
  eaveHeight?: number | null;
}

export interface BuildingRecord extends StructureRecordFields {
  height?: number | null;
  length?: number | null;
  width?: number | null;
  rotation?: number | null;
}

export interface SiteRecord {
  id?: number | null;
  name?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  bins?: BinRecord[] | null;
  grainBags?: GrainBagRecord[] | null;
  buildings?: BuildingRecord[] | null;
}

/** A number a record holds, or numeric text as its number; anything else is none. */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A set number: present and not 0. */
function setNumber(value: unknown): number | undefined {
  const n = numberOf(value);
  return n === undefined || n === 0 ? undefined : n;
}

const setText = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * The moisture offset to send. The settings card hands the entered text, so an entered "0" is an
 * offset of 0; the number 0 of a user-model record means no offset.
 */
function moistureOffsetOf(value: unknown): number | undefined {
  if (typeof value === 'string') return numberOf(value);
  return setNumber(value);
}

const nonEmpty = (list: readonly unknown[] | null | undefined) => Array.isArray(list) && list.length > 0;
const sameText = (a: string | null | undefined, b: string) => typeof a === 'string' && a.toLowerCase() === b.toLowerCase();

type RowIds = Pick<SyncStructure, 'localId' | 'globalId'>;

function idsOf(row: { id?: number; globalID?: number | null } | null | undefined, asNew: boolean | undefined): RowIds {
  if (!row) return { localId: 0, globalId: 0 };
  return { localId: row.id ?? 0, globalId: asNew ? 0 : (row.globalID ?? 0) };
}

/** The local row a record names: by server id while online, by local id offline. */
async function findRow<T extends typeof SiteEntity | typeof StructureEntity>(
  target: T,
  id: number | null | undefined,
): Promise<InstanceType<T> | null> {
  if (!id) return null;
  await databaseReady();
  const where = getStores().loginStore.online ? { globalID: id } : { id };
  return (await AppDataSource.manager.findOne(target, { where })) as InstanceType<T> | null;
}

function grainIdOf(record: StructureRecordFields, row: StructureEntity | null | undefined): number {
  return setNumber(record.settings?.productId) ?? setNumber(row?.grainID) ?? AppConstants.EMPTY;
}

function monitoringTypeOf(record: StructureRecordFields, row: StructureEntity | null | undefined): string {
  const hardware = record.hardware;
  if (hardware && (nonEmpty(hardware.masterUnits) || nonEmpty(hardware.remoteUnits))) return BinMonitoringType.REMOTE;
  if (hardware && nonEmpty(hardware.zemboUnits)) return BinMonitoringType.BRISCA;
  const hardwareType = record.settings?.hardwareType;
  if (sameText(hardwareType, AppConstants.QUILLO)) return BinMonitoringType.HANDHELD;
  if (sameText(hardwareType, AppConstants.UNMONITORED)) return BinMonitoringType.UNMONITORED;
  if (row?.monitoringType) return row.monitoringType;
  return BinMonitoringType.UNMONITORED;
}

/** Puts the value under the key unless it is undefined (the record then leaves the field unset). */
function put<K extends keyof SyncStructure>(target: SyncStructure, key: K, value: SyncStructure[K] | undefined): void {
  if (value !== undefined) target[key] = value;
}

/** What every structure kind shares; the kind's converter adds its dimensions. */
async function baseStructure(
  record: StructureRecordFields,
  row: StructureEntity | null | undefined,
  asNew: boolean | undefined,
): Promise<SyncStructure> {
  const found = row ?? (await findRow(StructureEntity, record.id));
  const offset = moistureOffsetOf(record.settings?.moistureOffset);
  const structure: SyncStructure = {
    ...idsOf(found, asNew),
    grainID: grainIdOf(record, row),
    grainChanging: false,
    manualMoistureChanging: false,
    grainVolumeChanging: false,
    // A record that tells its volume mode keeps it; one that does not (a rename, a map edit)
    // leaves the row's mode as it is, and a new structure's volume is computed.
    manualGrainVolume: typeof record.settings?.autoVolume === 'boolean' ? !record.settings.autoVolume : (found?.manualGrainVolume ?? false),
    moistureOffsetChanging: offset !== undefined,
    maxGrainVolumeChanging: false,
    monitoringType: monitoringTypeOf(record, row),
    delete: false,
    summaries: [],
    notes: [],
    linkCables: (record.hardware?.cables ?? []).filter(Boolean).map(getSyncLinkCableFromCable),
  };
  put(structure, 'name', setText(record.name));
  put(structure, 'moistureOffset', offset);
  put(structure, 'sortOrder', record.sortOrder);
  return structure;
}

export async function getSyncStructureFromBin(
  bin: BinRecord,
  structureRow?: StructureEntity | null,
  asNew?: boolean,
): Promise<SyncStructure> {
  const structure = await baseStructure(bin, structureRow, asNew);
  put(structure, 'type', setText(bin.binType));
  const capacity = setNumber(bin.capacity);
  put(structure, 'maxGrainVolume', capacity);
  structure.maxGrainVolumeChanging = capacity !== undefined;
  put(structure, 'peakHeight', setNumber(bin.peakHeight));
  put(structure, 'eaveHeight', setNumber(bin.eaveHeight));
  // A bin is round: its diameter is both its length and its width.
  const diameter = setNumber(bin.diameter);
  put(structure, 'length', diameter);
  put(structure, 'width', diameter);
  return structure;
}

export async function getSyncStructureFromGrainBag(
  bag: GrainBagRecord,
  structureRow?: StructureEntity | null,
  asNew?: boolean,
): Promise<SyncStructure> {
  const structure = await baseStructure(bag, structureRow, asNew);
  structure.type = BinType.BAG;
  structure.grainChanging = setNumber(bag.settings?.productId) !== undefined;
  // The quantity goes as it is, 0 included; only a set one is flagged.
  const capacity = numberOf(bag.capacity);
  put(structure, 'maxGrainVolume', capacity);
  structure.maxGrainVolumeChanging = setNumber(capacity) !== undefined;
  put(structure, 'peakHeight', setNumber(bag.peakHeight));
  put(structure, 'eaveHeight', setNumber(bag.eaveHeight));
  put(structure, 'length', setNumber(bag.length));
  put(structure, 'width', setNumber(bag.width));
  put(structure, 'rotation', setNumber(bag.rotation));
  return structure;
}

export async function getSyncStructureFromBuilding(
  building: BuildingRecord,
  structureRow?: StructureEntity | null,
  asNew?: boolean,
): Promise<SyncStructure> {
  const structure = await baseStructure(building, structureRow, asNew);
  structure.type = BinType.LANDMARK;
  // A building has one height: it is both its peak and its eave height.
  const height = setNumber(building.height);
  put(structure, 'peakHeight', height);
  put(structure, 'eaveHeight', height);
  put(structure, 'length', setNumber(building.length));
  put(structure, 'width', setNumber(building.width));
  put(structure, 'rotation', setNumber(building.rotation));
  return structure;
}

export async function getSyncSiteFromSite(site: SiteRecord, asNew?: boolean): Promise<SyncSite> {
  const row = await findRow(SiteEntity, site.id);
  const structures: SyncStructure[] = [];
  // One after another: each looks up its own row.
  for (const bin of site.bins ?? []) structures.push(await getSyncStructureFromBin(bin, null, asNew));
  for (const bag of site.grainBags ?? []) structures.push(await getSyncStructureFromGrainBag(bag, null, asNew));
  for (const building of site.buildings ?? []) structures.push(await getSyncStructureFromBuilding(building, null, asNew));
  const record: SyncSite = { ...idsOf(row, asNew), siteName: site.name ?? '', structures };
  if (site.latitude !== undefined) record.siteLatitude = site.latitude;
  if (site.longitude !== undefined) record.siteLongitude = site.longitude;
  return record;
}

export function getSyncLinkCableFromCable(cable: CableRecord): SyncLinkCable {
  const id = cable.id || 0;
  return { globalId: id, localId: 0, cable: getSyncCableFromCable(cable), cableGlobalId: id, cableLocalId: 0 };
}

export function getSyncCableFromCable(cable: CableRecord): SyncCable {
  const record: SyncCable = {
    globalId: cable.id || 0,
    localId: 0,
    sn: cable.serial ?? '',
    smartID: cable.smartId || 0,
    isMoisture: sameText(cable.type, 'moisture'),
    sensors: (cable.sensors ?? []).filter(Boolean).map(getSyncSensorFromSensor),
  };
  if (cable.sensorCount !== undefined && cable.sensorCount !== null) record.drops = cable.sensorCount;
  return record;
}

/** A sensor serial in change-set form: exact beyond 2^53, 0 when the record has none. */
function serialOf(value: unknown): SensorSerial {
  const text = sensorSerialText(value);
  if (text === null) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : toSensorSerial(text);
}

export function getSyncSensorFromSensor(sensor: SensorRecord): SyncSensor {
  const record: SyncSensor = {
    idString: sensor.idString || '0',
    localId: 0,
    sn: serialOf(sensor.serial),
    muted: false,
  };
  if (sensor.index !== undefined) record.index = sensor.index;
  if (sensor.disabled !== undefined) record.disabled = sensor.disabled;
  return record;
}
