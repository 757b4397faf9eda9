/*
 * Stores one timed set of readings of a structure and converts it to and from sync records. New
 * rows come from a sync record or from a handheld call-in, updateWithChangeSet applies later
 * changes, and generateChangeSet describes a row in full or as its difference from a record.
 * Moistures travel with change flags and can be cleared by them, while temperatures have no flag
 * and are skipped when not given. The methods work on objects in memory and leave saving to the
 * caller. Column mappings and the load hook are attached after the class.
 */
import { AfterLoad, BaseEntity, Column, Entity, Index, JoinColumn, ManyToOne, OneToMany, PrimaryGeneratedColumn } from 'typeorm';
import { numOrNull } from '../../core/DataUtils';
import type { CallInStruct } from '../../grain/CallInModel';
import type { SyncSummary } from '../../core/changeSet/ChangeSet';
import { pairedChange } from './NotificationSettingsEntity';
import { idOrNull, idOrZero, isGiven, sameTime, toDate, type ColumnValues } from '../recordFields';
import type { SensorValueEntity } from './SensorValueEntity';
import type { StructureEntity } from './StructureEntity';
import { decorateFields } from './decorateFields';

/**
 * Leaves out the same two relations that getDbUpdateObj removes; the two lists must stay in step.
 */
export type SummaryColumns = ColumnValues<
  SummaryEntity, 'structure' | 'values'>;

const MOISTURES = [
  ['maxMoisture', 'maxMoistureChanging'],
  ['avgMoisture', 'avgMoistureChanging'],
  ['minMoisture', 'minMoistureChanging'],
] as const;

/**
 * Kept apart from the moistures because these have no change flag: a null temperature in a record
 * is passed over and cannot clear a stored one.
 */
const TEMPERATURES = ['maxTemp', 'avgTemp', 'minTemp'] as const;

/** Alert flags: record name → column. */
const FLAGS = [
  ['triggeringSystem', 'threshSystem'],
  ['threshLow', 'threshLow'],
  ['threshHigh', 'threshHigh'],
  ['cgcCaution', 'cgcCaution'],
  ['cgcWarning', 'cgcWarning'],
] as const;

/** Reading values copied from a new sync record; 0 is a reading like any other. */
const COPIED_NUMBERS = ['avgMoisture', 'avgTemp', 'grainID', 'grainLevel', 'grainVolume', 'maxMoisture', 'maxTemp', 'minMoisture', 'minTemp'] as const;

/**
 * One set of readings of a structure. `grainLevel` is the fill level in whole percent, stored
 * negative when it is lower than the previous summary's: readers take its absolute value.
 */
// Constructor parameters name their entity types through aliases: the emitted parameter
// metadata would otherwise read the other class while the circular imports still load it.
type StructureRef = StructureEntity;

/**
 * The first index serves a structure's summaries by time, the second a lookup by server id. The
 * second is not unique, so such a lookup may find more than one row.
 */
@Entity({ name: 'summary' })
@Index('IDX_summary_structure_time', ['structure', 'time'])
@Index('IDX_summary_global', ['globalID'])
export class SummaryEntity extends BaseEntity {
  /**
   * Generated by the database, so it is unset until the first save.
   */
  id: number;

  /** The server's id; two rows may carry the same one. */
  globalID: number | null = null;

  time: Date | null = null;

  maxTemp: number | null = null;

  avgTemp: number | null = null;

  minTemp: number | null = null;

  maxMoisture: number | null = null;

  avgMoisture: number | null = null;

  minMoisture: number | null = null;

  /**
   * Called triggeringSystem in sync records; FLAGS holds the translation.
   */
  threshSystem: boolean = false;

  threshLow: boolean = false;

  threshHigh: boolean = false;

  cgcCaution: boolean = false;

  cgcWarning: boolean = false;

  grainID: number | null = null;

  /**
   * Level and volume start at 0, not null, so a new row whose sync record lacks them ends up with
   * 0.
   */
  grainLevel: number | null = 0;

  grainVolume: number | null = 0;

  /**
   * Unset unless loaded or assigned, so that a save does not mistake "not loaded" for "no
   * structure".
   */
  structure: StructureEntity | null;

  values: SensorValueEntity[] | null;

  constructor(time?: Date | null, structure?: StructureRef | null) {
    super();
    this.time = time ?? null;
    // Null is assigned as an explicit "none"; undefined leaves the link unset.
    if (structure !== undefined) this.structure = structure;
  }

  /**
   * Runs after the ORM loads a row and turns a stored 0 into null, so "no server id" has one form
   * in memory. The database keeps its value until the row is saved.
   */
  postRead(): void {
    if (!this.globalID) this.globalID = null;
  }

  updateWithChangeSet(record: SyncSummary): void {
    if (isGiven(record.time)) {
      // A time that cannot be converted is ignored and the stored one stays.
      const time = toDate(record.time);
      if (time) this.time = time;
    }
    // The server id is taken once. Later records cannot replace it, and 0 is never stored as an
    // id.
    if (!this.globalID && record.globalId > 0) this.globalID = record.globalId;
    for (const [field, flag] of MOISTURES) {
      // A raised flag with 0 stores 0 and without a value stores null; a moisture of 3 without the
      // flag is ignored.
      if (record[flag] === true) this[field] = numOrNull(record[field]) ?? null;
    }
    for (const field of TEMPERATURES) {
      const value = record[field];
      if (isGiven(value)) this[field] = value;
    }
    for (const [field, column] of FLAGS) {
      const value = record[field];
      if (isGiven(value)) this[column] = value;
    }
    if (isGiven(record.grainID)) this.grainID = record.grainID;
    // The sign is stored as sent, so -40 stays -40.
    if (isGiven(record.grainLevel)) this.grainLevel = record.grainLevel;
    if (isGiven(record.grainVolume)) this.grainVolume = record.grainVolume;
  }

  getDbUpdateObj(): SummaryColumns {
    // The rest object holds the row's own fields without its relations, ready for a column update.
    const { structure: _structure, values: _values, ...columns } = this as SummaryEntity;
    return columns;
  }

  /**
   * A new row from a sync record; nothing without a time. A numeric time is also written back
   * into the record as a date, as the callers then send the record on.
   */
  static newFromSync(record: SyncSummary, structure: StructureEntity | null): SummaryEntity | undefined {
    // A time of 0 is a valid instant and passes, which a plain truthiness check would prevent.
    if (!isGiven(record.time) || record.time === '') return undefined;
    const time = toDate(record.time);
    if (!time) return undefined;
    // Text times stay text in the record; this write touches the caller's object.
    if (typeof record.time === 'number') record.time = time;
    const row = new SummaryEntity(time, structure);
    row.globalID = idOrNull(record.globalId);
    // The moisture flags play no part for a new row: a given value is stored, and one that is not
    // given leaves the column's default.
    for (const field of COPIED_NUMBERS) {
      const value = record[field];
      if (isGiven(value)) row[field] = value;
    }
    for (const [field, column] of FLAGS) {
      const value = record[field];
      if (isGiven(value)) row[column] = value;
    }
    return row;
  }

  /**
   * Turns a finished handheld call-in into an unsaved row, so the call-in's averages, extremes and
   * alert flags must be complete before this runs.
   */
  static newFromReadingCallIn(time: Date, structure: StructureEntity | null, callIn: CallInStruct): SummaryEntity {
    const row = new SummaryEntity(time, structure);
    // An empty list means nothing was measured and gives null, so no average is taken over zero
    // values.
    row.avgMoisture = callIn.avgMoisture.length > 0 ? callIn.findAverageMoisture() : null;
    row.avgTemp = callIn.avgTemperature.length > 0 ? callIn.findAverageTemperature() : null;
    row.cgcCaution = callIn.triggeringCgcMedium;
    row.cgcWarning = callIn.triggeringCgcHigh;
    row.threshHigh = callIn.triggeringHighThresh;
    row.threshLow = callIn.triggeringLowThresh;
    row.threshSystem = callIn.triggeringSystem;
    row.grainID = callIn.grain?.id ?? null;
    row.grainLevel = callIn.grainLevel;
    // A volume that could not be given is stored as 0, unlike the readings around it, which keep
    // null.
    row.grainVolume = callIn.grainVolume ?? 0;
    // The nullish fallback keeps a highest moisture of 0 as a reading.
    row.maxMoisture = callIn.maxMoisture ?? null;
    row.maxTemp = callIn.maxTemperature ?? null;
    row.minMoisture = callIn.minMoisture ?? null;
    row.minTemp = callIn.minTemperature ?? null;
    return row;
  }

  /**
   * Without a record it returns the whole row; with one, the values from the record that differ
   * from the row.
   */
  static generateChangeSet(row: SummaryEntity, record?: SyncSummary): SyncSummary {
    // Older callers may have left milliseconds in the row.
    if (typeof row.time === 'number') row.time = new Date(row.time);
    const localId = idOrZero(row.id);
    const globalId = idOrZero(row.globalID);
    if (!record) {
      const full: SyncSummary = { localId, globalId } as SyncSummary;
      if (isGiven(row.time)) full.time = row.time;
      for (const field of TEMPERATURES) if (isGiven(row[field])) full[field] = row[field];
      for (const [field, flag] of MOISTURES) {
        if (isGiven(row[field])) full[field] = row[field];
        // The flag is raised even without a value, which tells the receiver to clear its moisture.
        full[flag] = true;
      }
      if (isGiven(row.grainID)) full.grainID = row.grainID;
      for (const [field, column] of FLAGS) full[field] = row[column];
      // Level and volume are written even when null, whereas null temperatures and moistures are
      // left out.
      full.grainLevel = row.grainLevel;
      full.grainVolume = row.grainVolume;
      full.values = [];
      return full;
    }

    // The moisture flags start lowered and are raised one by one below when a moisture differs.
    const delta: SyncSummary = {
      localId,
      globalId,
      maxMoistureChanging: false,
      avgMoistureChanging: false,
      minMoistureChanging: false,
      values: [],
    };
    // The row's time goes along even when unchanged; a differing time from the record replaces it
    // further down.
    if (isGiven(row.time)) delta.time = row.time;
    if (!row.globalID && record.globalId > 0) delta.globalId = record.globalId;
    if (isGiven(record.time)) {
      const time = toDate(record.time);
      // The converted instants are compared, so ISO text and a date for the same moment are no
      // change.
      if (time && !sameTime(time, row.time)) delta.time = time;
    }
    for (const field of TEMPERATURES) {
      const value = record[field];
      if (isGiven(value) && value !== row[field]) delta[field] = value;
    }
    for (const [field, flag] of MOISTURES) {
      const change = pairedChange(row[field], record[field], record[flag]);
      if (!change) continue;
      // A change without a value sends the flag alone, which clears the moisture when applied.
      if (change.value !== undefined) delta[field] = change.value;
      delta[flag] = true;
    }
    for (const [field, column] of FLAGS) {
      const value = record[field];
      // The comparison uses the column's name, but the delta uses the record's: threshSystem is
      // reported as triggeringSystem.
      if (isGiven(value) && value !== row[column]) delta[field] = value;
    }
    if (isGiven(record.grainID) && record.grainID !== row.grainID) delta.grainID = record.grainID;
    if (isGiven(record.grainVolume) && record.grainVolume !== row.grainVolume) delta.grainVolume = record.grainVolume;
    // A recomputed level never reports a fall: the delta carries its magnitude.
    if (isGiven(record.grainLevel) && record.grainLevel !== row.grainLevel) delta.grainLevel = Math.abs(record.grainLevel);
    return delta;
  }
}

// Deleting a structure deletes its summaries through the cascade. The load hook is registered here
// like a field; without its entry postRead would not run when rows are loaded.
decorateFields(SummaryEntity, {
  id: [PrimaryGeneratedColumn({ type: 'integer' })],
  globalID: [Column({ type: 'integer', nullable: true })],
  time: [Column({ type: 'datetime', nullable: true })],
  maxTemp: [Column({ type: 'real', nullable: true })],
  avgTemp: [Column({ type: 'real', nullable: true })],
  minTemp: [Column({ type: 'real', nullable: true })],
  maxMoisture: [Column({ type: 'real', nullable: true })],
  avgMoisture: [Column({ type: 'real', nullable: true })],
  minMoisture: [Column({ type: 'real', nullable: true })],
  threshSystem: [Column({ type: 'boolean', default: false })],
  threshLow: [Column({ type: 'boolean', default: false })],
  threshHigh: [Column({ type: 'boolean', default: false })],
  cgcCaution: [Column({ type: 'boolean', default: false })],
  cgcWarning: [Column({ type: 'boolean', default: false })],
  grainID: [Column({ type: 'integer', nullable: true })],
  grainLevel: [Column({ type: 'integer', nullable: true })],
  grainVolume: [Column({ type: 'integer', nullable: true })],
  structure: [ManyToOne<StructureEntity>('structure', (structure) => structure.summaries, { onDelete: 'CASCADE' }), JoinColumn({ name: 'structureId' })],
  values: [OneToMany<SensorValueEntity>('sensor_value', (value) => value.summary)],
  postRead: [AfterLoad()],
});
