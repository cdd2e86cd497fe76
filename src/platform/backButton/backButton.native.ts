import { BackHandler } from 'react-native';
import type { BackButton } from './index';

/** The phone's hardware key; the platform itself closes the app when no handler takes it. */
export function createNativeBackButton(): BackButton {
  return {
    addListener(handler) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    },
    setCanGoBack() {},
  };
}
