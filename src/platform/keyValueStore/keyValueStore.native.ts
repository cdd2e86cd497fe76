import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './index';

type DeviceStorage = Pick<typeof AsyncStorage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The app's own storage on the device: it outlives the process, so the persisted slices (the
 * session among them) are there again when the app is next opened.
 */
export function createNativeKeyValueStore(storage: DeviceStorage = AsyncStorage): KeyValueStore {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
  };
}
