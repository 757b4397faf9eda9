import { when } from 'mobx';
import { getStores, type Stores } from '../core/stores/RootStore';
import { holdDatabaseOpen, releaseDatabaseOpen } from '../db/databaseReady';
import { initializeAppDataSource } from '../db/initializeAppDataSource';
import { startKeptSession } from '../server/connectivity';

/** Once a kept session's first screen shows its data, the time left to drawing it before the database opens. */
export const DATABASE_OPEN_AFTER_DRAWING_MS = 300;
/** The longest a kept session's start holds the database's opening back. */
export const DATABASE_HOLD_LIMIT_MS = 5000;

/**
 * The start, before the first drawing. The stores restore the saved session; a kept customer
 * session sends its first load at once. Opening the local database keeps the JS thread busy for
 * a while, so it waits until that load's screen is drawn with its data (at the latest
 * `DATABASE_HOLD_LIMIT_MS`; at once when a reader that owes the user an answer needs it, as an
 * offline start does). Any other start opens it at once.
 */
export function startUp(stores: Stores = getStores(), openDatabase: () => void = () => void initializeAppDataSource()): void {
  holdDatabaseOpen(openDatabase);
  const { loginStore, velmaraStore } = stores;
  stores.restored.then(
    () => {
      if (!startKeptSession(stores)) {
        releaseDatabaseOpen();
        return;
      }
      const limit = setTimeout(releaseDatabaseOpen, DATABASE_HOLD_LIMIT_MS);
      const drawn = () => !loginStore.loggedIn || (velmaraStore.initialLoginComplete && !velmaraStore.awaitingApi && !velmaraStore.awaitingUserData);
      void when(drawn).then(() =>
        setTimeout(() => {
          clearTimeout(limit);
          releaseDatabaseOpen();
        }, DATABASE_OPEN_AFTER_DRAWING_MS),
      );
    },
    () => releaseDatabaseOpen(),
  );
}
