import { AfterLoad, Column, Entity, Index, JoinColumn, ManyToOne, OneToMany, PrimaryGeneratedColumn } from 'typeorm';
import { deriveSensorSN } from '../../core/DataUtils';
import { sensorSerialText, toSensorSerial, type SyncSensor } from '../../core/changeSet/ChangeSet';
import { idOrZero, isGiven, type ColumnValues } from '../recordFields';
import type { CableEntity } from './CableEntity';
import type { SensorValueEntity } from './SensorValueEntity';
import { decorateFields } from './decorateFields';

export type SensorColumns = ColumnValues<
  SensorEntity, 'sensorValues' | 'cable'>;

/** What the sensor entity reads of a scanned sensor: positions count from 1 on the reader. */
export interface ScannedSensorFields {
  index: number;
  isMute?: boolean;
}

/**
 * One sensor of a cable. Its serial (`sn` = drop index × 2^48 + cable serial) and its server id
 * (`globalID`, a signed 64-bit number) both exceed 2^53, so both are kept as exact decimal text.
 */
// Constructor parameters name their entity types through aliases: the emitted parameter
// metadata would otherwise read the other class while the circular imports still load it.
type CableRef = CableEntity;

@Entity({ name: 'sensor' })
@Index('IDX_sensor_cable', ['cable'])
@Index('IDX_sensor_sn', ['sn'])
export class SensorEntity {
  id: number;

  globalID: string | null = null;

  sn: string;

  /** Position on the cable, 0 for the lowest sensor. */
  index: number;

  /** Exposed (above the grain, or the structure is Empty): out of the level, status and alerts. */
  muted: boolean = false;

  disabled: boolean = false;

  cable: CableEntity | null;

  sensorValues: SensorValueEntity[] | null;

  constructor(index?: number, sn?: string, cable?: CableRef | null) {
    this.index = index ?? 0;
    this.sn = sn ?? '0';
    if (cable !== undefined) this.cable = cable;
  }

  /** An empty server id reads back as none; "0" is not empty and stays. */
  postRead(): void {
    if (this.globalID === '') this.globalID = null;
  }

  updateWithChangeSet(record: Partial<SyncSensor>): void {
    if (isGiven(record.disabled)) this.disabled = record.disabled;
    if (isGiven(record.index)) this.index = record.index;
    if (isGiven(record.muted)) this.muted = record.muted;
    const sn = sensorSerialText(record.sn);
    if (sn !== null) this.sn = sn;
  }

  getDbUpdateObj(): SensorColumns {
    const { sensorValues: _sensorValues, cable: _cable, ...columns } = this as SensorEntity;
    return columns;
  }

  static newFromSync(record: SyncSensor, cable: CableEntity | null): SensorEntity | undefined {
    const sn = sensorSerialText(record.sn);
    if (!isGiven(record.index) || sn === null) return undefined;
    const row = new SensorEntity(record.index, sn, cable);
    row.globalID = record.idString ? record.idString : null;
    if (isGiven(record.disabled)) row.disabled = record.disabled;
    if (isGiven(record.muted)) row.muted = record.muted;
    return row;
  }

  static newFromScannedSensor(scan: ScannedSensorFields, cable: CableEntity): SensorEntity {
    const index = scan.index - 1;
    const row = new SensorEntity(index, deriveSensorSN(index, cable.sn), cable);
    row.muted = scan.isMute === true;
    return row;
  }

  static generateChangeSet(row: SensorEntity, record?: Partial<SyncSensor>): SyncSensor {
    const localId = idOrZero(row.id);
    const idString = row.globalID || '0';
    if (!record) {
      return {
        localId,
        idString,
        sn: toSensorSerial(row.sn),
        index: row.index,
        muted: row.muted,
        disabled: row.disabled,
      };
    }
    const delta: SyncSensor = { localId, idString };
    if (isGiven(record.muted) && record.muted !== row.muted) delta.muted = record.muted;
    if (isGiven(record.disabled) && record.disabled !== row.disabled) delta.disabled = record.disabled;
    if (isGiven(record.index) && record.index !== row.index) delta.index = record.index;
    const sn = sensorSerialText(record.sn);
    if (sn !== null && sn !== row.sn) delta.sn = toSensorSerial(sn);
    return delta;
  }
}

decorateFields(SensorEntity, {
  id: [PrimaryGeneratedColumn({ type: 'integer' })],
  globalID: [Column({ type: 'text', nullable: true, unique: true })],
  sn: [Column({ type: 'text' })],
  index: [Column({ type: 'integer' })],
  muted: [Column({ type: 'boolean', default: false })],
  disabled: [Column({ type: 'boolean', default: false })],
  cable: [ManyToOne<CableEntity>('cable', (cable) => cable.sensors, { onDelete: 'CASCADE' }), JoinColumn({ name: 'cableId' })],
  sensorValues: [OneToMany<SensorValueEntity>('sensor_value', (value) => value.sensor)],
  postRead: [AfterLoad()],
});
