import 'reflect-metadata';
import { setReaderStoreFactory } from '../src/core/stores/readerStoreSlot';
import { setSessionChangeSetSteps } from '../src/server/sessionChangeSet';

// The parts the app's shell hands in at start. Each module is required on first use, so a test's
// module mocks and spies apply to it, and kept, so a call left over after the test still finds it.
let readerStoreModule: typeof import('../src/reader/appReaderStore') | undefined;
let sessionModule: typeof import('../src/services/session') | undefined;
const reader = () => (readerStoreModule ??= require('../src/reader/appReaderStore') as typeof import('../src/reader/appReaderStore'));
const session = () => (sessionModule ??= require('../src/services/session') as typeof import('../src/services/session'));
setReaderStoreFactory((parts) => reader().buildAppReaderStore(parts));
setSessionChangeSetSteps({
  storeAtLogout: (stores) => session().presetDataStore(stores),
  releaseLoggedOut: () => session().releaseLoggedOutChangeSet(),
  restoreStored: (globalID, row) => session().restoreStoredChangeSet(globalID, row),
});
