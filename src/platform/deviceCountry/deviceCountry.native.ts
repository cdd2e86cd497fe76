import { asCountryCode, type DeviceCountry } from './index';

/**
 * Hermes carries the device's locale in its Intl support; where it has none the screens fall
 * back to their own default country.
 */
export function createNativeDeviceCountry(): DeviceCountry {
  return {
    countryCode() {
      try {
        const tag = Intl.DateTimeFormat().resolvedOptions().locale;
        return asCountryCode(new Intl.Locale(tag).maximize().region);
      } catch {
        return undefined;
      }
    },
  };
}
