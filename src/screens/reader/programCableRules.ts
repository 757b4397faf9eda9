import { isNumeric } from '../../components/common/validators';
import type { ScannedCable, SegmentedSensor } from '../../reader/readerTypes';

export const CABLE_ID_RANGE_MESSAGE = 'Cable ID must be in the range 1 to 252';
export const CABLE_ID_IN_USE_MESSAGE = 'Cable ID already in use';

/** Smart ids that two or more of the scanned cables carry. */
export function repeatedSmartIds(cables: readonly ScannedCable[]): Set<number> {
  const seen = new Set<number>();
  const repeated = new Set<number>();
  for (const c of cables) {
    if (seen.has(c.smartID)) repeated.add(c.smartID);
    seen.add(c.smartID);
  }
  return repeated;
}

/** The drops at which the cable has a real sensor (placeholders have serial 0). */
export function sensorPositions(cable: Pick<ScannedCable, 'sensors'>): Set<number> {
  return new Set(cable.sensors.filter((s) => s.serial > 0).map((s) => s.index));
}

export interface CableIdValidation {
  valid: boolean;
  error: string;
  id: number;
  /** The flags of this validation; absent when it stopped before comparing cables (they keep their values). */
  idInUse?: boolean;
  joinsCable?: boolean;
  /** The selected cable as one that joins the cable holding drop 1, under that cable's serial. */
  joined: ScannedCable | null;
}

/**
 * Checks a new cable id for the selected cable: digits only, within the range (254 for a
 * signed-in dealer, else 252), and not the id of another scanned cable at the same drops.
 * Another cable with that id at other drops is joined by programming.
 */
export function validateCableId(text: string, selected: ScannedCable | null, cables: readonly ScannedCable[], dealer: boolean): CableIdValidation {
  const numeric = isNumeric(text, 1, 'cable ID', 3);
  if (numeric !== '') return { valid: false, error: numeric, id: NaN, joined: null };
  const id = parseInt(text, 10);
  const bound = dealer ? 254 : 252;
  if (id < 1 || id > bound) return { valid: false, error: CABLE_ID_RANGE_MESSAGE, id, joined: null };
  let idInUse = false;
  let joinsCable = false;
  let joined: ScannedCable | null = null;
  const own = selected ? sensorPositions(selected) : new Set<number>();
  for (const other of cables) {
    if (!selected || other.serial === selected.serial || other.smartID !== id) continue;
    const theirs = sensorPositions(other);
    if ([...own].some((drop) => theirs.has(drop))) {
      idInUse = true;
      continue;
    }
    joinsCable = true;
    if (!own.has(1) && theirs.has(1)) {
      joined = { ...selected, sensors: selected.sensors.filter((s) => s.serial > 0), serial: other.serial };
    }
  }
  if (idInUse) return { valid: false, error: CABLE_ID_IN_USE_MESSAGE, id, idInUse, joinsCable, joined };
  return { valid: true, error: '', id, idInUse, joinsCable, joined };
}

export interface PreviewRow {
  /** The moved sensor's label in the first column, or null. */
  label: string | null;
  drop: number;
}

/** The repair preview: the joined cable's drops from the top, the moved sensor at its new drop. */
export function repairPreviewRows(seg: SegmentedSensor, cables: readonly ScannedCable[]): PreviewRow[] {
  const host = cables.find((c) => c.sensors.length > 1);
  if (!host) return [];
  const R = seg.realDrop;
  const label = 'Cable ID ' + seg.currentCableId + ', Sensor ' + seg.currentDrop;
  const rows: PreviewRow[] = [];
  for (const sensor of host.sensors) {
    if (sensor.index === R - 1) {
      rows.push({ label, drop: R }, { label: null, drop: sensor.index });
    } else if (sensor.index === R && sensor.serial === 0) {
      if (R === 1) rows.push({ label, drop: 1 });
    } else {
      rows.push({ label: null, drop: sensor.index });
    }
  }
  return rows;
}

export function cableKindLine(cable: Pick<ScannedCable, 'isMoisture' | 'sensors'>): string {
  const n = cable.sensors.length;
  return (cable.isMoisture ? 'Moisture' : 'Temperature') + ' cable - ' + n + ' ' + (n > 1 ? 'Sensors' : 'Sensor');
}
