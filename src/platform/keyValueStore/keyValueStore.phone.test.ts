/*
 * Checks the device-backed store against the AsyncStorage module it wraps by default, reading a
 * value back through both that module and a second store, which shows that nothing is held in the
 * store object itself.
 */
import { describe, expect, it, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNativeKeyValueStore } from './keyValueStore.native';

describe('the key-value store on the phone', () => {
  it('writes to the device storage, where the next launch reads it', async () => {
    const store = createNativeKeyValueStore();
    await store.setItem('primary', '{"login":{}}');
    expect(await AsyncStorage.getItem('primary')).toBe('{"login":{}}');
    expect(await createNativeKeyValueStore().getItem('primary')).toBe('{"login":{}}');
    await store.removeItem('primary');
    expect(await AsyncStorage.getItem('primary')).toBeNull();
  });

  it('passes a failed read on, for the restore to start from the initial state', async () => {
    // The spread keeps the other storage methods, so only reads fail, and the argument takes the
    // place of the default storage.
    const failing = { ...AsyncStorage, getItem: jest.fn(() => Promise.reject(new Error('disk'))) };
    await expect(createNativeKeyValueStore(failing).getItem('primary')).rejects.toThrow('disk');
  });
});
