// Rows of the level table and of the sensor table. Levels count from the bottom: level 0 is
// the last entry of each cable's sensor list, so cables of different lengths line up there.
import { AppConstants } from '../../core/AppConstants';
import { displayTemp } from '../../core/AppUtils';
import type { StructureCable, StructureSensor } from '../../core/models';
import { getSensorColor, textColorOf } from './sensorColor';

type Unit = 'C' | 'F';
type Threshold = number | null | undefined;

export interface BinViewTableRow {
  id: number;
  row: number;
  avgTemp: string;
  avgMoisture: string;
  sensorColor: string;
}

export interface SensorTableCell {
  /** Temperature text and moisture text joined by ":". */
  text: string;
  color: string;
}

export interface SensorTableRow {
  id: number;
  row: number;
  /** One cell per cable, by the cable's position in the list. */
  cells: SensorTableCell[];
}

/** The largest configured sensor count among the cables; 0 without cables. */
export function getMaxNumberOfSensors(cables: readonly StructureCable[] | null | undefined): number {
  return (cables ?? []).reduce((m, c) => Math.max(m, c.sensorCount ?? 0), 0);
}

/** The sensor of a cable at a level, if its list reaches that far. */
export function sensorAtLevel(cable: StructureCable, level: number): StructureSensor | undefined {
  const list = cable.sensors ?? [];
  return level < list.length ? list[list.length - 1 - level] : undefined;
}

/** Average of a level's readings; a reading of 0, a missing one or one in error does not count. */
export function levelAverage(level: number, cables: readonly StructureCable[], temperature: boolean): number | null {
  let sum = 0;
  let count = 0;
  for (const cable of cables) {
    const sensor = sensorAtLevel(cable, level);
    if (!sensor || sensor.error) continue;
    const value = temperature ? sensor.temperature : sensor.moistureContent;
    if (value === null || value === undefined || value === 0 || Number.isNaN(value)) continue;
    sum += value;
    count++;
  }
  return count > 0 ? sum / count : null;
}

/** The level's average with one decimal, "0.0" when nothing counted. */
export function getBinViewAvg(level: number, cables: readonly StructureCable[], temperature = false): string {
  return (levelAverage(level, cables, temperature) ?? 0).toFixed(1);
}

/** Level rows, top level first. A level without a counted temperature reads "N/A" in grey. */
export function getBinViewTableRows(cables: readonly StructureCable[], high: Threshold, low: Threshold, unit: Unit): BinViewTableRow[] {
  const n = getMaxNumberOfSensors(cables);
  const rows: BinViewTableRow[] = [];
  for (let level = n - 1; level >= 0; level--) {
    const avg = levelAverage(level, cables, true);
    let avgTemp: string;
    let sensorColor: string;
    if (avg === null) {
      avgTemp = ' N/A';
      sensorColor = AppConstants.SENSOR_COLOR_GREY;
    } else {
      const rounded = Number(avg.toFixed(1));
      avgTemp = ` ${displayTemp(unit === 'F', rounded)} ${unit}`;
      sensorColor = textColorOf(getSensorColor(rounded, false, high, low));
    }
    rows.push({ id: level, row: level + 1, avgTemp, avgMoisture: `${getBinViewAvg(level, cables)}%`, sensorColor });
  }
  return rows;
}

function cellOf(cable: StructureCable, level: number, high: Threshold, low: Threshold, unit: Unit): SensorTableCell {
  const sensor = (cable.sensorCount ?? 0) > level ? sensorAtLevel(cable, level) : undefined;
  if (!sensor) return { text: 'N/A:N/A', color: AppConstants.SENSOR_COLOR_GREY };
  const missing = sensor.temperature === null || sensor.temperature === undefined;
  const temp = missing || sensor.error ? 'N/A' : `${displayTemp(unit === 'F', sensor.temperature)} ${unit}`;
  const moisture = `${sensor.moistureContent ?? 0} %`;
  const color = missing ? AppConstants.SENSOR_COLOR_GREY : textColorOf(getSensorColor(sensor.temperature, sensor.sensorMuted, high, low));
  return { text: `${temp}:${moisture}`, color };
}

/** One row per level, top first, one cell per cable in list order. */
export function getSensorTableRowData(cables: readonly StructureCable[], high: Threshold, low: Threshold, unit: Unit): SensorTableRow[] {
  const n = getMaxNumberOfSensors(cables);
  const rows: SensorTableRow[] = [];
  for (let level = n - 1; level >= 0; level--) {
    rows.push({ id: level, row: level + 1, cells: cables.map((c) => cellOf(c, level, high, low, unit)) });
  }
  return rows;
}

/** A cell's two texts, or none when either reads "N/A". */
export function splitCell(text: string): { temp: string; moisture: string } | null {
  const at = text.indexOf(':');
  const temp = text.slice(0, at);
  const moisture = text.slice(at + 1);
  return temp === 'N/A' || moisture === 'N/A' ? null : { temp, moisture };
}
