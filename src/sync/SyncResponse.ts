import type { ChangeSet, SyncCable, SyncCustomer, SyncDate, SyncSite } from '../core/changeSet/ChangeSet';

/** The reply of POST "mobile/sync". */
export interface SyncResponse {
  /** A `RoughAmount` grade; absent or null counts as "ALL". */
  successfullySyncedEntities?: string | null;
  /** The posted changes the server could not write, with `writeSuccess` on sites and structures. */
  failedChanges?: ChangeSet | null;
  /** The server's time of this sync. */
  lastSync?: SyncDate | null;
  customer?: SyncCustomer | null;
  cables: SyncCable[];
  sites: SyncSite[];
  status?: string;
  displayMessage?: boolean;
  message?: string;
  messageTitle?: string;
}

/** The report line list: texts and lists of texts, in order. */
export type SyncErrorMessage = (string | string[])[];

/** The grade, the failed changes to keep and the error report of a sync reply. */
export interface SyncCheckResult {
  pullSuccess: string;
  newChangeSet: ChangeSet;
  errorMessage?: SyncErrorMessage;
}
