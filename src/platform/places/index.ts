/** A place suggested for what the member typed. */
export interface PlaceSuggestion {
  placeId: string;
  /** The whole text shown in the list. */
  description: string;
  /** The parts of the name, most precise first: town, then region or country. */
  terms: readonly { value: string }[];
}

export interface PlaceDetails {
  geometry: { location: { lat: number; lng: number } };
}

/** What the places of our own server need from the app that wires them. */
export interface ServerPlacesOptions {
  /** Our backend's base, e.g. `/api`. */
  baseUrl: string;
  /** The session token as it is now: only members write events. */
  token: () => string | null;
  /** Where the member is, when known: the nearest towns of a name come first. */
  position: () => { latitude: number; longitude: number } | null;
  fetch?: typeof fetch;
}

export interface Places {
  /** Suggestions for a typed text, in language "en". */
  suggest(text: string): Promise<PlaceSuggestion[]>;
  details(placeId: string): Promise<PlaceDetails>;
}

export {
  createPlaceQuery,
  PLACES_DEBOUNCE_MS,
  PLACES_MIN_CHARS,
  type PlaceQuery,
} from './placeQuery';

let instance: Places | null = null;

export function setPlaces(places: Places): void {
  instance = places;
}

export function places(): Places {
  if (!instance) throw new Error('No places service was wired at start-up');
  return instance;
}

/** "Boulder, Colorado": the first two terms of a suggestion, a missing one empty. */
export function placeLocationText(suggestion: PlaceSuggestion): string {
  return `${suggestion.terms[0]?.value ?? ''}, ${suggestion.terms[1]?.value ?? ''}`;
}
