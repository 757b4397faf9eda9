// Reads of stored handheld readings for the past-readings comparison: a structure's summaries,
// the sensor values of one summary and the cables linked to it now. Plain SQL on the local
// database: a structure may hold thousands of summaries of hundreds of values each.
import { AppDataSource } from './AppDataSource';

export interface PastSummaryRow {
  id: number;
  time: Date | null;
}

export interface PastValueRow {
  sensorId: number;
  value: number | null;
  rh: number | null;
  moisture: number | null;
  threshHigh: boolean;
  threshLow: boolean;
  systemAlert: boolean;
  error: boolean;
}

export interface PastSensorRow {
  id: number;
  globalID: string | null;
  index: number;
  sn: string;
  muted: boolean;
  disabled: boolean;
}

export interface PastCableRow {
  id: number;
  globalID: number | null;
  sn: number;
  smartID: number;
  drops: number;
  isMoisture: boolean;
  sensors: PastSensorRow[];
}

export interface PastStructureRow {
  id: number;
  /** Thresholds of the notification settings; none without a settings row. */
  threshHigh: number | null;
  threshLow: number | null;
}

export interface PastQuilloReadingRows {
  structure: PastStructureRow;
  cables: PastCableRow[];
  latest: { summary: PastSummaryRow; values: PastValueRow[] };
  past: { summary: PastSummaryRow; values: PastValueRow[] };
}

type Raw = Record<string, unknown>;
const query = (sql: string, params: unknown[] = []): Promise<Raw[]> => AppDataSource.query(sql, params);

/** The stored UTC datetime text (or a Date or epoch number) as a Date. */
export function readStoredTime(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (value instanceof Date) return value;
  if (typeof value === 'number') return new Date(value);
  const text = String(value);
  const iso = /[zZ]|[+-]\d\d:?\d\d$/.test(text) ? text.replace(' ', 'T') : `${text.replace(' ', 'T')}Z`;
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? null : date;
}

const num = (v: unknown): number | null => (v === null || v === undefined ? null : Number(v));
const bool = (v: unknown): boolean => v === true || v === 1 || v === '1';

/** The local structure row matched by server id (`byGlobalId`) or by local id. */
export async function findPastStructure(structureId: number, byGlobalId: boolean): Promise<PastStructureRow | null> {
  const rows = await query(
    `SELECT st.id AS id, ns.threshHigh AS threshHigh, ns.threshLow AS threshLow
       FROM structure st LEFT JOIN notification_setting ns ON ns.id = st.notificationSettingsId
      WHERE st.${byGlobalId ? 'globalID' : 'id'} = ? LIMIT 1`,
    [structureId],
  );
  const r = rows[0];
  return r ? { id: Number(r.id), threshHigh: num(r.threshHigh), threshLow: num(r.threshLow) } : null;
}

/**
 * Summaries that can be offered as past readings: the readings (a maximum temperature, or sensor
 * values), newest first, after the newest of them, at most `take`; only those that hold sensor
 * values. A reading of sensors that are all muted (an empty bin) has values but no maximum.
 */
export async function findPastSummaries(structureLocalId: number, take = 50): Promise<PastSummaryRow[]> {
  const rows = await query(
    `SELECT id, time, hasValues FROM (
       SELECT s.id AS id, s.time AS time, s.maxTemp AS maxTemp,
              EXISTS (SELECT 1 FROM sensor_value v WHERE v.summaryId = s.id) AS hasValues
         FROM summary s
        WHERE s.structureId = ?)
      WHERE maxTemp IS NOT NULL OR hasValues
      ORDER BY time DESC, id DESC
      LIMIT ? OFFSET 1`,
    [structureLocalId, take],
  );
  return rows.filter((r) => bool(r.hasValues)).map((r) => ({ id: Number(r.id), time: readStoredTime(r.time) }));
}

async function valuesOf(summaryId: number): Promise<PastValueRow[]> {
  const rows = await query(
    `SELECT sensorId, value, rh, moisture, threshHigh, threshLow, systemAlert, error
       FROM sensor_value WHERE summaryId = ? AND sensorId IS NOT NULL`,
    [summaryId],
  );
  return rows.map((r) => ({
    sensorId: Number(r.sensorId),
    value: num(r.value),
    rh: num(r.rh),
    moisture: num(r.moisture),
    threshHigh: bool(r.threshHigh),
    threshLow: bool(r.threshLow),
    systemAlert: bool(r.systemAlert),
    error: bool(r.error),
  }));
}

/** Cables whose link to the structure is current, each with its sensors. */
export async function findLinkedCables(structureLocalId: number): Promise<PastCableRow[]> {
  const cables = await query(
    `SELECT c.id AS id, c.globalID AS globalID, c.sn AS sn, c.smartID AS smartID, c.drops AS drops, c.isMoisture AS isMoisture
       FROM link_cable l JOIN cable c ON c.id = l.cableId
      WHERE l.structureId = ? AND l.configEnd IS NULL
      ORDER BY l.id`,
    [structureLocalId],
  );
  if (cables.length === 0) return [];
  const ids = cables.map((c) => Number(c.id));
  const sensors = await query(
    `SELECT id, globalID, "index" AS idx, sn, muted, disabled, cableId FROM sensor WHERE cableId IN (${ids.map(() => '?').join(',')}) ORDER BY id`,
    ids,
  );
  const byCable = new Map<number, PastSensorRow[]>(ids.map((id) => [id, []]));
  for (const s of sensors) {
    byCable.get(Number(s.cableId))?.push({
      id: Number(s.id),
      globalID: s.globalID === null || s.globalID === undefined || s.globalID === '' ? null : String(s.globalID),
      index: Number(s.idx),
      sn: String(s.sn),
      muted: bool(s.muted),
      disabled: bool(s.disabled),
    });
  }
  return cables.map((c) => ({
    id: Number(c.id),
    globalID: num(c.globalID),
    sn: Number(c.sn),
    smartID: Number(c.smartID),
    drops: Number(c.drops),
    isMoisture: bool(c.isMoisture),
    sensors: byCable.get(Number(c.id)) ?? [],
  }));
}

async function summaryById(id: number, structureLocalId: number): Promise<PastSummaryRow | null> {
  const rows = await query(`SELECT id, time FROM summary WHERE id = ? AND structureId = ?`, [id, structureLocalId]);
  return rows[0] ? { id: Number(rows[0].id), time: readStoredTime(rows[0].time) } : null;
}

/** The current cables, the newest summary (of any kind) and the chosen one, with their values. */
export async function findPastQuilloReading(structure: PastStructureRow, summaryId: number): Promise<PastQuilloReadingRows | null> {
  const cables = await findLinkedCables(structure.id);
  const newest = await query(`SELECT id, time FROM summary WHERE structureId = ? ORDER BY time DESC, id DESC LIMIT 1`, [structure.id]);
  const past = await summaryById(summaryId, structure.id);
  if (!newest[0] || !past) return null;
  const latest = { id: Number(newest[0].id), time: readStoredTime(newest[0].time) };
  return {
    structure,
    cables,
    latest: { summary: latest, values: await valuesOf(latest.id) },
    past: { summary: past, values: await valuesOf(past.id) },
  };
}
