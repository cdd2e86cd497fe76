/*
 * Holds a country code that a test can change through `set`; undefined plays a device that does
 * not say.
 */
import type { DeviceCountry } from './index';

export interface FakeDeviceCountry extends DeviceCountry {
  set(code: string | undefined): void;
}

export function createFakeDeviceCountry(code?: string): FakeDeviceCountry {
  let current = code;
  return {
    countryCode: () => current,
    set(next) {
      current = next;
    },
  };
}
