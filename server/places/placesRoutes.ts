/*
 * Two GET routes marked `signedIn` share one place lookup: a text search, optionally around a
 * point, and a fetch of one place by its id. The lookup starts when the plugin is registered and
 * is closed with the server, so it lives exactly as long as its routes.
 */
import type { FastifyInstance } from 'fastify';
import { places } from '../../contract/places';
import { contractServer, routeSchema } from '../http/contractRoutes';
import { Refusal } from '../http/refusal';
import { startPlaceLookup } from './placeLookup';

export const NO_SUCH_PLACE = 'No such place.';

/** The towns an event's place is chosen from; only members write events. */
export async function placesRoutes(server: FastifyInstance): Promise<void> {
  const app = contractServer(server);
  const towns = startPlaceLookup();
  app.addHook('onClose', () => towns.close());

  app.get(
    '/places',
    { schema: routeSchema(places.searchPlaces), config: { signedIn: true } },
    async (request) => {
      const { text, latitude, longitude } = request.query;
      // Half a point is dropped rather than refused. The comparison is with undefined, so a
      // latitude or longitude of 0 still counts.
      const near =
        latitude !== undefined && longitude !== undefined ? { latitude, longitude } : undefined;
      return { success: true, message: '', places: await towns.search(text, near) };
    },
  );

  app.get(
    '/places/:placeId',
    { schema: routeSchema(places.getPlace), config: { signedIn: true } },
    async (request) => {
      const place = await towns.byId(request.params.placeId);
      if (!place) throw new Refusal(404, NO_SUCH_PLACE);
      return { success: true, message: '', place };
    },
  );
}
