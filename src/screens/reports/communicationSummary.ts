import { getStores, type Stores } from '../../core/stores/RootStore';
import type { CommunicationSummaryData } from '../../core/stores/VelmaraStore';
import { callAPI } from '../../server/restHelpers';
import { apiPath } from '../../server/urls';

export interface CommunicationCell {
  status?: string;
  value?: unknown;
}

export interface CommunicationRow {
  /** The structure the row belongs to; -1 or less for none. */
  id: number;
  header: string;
  values: CommunicationCell[];
}

export const BAD_CELL_COLOR = '#ffd2d2';
export const GOOD_CELL_COLOR = '#ccfdb8';

export const cellColor = (status: string | undefined | null): string => (status === 'BAD' ? BAD_CELL_COLOR : GOOD_CELL_COLOR);

/**
 * A column label from the server's header ("Tue Mar 05 14:00:00 CST 2024" → "Mar 05 14:00"):
 * the second and third words and the first two ":"-parts of the fourth. A header too short for
 * that shows as it came.
 */
export function columnLabel(header: unknown): string {
  const text = header === null || header === undefined ? '' : String(header);
  const words = text.split(' ');
  if (words.length < 4) return text;
  const time = words[3].split(':');
  if (time.length < 2) return text;
  return `${words[1]} ${words[2]} ${time[0]}:${time[1]}`;
}

const KINDS = ['[Master]', '[Remote]', '[Zembo]'];
const kindRank = (header: unknown): number => {
  const text = String(header ?? '');
  const i = KINDS.findIndex((k) => text.includes(k));
  return i < 0 ? KINDS.length : i;
};

/** Master rows first, then remote, then Zembo, then the others; rows of one kind keep their order. */
export function orderByKind<T extends { header?: unknown }>(rows: readonly T[]): T[] {
  return rows
    .map((row, i) => ({ row, i, rank: kindRank(row?.header) }))
    .sort((a, b) => a.rank - b.rank || a.i - b.i)
    .map((x) => x.row);
}

const emptyGrid = () => ({ title: '', columns: [], rows: [] });

const latestRequest = new WeakMap<object, number>();

/**
 * GET "siteCommunicationSummaryTable/{site}/{utcOffset}"; the latest request's reply is stored
 * under its site. True when the server answered.
 */
export function getSiteCommunicationData(siteId: number, stores: Stores = getStores()): Promise<boolean> {
  latestRequest.set(stores.velmaraStore, siteId);
  let answered = false;
  return callAPI(apiPath('siteCommunicationSummaryTable', siteId, stores.webStore.utcOffset), (reply: unknown) => {
    answered = true;
    if (latestRequest.get(stores.velmaraStore) !== siteId) return;
    // The reply is the request's own: nothing else holds it.
    const data = (reply ?? {}) as Partial<CommunicationSummaryData>;
    const cable = data.cableCommunication ?? emptyGrid();
    const summary: CommunicationSummaryData = {
      ...data,
      siteId,
      cableCommunication: { ...emptyGrid(), ...cable, rows: orderByKind((cable.rows ?? []) as CommunicationRow[]) },
      deviceCommunication: data.deviceCommunication ?? emptyGrid(),
    };
    stores.velmaraStore.setCommunicationTableData(summary);
  }).then(() => answered);
}
