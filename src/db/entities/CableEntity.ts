/*
 * Keeps one physical cable as a database row and converts it to and from sync records and scan
 * results. A sync record or a scan can become a new row, while a stored row is compared with a
 * record by `generateChangeSet`, whose `changeset` can then be given to `updateWithChangeSet`. A
 * scan enters that comparison only after `fromScannedCableToChangeSet` has put it in record form.
 * The column and relation mappings are attached by `decorateFields` once the class exists.
 */
import { Column, Entity, OneToMany } from 'typeorm';
import { cableFamilyToMoistureType } from '../../grain/MoistureType';
import type { SyncCable } from '../../core/changeSet/ChangeSet';
import { cableSerial, idOrNull, idOrZero, isGiven, type ColumnValues } from '../recordFields';
import type { LinkCableEntity } from './LinkCableEntity';
import { decorateFields } from './decorateFields';
import { PexaEntity } from './PexaEntity';
import type { SensorEntity } from './SensorEntity';

/**
 * The row's plain columns; the two relations are no columns of this table, so `getDbUpdateObj`
 * strips them.
 */
export type CableColumns = ColumnValues<
  CableEntity, 'linkCables' | 'sensors'>;

/** What the cable entity reads of a cable found by a reader scan. */
export interface ScannedCableFields {
  smartID: number;
  /** The 48-bit cable serial. */
  serial: number;
  /**
   * Only the length is read: three entries give a new row 3 drops.
   */
  sensors: readonly unknown[];
  isMoisture: boolean;
  familyCode: number;
}

/**
 * `changeset` carries the ids and a smart id even when nothing differs, so test `changeMade`
 * rather than looking for keys.
 */
export interface CableChange {
  changeMade: boolean;
  changeset: SyncCable;
}

/** One physical cable, known by its unique 48-bit serial. */
@Entity({ name: 'cable' })
export class CableEntity extends PexaEntity {
  sn: number;

  /** The id programmed into the cable and reported by every scan. */
  smartID: number;

  drops: number;

  isMoisture: boolean = false;

  /** A `MoistureType` value; null on a temperature cable. */
  moistureType: string | null = null;

  /**
   * Left without a value on purpose of loading: TypeORM skips an undefined relation on save, while
   * an empty list would count as a change to it.
   */
  linkCables: LinkCableEntity[] | null;

  sensors: SensorEntity[] | null;

  /**
   * Every argument is optional because TypeORM builds loaded rows by calling the constructor with
   * none, then fills in the columns.
   */
  constructor(smartID?: number, sn?: number, drops?: number) {
    super();
    this.smartID = smartID ?? 0;
    this.sn = sn ?? 0;
    this.drops = drops ?? 0;
  }

  /**
   * Fields the record leaves out keep their stored values, and the record's ids are not copied to
   * the row.
   */
  updateWithChangeSet(record: Partial<SyncCable>): void {
    const sn = cableSerial(record.sn);
    if (sn !== null) this.sn = sn;
    if (isGiven(record.smartID)) this.smartID = record.smartID;
    if (isGiven(record.isMoisture)) this.isMoisture = record.isMoisture;
    if (isGiven(record.drops)) this.drops = record.drops;
    if (isGiven(record.moistureType)) this.moistureType = record.moistureType;
  }

  getDbUpdateObj(): CableColumns {
    // The rest pattern copies own properties only, so methods drop out while `id` and `globalID`
    // stay in. The cast gives the result a concrete type instead of one depending on `this`.
    const { linkCables: _linkCables, sensors: _sensors, ...columns } = this as CableEntity;
    return columns;
  }

  static newFromSync(record: SyncCable): CableEntity | undefined {
    const sn = cableSerial(record.sn);
    // Zero counts as missing here: a record with `drops` 0 gives undefined, which the caller must
    // handle.
    if (!record.smartID || !sn || !record.drops) return undefined;
    const row = new CableEntity(record.smartID, sn, record.drops);
    row.globalID = idOrNull(record.globalId);
    if (isGiven(record.isMoisture)) row.isMoisture = record.isMoisture;
    if (isGiven(record.moistureType)) row.moistureType = record.moistureType;
    return row;
  }

  static newFromScannedCable(scan: ScannedCableFields): CableEntity {
    const row = new CableEntity(scan.smartID, scan.serial, scan.sensors.length);
    row.isMoisture = scan.isMoisture;
    row.moistureType = cableFamilyToMoistureType(scan.familyCode);
    return row;
  }

  /** The record to compare a stored cable with a scan of it; a scan carries no drop count. */
  static fromScannedCableToChangeSet(scan: ScannedCableFields): SyncCable {
    const record: SyncCable = {
      smartID: scan.smartID,
      sn: scan.serial,
      isMoisture: scan.isMoisture,
      localId: 0,
      globalId: 0,
      sensors: [],
    };
    const moistureType = cableFamilyToMoistureType(scan.familyCode);
    // Left out rather than set to null, so a scan with no known kind does not touch a stored
    // moisture type.
    if (moistureType !== null) record.moistureType = moistureType;
    return record;
  }

  /**
   * Without a record this is a full snapshot; with one, the changeset takes the record's value for
   * each field that differs. The row itself is not modified. A row with smart id 12 compared with
   * an otherwise equal scan of 44 gives `changeMade` true and a changeset with `smartID` 44 but no
   * `sn`.
   */
  static generateChangeSet(row: CableEntity, record?: Partial<SyncCable>): CableChange {
    const localId = idOrZero(row.id);
    const globalId = idOrZero(row.globalID);
    if (!record) {
      const full: SyncCable = {
        localId,
        globalId,
        smartID: row.smartID,
        sn: row.sn,
        isMoisture: row.isMoisture,
        drops: row.drops,
        sensors: [],
      };
      if (isGiven(row.moistureType)) full.moistureType = row.moistureType;
      return { changeMade: false, changeset: full };
    }
    // The difference always names the cable by its smart id: the record's when it differs.
    const changeset: SyncCable = { localId, globalId, smartID: row.smartID, sensors: [] };
    let changeMade = false;
    if (isGiven(record.smartID) && record.smartID !== row.smartID) {
      changeset.smartID = record.smartID;
      changeMade = true;
    }
    // Converted before comparing, so a serial sent as decimal text does not differ from the same
    // stored number.
    const sn = cableSerial(record.sn);
    if (sn !== null && sn !== row.sn) {
      changeset.sn = sn;
      changeMade = true;
    }
    if (isGiven(record.isMoisture) && record.isMoisture !== row.isMoisture) {
      changeset.isMoisture = record.isMoisture;
      changeMade = true;
    }
    if (isGiven(record.drops) && record.drops !== row.drops) {
      changeset.drops = record.drops;
      changeMade = true;
    }
    if (isGiven(record.moistureType) && record.moistureType !== row.moistureType) {
      changeset.moistureType = record.moistureType;
      changeMade = true;
    }
    return { changeMade, changeset };
  }
}

// Relation targets are given by table name and the entity imports are type-only, which avoids a
// runtime import cycle between the entity modules.
decorateFields(CableEntity, {
  sn: [Column({ type: 'integer', unique: true })],
  smartID: [Column({ type: 'integer' })],
  drops: [Column({ type: 'integer' })],
  isMoisture: [Column({ type: 'boolean', default: false })],
  moistureType: [Column({ type: 'text', nullable: true })],
  linkCables: [OneToMany<LinkCableEntity>('link_cable', (link) => link.cable)],
  sensors: [OneToMany<SensorEntity>('sensor', (sensor) => sensor.cable)],
});
