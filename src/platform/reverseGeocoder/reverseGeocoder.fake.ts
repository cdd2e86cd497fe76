import type { GeocodedPlace, ReverseGeocoder } from './index';

export interface FakeReverseGeocoder extends ReverseGeocoder {
  readonly lookups: { latitude: number; longitude: number }[];
}

/** Answers `places` for every position, or fails when `places` is an Error. */
export function createFakeReverseGeocoder(
  places: GeocodedPlace[] | Error = [],
): FakeReverseGeocoder {
  const lookups: { latitude: number; longitude: number }[] = [];
  return {
    lookups,
    async placesAt(latitude, longitude) {
      lookups.push({ latitude, longitude });
      if (places instanceof Error) throw places;
      return places;
    },
  };
}
