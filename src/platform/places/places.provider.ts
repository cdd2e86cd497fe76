/*
 * Turns the provider's web answers into the app's own place records. Both calls go through one
 * helper, which adds the key and language, sends the request and rejects when the status is not a
 * success. A search without predictions becomes an empty list, while details without a numeric
 * position are an error.
 */
import type { PlaceDetails, Places, PlaceSuggestion } from './index';

/** A key of the places provider: 39 letters, digits, "-" and "_". */
export function isPlacesKey(key: string): boolean {
  return /^[A-Za-z0-9_-]{39}$/.test(key);
}

export interface ProviderPlacesOptions {
  key: string;
  /** The provider's web service base, e.g. its `/maps/api/place` address. */
  baseUrl: string;
  fetch?: typeof fetch;
}

/**
 * Fields are optional because the JSON is only cast to this shape, not checked against it.
 */
interface AutocompleteAnswer {
  predictions?: { place_id: string; description: string; terms?: { value: string }[] }[];
}

interface DetailsAnswer {
  result?: { geometry?: { location?: { lat?: unknown; lng?: unknown } } };
}

/** The provider's autocomplete and details services; only configuration differs per build. */
export function createProviderPlaces({
  key,
  baseUrl,
  fetch: send = fetch,
}: ProviderPlacesOptions): Places {
  if (!isPlacesKey(key)) throw new Error('The places key is not a valid key');
  // A base ending in "/api/" thus gives "/api/autocomplete/json", without a double slash.
  const base = baseUrl.replace(/\/+$/, '');
  const ask = async <T>(path: string, query: Record<string, string>): Promise<T> => {
    // Key and language come after the spread, so a query cannot replace them; URLSearchParams
    // escapes the typed text.
    const params = new URLSearchParams({ ...query, key, language: 'en' });
    const answer = await send(`${base}/${path}/json?${params}`);
    if (!answer.ok) throw new Error(`The places service answered ${answer.status}`);
    return (await answer.json()) as T;
  };
  return {
    async suggest(text) {
      const answer = await ask<AutocompleteAnswer>('autocomplete', { input: text });
      return (answer.predictions ?? []).map((prediction): PlaceSuggestion => ({
        placeId: prediction.place_id,
        description: prediction.description,
        terms: prediction.terms ?? [],
      }));
    },
    async details(placeId): Promise<PlaceDetails> {
      const answer = await ask<DetailsAnswer>('details', { placeid: placeId });
      const location = answer.result?.geometry?.location;
      // Tested by type and not by truthiness, so a latitude or longitude of 0 passes.
      if (typeof location?.lat !== 'number' || typeof location.lng !== 'number') {
        throw new Error('The place has no position');
      }
      return { geometry: { location: { lat: location.lat, lng: location.lng } } };
    },
  };
}
