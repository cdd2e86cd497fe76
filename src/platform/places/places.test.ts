/*
 * Covers the offline and provider places, the text made from a suggestion, and the debounced
 * query, without using the network. The offline cases run on the bundled towns, so they depend on
 * that list's contents. The query case runs on fake timers and a service that records what it was
 * asked, and the provider gets a fetch that answers with fixed JSON.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { placeLocationText, type PlaceSuggestion } from './index';
import { createFakePlaces } from './places.fake';
import { createOfflinePlaces } from './places.offline';
import { createProviderPlaces, isPlacesKey } from './places.provider';
import { createPlaceQuery } from './placeQuery';

describe('the offline places', () => {
  it('suggests bundled towns with the terms and position the composer reads', async () => {
    const places = createOfflinePlaces();
    const [boulder] = await places.suggest('boul');
    expect(placeLocationText(boulder)).toBe('Boulder, Colorado');
    expect(await places.details(boulder.placeId)).toEqual({
      geometry: { location: { lat: 40.015, lng: -105.2705 } },
    });
  });

  it('puts names that start with the text before names that contain it', async () => {
    const names = (await createOfflinePlaces().suggest('KE')).map((s) => s.terms[0].value);
    // Interlaken stands before Kendal in the bundled list, so this order can only come from
    // ranking starts above contains.
    expect(names).toEqual(['Kendal', 'Interlaken']);
    expect(await createOfflinePlaces().suggest('zzz')).toEqual([]);
  });
});

describe('the place text', () => {
  // A missing term leaves its side empty but the comma stays, down to ", " for no terms at all.
  it.each([
    [[{ value: 'Annecy' }, { value: 'Haute-Savoie' }, { value: 'France' }], 'Annecy, Haute-Savoie'],
    [[{ value: 'Annecy' }], 'Annecy, '],
    [[], ', '],
  ])('of %j is %s', (terms, text) => {
    const suggestion: PlaceSuggestion = { placeId: 'p', description: '', terms };
    expect(placeLocationText(suggestion)).toBe(text);
  });
});

describe('the place query', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks only from 2 characters and once typing pauses for 200 ms', async () => {
    const places = createFakePlaces();
    const shown: string[][] = [];
    const query = createPlaceQuery(places, (list) => shown.push(list.map((s) => s.terms[0].value)));
    // One character is below the minimum: the list is cleared at once and no timer starts, so even
    // 500 ms bring no request.
    query.type('B');
    await vi.advanceTimersByTimeAsync(500);
    expect(places.asked).toEqual([]);
    query.type('Bo');
    await vi.advanceTimersByTimeAsync(150);
    // Typed 150 ms after "Bo", this cancels that timer with 50 ms left and starts a new 200 ms,
    // which the 199 and 1 below use up exactly.
    query.type('Bou');
    await vi.advanceTimersByTimeAsync(199);
    expect(places.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(places.asked).toEqual(['Bou']);
    expect(shown.at(-1)).toEqual(['Boulder']);
  });
});

describe('the provider places', () => {
  it('asks the provider in English with the key and reads its fields', async () => {
    // 20 + 2 + 16 + 1 = 39 characters, with "-" and "_" among them.
    const key = 'A'.repeat(20) + '-_' + 'b9'.repeat(8) + 'c';
    expect(isPlacesKey(key)).toBe(true);
    const urls: string[] = [];
    const send = vi.fn(async (url: string) => {
      urls.push(url);
      const body = url.includes('/autocomplete/')
        ? {
            predictions: [
              {
                place_id: 'x1',
                description: 'Kendal, Cumbria',
                terms: [{ value: 'Kendal' }, { value: 'Cumbria' }],
              },
            ],
          }
        : { result: { geometry: { location: { lat: 54.3, lng: -2.7 } } } };
      return new Response(JSON.stringify(body));
    });
    const places = createProviderPlaces({
      key,
      baseUrl: 'https://places.test/api/',
      fetch: send as unknown as typeof fetch,
    });
    const [kendal] = await places.suggest('Ken');
    expect(placeLocationText(kendal)).toBe('Kendal, Cumbria');
    expect(await places.details(kendal.placeId)).toEqual({
      geometry: { location: { lat: 54.3, lng: -2.7 } },
    });
    const first = new URL(urls[0]);
    expect([
      first.pathname,
      first.searchParams.get('language'),
      first.searchParams.get('key'),
    ]).toEqual(['/api/autocomplete/json', 'en', key]);
  });

  // 5 characters, 40 characters, and 39 with one that is not allowed at the end. The check throws
  // on creation, before a request could be sent.
  it.each(['short', 'A'.repeat(40), 'A'.repeat(38) + '!'])('refuses the key %s', (key) => {
    expect(() => createProviderPlaces({ key, baseUrl: 'https://places.test' })).toThrow();
  });
});
