import { getStores, type Stores } from '../../../core/stores/RootStore';
import { callAPI, callDeleteAPI, callPutAPI , writeTaken } from '../../../server/restHelpers';
import { listOf, takenWhenFound } from '../../../server/takenChecks';
import { apiPath } from '../../../server/urls';

/** A service record as the server sends it and as it is sent back. */
export interface ServiceRecord {
  /** null in the body of a new record. */
  id: number | null;
  notes: string;
  /** ISO 8601 text in UTC; a date or a time stamp are read too. */
  serviceDate: string | number | Date;
  userId: number;
}

export const SERVICE_RECORD_MAX_LENGTH = 2000;
export const SERVICE_RECORD_UPDATED = 'Service Record Updated';
export const SERVICE_RECORD_UPDATE_FAILED = 'Service Record Update Failed';
export const SERVICE_RECORD_DELETED = 'Service Record Deleted';
export const SERVICE_RECORD_DELETION_FAILED = 'Service Record Deletion Failed';

/** "Record added successfully" / "Record updated successfully". */
export const recordSavedMessage = (edit: boolean): string => `Record ${edit ? 'updated' : 'added'} successfully`;

/** The time of a record's date; records without a readable date sort last. */
export function serviceTimeOf(record: Pick<ServiceRecord, 'serviceDate'>): number {
  const d = record.serviceDate;
  const t = d instanceof Date ? d.getTime() : typeof d === 'number' ? d : Date.parse(String(d ?? ''));
  return Number.isFinite(t) ? t : Number.NEGATIVE_INFINITY;
}

/** The records newest first, then those whose notes contain the filter text, in any case. */
export function serviceRecordRows(records: readonly ServiceRecord[], filter: string): ServiceRecord[] {
  const keyed = records.map((record) => ({ record, time: serviceTimeOf(record) }));
  keyed.sort((a, b) => (a.time === b.time ? 0 : b.time > a.time ? 1 : -1));
  const needle = filter.toLowerCase();
  const sorted = keyed.map((k) => k.record);
  if (!needle) return sorted;
  return sorted.filter((r) => String(r.notes ?? '').toLowerCase().includes(needle));
}

/** The body of a save: dated now, so an edited record takes the time of the edit. */
export function serviceRecordBody(userId: number, notes: string, id?: number | null, now: Date = new Date(Date.now())): ServiceRecord {
  return { id: id ?? null, notes, serviceDate: now.toISOString(), userId };
}

/** A reply naming a customer (a user id above 0) reloads that customer's records. */
function reloadFor(reply: unknown, stores: Stores): void {
  if (typeof reply === 'number' && Number.isFinite(reply) && reply > 0) void getServiceRecords(reply, stores);
}

/** GET "serviceRecords/{userId}"; the reply replaces the stored list. True when the server answered. */
export function getServiceRecords(userId: number, stores: Stores = getStores()): Promise<boolean> {
  let answered = false;
  return callAPI(apiPath('serviceRecords', userId), (reply: unknown) => {
    answered = true;
    stores.velmaraStore.setServiceRecordsData((Array.isArray(reply) ? reply : []) as never);
  }).then(() => answered);
}

/** Whether the customer's records hold a new record: its notes, dated as it was sent. */
function newRecordCheck(record: ServiceRecord) {
  const time = serviceTimeOf(record);
  return takenWhenFound(`${record.userId} ${record.notes}`, apiPath('serviceRecords', record.userId), (reply) =>
    listOf(reply).some((r) => r.notes === record.notes && serviceTimeOf(r as unknown as ServiceRecord) === time) ? record.userId : undefined,
  );
}

/**
 * PUT "serviceRecord": adds a record (id null) or updates one. A new record whose reply was lost
 * is looked for among the customer's records before it is sent again; an update sent twice only
 * sets the same text.
 */
export function putServiceRecord(record: ServiceRecord, message: string, stores: Stores = getStores()): Promise<boolean> {
  return writeTaken((taken, refused) =>
    callPutAPI(
      'serviceRecord',
      record,
      (reply: unknown) => {
        taken(reply);
        reloadFor(reply, stores);
      },
      { title: SERVICE_RECORD_UPDATED, message },
      refused,
      SERVICE_RECORD_UPDATE_FAILED,
      record.id === null ? newRecordCheck(record) : undefined,
    ),
  );
}

/** DELETE "serviceRecord/{id}". */
export function deleteServiceRecord(id: number, stores: Stores = getStores()): Promise<void> {
  return callDeleteAPI(
    apiPath('serviceRecord', id),
    (reply: unknown) => reloadFor(reply, stores),
    SERVICE_RECORD_DELETED,
    undefined,
    SERVICE_RECORD_DELETION_FAILED,
  );
}
