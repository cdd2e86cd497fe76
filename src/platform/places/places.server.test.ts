// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing/testServer';
import { createServerPlaces } from './places.server';

let server: TestServer;
let token: string;

// One server and one signed-in member serve all the tests here; the places themselves are made
// anew, each with its own memory of suggestions.
beforeAll(async () => {
  server = await startTestServer();
  ({ token } = await server.signIn());
});
afterAll(() => server.close());

function placesOf(position: { latitude: number; longitude: number } | null = null) {
  // Passes calls on to the real fetch and records them, so a test can count requests and read
  // their addresses.
  const fetch = vi.fn((...args: Parameters<typeof globalThis.fetch>) => globalThis.fetch(...args));
  const places = createServerPlaces({
    baseUrl: `${server.url}/api`,
    token: () => token,
    position: () => position,
    fetch,
  });
  return { places, fetch };
}

describe('our server’s places', () => {
  it('suggests towns as "town, country" and gives the chosen one’s position without asking again', async () => {
    const { places, fetch } = placesOf();
    const [lyon] = await places.suggest(' Lyon ');
    expect(lyon.description).toBe('Lyon, France');
    expect(lyon.terms).toEqual([{ value: 'Lyon' }, { value: 'France' }]);
    const { location } = (await places.details(lyon.placeId)).geometry;
    // Rounded to whole degrees, so small differences in the town's coordinates do not matter.
    expect([location.lat, location.lng].map(Math.round)).toEqual([46, 5]);
    // That one request is the search: the details came from what the suggestion left in memory.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('sends the member’s position, so the nearest town of a name comes first', async () => {
    const far = await placesOf().places.suggest('Paris');
    // A point in southern Ontario, far nearer to the Canadian Paris than to the French one.
    const near = await placesOf({ latitude: 43.1, longitude: -80.4 }).places.suggest('Paris');
    expect([far[0].description, near[0].description]).toEqual(['Paris, France', 'Paris, Canada']);
  });

  it('asks the server for a place it did not suggest in this run', async () => {
    const [bergen] = await placesOf().places.suggest('Bergen');
    // A second instance starts with no remembered suggestions, so the id from the first has to be
    // looked up on the server.
    const { places, fetch } = placesOf();
    const { location } = (await places.details(bergen.placeId)).geometry;
    expect(Math.round(location.lat)).toBe(Math.round(60.39));
    // The "town:" prefix is gone from the path; only the number after it is sent.
    expect(String(fetch.mock.calls[0][0])).toMatch(/\/api\/places\/\d+$/);
  });

  it('fails, for the sheet to show nothing, when the server refuses', async () => {
    const signedOut = createServerPlaces({
      baseUrl: `${server.url}/api`,
      // Without a token no authorization header is sent, and the 401 that comes back ends up in
      // the error's message.
      token: () => null,
      position: () => null,
    });
    await expect(signedOut.suggest('Lyon')).rejects.toThrow('401');
  });
});
