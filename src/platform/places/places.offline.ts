/*
 * Answers place searches from a list of towns held in memory, with no request. A suggestion's id
 * is built from the town's name and region. A details lookup rebuilds those ids to find the town
 * again, so nothing is remembered between the two calls.
 */
import { GAZETTEER, type GazetteerTown } from './gazetteer';
import type { PlaceDetails, Places, PlaceSuggestion } from './index';

const SUGGESTIONS_MAX = 5;

function idOf(town: GazetteerTown): string {
  return `offline:${town.name}:${town.region}`;
}

/** Places answered from the bundled towns: names that start with, then contain, the text. */
export function createOfflinePlaces(towns: readonly GazetteerTown[] = GAZETTEER): Places {
  return {
    async suggest(text) {
      const wanted = text.trim().toLowerCase();
      if (wanted === '') return [];
      const name = (town: GazetteerTown) => town.name.toLowerCase();
      const starting = towns.filter((town) => name(town).startsWith(wanted));
      // Leaves out names the first filter already took, so no town is listed twice.
      const containing = towns.filter(
        (town) => !name(town).startsWith(wanted) && name(town).includes(wanted),
      );
      // Cut after joining, so names that merely contain the text are the first to drop out.
      return [...starting, ...containing]
        .slice(0, SUGGESTIONS_MAX)
        .map((town): PlaceSuggestion => ({
          placeId: idOf(town),
          description: `${town.name}, ${town.region}, ${town.country}`,
          terms: [{ value: town.name }, { value: town.region }, { value: town.country }],
        }));
    },
    async details(placeId): Promise<PlaceDetails> {
      const town = towns.find((candidate) => idOf(candidate) === placeId);
      if (!town) throw new Error(`No such place: ${placeId}`);
      return { geometry: { location: { lat: town.lat, lng: town.lng } } };
    },
  };
}
