import { Type } from 'typebox';
import { doneWith, operations } from './answers';

/** A town of the gazetteer the server serves. */
export const PlaceEntry = Type.Object({
  /** Stable across restarts of the same data: the gazetteer's own number for the town. */
  id: Type.String(),
  name: Type.String(),
  /** The country's name in English, and its ISO 3166-1 code. */
  country: Type.String(),
  country_code: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
});

const degrees = (limit: number) => Type.Number({ minimum: -limit, maximum: limit });

/** Towns by name, for an event's place. */
export const places = operations({
  /** Towns whose name begins with `text` (case and accents aside), nearest first when a position is given. */
  searchPlaces: {
    method: 'GET',
    path: '/places',
    querystring: Type.Object({
      text: Type.String({ minLength: 1, maxLength: 100 }),
      latitude: Type.Optional(degrees(90)),
      longitude: Type.Optional(degrees(180)),
    }),
    answer: doneWith({ places: Type.Array(PlaceEntry) }),
  },
  getPlace: {
    method: 'GET',
    path: '/places/:placeId',
    params: Type.Object({ placeId: Type.String({ pattern: '^[0-9]{1,12}$' }) }),
    answer: doneWith({ place: PlaceEntry }),
  },
});
