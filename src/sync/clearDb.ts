import { secureStore } from '../platform/secureStore';
import { logout } from '../server/logout';
import { exclusiveDbWork } from '../db/exclusiveDbWork';
import { withDatabaseHeld } from '../db/databaseReady';
import { getStores, type Stores } from '../core/stores/RootStore';
import { resetPendingChangeSet } from './mergeState';
import { AppDataSource } from '../db/AppDataSource';
import { UserEntity } from '../db/entities';

/** Rows that hold a key go before the rows they refer to. */
export const CLEAR_ORDER = [
  'sensor_value',
  'sensor',
  'cable',
  'link_cable',
  'summary',
  'struct_note',
  'structure',
  'notification_setting',
  'site',
  'user',
  'customer',
] as const;

/**
 * Wipes the local data and signs out. All deletions are one transaction with foreign keys on,
 * so a failed one leaves every table, the pending change set and the offline credentials as
 * they were, and the user stays signed in. Resolves true once cleared; never rejects (nothing
 * is shown for a failure).
 */
export async function clearDb(): Promise<boolean> {
  let users: UserEntity[];
  // The session that asked for the clearing; one that began while it ran is not signed out.
  const session = sessionOf(getStores());
  try {
    // In turn with the change-set saves and the application of sync replies, so none of them
    // lands between the deletions or writes rows back after them; and with the gate closed, so
    // no reader (a sign-in restoring its pending changes, an offline load) reads half-cleared rows.
    users = await exclusiveDbWork(() =>
      withDatabaseHeld(async () => {
        // Must be set outside a transaction: inside one SQLite ignores it.
        await AppDataSource.query('PRAGMA foreign_keys = ON');
        const rows = await AppDataSource.transaction(async (manager) => {
          const found = await manager.find(UserEntity);
          for (const table of CLEAR_ORDER) await manager.query(`DELETE FROM "${table}"`);
          return found;
        });
        resetPendingChangeSet();
        return rows;
      }),
    );
  } catch (e) {
    console.error('Clearing the local database failed', e instanceof Error ? e.message : e);
    return false;
  }

  // The offline credential of each cleared user: started, not waited for, failures unreported.
  for (const user of users) {
    if (user.globalID !== null && user.globalID !== undefined) {
      secureStore.deleteItem(String(user.globalID)).catch(() => undefined);
    }
  }
  if (sessionOf(getStores()) === session) logout();
  return true;
}

function sessionOf(stores: Stores): string {
  const { loginStore } = stores;
  return `${String(loginStore.loggedIn)}:${loginStore.token}`;
}
