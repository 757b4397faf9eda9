import type { Stores } from '../core/stores/RootStore';
import { getStores } from '../core/stores/RootStore';
import { callAPI } from './restHelpers';
import { apiPath } from './urls';

/** One entry of a site's log as the list reads it; other fields are kept unread. */
export interface BinLogEntry {
  type: string;
  structId: number | null;
  log: string;
  /** The entry's position in its reply. */
  id: number;
  [field: string]: unknown;
}

/** The key a log reply answers: the site and the range. */
export const binLogsKey = (siteId: number, start: number, end: number): string => `${siteId}/${Math.round(start)}/${Math.round(end)}`;

// The latest request of each store set: a reply to an older one is dropped.
const latestRequest = new WeakMap<object, string>();

/**
 * GET "binLogs/{site}/{start}/{end}" while online; the latest request's reply fills the log table.
 * True when the server answered, false when the request failed or was not sent.
 */
export function getBinLogs(siteId: number, start: number, end: number, stores: Stores = getStores()): Promise<boolean> {
  if (!stores.loginStore.online) return Promise.resolve(false);
  const key = binLogsKey(siteId, start, end);
  latestRequest.set(stores.velmaraStore, key);
  let answered = false;
  return callAPI(apiPath('binLogs', siteId, Math.round(start), Math.round(end)), (reply: unknown) => {
    answered = true;
    if (latestRequest.get(stores.velmaraStore) !== key) return;
    const entries = Array.isArray(reply) ? reply : [];
    stores.velmaraStore.setBinLogsData(entries.map((entry, id) => ({ ...(entry as object), id })));
    stores.velmaraStore.setBinLogsKey(key);
  }).then(() => answered);
}

/** The entries the activity list of a structure shows: its events and the site's, matching the search. */
export function getActivityRows(entries: readonly unknown[], structId: number, filter: string): BinLogEntry[] {
  const needle = filter.toLowerCase();
  return (entries as BinLogEntry[]).filter(
    (e) =>
      e.type === 'EVENT' &&
      (e.structId === structId || e.structId === null) &&
      (needle === '' || String(e.log ?? '').toLowerCase().includes(needle)),
  );
}
