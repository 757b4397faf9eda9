import { AfterLoad, BaseEntity, Column, Entity, Index, JoinColumn, ManyToOne, PrimaryGeneratedColumn } from 'typeorm';
import { serialIsZero, type CallInSensor } from '../../grain/CallInModel';
import type { SyncSensorValue } from '../../core/changeSet/ChangeSet';
import { idOrNull, idOrZero, isGiven, type ColumnValues } from '../recordFields';
import type { SensorEntity } from './SensorEntity';
import type { SummaryEntity } from './SummaryEntity';
import { decorateFields } from './decorateFields';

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
// Constructor parameters name their entity types through aliases: the emitted parameter
// metadata would otherwise read the other class while the circular imports still load it.
type SensorRef = SensorEntity;
type SummaryRef = SummaryEntity;

@Entity({ name: 'sensor_value' })
@Index('IDX_sensor_value_sensor', ['sensor'])
@Index('IDX_sensor_value_summary', ['summary'])
@Index('IDX_sensor_value_global', ['globalValueID'])
export class SensorValueEntity extends BaseEntity {
  id: number;

  globalValueID: number | null = null;

  globalAlertID: number | null = null;

  /** Temperature, °C. */
  value: number | null = null;

  /** The raw humidity count as the reader reports it. */
  humidity: number | null = null;

  error: boolean = false;

  moisture: number | null = null;

  /** Relative humidity as a fraction (1 is 100 %). */
  rh: number | null = null;

  systemAlert: boolean = false;

  threshLow: boolean = false;

  threshHigh: boolean = false;

  cgcCaution: boolean = false;

  cgcWarning: boolean = false;

  heatLevel: number | null = null;

  globalSummaryID: number | null = null;

  summary: SummaryEntity | null;

  sensor: SensorEntity | null;

  constructor(sensor?: SensorRef | null, summary?: SummaryRef | null) {
    super();
    if (sensor !== undefined) this.sensor = sensor;
    if (summary !== undefined) this.summary = summary;
  }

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
    // Each record starts as a literal: a copy of a shared base (spread or assign) makes every
    // later keyed store on it slow, about twenty times the cost of the whole record.
    const base = (): SyncSensorValue => ({
      globalValueID: idOrZero(row.globalValueID),
      globalAlertID: idOrZero(row.globalAlertID),
      localID: idOrZero(row.id),
      globalSensorIdString: '0',
      localSensorID: 0,
    });
    if (!record) {
      const full = base();
      for (const [field, flag] of READINGS) {
        if (isGiven(row[field])) full[field] = row[field];
        full[flag] = true;
      }
      if (isGiven(row.heatLevel)) full.heatLevel = row.heatLevel;
      for (const field of FLAGS) full[field] = row[field];
      return full;
    }
    const delta = base();
    delta.valueChanged = false;
    delta.humidityChanged = false;
    delta.moistureChanged = false;
    delta.rhChanged = false;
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

decorateFields(SensorValueEntity, {
  id: [PrimaryGeneratedColumn({ type: 'integer' })],
  globalValueID: [Column({ type: 'integer', nullable: true })],
  globalAlertID: [Column({ type: 'integer', nullable: true })],
  value: [Column({ type: 'real', nullable: true })],
  humidity: [Column({ type: 'integer', nullable: true })],
  error: [Column({ type: 'boolean', default: false })],
  moisture: [Column({ type: 'real', nullable: true })],
  rh: [Column({ type: 'real', nullable: true })],
  systemAlert: [Column({ type: 'boolean', default: false })],
  threshLow: [Column({ type: 'boolean', default: false })],
  threshHigh: [Column({ type: 'boolean', default: false })],
  cgcCaution: [Column({ type: 'boolean', default: false })],
  cgcWarning: [Column({ type: 'boolean', default: false })],
  heatLevel: [Column({ type: 'real', nullable: true })],
  globalSummaryID: [Column({ type: 'integer', nullable: true })],
  summary: [ManyToOne<SummaryEntity>('summary', (summary) => summary.values, { onDelete: 'CASCADE' }), JoinColumn({ name: 'summaryId' })],
  sensor: [ManyToOne<SensorEntity>('sensor', (sensor) => sensor.sensorValues, { onDelete: 'CASCADE' }), JoinColumn({ name: 'sensorId' })],
  postRead: [AfterLoad()],
});
