import { createOfflinePlaces } from './places.offline';
import type { GazetteerTown } from './gazetteer';
import type { Places } from './index';

/** Places over the given towns that record every text asked for. */
export function createFakePlaces(towns?: readonly GazetteerTown[]): Places & { asked: string[] } {
  const inner = createOfflinePlaces(towns);
  const asked: string[] = [];
  return {
    asked,
    suggest(text) {
      asked.push(text);
      return inner.suggest(text);
    },
    details: (placeId) => inner.details(placeId),
  };
}
