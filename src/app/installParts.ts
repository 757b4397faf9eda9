import { setReaderStoreFactory } from '../core/stores/readerStoreSlot';
import { buildAppReaderStore } from '../reader/appReaderStore';
import { installSessionChangeSet } from '../services/session';

// The ground builds the stores and the REST client ends sessions and loads models, but neither
// imports what sits above it: the shell hands those parts in before anything uses them.
setReaderStoreFactory(buildAppReaderStore);
installSessionChangeSet();
