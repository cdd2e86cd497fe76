import type { ReverseGeocoder } from './index';

/**
 * Country borders shipped with the app, so the country is known without a network or a key.
 * The borders are a large file: they are fetched the first time a position is looked up.
 */
export function createOfflineReverseGeocoder(): ReverseGeocoder {
  return {
    async placesAt(latitude, longitude) {
      const { iso1A2Code } = await import('@rapideditor/country-coder');
      // The library takes longitude first, as GeoJSON does.
      const code = iso1A2Code([longitude, latitude]);
      return code ? [{ countryCode: code }] : [];
    },
  };
}
