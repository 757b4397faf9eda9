import 'reflect-metadata';
import { setReaderStoreFactory } from '../src/core/stores/readerStoreSlot';
import { setSessionChangeSetSteps } from '../src/server/sessionChangeSet';

// The parts the app's shell hands in at start. Each is required on first use, so a test's module
// mocks and spies apply to it.
setReaderStoreFactory((parts) => require('../src/reader/appReaderStore').buildAppReaderStore(parts));
const session = () => require('../src/services/session');
setSessionChangeSetSteps({
  storeAtLogout: (stores) => session().presetDataStore(stores),
  releaseLoggedOut: () => session().releaseLoggedOutChangeSet(),
  restoreStored: (globalID, row) => session().restoreStoredChangeSet(globalID, row),
});
