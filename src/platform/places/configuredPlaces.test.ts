/*
 * Checks which places service a build's settings lead to, and whether a warning is given on the
 * way. A stubbed global fetch tells the two apart: the provider calls it and gets Bergen, while
 * the offline towns used for our server answer Boulder without a request. The last case puts
 * settings read from stubbed environment variables through the same choice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configuredPlaces } from './configuredPlaces';
import { createOfflinePlaces } from './places.offline';

// Stands in for our server's towns: what matters here is which service a build gets.
const ourServer = () => createOfflinePlaces();

/**
 * 15 characters padded to 39, the length the key check demands, with "_" and "-" among them.
 */
const KEY = 'test_places-key'.padEnd(39, 'x');
const BASE = 'https://places.example.test/maps/api/place';

function answering() {
  const fetch = vi.fn(
    async () =>
      new Response(
        JSON.stringify({
          predictions: [{ place_id: 'p1', description: 'Bergen, Norway', terms: [] }],
        }),
      ),
  );
  // Has to happen before the places are created, because the provider takes the global fetch at
  // creation and keeps it.
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe('the places a build gets', () => {
  it('asks the provider when the build carries a key and a base URL', async () => {
    const fetch = answering();
    const warn = vi.fn();
    const places = configuredPlaces({ key: KEY, baseUrl: BASE }, ourServer, warn);
    expect((await places.suggest('berg')).map((place) => place.placeId)).toEqual(['p1']);
    expect(String(fetch.mock.calls[0]?.[0 as never])).toBe(
      `${BASE}/autocomplete/json?input=berg&key=${KEY}&language=en`,
    );
    expect(warn).not.toHaveBeenCalled();
  });

  it('answers from our server’s towns, quietly, when neither is set', async () => {
    const fetch = answering();
    const warn = vi.fn();
    const [first] = await configuredPlaces({ key: '', baseUrl: '' }, ourServer, warn).suggest(
      'boul',
    );
    expect(first.description).toBe('Boulder, Colorado, USA');
    expect(fetch).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  // The short key has 38 characters and the next has 39 but ends in "/". The look-alike host goes
  // on with ".example" where only a port, a slash or the end may follow "localhost".
  it.each([
    ['a key alone', { key: KEY, baseUrl: '' }],
    ['a base URL alone', { key: '', baseUrl: BASE }],
    ['a key of the wrong length', { key: KEY.slice(1), baseUrl: BASE }],
    ['a key with other characters', { key: `${KEY.slice(1)}/`, baseUrl: BASE }],
    ['a plain http base elsewhere', { key: KEY, baseUrl: 'http://places.example.test/place' }],
    ['a loopback look-alike', { key: KEY, baseUrl: 'http://localhost.example.test/place' }],
  ])('falls back to our server’s towns, with a warning, for %s', async (_case, settings) => {
    const fetch = answering();
    const warn = vi.fn();
    const [first] = await configuredPlaces(settings, ourServer, warn).suggest('boul');
    expect(first.description).toBe('Boulder, Colorado, USA');
    expect(fetch).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('takes the key and base URL from the build settings', async () => {
    vi.stubEnv('VITE_PLACES_KEY', ` ${KEY} `);
    vi.stubEnv('VITE_PLACES_BASE_URL', 'http://127.0.0.1:8085/place/');
    // Drops cached modules, so the import below evaluates the settings again and sees the stubbed
    // variables.
    vi.resetModules();
    const { PLACES_BASE_URL, PLACES_KEY } = await import('../../settings/buildSettings');
    expect([PLACES_KEY, PLACES_BASE_URL]).toEqual([KEY, 'http://127.0.0.1:8085/place']);
    const fetch = answering();
    await configuredPlaces({ key: PLACES_KEY, baseUrl: PLACES_BASE_URL }, ourServer).suggest(
      'berg',
    );
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
