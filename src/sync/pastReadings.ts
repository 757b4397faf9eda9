// The past-readings comparison: options from the stored summaries of a structure read with
// the handheld reader, and both readings of a chosen one as cable records.
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import type { StructureCable, StructureSensor } from '../core/models';
import type { Stores } from '../core/stores/RootStore';
import { getStores } from '../core/stores/RootStore';
import {
  findPastQuilloReading,
  findPastStructure,
  findPastSummaries,
  type PastCableRow,
  type PastStructureRow,
  type PastSummaryRow,
  type PastValueRow,
} from '../db/pastReadings';

dayjs.extend(utc);
dayjs.extend(timezone);

export const OPTION_DATE_PATTERN = 'MMMM DD, YYYY h:mm A';
export const MODAL_DATE_PATTERN = 'MMM DD, YYYY h:mm A';
const MAX_OPTIONS = 10;

export interface PastReading {
  time: Date | null;
  cables: StructureCable[];
  lowThreshold: number | null;
  highThreshold: number | null;
}

export interface PastReadingOption {
  id: string;
  title: string;
  value: string;
}

/** A time taken as UTC, shown in the named zone ("" for the phone's own zone). */
export function formatPastReadingDate(time: Date | number | string | null | undefined, timeZone: string, pattern: string): string {
  if (time === null || time === undefined) return '';
  const when = dayjs.utc(time);
  return (timeZone ? when.tz(timeZone) : when.local()).format(pattern);
}

function getSensor(sensor: PastCableRow['sensors'][number], value: PastValueRow | undefined, online: boolean): StructureSensor {
  return {
    disabled: sensor.disabled,
    sensorMuted: sensor.muted,
    id: (online ? Number(sensor.globalID ?? 0) : sensor.id) || 0,
    index: sensor.index,
    rh: value?.rh ?? 0,
    // No value in this summary, or a null one, is no reading (not an invented 0).
    temperature: value && value.value !== null ? value.value : null,
    thresholdHigh: value?.threshHigh ?? false,
    thresholdLow: value?.threshLow ?? false,
    thresholdSys: value?.systemAlert ?? false,
    moistureContent: value?.moisture ?? 0,
    serial: Number(sensor.sn),
    ROI: false,
    error: value?.error ?? false,
    exposed: false,
    canConsiderForBinColor: false,
    fan: false,
  };
}

function getCable(cable: PastCableRow, values: Map<number, PastValueRow>, online: boolean): StructureCable {
  return {
    id: (online ? cable.globalID : cable.id) ?? 0,
    sensorCount: cable.drops,
    sensors: [...cable.sensors].sort((a, b) => b.index - a.index).map((s) => getSensor(s, values.get(s.id), online)),
    serial: cable.sn.toString(16).toLowerCase(),
    smartId: cable.smartID,
    type: cable.isMoisture ? 'moisture' : 'temperature',
  };
}

/** One reading: the summary's values laid on the current cables; thresholds from the settings row. */
export function getPastReadingFromEntity(
  summary: PastSummaryRow,
  values: readonly PastValueRow[],
  cables: readonly PastCableRow[],
  structure: PastStructureRow,
  online: boolean,
): PastReading {
  const bySensor = new Map(values.map((v) => [v.sensorId, v]));
  return {
    time: summary.time,
    cables: cables.map((c) => getCable(c, bySensor, online)),
    lowThreshold: structure.threshLow,
    highThreshold: structure.threshHigh,
  };
}

/** Online records carry server ids, offline ones local ids. */
const structureOf = (structureId: number, stores: Stores) => findPastStructure(structureId, stores.loginStore.online);

/** Up to ten past readings of the structure, newest first; none when a read fails. */
export async function getPastReadingsOptions(structureId: number, timeZone: string, stores: Stores = getStores()): Promise<PastReadingOption[]> {
  try {
    const structure = await structureOf(structureId, stores);
    if (!structure) return [];
    const summaries = await findPastSummaries(structure.id);
    return summaries.slice(0, MAX_OPTIONS).map((s) => ({
      id: String(s.id),
      value: String(s.id),
      title: formatPastReadingDate(s.time, timeZone, OPTION_DATE_PATTERN),
    }));
  } catch (e) {
    console.error('Past readings: reading the summaries failed', e);
    return [];
  }
}

/** The latest and the chosen reading on the cables linked now; none when a read fails. */
export async function getPastQuilloReading(
  structureId: number,
  summaryId: number,
  stores: Stores = getStores(),
): Promise<{ pastReading: PastReading; currReading: PastReading } | null> {
  try {
    const online = stores.loginStore.online;
    const structure = await structureOf(structureId, stores);
    if (!structure) return null;
    const rows = await findPastQuilloReading(structure, summaryId);
    if (!rows) return null;
    return {
      currReading: getPastReadingFromEntity(rows.latest.summary, rows.latest.values, rows.cables, structure, online),
      pastReading: getPastReadingFromEntity(rows.past.summary, rows.past.values, rows.cables, structure, online),
    };
  } catch (e) {
    console.error('Past readings: reading the chosen reading failed', e);
    return null;
  }
}
