import 'reflect-metadata';
import { registerRootComponent } from 'expo';
import App from './src/app/App';
import { preloadAppImages } from './src/components/common/appImages';
import { getStores } from './src/core/stores/RootStore';
import { initializeAppDataSource } from './src/db/initializeAppDataSource';
import { setScanResultsSink } from './src/reader/operations/environment';
import { readerResults } from './src/sync/readerResults';

// The local database opens in the background; nothing at start waits for it.
void initializeAppDataSource();
// In the browser the pictures are separate files: load them now, so they show offline too.
void preloadAppImages();
// The reader's operations store a customer scan and a programmed cable through the sync writers.
setScanResultsSink(getStores().bluetoothStore, readerResults);
registerRootComponent(App);
