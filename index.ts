import 'reflect-metadata';
import { registerRootComponent } from 'expo';
import App from './App';
import { initializeAppDataSource } from './src/core/initializeAppDataSource';

// The local database opens in the background; nothing at start waits for it.
void initializeAppDataSource();
registerRootComponent(App);
