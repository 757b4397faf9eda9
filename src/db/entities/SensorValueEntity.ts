import { AfterLoad, BaseEntity, Column, Entity, Index, JoinColumn, ManyToOne, PrimaryGeneratedColumn } from 'typeorm';
import { serialIsZero, type CallInSensor } from '../../grain/CallInModel';
import type { SyncSensorValue } from '../../sync/ChangeSet';
import { idOrNull, idOrZero, isGiven, type ColumnValues } from '../recordFields';
import { SensorEntity } from './SensorEntity';
import { SummaryEntity } from './SummaryEntity';

export type SensorValueColumns = ColumnValues<
  SensorValueEntity, 'summary' | 'sensor'>;

/** Readings paired with a `...Changed` flag in the change record. */
const READINGS = [
  ['value', 'valueChanged'],
  ['humidity', 'humidityChanged'],
  ['moisture', 'moistureChanged'],
  ['rh', 'rhChanged'],
] as const;

const FLAGS = ['error', 'systemAlert', 'threshLow', 'threshHigh', 'cgcCaution', 'cgcWarning'] as const;

/** One sensor's reading within a summary. */
@Entity({ name: 'sensor_value' })
@Index('IDX_sensor_value_sensor', ['sensor'])
@Index('IDX_sensor_value_summary', ['summary'])
export class SensorValueEntity extends BaseEntity {
  @PrimaryGeneratedColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'integer', nullable: true })
  globalValueID: number | null = null;

  @Column({ type: 'integer', nullable: true })
  globalAlertID: number | null = null;

  /** Temperature, °C. */
  @Column({ type: 'real', nullable: true })
  value: number | null = null;

  /** The raw humidity count as the reader reports it. */
  @Column({ type: 'integer', nullable: true })
  humidity: number | null = null;

  @Column({ type: 'boolean', default: false })
  error: boolean = false;

  @Column({ type: 'real', nullable: true })
  moisture: number | null = null;

  /** Relative humidity as a fraction (1 is 100 %). */
  @Column({ type: 'real', nullable: true })
  rh: number | null = null;

  @Column({ type: 'boolean', default: false })
  systemAlert: boolean = false;

  @Column({ type: 'boolean', default: false })
  threshLow: boolean = false;

  @Column({ type: 'boolean', default: false })
  threshHigh: boolean = false;

  @Column({ type: 'boolean', default: false })
  cgcCaution: boolean = false;

  @Column({ type: 'boolean', default: false })
  cgcWarning: boolean = false;

  @Column({ type: 'real', nullable: true })
  heatLevel: number | null = null;

  @Column({ type: 'integer', nullable: true })
  globalSummaryID: number | null = null;

  @ManyToOne(() => SummaryEntity, (summary) => summary.values, { onDelete: 'CASCADE' })
  @JoinColumn({ name: 'summaryId' })
  summary: SummaryEntity | null;

  @ManyToOne(() => SensorEntity, (sensor) => sensor.sensorValues, { onDelete: 'CASCADE' })
  @JoinColumn({ name: 'sensorId' })
  sensor: SensorEntity | null;

  constructor(sensor?: SensorEntity | null, summary?: SummaryEntity | null) {
    super();
    if (sensor !== undefined) this.sensor = sensor;
    if (summary !== undefined) this.summary = summary;
  }

  @AfterLoad()
  postRead(): void {
    if (!this.globalAlertID) this.globalAlertID = null;
    if (!this.globalSummaryID) this.globalSummaryID = null;
    if (!this.globalValueID) this.globalValueID = null;
  }

  /** The alert and summary ids are never taken here: the sync reply writes them itself. */
  updateWithChangeSet(record: SyncSensorValue): void {
    if (!this.globalValueID && record.globalValueID > 0) this.globalValueID = record.globalValueID;
    for (const [field] of READINGS) {
      const value = record[field];
      if (isGiven(value)) this[field] = value;
    }
    for (const field of FLAGS) {
      const value = record[field];
      if (isGiven(value)) this[field] = value;
    }
    if (isGiven(record.heatLevel)) this.heatLevel = record.heatLevel;
  }

  getDbUpdateObj(): SensorValueColumns {
    const { summary: _summary, sensor: _sensor, ...columns } = this as SensorValueEntity;
    return columns;
  }

  static newFromSync(record: SyncSensorValue, sensor: SensorEntity | null, summary: SummaryEntity | null): SensorValueEntity {
    const row = new SensorValueEntity(sensor, summary);
    row.globalAlertID = idOrNull(record.globalAlertID);
    row.globalValueID = idOrNull(record.globalValueID);
    row.globalSummaryID = idOrNull(summary?.globalID);
    for (const [field] of READINGS) {
      const value = record[field];
      if (isGiven(value)) row[field] = value;
    }
    for (const field of FLAGS) {
      const value = record[field];
      if (isGiven(value)) row[field] = value;
    }
    if (isGiven(record.heatLevel)) row.heatLevel = record.heatLevel;
    return row;
  }

  static newFromReadingCallIn(sensor: SensorEntity | null, summary: SummaryEntity | null, callIn: CallInSensor): SensorValueEntity {
    const row = new SensorValueEntity(sensor, summary);
    row.value = callIn.value ?? null;
    row.humidity = callIn.humidity ?? null;
    row.moisture = callIn.moistureValue ?? null;
    row.rh = callIn.rhValue ?? null;
    row.heatLevel = callIn.cgcLevel ?? null;
    row.cgcCaution = callIn.cgcMediumRisk;
    row.cgcWarning = callIn.cgcHighRisk;
    row.systemAlert = callIn.systemThreshold;
    row.threshHigh = callIn.highThreshold;
    row.threshLow = callIn.lowThreshold;
    // A handheld reading of a sensor without a serial cannot be trusted.
    row.error = serialIsZero(callIn.serial);
    return row;
  }

  /** The sensor's ids are left "0" and 0: the callers put them in. */
  static generateChangeSet(row: SensorValueEntity, record?: SyncSensorValue): SyncSensorValue {
    const base = {
      globalValueID: idOrZero(row.globalValueID),
      globalAlertID: idOrZero(row.globalAlertID),
      localID: idOrZero(row.id),
      globalSensorIdString: '0',
      localSensorID: 0,
    };
    if (!record) {
      const full: SyncSensorValue = { ...base };
      for (const [field, flag] of READINGS) {
        if (isGiven(row[field])) full[field] = row[field];
        full[flag] = true;
      }
      if (isGiven(row.heatLevel)) full.heatLevel = row.heatLevel;
      for (const field of FLAGS) full[field] = row[field];
      return full;
    }
    const delta: SyncSensorValue = {
      ...base,
      valueChanged: false,
      humidityChanged: false,
      moistureChanged: false,
      rhChanged: false,
    };
    if (!row.globalValueID && record.globalValueID > 0) delta.globalValueID = record.globalValueID;
    // Readings are applied by value alone, so only a given value counts as a change.
    for (const [field, flag] of READINGS) {
      const value = record[field];
      if (!isGiven(value) || value === row[field]) continue;
      delta[field] = value;
      delta[flag] = true;
    }
    for (const field of FLAGS) {
      const value = record[field];
      if (isGiven(value) && value !== row[field]) delta[field] = value;
    }
    if (isGiven(record.heatLevel) && record.heatLevel !== row.heatLevel) delta.heatLevel = record.heatLevel;
    return delta;
  }
}
