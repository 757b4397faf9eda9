import { toJS } from 'mobx';
import { In, IsNull, type DataSource, type EntityManager } from 'typeorm';

import { AppConstants } from '../core/AppConstants';
import { deriveInfluxSensorId, deriveSensorSN } from '../core/DataUtils';
import type { SyncCable, SyncQuillo, SyncSensor } from '../core/changeSet/ChangeSet';
import { BinType } from '../core/enums';
import type { SiteModel, StructureModel } from '../core/models/StructureModel';
import { withStructure, type StructureListName } from '../core/modelEdits';
import { getStores } from '../core/stores/RootStore';
import { ToastType } from '../core/toast';
import { AppDataSource } from '../db/AppDataSource';
import { exclusiveDbWork } from '../db/exclusiveDbWork';
import { CableEntity, LinkCableEntity, SensorEntity, StructureEntity, UserEntity } from '../db/entities';
import { EMPTY_GRAIN_ID } from '../grain/GrainData';
import { cableFamilyToMoistureType } from '../grain/MoistureType';
import type { ScanResultsSink } from '../reader/operations/environment';
import type { ProgramCable, ProgramCableTarget, QuilloUnit, ScannedCable, ScannedSensor } from '../reader/readerTypes';
import { getCableFromCableEntity } from '../server/offlineUserModel';
import { mergeState } from './mergeState';
import { addValuesToChangeSet, endScanWithoutReadings, READINGS_NOT_STORED, updateSensorsInChangeSet } from './readingsChangeSet';
import { showChangeSetToast } from './structureChangeSets';
import { updateChangeSetAndTrySync } from './sync';

export const CABLE_UPDATED_SUCCESS = 'Cable updated successfully';

const HEX_TEXT = /^[0-9a-f]+$/i;

/** The change-set entry of a reader; null when its name is no hexadecimal serial (an unnamed reader, or none). */
export function readerEntry(quillo: Pick<QuilloUnit, 'serialNumber' | 'revision'>): SyncQuillo | null {
  const name = quillo.serialNumber.trim();
  if (!HEX_TEXT.test(name)) return null;
  return { serial: parseInt(name, 16), firmwareVersion: quillo.revision.fw, hardwareVersion: quillo.revision.hw };
}

function mergeReaderEntry(): void {
  const { bluetoothStore } = getStores();
  const entry = readerEntry(bluetoothStore.quillo);
  // Without a serial the entry could never be matched again: each scan would add one more.
  if (!entry) {
    bluetoothStore.addLog('Reader without a hexadecimal serial left out of the change set: ' + JSON.stringify(bluetoothStore.quillo.serialNumber));
    return;
  }
  mergeState({ sites: [], userID: 0, cables: [], quillos: [entry] });
}

/** A plain copy of scanned cables, safe from changes to the reader store while rows are written. */
const snapshot = (cables: readonly ScannedCable[]): ScannedCable[] => toJS(cables as ScannedCable[]).map((c) => ({ ...c, sensors: c.sensors.map((s) => ({ ...s })) }));

interface StoredCable {
  row: CableEntity;
  /** The full sensor records whose muted flag the scan changes. */
  edits: SyncSensor[];
  /** The change record of a stored cable the scan changed; null when it is new or unchanged. */
  changed: SyncCable | null;
}

/** The sensor rows of a cable's scanned drops, by derived serial and by derived server id. */
async function findScannedSensors(manager: EntityManager, serial: number, sensors: readonly ScannedSensor[]) {
  const serials = sensors.map((s) => deriveSensorSN(s.index - 1, serial));
  const serverIds = sensors.map((s) => deriveInfluxSensorId(s.index - 1, serial));
  const rows = sensors.length === 0 ? [] : await manager.find(SensorEntity, { where: [{ sn: In(serials) }, { globalID: In(serverIds) }] });
  const bySerial = new Map(rows.map((r) => [r.sn, r]));
  const byServerId = new Map(rows.filter((r) => r.globalID).map((r) => [r.globalID as string, r]));
  return (i: number) => bySerial.get(serials[i]) ?? byServerId.get(serverIds[i]) ?? null;
}

/**
 * Brings one scanned cable and its sensors into the local database and works out the sensors
 * whose muted flag changes. The scan reports every sensor unmuted: a stored flag is changed only
 * for a structure holding the Empty grain (muted), or when the caller set `isMute` on purpose.
 */
async function storeScannedCable(manager: EntityManager, cable: ScannedCable, muteOnPurpose: boolean): Promise<StoredCable> {
  const found = await manager.findOne(CableEntity, { where: { sn: cable.serial } });
  let changed: SyncCable | null = null;
  if (found) {
    const change = CableEntity.generateChangeSet(found, CableEntity.fromScannedCableToChangeSet(cable));
    if (change.changeMade) changed = change.changeset;
    found.updateWithChangeSet(change.changeset);
    await manager.update(CableEntity, { id: found.id }, { smartID: found.smartID, sn: found.sn, isMoisture: found.isMoisture, moistureType: found.moistureType });
  }
  const row = found ?? (await manager.save(CableEntity.newFromScannedCable(cable)));

  const link = await manager.findOne(LinkCableEntity, {
    where: { cable: { id: row.id }, configEnd: IsNull() },
    relations: { structure: true },
    order: { id: 'ASC' },
  });
  const grainID = link?.structure?.grainID ?? 0;

  const find = await findScannedSensors(manager, cable.serial, cable.sensors);
  const edits: SyncSensor[] = [];
  const created: SensorEntity[] = [];
  cable.sensors.forEach((scanned, i) => {
    const sensor = find(i);
    if (!sensor) {
      created.push(SensorEntity.newFromScannedSensor(scanned, row));
      return;
    }
    // Only real changes: an edit list of unchanged flags would still toast and sync.
    if (grainID === EMPTY_GRAIN_ID) {
      if (!sensor.muted) edits.push({ ...SensorEntity.generateChangeSet(sensor), muted: true });
    } else if ((muteOnPurpose || scanned.isMute) && sensor.muted !== scanned.isMute) {
      edits.push({ ...SensorEntity.generateChangeSet(sensor), muted: scanned.isMute });
    }
  });
  // Two readings of one drop (two cables of one ID) make one row.
  const unique = new Map(created.map((s) => [s.sn, s]));
  if (unique.size > 0) await manager.save([...unique.values()]);
  return { row, edits, changed };
}

/** Serials among `serials` that hang, now, in a structure of the signed-in customer. */
async function linkedSerials(manager: EntityManager, serials: readonly number[]): Promise<Set<number>> {
  if (serials.length === 0) return new Set();
  const udd = getStores().loginStore.udd;
  const links = await manager
    .createQueryBuilder(LinkCableEntity, 'link')
    .innerJoinAndSelect('link.cable', 'cable')
    .innerJoin('link.structure', 'structure')
    .innerJoin('structure.site', 'site')
    .innerJoin('site.user', 'user')
    .where('link.configEnd IS NULL')
    .andWhere('cable.sn IN (:...serials)', { serials: [...new Set(serials)] })
    .andWhere('user.globalID = :udd', { udd })
    .getMany();
  return new Set(links.map((l) => l.cable?.sn).filter((sn): sn is number => sn !== undefined));
}

/**
 * Stores a scan's cables and sensors (or, given `scannedCables`, the cables just linked from the
 * results modal), records the reader and the changed cables in the change set, and then either
 * stores the scan's readings or tells the scan page of new cables and duplicated cable IDs.
 * Resolves once the rows are written and the decision is made; the readings are stored without
 * waiting. A failing write rejects.
 *
 * `current` is asked before each step: once the scan is no longer the page's (cancelled), the
 * storing stops there. The cables written before keep their rows and change records; no further
 * cable, sensor edit or reading is written and nothing is published for a dialog.
 */
export async function updateCableInChangeset(
  markDuplicates: boolean,
  scannedCables?: readonly ScannedCable[],
  dataSource: DataSource = AppDataSource,
  current: () => boolean = () => true,
): Promise<void> {
  const { webStore, bluetoothStore } = getStores();
  if (scannedCables) webStore.setCablesAddedToStructures([...webStore.cablesAddedToStructures, ...scannedCables]);
  const toStore = snapshot(scannedCables ?? bluetoothStore.scannedData.cables);
  mergeReaderEntry();
  if (toStore.length === 0) return;

  const changed: SyncCable[] = [];
  for (const cable of toStore) {
    // Asked when the database's turn comes: a cancel while waiting for it writes nothing more.
    const stored = await exclusiveDbWork(() =>
      current() ? dataSource.transaction((manager) => storeScannedCable(manager, cable, scannedCables !== undefined)) : Promise.resolve(null),
    );
    if (!stored) break;
    if (stored.changed) changed.push(stored.changed);
    if (stored.edits.length > 0 && current()) await updateSensorsInChangeSet({ structLocalID: 0, sensorList: stored.edits }, dataSource);
  }
  // A row written carries its change to the server, cancelled or not.
  if (changed.length > 0) mergeState({ sites: [], userID: 0, cables: changed });
  if (!current()) return scanLeft();

  const storedSerials = new Set(toStore.map((c) => c.serial));
  const others = bluetoothStore.scannedData.cables.filter((c) => !storedSerials.has(c.serial));
  let linked: Set<number>;
  let linkedOthers: Set<number>;
  try {
    [linked, linkedOthers] = await exclusiveDbWork(async () => [
      await linkedSerials(dataSource.manager, [...storedSerials]),
      await linkedSerials(dataSource.manager, others.map((c) => c.serial)),
    ]);
  } catch (e) {
    bluetoothStore.addLog(JSON.stringify(e instanceof Error ? { message: e.message } : e));
    if (!current()) return scanLeft();
    // Without knowing which cables are placed the scan cannot be stored or offered: it ends.
    endScanWithoutReadings(READINGS_NOT_STORED);
    return;
  }
  if (!current()) return scanLeft();

  const newCables: ScannedCable[] = [];
  const seenIds = new Set<number>();
  const duplicates = new Set<number>();
  for (const cable of toStore) {
    if (markDuplicates) {
      if (seenIds.has(cable.smartID)) duplicates.add(cable.smartID);
      seenIds.add(cable.smartID);
    }
    if (!linked.has(cable.serial)) newCables.push(cable);
  }
  for (const cable of others) if (!linkedOthers.has(cable.serial)) newCables.push(snapshot([cable])[0]);

  if (newCables.length === 0 && duplicates.size === 0) {
    void addValuesToChangeSet({ scannedCables: snapshot(bluetoothStore.scannedData.cables) }, dataSource).catch((e: unknown) =>
      console.error('Storing the scanned readings failed', e),
    );
    return;
  }
  const published = bluetoothStore.scannedData;
  if (duplicates.size !== published.duplicateCableIDs.size) bluetoothStore.setDuplicateCableIDs(duplicates);
  if (newCables.length !== published.newCables.length) bluetoothStore.setNewCables(newCables);
}

/** The scan was cancelled while it was stored: its results reach no reading, dialog or notice. */
function scanLeft(): void {
  getStores().bluetoothStore.addLog('Scan cancelled while it was stored: its results are not shown');
}

/** The signed-in customer's local row (the newest for that user id); null when there is none. */
function findUserRow(manager: EntityManager): Promise<UserEntity | null> {
  const udd = getStores().loginStore.udd;
  if (!(udd > 0)) return Promise.resolve(null);
  return manager.findOne(UserEntity, { where: { globalID: udd }, order: { id: 'DESC' } });
}

const cableWithSensors = (manager: EntityManager, serial: number) =>
  manager.findOne(CableEntity, { where: { sn: serial }, relations: { sensors: true }, order: { sensors: { index: 'ASC' } } });

/** The job's cable as the cable entity reads a scanned cable. */
function jobCableFields(cable: ProgramCableTarget, smartID: number) {
  return {
    smartID,
    serial: cable.serial ?? 0,
    sensors: cable.sensors ?? [],
    isMoisture: cable.isMoisture === true,
    familyCode: cable.familyCode ?? 0,
  };
}

type ProgrammingOutcome = { user: UserEntity; record: SyncCable | null } | 'no-user' | 'not-stored';

async function storeProgrammedCable(manager: EntityManager, job: ProgramCable): Promise<ProgrammingOutcome> {
  const { bluetoothStore } = getStores();
  const user = await findUserRow(manager);
  if (!user) return 'no-user';
  const serial = job.cable.serial ?? 0;
  const row = await cableWithSensors(manager, serial);
  bluetoothStore.addLog('Changeset cable ' + (row ? String(row.sn) : 'Empty ' + String(serial)));
  if (row) {
    await manager.update(CableEntity, { id: row.id }, { smartID: job.newCableId });
    return { user, record: { localId: row.id, globalId: row.globalID ?? 0, smartID: job.newCableId, sensors: [] } };
  }
  // A repaired segment that names no stored cable carries no sensors to store.
  if (!job.cable.sensors) return 'not-stored';
  const fields = jobCableFields(job.cable, job.newCableId);
  const cable = await manager.save(CableEntity.newFromScannedCable(fields));
  const sensors: SyncSensor[] = [];
  for (const scanned of job.cable.sensors) {
    const sn = deriveSensorSN(scanned.index - 1, serial);
    let sensor = await manager.findOne(SensorEntity, { where: { sn } });
    sensor ??= await manager.save(SensorEntity.newFromScannedSensor(scanned, cable));
    sensors.push(SensorEntity.generateChangeSet(sensor));
  }
  const record: SyncCable = {
    localId: cable.id,
    globalId: 0,
    smartID: job.newCableId,
    sn: String(serial),
    drops: job.cable.sensors.length,
    isMoisture: fields.isMoisture,
    sensors,
  };
  const moistureType = fields.isMoisture ? cableFamilyToMoistureType(fields.familyCode) : null;
  if (moistureType) record.moistureType = moistureType;
  return { user, record };
}

/**
 * Records a cable ID the reader wrote: the stored cable takes it (a cable not yet stored is
 * created with its sensors), the change set gets the cable, the open model shows it and the
 * change set is stored and synced.
 */
export async function programCableInChangeSet(job: ProgramCable, dataSource: DataSource = AppDataSource): Promise<void> {
  const plainJob: ProgramCable = toJS(job);
  const outcome = await exclusiveDbWork(() => dataSource.transaction((manager) => storeProgrammedCable(manager, plainJob)));
  if (outcome === 'no-user') {
    showChangeSetToast(ToastType.ERROR, AppConstants.TOAST_USER_DATA_ERROR);
    return;
  }
  if (outcome === 'not-stored') return;
  const { user, record } = outcome;
  if (record) mergeState({ sites: [], userID: user.id, cables: [record] });

  const { bluetoothStore } = getStores();
  const dbCable = await exclusiveDbWork(() => cableWithSensors(dataSource.manager, plainJob.cable.serial ?? 0));
  bluetoothStore.addLog('dbCable ' + JSON.stringify(dbCable));
  if (dbCable) void updateCableInStore(dbCable, dataSource).catch((e: unknown) => console.error('Showing the programmed cable failed', e));
  void updateChangeSetAndTrySync(user.id).catch((e: unknown) => console.error('Storing and syncing the programmed cable failed', e));
  showChangeSetToast(ToastType.SUCCESS, CABLE_UPDATED_SUCCESS);
}

function structureListOf(site: SiteModel, type: string): StructureModel[] | null | undefined {
  switch (type) {
    case BinType.flat:
    case BinType.hopper:
      return site.bins;
    case BinType.BAG:
      return site.grainBags;
    case BinType.LANDMARK:
      return site.buildings;
    default:
      return undefined;
  }
}

/** Replaces a cable inside the open user model with the local database's version of it. */
export async function updateCableInStore(cable: CableEntity, dataSource: DataSource = AppDataSource): Promise<void> {
  const { bluetoothStore, velmaraStore, loginStore } = getStores();
  const link = await exclusiveDbWork(() =>
    dataSource.manager.findOne(LinkCableEntity, { where: { cable: { id: cable.id } }, relations: { structure: { site: true } }, order: { id: 'ASC' } }),
  );
  bluetoothStore.addLog('linkCableEntity ' + JSON.stringify(link));
  if (!link) return;
  const structure: StructureEntity | null = link.structure;
  bluetoothStore.addLog('structureEntity ' + JSON.stringify(structure));
  if (!structure?.site) return;
  const online = loginStore.online;
  const idOf = (row: { id: number; globalID: number | null }) => (online ? row.globalID : row.id);

  const siteId = idOf(structure.site!);
  const structureId = idOf(structure);
  const cableId = idOf(cable);
  const cableOf = (site: SiteModel | undefined) => {
    const target = site ? structureListOf(site, structure.type)?.find((s) => s.id === structureId) : undefined;
    return target?.hardware?.cables?.findIndex((c) => c.id === cableId) ?? -1;
  };
  if (cableOf(velmaraStore.userData.sites?.find((s) => s.id === siteId)) < 0) return;
  const fresh = await exclusiveDbWork(() => getCableFromCableEntity(cable, dataSource));
  // The model as it is now: the cable's path is copied, the rest is shared.
  velmaraStore.updateSite(siteId ?? -1, (site) => {
    const list = listNameOf(structure.type);
    if (!list || cableOf(site) < 0) return site;
    return withStructure(site, list, structureId ?? -1, (s) => ({
      ...s,
      hardware: { ...s.hardware, cables: s.hardware.cables.map((c) => (c.id === cableId ? fresh : c)) },
    }));
  });
  if (structure.type === BinType.flat || structure.type === BinType.hopper) bluetoothStore.addLog('userDataSites ' + JSON.stringify(velmaraStore.userData.sites));
}

const listNameOf = (type: string): StructureListName | null =>
  type === BinType.flat || type === BinType.hopper ? 'bins' : type === BinType.BAG ? 'grainBags' : type === BinType.LANDMARK ? 'buildings' : null;

/** The sync writers as the reader's operations call them (handed over with `setScanResultsSink`). */
export const readerResults: ScanResultsSink = {
  updateCableInChangeset: (markDuplicates: boolean, current?: () => boolean) => updateCableInChangeset(markDuplicates, undefined, AppDataSource, current),
  programCableInChangeSet: (job: ProgramCable) => programCableInChangeSet(job),
};
