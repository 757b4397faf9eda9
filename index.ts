import 'reflect-metadata';
// Modules run when first used: the parts the stores and services are built with go in first.
import './src/app/installParts';
import { registerRootComponent } from 'expo';
import App from './src/app/App';
import { preloadAppImages } from './src/components/common/appImages';
import { startUp } from './src/app/startUp';

// A kept session's first load goes out at once; the local database opens in the background,
// and nothing at start waits for it.
startUp();
// In the browser the pictures are separate files: load them now, so they show offline too.
void preloadAppImages();
registerRootComponent(App);
