import type { Places, PlaceSuggestion } from './placeRecords';

export type { PlaceDetails, Places, PlaceSuggestion } from './placeRecords';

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
