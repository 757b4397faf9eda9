/*
 * Derives one status for a structure from its sensors, thresholds, hardware type and units, and
 * maps a status to its banner and border colours. The status function first gathers flags over the
 * sensors, then runs ordered checks where the first hit wins, so the order of the returns is the
 * priority.
 */
import { AppConstants } from './AppConstants';
import { StructureStatus } from './enums';
import { getHardwareType } from './getHardwareType';
import { getStructStatus } from './getStructStatus';
import type { StructureModel } from './models';

const YELLOW = '#FFE600';
const RED = '#FF0000';
const GREEN = '#1B820B';
const GREY = '#CBCBCD';

/**
 * The type promises an entry for any string, yet an unknown one yields undefined, hence the `?.`
 * in both readers.
 */
const COLORS: Readonly<Record<string, { banner: string; border: string }>> = {
  [StructureStatus.OK]: { banner: GREEN, border: GREEN },
  [StructureStatus.CAUTION]: { banner: YELLOW, border: YELLOW },
  [StructureStatus.WARNING]: { banner: RED, border: RED },
  [StructureStatus.WEEKLY_RISE]: { banner: RED, border: RED },
  [StructureStatus.NO_THRESHOLD_SETTING]: { banner: YELLOW, border: RED },
  [StructureStatus.LOST]: { banner: YELLOW, border: RED },
  [StructureStatus.NO_CABLES]: { banner: YELLOW, border: RED },
  [StructureStatus.WAITING_FOR_CALL_IN]: { banner: YELLOW, border: RED },
  [StructureStatus.EMPTY]: { banner: GREY, border: GREY },
  [StructureStatus.UNMONITORED]: { banner: GREY, border: GREY },
};

export function getStructureBannerColor(status: string | null | undefined): string | undefined {
  return status ? COLORS[status]?.banner : undefined;
}

export function getStructureBorderColor(status: string | null | undefined): string | undefined {
  return status ? COLORS[status]?.border : undefined;
}

type StatusInput = Pick<StructureModel, 'settings' | 'hardware' | 'status'> | Partial<Pick<StructureModel, 'settings' | 'hardware' | 'status'>>;

/** The status shown on a structure's card: the first rule that matches, from its sensors and units. */
export function getStructureStatus(structure: StatusInput): StructureStatus {
  const high = structure.settings?.highTemperatureThreshold ?? null;
  const low = structure.settings?.lowTemperatureThreshold ?? null;
  const band = AppConstants.SENSOR_CAUTION_THRESHOLD;
  const cables = structure.hardware?.cables ?? [];

  let anyActive = false;
  let anyCaution = false;
  let anyAlarm = false;
  let anyWeeklyRise = false;
  for (const cable of cables) {
    for (const sensor of cable?.sensors ?? []) {
      // Skipped before `anyActive` is set, so a structure with only muted or disabled sensors can
      // end as EMPTY.
      if (!sensor || sensor.sensorMuted || sensor.disabled) continue;
      anyActive = true;
      if (sensor.ROI) anyWeeklyRise = true;
      // A sensor without a reading cannot be too hot or too cold; it only counts as present.
      const t = sensor.temperature;
      if (t === null || t === undefined || Number.isNaN(t)) continue;
      // Both ends are open: with high 30 and a band of 4, 26 is no caution, 26.1 is, and 30
      // belongs to the alarm below.
      if ((high !== null && high - band < t && t < high) || (low !== null && low < t && t < low + band)) anyCaution = true;
      // A threshold of 0 never alarms.
      if ((high !== null && high !== 0 && t >= high) || (low !== null && low !== 0 && t <= low)) anyAlarm = true;
    }
  }

  const hw = getHardwareType(structure);
  if (hw === AppConstants.UNMONITORED || (hw === AppConstants.QUILLO && cables.length === 0)) return StructureStatus.UNMONITORED;
  // Stands before the alarm check: without a last reading, even a sensor over its threshold leaves
  // the status at waiting.
  if (!structure.status?.lastReading && hw === AppConstants.ZEMBO) return StructureStatus.WAITING_FOR_CALL_IN;
  if (anyAlarm) return StructureStatus.WARNING;
  if (anyWeeklyRise) return StructureStatus.WEEKLY_RISE;
  // After alarm and weekly rise, so an offline structure with a hot sensor still shows WARNING.
  if (getStructStatus(structure) === 'Offline') return StructureStatus.LOST;
  if (cables.length === 0) return StructureStatus.NO_CABLES;
  if (!anyActive) return StructureStatus.EMPTY;
  // Only the high threshold counts here, and it outranks caution: with low -5 alone, a sensor at
  // -3 ends here.
  if (high === null) return StructureStatus.NO_THRESHOLD_SETTING;
  if (anyCaution) return StructureStatus.CAUTION;
  return StructureStatus.OK;
}
