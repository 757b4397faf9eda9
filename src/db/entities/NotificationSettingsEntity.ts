import { Column, Entity } from 'typeorm';
import { numOrNull } from '../../core/DataUtils';
import type { SyncNotificationSettings } from '../../core/changeSet/ChangeSet';
import type { ApiStructure } from '../apiTypes';
import { idOrNull, idOrZero, isGiven } from '../recordFields';
import { decorateFields } from './decorateFields';
import { PexaEntity } from './PexaEntity';

const THRESHOLDS = 'thresholds';

/** Whether a monitor type means the CGC rule: anything but "thresholds" does. */
const usesCgc = (monitorType: string | null | undefined) => (monitorType ?? '').toLowerCase() !== THRESHOLDS;

/** A structure's temperature alert settings; the structure holds the link to it. */
@Entity({ name: 'notification_setting' })
export class NotificationSettingsEntity extends PexaEntity {
  threshHigh: number | null = null;

  threshLow: number | null = null;

  useCgc: boolean = false;

  constructor(useCgc?: boolean, threshHigh?: number | null, threshLow?: number | null) {
    super();
    this.useCgc = useCgc ?? false;
    this.threshHigh = threshHigh ?? null;
    this.threshLow = threshLow ?? null;
  }

  /** A threshold whose flag is set takes the record's value; a flag without a value clears it. */
  updateWithChangeSet(record: SyncNotificationSettings): void {
    if (record.threshHighChanging === true) this.threshHigh = numOrNull(record.threshHigh) ?? null;
    if (record.threshLowChanging === true) this.threshLow = numOrNull(record.threshLow) ?? null;
    if (isGiven(record.usingCGC)) this.useCgc = record.usingCGC;
  }

  /** Mirrors the server's settings: every field the record carries is copied, 0 and null included. */
  updateFromAPIType(structure: ApiStructure): void {
    const settings = structure.settings;
    if (!settings) return;
    if (settings.temperatureMonitorType !== undefined) {
      const useCgc = usesCgc(settings.temperatureMonitorType);
      if (useCgc !== this.useCgc) this.useCgc = useCgc;
    }
    if (settings.highTemperatureThreshold !== undefined && settings.highTemperatureThreshold !== this.threshHigh) {
      this.threshHigh = settings.highTemperatureThreshold;
    }
    if (settings.lowTemperatureThreshold !== undefined && settings.lowTemperatureThreshold !== this.threshLow) {
      this.threshLow = settings.lowTemperatureThreshold;
    }
  }

  static newFromSync(record: SyncNotificationSettings): NotificationSettingsEntity {
    const row = new NotificationSettingsEntity(
      record.usingCGC ?? false,
      numOrNull(record.threshHigh) ?? null,
      numOrNull(record.threshLow) ?? null,
    );
    row.globalID = idOrNull(record.globalId);
    return row;
  }

  static generateChangeSet(row: NotificationSettingsEntity, record?: SyncNotificationSettings): SyncNotificationSettings {
    const localId = idOrZero(row.id);
    const globalId = idOrZero(row.globalID);
    if (!record) {
      const full: SyncNotificationSettings = { localId, globalId };
      if (isGiven(row.threshHigh)) full.threshHigh = row.threshHigh;
      full.threshHighChanging = true;
      if (isGiven(row.threshLow)) full.threshLow = row.threshLow;
      full.threshLowChanging = true;
      full.usingCGC = row.useCgc;
      return full;
    }
    const delta: SyncNotificationSettings = { localId, globalId, threshHighChanging: false, threshLowChanging: false };
    const high = pairedChange(row.threshHigh, record.threshHigh, record.threshHighChanging);
    if (high) {
      if (high.value !== undefined) delta.threshHigh = high.value;
      delta.threshHighChanging = true;
    }
    const low = pairedChange(row.threshLow, record.threshLow, record.threshLowChanging);
    if (low) {
      if (low.value !== undefined) delta.threshLow = low.value;
      delta.threshLowChanging = true;
    }
    if (isGiven(record.usingCGC) && record.usingCGC !== row.useCgc) delta.usingCGC = record.usingCGC;
    return delta;
  }

  /** A new row from the server's structure record; no monitor type means the CGC rule. */
  static newFromAPIType(structure: ApiStructure): NotificationSettingsEntity {
    const settings = structure.settings;
    const row = new NotificationSettingsEntity(
      usesCgc(settings?.temperatureMonitorType),
      settings?.highTemperatureThreshold ?? null,
      settings?.lowTemperatureThreshold ?? null,
    );
    return row;
  }
}

decorateFields(NotificationSettingsEntity, {
  threshHigh: [Column({ type: 'real', nullable: true })],
  threshLow: [Column({ type: 'real', nullable: true })],
  useCgc: [Column({ type: 'boolean', default: false })],
});

/**
 * The change a paired field of a record asks for, or null when it asks for none. A value is
 * compared when the record carries one; a raised flag without a value asks to clear a stored
 * value (`value` undefined), so the clear reaches the difference record.
 */
export function pairedChange<T>(
  stored: T | null | undefined,
  wanted: T | null | undefined,
  flag: boolean | undefined,
): { value: T | undefined } | null {
  if (isGiven(wanted)) return wanted === stored ? null : { value: wanted };
  return flag === true && isGiven(stored) ? { value: undefined } : null;
}
