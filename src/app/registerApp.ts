import { AppRegistry } from 'react-native';
import { pushMessaging } from '../platform/pushMessaging';
import { App } from './App';
import { allowTextFontScaling } from './appSettings';
import { handleBackgroundMessage } from './backgroundMessageTask';
import { applyTextScalingDefault } from './textScaling';

export const APP_NAME = 'Korvani';

/** Expects the platform kinds to be wired already: the background task needs push messaging. */
export function registerApp(): void {
  applyTextScalingDefault(allowTextFontScaling);
  AppRegistry.registerComponent(APP_NAME, () => App);
  pushMessaging().setBackgroundMessageHandler(handleBackgroundMessage);
}
