/*
 * Searches towns through our server and remembers where each suggested one lies. Choosing a
 * suggestion is then answered from that memory, while an id this instance has not seen is looked
 * up on the server. Both requests share one helper, which adds the session token when there is one
 * and rejects on an unsuccessful status.
 */
import type { AnswerOf } from '../../../contract';
import type { PlaceDetails, Places, PlaceSuggestion, ServerPlacesOptions } from './index';

type Place = AnswerOf<'getPlace'>['place'];

const ID_PREFIX = 'town:';

/** The towns our own server serves from the gazetteer it ships. */
export function createServerPlaces({
  baseUrl,
  token,
  position,
  fetch: send = (...args) => globalThis.fetch(...args),
}: ServerPlacesOptions): Places {
  const base = baseUrl.replace(/\/+$/, '');
  // Each suggestion's position, so choosing one costs no second request.
  const suggested = new Map<string, PlaceDetails>();
  const ask = async <T>(path: string): Promise<T> => {
    // Asked for again on each request, so a changed session takes effect without creating the
    // service anew.
    const bearer = token();
    const answer = await send(`${base}${path}`, {
      headers: bearer ? { authorization: `Bearer ${bearer}` } : {},
    });
    if (!answer.ok) throw new Error(`The places service answered ${answer.status}`);
    return (await answer.json()) as T;
  };
  const detailsOf = (place: Place): PlaceDetails => ({
    geometry: { location: { lat: place.latitude, lng: place.longitude } },
  });
  return {
    async suggest(text) {
      const query = new URLSearchParams({ text: text.trim() });
      const here = position();
      // Without a known position both coordinates are left out of the query.
      if (here) {
        query.set('latitude', String(here.latitude));
        query.set('longitude', String(here.longitude));
      }
      const answer = await ask<AnswerOf<'searchPlaces'>>(`/places?${query}`);
      return answer.places.map((place): PlaceSuggestion => {
        const placeId = `${ID_PREFIX}${place.id}`;
        // Entries stay as long as the service does; a town suggested again overwrites its own.
        suggested.set(placeId, detailsOf(place));
        return {
          placeId,
          description: `${place.name}, ${place.country}`,
          terms: [{ value: place.name }, { value: place.country }],
        };
      });
    },
    async details(placeId) {
      const known = suggested.get(placeId);
      if (known) return known;
      if (!placeId.startsWith(ID_PREFIX)) throw new Error(`No such place: ${placeId}`);
      // "town:12" asks for "/places/12"; encoding keeps a slash or question mark in the id from
      // changing the path.
      const id = encodeURIComponent(placeId.slice(ID_PREFIX.length));
      return detailsOf((await ask<AnswerOf<'getPlace'>>(`/places/${id}`)).place);
    },
  };
}
