/*
 * Checks the feeds screen from the outside: tests press its controls, scroll its list or answer
 * its position request, then compare the exact list of store actions that follows. Search answers
 * are dispatched by hand, so a request stays open until a test answers it. Drawing the screen
 * already dispatches a search, which is why most tests clear the recorded actions before the step
 * they examine. The helpers build on each other: `renderFeeds` draws the screen, `onFirstPage`
 * adds an answered first page, and `openPanel` opens the filter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { navigate, type NavigateAction } from '../app/navigation/navigationActions';
import { emptyFormEntry, withEntry } from '../app/shared/form/formReducer';
import { slide } from '../platform/slider/slider.fake';
import { UserActions } from '../profile/userSlice';
import type { ActivitySelectionMap } from './feedQuery';
import { canLoadNextPage } from './feedPaging';
import { FeedActions, type FeedState } from './feedSlice';
import { FeedsScreen } from './FeedsScreen';
import { aPost, FOLLOWED, ME, renderWithFeedStore, STRANGER } from './feedTestBed';

/**
 * `feed` overrides parts of the feed state before the first draw. Without `params` the route has
 * no such key at all, which matters because a screen opened with parameters loads nothing. `press`
 * throws when the test ID is not on screen, so a missing control fails at the press.
 */
function renderFeeds(feed: Partial<FeedState> = {}, params?: Record<string, unknown>) {
  const bed = renderWithFeedStore((navigation) => <FeedsScreen navigation={navigation} />, {
    me: ME,
    feed,
    route: { routeName: 'Feeds', key: 'Feeds-1', ...(params ? { params } : {}) },
  });
  return { ...bed, press: (testID: string) => fireEvent.click(screen.getByTestId(testID)) };
}

/**
 * A form entry as it looks once filled in, built on the reducer's own empty entry.
 */
const formEntry = (values: Record<string, unknown>) => withEntry(emptyFormEntry(), { values });

/**
 * The pair of actions that makes up one search. The request action is given no query, so the query
 * has to be set first. `fromSearch` is true only when "Done" starts the search; the first load and
 * further pages pass false.
 */
const searched = (query: string, fromSearch = false) => [
  FeedActions.setSearchQueryString(query, fromSearch),
  FeedActions.searchFeedByActivityRequest(),
];

describe('FeedsScreen on creation', () => {
  it('empties the profile form, asks for the position once and runs the first search', () => {
    const { actions, geolocation } = renderFeeds();
    expect(actions()).toEqual(searched('page=1&public=true'));
    // `toEqual` treats a key holding undefined as absent, so the comparison above would let
    // `storeFeed: undefined` through. Only `in` shows that the key is not there.
    expect('storeFeed' in actions()[1]).toBe(false);
    // Comparing the whole list also proves that the position was asked for once, not once per
    // draw.
    expect(geolocation.requests).toEqual([{ enableHighAccuracy: true, timeout: 20000 }]);
  });

  it('empties a profile form left filled by sign-up', () => {
    // Drawn without `renderFeeds`, which has no way to fill the form state. The second form is
    // there to show that only the profile form is dropped.
    const filled = renderWithFeedStore((navigation) => <FeedsScreen navigation={navigation} />, {
      me: ME,
      form: {
        profileForm: formEntry({ first_name: 'Dana' }),
        feedForm: formEntry({ caption: 'x' }),
      },
    });
    expect(Object.keys(filled.store.getState().form)).toEqual(['feedForm']);
  });

  it('reports the position with exactly the two keys the backend reads', async () => {
    const { actions, geolocation, clearActions } = renderFeeds();
    clearActions();
    // The device's answer carries an accuracy as well, which must not reach the action.
    await act(() => geolocation.answer({ latitude: 59.91, longitude: 10.75, accuracy: 20 }));
    expect(actions()).toEqual([
      UserActions.updateUserLocationRequest({ latitud: 59.91, longitud: 10.75 }),
    ]);
    // The keys are listed separately because `toEqual` would overlook an extra key whose value is
    // undefined.
    expect(Object.keys((actions()[0] as unknown as { locationData: object }).locationData)).toEqual(
      ['latitud', 'longitud'],
    );
  });

  it('sends no position when the device gives none', async () => {
    const { actions, geolocation, clearActions } = renderFeeds();
    clearActions();
    // A failed request must neither dispatch anything nor leave a rejection unhandled.
    await act(() => geolocation.fail('Location request timed out'));
    expect(actions()).toEqual([]);
  });

  // Each row is the feed state found when the screen is drawn. A first page that is running or
  // loaded counts only if its query is the screen's own, `page=1&public=true`; the last two rows
  // therefore expect a new search, one after an error and one because the running query has other
  // filters.
  it.each<[string, Partial<FeedState>, unknown[]]>([
    ['on its way', { queryString: 'page=1&public=true', fetching: true }, []],
    ['in', { queryString: 'page=1&public=true', firstPageLoads: 1 }, []],
    // Its answer lost: the screen asks again rather than stay empty.
    ['failed', { queryString: 'page=1&public=true', error: true }, searched('page=1&public=true')],
    [
      'for another filter',
      { queryString: 'page=1&following=true', fetching: true },
      searched('page=1&public=true'),
    ],
  ])('leaves the first page start-up asked alone while it is %s', (_name, feed, expected) => {
    const { actions } = renderFeeds(feed);
    expect(actions()).toEqual(expected);
  });

  it('loads nothing when opened with route parameters', () => {
    const { actions } = renderFeeds({}, { fromSearch: true });
    expect(actions()).toEqual([]);
  });
});

describe('FeedsScreen list', () => {
  it('draws one card per post, skipping empty entries', () => {
    const posts = [aPost(FOLLOWED), aPost(STRANGER)];
    // The cast lets a null into the typed list, as a page from the backend may contain one.
    renderFeeds({ feeds: [posts[0], null as never, posts[1]] });
    const list = screen.getByTestId('feeds.list');
    // The pattern ends after the digits, so test IDs of parts inside a card are not counted as
    // cards. The order of the cards is compared too.
    const cards = within(list)
      .getAllByTestId(/^feeds\.card\.\d+$/)
      .map((card) => card.getAttribute('data-testid'));
    expect(cards).toEqual(posts.map((post) => `feeds.card.${post.feed_id}`));
  });

  it('shows no text of its own when empty', () => {
    renderFeeds({ feeds: [] });
    expect(screen.getByTestId('feeds.list').textContent).toBe('');
  });

  it('refreshes from the first page with the filters on screen and shows the indicator', () => {
    const { actions, clearActions, press, store } = renderFeeds({ feeds: [aPost(FOLLOWED)] });
    // The funnel opens and closes the panel without "Done", so no search has run with `following`.
    // The pull must still use it, because it goes by the filters on screen and not by the last
    // query sent.
    press('feeds.filter.open');
    press('feeds.filter.following');
    press('feeds.filter.open');
    clearActions();
    press('feeds.list.refresh.pull');
    expect(actions()).toEqual([
      FeedActions.setSearchQueryString('page=1&following=true&public=true', false),
      FeedActions.refreshFeedRequest(),
    ]);
    // Nothing answers the refresh here, so the flag stays set and the indicator stays visible.
    expect(store.getState().feed.refreshFetching).toBe(true);
    expect(screen.getByTestId('feeds.list.refresh.indicator')).toBeTruthy();
  });

  it.each<[string, number, number, boolean, boolean]>([
    ['pages remain', 1, 3, false, true],
    ['the last page is held', 3, 3, false, false],
    ['a plain list answer (no pages)', 1, 0, false, false],
    ['a single page', 1, 1, false, false],
    ['a feed request runs', 1, 3, true, false],
  ])('asks for the next page when %s: %s', (_case, page, totalPage, fetching, expected) => {
    // A next page exists only while the current page is below the total and no request runs: 1 of
    // 3 passes, 3 of 3 does not. A plain list has a total of 0, which no page number is below.
    expect(canLoadNextPage(page, totalPage, fetching)).toBe(expected);
  });
});

describe('FeedsScreen paging', () => {
  // The list waits on timers after a scroll; fake ones let `scrollToEnd` skip that wait. Real
  // timers come back after each test so the other groups are not affected.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const VISIBLE = 600;
  // Shared by the two helpers below: `onFirstPage` resets it and each scroll adds to it, so a test
  // has to call `onFirstPage` before it scrolls.
  let contentHeight = 0;

  /**
   * Scrolls until the list's end lies `fromEnd` below what is visible. The content grows by
   * a screen each time, as a page merged in makes it: the list signals an end only once for
   * each content length.
   */
  function scrollToEnd(fromEnd = 0) {
    contentHeight += 1000;
    const list = screen.getByTestId('feeds.list');
    // The test DOM does no layout, so the sizes are set by hand. With 3000 of content, 600 visible
    // and `fromEnd` 500, the top is at 1900 and 500 remain, within one visible length; with 700
    // they do not. `configurable` is needed because a second scroll redefines the same properties.
    Object.defineProperties(list, {
      scrollHeight: { configurable: true, value: contentHeight },
      offsetHeight: { configurable: true, value: VISIBLE },
      scrollTop: { configurable: true, value: contentHeight - VISIBLE - fromEnd },
    });
    fireEvent.scroll(list);
    // The scroll ends after a quiet spell; the next one then counts as a new scroll.
    act(() => vi.advanceTimersByTime(200));
  }

  /** The screen with its first search answered: one page of `totalPage`. */
  function onFirstPage(totalPage: number) {
    contentHeight = 2000;
    const first = [aPost(FOLLOWED), aPost(STRANGER)];
    // Held before the screen is drawn: the list lays out its cells only on a scroll here.
    const bed = renderFeeds({ feeds: first });
    // Answers a page with no posts, which is enough to move the page number on. `total` can differ
    // from the first answer's, as when another query was loaded.
    const answer = (page: number, total = totalPage) =>
      act(() => {
        bed.store.dispatch(FeedActions.searchFeedByActivitySuccess([], total, page));
      });
    // Ends the search the screen started when drawn; while it is open, no next page would be asked
    // for.
    act(() => {
      bed.store.dispatch(FeedActions.searchFeedByActivitySuccess(first, totalPage, 1));
    });
    bed.clearActions();
    return { ...bed, answer };
  }

  it.each<[string, number, boolean, number, boolean]>([
    ['within one visible length of the end', 3, false, 500, true],
    ['farther than one visible length from the end', 3, false, 700, false],
    ['the last page is held', 1, false, 0, false],
    ['a plain list answer (no pages)', 0, false, 0, false],
    ['a feed request runs', 3, true, 0, false],
  ])('scrolled %s, asks for the next page: %s', (_case, totalPage, busy, fromEnd, asks) => {
    const { actions, clearActions, store } = onFirstPage(totalPage);
    if (busy) {
      // Another feed request, not a search, is enough to block paging. Its own action is cleared
      // so that the expected list can be empty.
      act(() => void store.dispatch(FeedActions.feedRequest()));
      clearActions();
    }
    scrollToEnd(fromEnd);
    expect(actions()).toEqual(asks ? searched('page=2&public=true') : []);
  });

  it('asks for each further page in turn, merging it into the list', () => {
    const { actions, answer } = onFirstPage(5);
    scrollToEnd();
    answer(2);
    scrollToEnd();
    // `FeedList` reports the end both from the list's own signal and from the scroll, yet each
    // scroll yields one search: once the first report has started a request, the next is turned
    // down. The answer appears in between because the test dispatches it to the same store.
    expect(actions()).toEqual([
      ...searched('page=2&public=true'),
      FeedActions.searchFeedByActivitySuccess([], 5, 2),
      ...searched('page=3&public=true'),
    ]);
  });

  // Both ways back to page 1 are tried after page 3 has been reached. They differ in what they
  // send: "Done" searches with the flag true, a pull sets the query with false and asks for a
  // refresh.
  it.each<[string, (bed: ReturnType<typeof onFirstPage>) => void, unknown[]]>([
    [
      '"Done"',
      ({ press }) => {
        press('feeds.filter.open');
        press('feeds.filter.done');
      },
      searched('page=1&public=true', true),
    ],
    [
      'a pull',
      ({ press }) => press('feeds.list.refresh.pull'),
      [
        FeedActions.setSearchQueryString('page=1&public=true', false),
        FeedActions.refreshFeedRequest(),
      ],
    ],
  ])('%s on a later page starts again from the first', (_case, act_, expected) => {
    const bed = onFirstPage(5);
    scrollToEnd();
    bed.answer(2);
    scrollToEnd();
    bed.answer(3);
    bed.clearActions();
    act_(bed);
    expect(bed.actions()).toEqual(expected);
  });

  it('pages on from the first again after a first page loaded from elsewhere', () => {
    const { actions, answer, clearActions } = onFirstPage(5);
    scrollToEnd();
    answer(2);
    scrollToEnd();
    answer(3);
    // Publishing reloads page 1 with its own query, whose answer names 2 as the last page.
    answer(1, 2);
    clearActions();
    scrollToEnd();
    expect(actions()).toEqual(searched('page=2&public=true'));
  });
});

describe('FeedsScreen header', () => {
  it.each<[string, string]>([
    ['feeds.search', 'Search'],
    ['feeds.create', 'CreateFeeds'],
  ])('%s opens %s', (testID, route) => {
    const { actions, clearActions, press } = renderFeeds();
    clearActions();
    press(testID);
    // Exactly one action: opening another screen must not start a search as well.
    expect(actions()).toEqual([navigate(route)]);
  });

  it('swaps the plus for "Done" and lights the funnel while the panel is open', () => {
    const { press } = renderFeeds();
    expect(screen.getByTestId('feeds.filter.open').getAttribute('aria-expanded')).toBe('false');
    press('feeds.filter.open');
    expect(screen.getByTestId('feeds.filter.open').getAttribute('aria-expanded')).toBe('true');
    // `queryByTestId` answers null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('feeds.create')).toBeNull();
    expect(screen.getByTestId('feeds.filter.done').textContent).toBe('Done');
  });
});

describe('FeedFilterPanel', () => {
  function openPanel() {
    const bed = renderFeeds();
    // Cleared before the panel opens, so an action sent by opening it would show up in the tests
    // below.
    bed.clearActions();
    bed.press('feeds.filter.open');
    return bed;
  }

  // The panel starts with public on, following off and the slider at 9, which means no limit.
  // Flags that are off are left out of the query, and so is the distance at 9. The distance sent
  // is in miles, not the slider position: 5 becomes 10 and 7 becomes 25.
  it.each<[string, (press: (id: string) => void) => void, string]>([
    ['nothing changed', () => {}, 'page=1&public=true'],
    [
      'following on, public off',
      (press) => {
        press('feeds.filter.following');
        press('feeds.filter.public');
      },
      'page=1&following=true',
    ],
    ['both off', (press) => press('feeds.filter.public'), 'page=1'],
    ['the slider at 5', () => slide('feeds.filter.distance', 5), 'page=1&public=true&distance=10'],
    [
      'the slider at 7, following on',
      (press) => {
        slide('feeds.filter.distance', 7);
        press('feeds.filter.following');
      },
      'page=1&following=true&public=true&distance=25',
    ],
    [
      'the slider moved and back to 9',
      () => {
        // Moving away and back must remove the distance again, not send the last limit or a 9.
        slide('feeds.filter.distance', 1);
        slide('feeds.filter.distance', 9);
      },
      'page=1&public=true',
    ],
  ])('"Done" with %s replaces the list with that query', (_case, change, query) => {
    const { press, actions } = openPanel();
    change(press);
    // Changing filters only alters the panel; the search waits for "Done".
    expect(actions()).toEqual([]);
    press('feeds.filter.done');
    expect(actions()).toEqual(searched(query, true));
    expect(screen.queryByTestId('feeds.filter')).toBeNull();
  });

  it('marks the set flags', () => {
    const { press } = openPanel();
    press('feeds.filter.following');
    // Reads the attribute afresh on each call, so it can be used again after a press.
    const checked = (id: string) => screen.getByTestId(id).getAttribute('aria-checked');
    expect([checked('feeds.filter.following'), checked('feeds.filter.public')]).toEqual([
      'true',
      'true',
    ]);
    press('feeds.filter.public');
    expect(checked('feeds.filter.public')).toBe('false');
  });

  // Positions 1 and 3 equal their miles, so only 5, 7 and 9 show that the label goes through the
  // conversion.
  it.each<[number, string]>([
    [1, '1 MILE RADIUS'],
    [3, '3 MILE RADIUS'],
    [5, '10 MILE RADIUS'],
    [7, '25 MILE RADIUS'],
    [9, 'Unlimited'],
  ])('writes the slider at %i as "%s"', (position, text) => {
    openPanel();
    slide('feeds.filter.distance', position);
    expect(screen.getByTestId('feeds.filter.distance.label').textContent).toBe(text);
  });

  it('keeps the changes without searching when closed with the funnel', () => {
    const { press, actions } = openPanel();
    press('feeds.filter.following');
    slide('feeds.filter.distance', 3);
    press('feeds.filter.open');
    expect(screen.queryByTestId('feeds.filter')).toBeNull();
    press('feeds.filter.open');
    expect(screen.getByTestId('feeds.filter.following').getAttribute('aria-checked')).toBe('true');
    // The slider's label holds its position, which shows that the value outlived the closed panel.
    expect(screen.getByTestId('feeds.filter.distance').getAttribute('aria-label')).toBe('3');
    expect(actions()).toEqual([]);
  });

  it('closes on a tap on the dimmed list, like the funnel', () => {
    const { press, actions } = openPanel();
    // Dismissing is not "Done": the panel goes away and no search is sent.
    press('feeds.filter.dismiss');
    expect(screen.queryByTestId('feeds.filter')).toBeNull();
    expect(actions()).toEqual([]);
  });

  it('opens the activity filter and takes the activities it hands back', () => {
    const { press, actions, clearActions } = openPanel();
    press('feeds.filter.activities');
    const [opened] = actions() as NavigateAction[];
    expect(opened).toEqual(
      navigate('FilterActivities', { activityData: expect.any(Function), selectedActivity: {} }),
    );
    // The map's keys differ from the activity IDs on purpose. JavaScript walks whole-number keys
    // in ascending order, so Cycling at key 3 comes before Tennis at key 8 although it is written
    // second. The query further down must carry the IDs 4 and 9, not the keys.
    const chosen: ActivitySelectionMap = {
      8: { id: 9, name: 'Tennis', filter: true },
      3: { id: 4, name: 'Cycling', filter: true },
    };
    // Called directly, as the activity screen would do on its way back; `act` lets the resulting
    // state change be drawn before the checks.
    act(() => (opened.params?.activityData as (map: ActivitySelectionMap) => void)(chosen));
    expect(screen.getByTestId('feeds.filter.activities.names').textContent).toBe('Cycling, Tennis');
    expect(screen.getByTestId('feeds.filter.activities.count').textContent).toBe('2 SELECTED');
    clearActions();
    press('feeds.filter.activities');
    // `toBe` asks for the same object, so the earlier choice is handed over as it was when the
    // filter is opened again.
    expect((actions()[0] as NavigateAction).params?.selectedActivity).toBe(chosen);
    clearActions();
    press('feeds.filter.done');
    expect(actions()).toEqual(searched('page=1&activities[]=4&activities[]=9&public=true', true));
  });

  it('lists three activity names, then "..." and the count', () => {
    const { press, actions } = openPanel();
    press('feeds.filter.activities');
    const { params } = actions()[0] as NavigateAction;
    const names = ['Soccer', 'Golf', 'Rowing', 'Judo'];
    // Keys run from 0 to 3 and IDs from 1 to 4, in the order of the names. Four is the smallest
    // number that makes the list cut off, while the count still covers them all.
    const chosen = Object.fromEntries(
      names.map((name, key) => [key, { id: key + 1, name, filter: true }]),
    );
    act(() => (params?.activityData as (map: ActivitySelectionMap) => void)(chosen));
    expect(screen.getByTestId('feeds.filter.activities.names').textContent).toBe(
      'Soccer, Golf, Rowing...',
    );
    expect(screen.getByTestId('feeds.filter.activities.count').textContent).toBe('4 SELECTED');
  });

  it('shows "0 SELECTED" and no names before any activity is chosen', () => {
    openPanel();
    // With nothing chosen the names element is not drawn at all, rather than drawn empty; the
    // count stays.
    expect(screen.queryByTestId('feeds.filter.activities.names')).toBeNull();
    expect(screen.getByTestId('feeds.filter.activities.count').textContent).toBe('0 SELECTED');
  });
});
