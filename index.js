// Android entry. The native host wires its platform kinds (src/platform/*) before this
// module runs; the component and the background-message task are the browser's.
import { registerApp } from './src/app/registerApp';

registerApp();
