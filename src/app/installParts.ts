import { setReaderStoreFactory } from '../core/stores/readerStoreSlot';
import { buildAppReaderStore } from '../reader/appReaderStore';

// The ground builds the stores but not what sits above it: the shell hands those parts in
// before anything makes the first set of stores.
setReaderStoreFactory(buildAppReaderStore);
