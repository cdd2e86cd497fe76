import { Linking as DeviceLinking } from 'react-native';
import type { Linking } from './index';

/** The system picks the app for the address; it rejects when none can open it. */
export function createNativeLinking(): Linking {
  return {
    async openUrl(url) {
      await DeviceLinking.openURL(url);
    },
  };
}
