/*
 * Looks up known positions in the real border data, not through the fake, and compares the country
 * codes. The Atlantic row expects an empty list, as `placesAt` gives when no code is found.
 */
import { describe, expect, it } from 'vitest';
import { createOfflineReverseGeocoder } from './reverseGeocoder.offline';

describe('the offline reverse geocoder', () => {
  it.each<[string, number, number, string[]]>([
    ['Paris', 48.8566, 2.3522, ['FR']],
    ['New York', 40.7128, -74.006, ['US']],
    // Latitude and longitude the wrong way round would land in the Indian Ocean.
    ['Nairobi', -1.2864, 36.8172, ['KE']],
    ['the middle of the Atlantic', 30, -40, []],
  ])('finds the country at %s', async (_place, latitude, longitude, codes) => {
    const places = await createOfflineReverseGeocoder().placesAt(latitude, longitude);
    expect(places.map((place) => place.countryCode)).toEqual(codes);
  });
});
