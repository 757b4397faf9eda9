import 'reflect-metadata';
import { setReaderStoreFactory } from '../src/core/stores/readerStoreSlot';

// As the app's shell does at start. Required on first use, so a test's module mocks apply to it.
setReaderStoreFactory((parts) => require('../src/reader/appReaderStore').buildAppReaderStore(parts));
