/** A place found at a position; only its country is read. */
export interface GeocodedPlace {
  /** Two-letter ISO 3166-1 code. */
  countryCode: string;
}

/** Names the places at a position, nearest first; an empty list where there is no country. */
export interface ReverseGeocoder {
  placesAt(latitude: number, longitude: number): Promise<GeocodedPlace[]>;
}

let instance: ReverseGeocoder | null = null;

export function setReverseGeocoder(geocoder: ReverseGeocoder): void {
  instance = geocoder;
}

export function reverseGeocoder(): ReverseGeocoder {
  if (!instance) throw new Error('No reverse geocoder was wired at start-up');
  return instance;
}
