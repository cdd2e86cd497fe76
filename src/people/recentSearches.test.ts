/*
 * Checks the list of recent searches on two levels: `withChosen` as a pure function on lists, and
 * `rememberChoice` with `readRecentSearches` over a fake key-value store. The store is replaced
 * before each case, so nothing remembered in one case is seen by the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setKeyValueStore } from '../platform/keyValueStore';
import {
  createFakeKeyValueStore,
  type FakeKeyValueStore,
} from '../platform/keyValueStore/keyValueStore.fake';
import {
  RECENT_SEARCH_KEY,
  readRecentSearches,
  recentLabel,
  rememberChoice,
  withChosen,
  type RecentSearch,
} from './recentSearches';

const ann = { id: 1, first_name: 'Ann', last_name: 'Lee' };
const running = { activity_id: 4, name: 'Running' };
const meet = { feed_id: 9, event_title: 'Harbour run' };
const acme = { id: 2, first_name: 'Acme', last_name: 'Works' };

let store: FakeKeyValueStore;
beforeEach(() => {
  store = createFakeKeyValueStore();
  setKeyValueStore(store);
});

describe('recent searches', () => {
  it('keeps three, newest first, dropping the oldest', () => {
    let list: readonly RecentSearch[] = [];
    list = withChosen(list, ann, 'Athlete');
    list = withChosen(list, running, 'Activity');
    list = withChosen(list, meet, 'Event');
    list = withChosen(list, acme, 'Company');
    // Four choices for three places: Ann, chosen first, is the one that falls off.
    expect(list.map(recentLabel)).toEqual(['Acme Works', 'Harbour run', 'Running']);
  });

  it.each([
    ['the same record', { ...ann }, 'Athlete'],
    ['the same id sent as text', { ...ann, id: '1' }, 'Athlete'],
  ] as const)('changes nothing for %s', (_, record, kind) => {
    const list = withChosen(withChosen([], ann, 'Athlete'), running, 'Activity');
    // `toBe` asks for the very same array, not an equal one. `rememberChoice` compares by
    // reference to decide whether a write is needed.
    expect(withChosen(list, record, kind)).toBe(list);
  });

  // Both records have id 4, so the kind must be part of what identifies a result.
  it('tells an athlete from an activity with the same id', () => {
    const list = withChosen([], { id: 4, first_name: 'Four', last_name: 'X' }, 'Athlete');
    expect(withChosen(list, running, 'Activity')).toHaveLength(2);
  });

  it('keeps each member his own list on the device', async () => {
    await rememberChoice(7, ann, 'Athlete');
    await rememberChoice(7, running, 'Activity');
    await rememberChoice(8, meet, 'Event');
    expect((await readRecentSearches(7)).map(recentLabel)).toEqual(['Running', 'Ann Lee']);
    // Member 8 was stored by number and is read by text; both lead to the same key.
    expect((await readRecentSearches('8')).map(recentLabel)).toEqual(['Harbour run']);
    expect(await readRecentSearches(9)).toEqual([]);
    expect(await readRecentSearches(undefined)).toEqual([]);
  });

  it.each([
    ['nothing stored', undefined],
    ['a list from before lists were per member', JSON.stringify([{ ...ann, type: 'Athlete' }])],
    ['broken text', '{oops'],
  ])('reads %s as none', async (_, stored) => {
    if (stored !== undefined) store.entries.set(RECENT_SEARCH_KEY, stored);
    expect(await readRecentSearches(1)).toEqual([]);
  });

  it('reads a failing store as none', async () => {
    // Stores a search first, so the empty answer can only come from the failing read.
    await rememberChoice(7, ann, 'Athlete');
    store.failReads(true);
    expect(await readRecentSearches(7)).toEqual([]);
  });
});
