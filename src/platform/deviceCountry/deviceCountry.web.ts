import { asCountryCode, type DeviceCountry } from './index';

function regionOf(tag: string): string | undefined {
  try {
    // A bare language ("de") has no region; its most likely one stands in ("DE").
    return new Intl.Locale(tag).maximize().region;
  } catch {
    return undefined;
  }
}

/** The region of the browser's preferred languages, the first that names a country. */
export function createBrowserDeviceCountry(
  languages: () => readonly string[] = () =>
    navigator.languages?.length ? navigator.languages : [navigator.language],
): DeviceCountry {
  return {
    countryCode() {
      for (const tag of languages()) {
        const code = asCountryCode(regionOf(tag));
        if (code) return code;
      }
      return undefined;
    },
  };
}
