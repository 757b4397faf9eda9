import 'reflect-metadata';
import { registerRootComponent } from 'expo';
import App from './src/app/App';
import { initializeAppDataSource } from './src/db/initializeAppDataSource';

// The local database opens in the background; nothing at start waits for it.
void initializeAppDataSource();
registerRootComponent(App);
