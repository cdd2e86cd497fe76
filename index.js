// Android entry: the same component and background-message task as the browser's. Each
// platform kind with a native implementation is wired here before anything reads it.
import { setBackButton } from './src/platform/backButton';
import { createNativeBackButton } from './src/platform/backButton/backButton.native';
import { registerApp } from './src/app/registerApp';

setBackButton(createNativeBackButton());
registerApp();
