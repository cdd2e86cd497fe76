// @ts-check: Metro resolves these modules but never checks the names taken from them.
// Android entry: the same component and background-message task as the browser's, on the
// native implementations of every platform kind, wired before anything reads them.
import { wireNativePlatform } from './src/app/wireNativePlatform';
import { registerApp } from './src/app/registerApp';
import { loadEverything } from './src/platform/onDemand';

wireNativePlatform();
registerApp();
// The bundle on a phone holds every screen already: settle the ones the route table fetches
// on demand now, so none shows the launch screen for a frame when first opened.
void loadEverything();
