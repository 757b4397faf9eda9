import { AppConstants } from '../core/AppConstants';
import { toSensorSerial, type SyncSensor, type SyncStructure } from '../core/changeSet/ChangeSet';
import type { StructureModel, StructureSensor } from '../core/models';
import { AppDataSource } from '../db/AppDataSource';
import { exclusiveDbWork } from '../db/exclusiveDbWork';
import { SensorEntity, StructureEntity } from '../db/entities';
import { findRowsWhereIn } from './rowQueries';
import { updateStructureInChangeSet } from './structureChangeSets';
import {
  getSyncStructureFromBin,
  getSyncStructureFromBuilding,
  getSyncStructureFromGrainBag,
  type BinRecord,
  type BuildingRecord,
  type GrainBagRecord,
} from './syncRecordConverters';

// Local rows behind the sensor and structure records a screen holds: online a record's ids are
// the server's, offline they are the local rows' own.

/** One chosen sensor record and the `muted` it is to get. */
export interface WantedSensor {
  sensor: StructureSensor;
  muted: boolean;
}

const keyOf = (sensor: StructureSensor, online: boolean): string | null => {
  const text = sensor.idString;
  if (text === undefined || text === null || text === '') return null;
  if (online) return String(text);
  return /^\d+$/.test(String(text)) ? String(Number(text)) : null;
};

/**
 * The change-set records of the wanted sensors that have a local row, in the order asked, found
 * in one query (online by server id, offline by row id); a sensor without a row is left out.
 */
export async function getSyncSensorsFromLocalSensors(wanted: readonly WantedSensor[], online: boolean): Promise<SyncSensor[]> {
  const keys = wanted.map((w) => keyOf(w.sensor, online));
  const values = [...new Set(keys.filter((k): k is string => k !== null))];
  if (values.length === 0) return [];
  const rows = await exclusiveDbWork(() =>
    findRowsWhereIn(AppDataSource.manager, SensorEntity, {
      alias: 'sensor',
      column: online ? 'sensor.globalID' : 'sensor.id',
      values: online ? values : values.map(Number),
    }),
  );
  const byKey = new Map<string, SensorEntity>();
  // Rows come by id: the oldest row of a server id stands for it.
  for (const row of rows) {
    const key = online ? row.globalID : String(row.id);
    if (key !== null && !byKey.has(key)) byKey.set(key, row);
  }
  const records: SyncSensor[] = [];
  wanted.forEach((w, i) => {
    const row = keys[i] === null ? undefined : byKey.get(keys[i]!);
    if (!row) return;
    const record: SyncSensor = { localId: row.id ?? 0, idString: row.globalID ?? '0', index: row.index, muted: w.muted };
    // A serial that is not decimal text is left out rather than sent damaged.
    if (/^-?\d+$/.test(String(row.sn))) record.sn = toSensorSerial(String(row.sn));
    records.push(record);
  });
  return records;
}

/** The local row id of a structure record: online found by its server id (-1 when none), offline its own id. */
export async function getStructLocalId(structureId: number, online: boolean): Promise<number> {
  if (!online) return structureId;
  const row = await exclusiveDbWork(() => AppDataSource.manager.findOne(StructureEntity, { where: { globalID: structureId }, order: { id: 'ASC' } }));
  return row?.id ?? -1;
}

/** The local sensor row with that serial, or none. */
export async function findSensorBySerial(serial: number | string | undefined | null): Promise<SensorEntity | null> {
  if (serial === undefined || serial === null || String(serial) === '') return null;
  return exclusiveDbWork(() => AppDataSource.manager.findOne(SensorEntity, { where: { sn: String(serial) }, order: { id: 'ASC' } }));
}

/**
 * An Empty structure's commodity becomes Other on the change-set road, before a level is set in
 * it. Nothing when the record is not Empty or has no local row.
 */
export async function handleGrainType(structure: StructureModel, online: boolean): Promise<void> {
  if (structure.settings?.productId !== AppConstants.EMPTY) return;
  const row = await exclusiveDbWork(() =>
    AppDataSource.manager.findOne(StructureEntity, {
      where: online ? { globalID: structure.id } : { id: structure.id },
      relations: { site: true },
      order: { id: 'ASC' },
    }),
  );
  if (!row) return;
  const type = String(row.type ?? '').toLowerCase();
  let struct: SyncStructure;
  if (type === 'flat' || type === 'hopper') struct = await getSyncStructureFromBin(structure as BinRecord, row);
  else if (type === 'bag') struct = await getSyncStructureFromGrainBag(structure as GrainBagRecord, row);
  else if (type === 'landmark') struct = await getSyncStructureFromBuilding(structure as BuildingRecord, row);
  else return;
  struct.grainID = AppConstants.OTHER_GRAIN;
  await updateStructureInChangeSet({ siteLocalID: row.site?.id ?? 0, struct });
}
