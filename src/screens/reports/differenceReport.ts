import type { SelectOption } from '../../components/common/types';
import { AppConstants } from '../../core/AppConstants';
import { displayTemp } from '../../core/AppUtils';
import { getTempUnit } from '../../core/displayValues';
import type { SiteModel } from '../../core/models';
import { getStores, type Stores } from '../../core/stores/RootStore';
import { callAPI } from '../../server/restHelpers';
import { apiPath } from '../../server/urls';

/** One level of the server's difference report; temperatures in °C, moisture in percent. */
export interface DifferenceRecord {
  level: number;
  startTemp: number | null;
  endTemp: number | null;
  tempChange: number | null;
  startMoisture: number | null;
  endMoisture: number | null;
  moistureChange: number | null;
}

/** A record as the table shows it; a null value stays null (an empty cell). */
export interface DifferenceDisplayRow {
  id: number;
  level: string | null;
  startTemp: string | null;
  endTemp: string | null;
  tempChange: string | null;
  startMoisture: string | null;
  endMoisture: string | null;
  moistureChange: string | null;
  // The numbers behind the texts, for the sort field: "-5 C" before "-1.2 C", "9%" before "14.25%".
  levelValue: number | null;
  startTempValue: number | null;
  endTempValue: number | null;
  tempChangeValue: number | null;
  startMoistureValue: number | null;
  endMoistureValue: number | null;
  moistureChangeValue: number | null;
}

const sortNumber = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
};

const isNone = (v: unknown): v is null | undefined => v === null || v === undefined;

const temp = (value: number | null | undefined, unit: 'C' | 'F', difference = false): string | null =>
  isNone(value) ? null : `${displayTemp(unit === 'F', value, difference)} ${unit}`;
const moisture = (value: number | null | undefined): string | null => (isNone(value) ? null : `${value}%`);

/** The display row of a record at its position in the reply. */
export function formatDifferenceRecord(record: Partial<DifferenceRecord>, id: number, unit: 'C' | 'F'): DifferenceDisplayRow {
  return {
    id,
    level: isNone(record.level) ? null : String(record.level),
    startTemp: temp(record.startTemp, unit),
    endTemp: temp(record.endTemp, unit),
    tempChange: temp(record.tempChange, unit, true),
    startMoisture: moisture(record.startMoisture),
    endMoisture: moisture(record.endMoisture),
    moistureChange: moisture(record.moistureChange),
    levelValue: sortNumber(record.level),
    startTempValue: sortNumber(record.startTemp),
    endTempValue: sortNumber(record.endTemp),
    tempChangeValue: sortNumber(record.tempChange),
    startMoistureValue: sortNumber(record.startMoisture),
    endMoistureValue: sortNumber(record.endMoisture),
    moistureChangeValue: sortNumber(record.moistureChange),
  };
}

/** The bins of a site as choices, valued with the bin's server id. */
export function getDifferenceBinOptions(site: SiteModel): SelectOption[] {
  return (site.bins ?? []).map((bin) => ({
    id: `${bin.id}_option`,
    title: bin.name,
    value: String(bin.globalId ?? bin.id),
  }));
}

/** The key a difference reply answers: the bin and the range as requested. */
export const differencesKey = (binId: number, start: number, end: number): string =>
  `${binId}/${Math.round(start)}/${Math.round(end) + AppConstants.MILLISECONDS_IN_A_DAY}`;

const latestRequest = new WeakMap<object, string>();

/**
 * GET "reports/difference/{bin}/{start}/{end + 1 day}"; only the latest request's reply fills the
 * table. True when the server answered.
 */
export function getReportsDifferenceData(binId: number, start: number, end: number, stores: Stores = getStores()): Promise<boolean> {
  const key = differencesKey(binId, start, end);
  latestRequest.set(stores.velmaraStore, key);
  const path = apiPath('reports', 'difference', binId, Math.round(start), Math.round(end) + AppConstants.MILLISECONDS_IN_A_DAY);
  let answered = false;
  return callAPI(path, (reply: unknown) => {
    answered = true;
    if (latestRequest.get(stores.velmaraStore) !== key) return;
    const unit = getTempUnit(stores);
    const records = Array.isArray(reply) ? (reply as Partial<DifferenceRecord>[]) : [];
    stores.velmaraStore.setDifferencesData(records.map((r, i) => formatDifferenceRecord(r ?? {}, i, unit)) as never);
    stores.velmaraStore.setDifferencesKey(key);
  }).then(() => answered);
}
