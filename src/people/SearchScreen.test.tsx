/*
 * Drives the search screen in a real store made of the user, feed and search reducers, and checks
 * which actions typing and pressing send. The tests dispatch the search answers by hand, which
 * lets them choose when an answer arrives. Recent searches go to a fake key-value store that is
 * renewed for each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { combineReducers } from 'redux';
import { navigate } from '../app/navigation/navigationActions';
import { FeedActions, feedReducer } from '../feeds/feedSlice';
import { setKeyValueStore } from '../platform/keyValueStore';
import {
  createFakeKeyValueStore,
  type FakeKeyValueStore,
} from '../platform/keyValueStore/keyValueStore.fake';
import { INITIAL_USER_STATE, userReducer } from '../profile/userSlice';
import { renderInStore } from '../testing/renderInStore';
import { rememberChoice } from './recentSearches';
import { SearchActions } from './searchActions';
import { SearchScreen, TYPING_PAUSE_MS } from './SearchScreen';
import { searchReducer } from './searchSlice';

const reducer = combineReducers({ user: userReducer, feed: feedReducer, search: searchReducer });
/**
 * One record of each kind, with the id under the field that kind uses: id, activity_id or feed_id.
 * The result test ids are made of the kind and that id, as in Activity.4.
 */
const result = {
  athletes: [{ id: 1, first_name: 'Ann', last_name: 'Runner' }],
  activities: [{ activity_id: 4, name: 'Running' }],
  companies: [{ id: 3, first_name: 'Run', last_name: 'Co' }],
  feeds: [{ feed_id: 9, event_title: 'Harbour run' }],
};

let store: FakeKeyValueStore;
beforeEach(() => {
  store = createFakeKeyValueStore();
  setKeyValueStore(store);
});
// Done here and not at the end of a test, so that a failing one cannot leave its fake clock to the
// next.
afterEach(() => vi.useRealTimers());

async function open(memberId = 7) {
  const view = renderInStore(
    reducer,
    { user: { ...INITIAL_USER_STATE, payload: { id: memberId, first_name: 'Dana' } } },
    { routeName: 'Search', key: 'Search-1' },
    () => <SearchScreen />,
  );
  // Lets promises started by the first drawing settle inside act, before a test looks at the
  // screen or swaps the clock.
  await act(async () => undefined);
  return view;
}

const type = (text: string) =>
  fireEvent.change(screen.getByTestId('search.input'), { target: { value: text } });

describe('Search', () => {
  it('sends one search after a pause in typing, with the kinds switched on', async () => {
    const view = await open();
    // The fake clock starts after open has finished; from here the typing pause passes only when
    // the test advances it.
    vi.useFakeTimers();
    // Switching off Athletes and Event leaves Companies and Activities, the two kinds expected in
    // the request.
    fireEvent.click(screen.getByTestId('search.filter'));
    fireEvent.click(screen.getByTestId('search.kind.Athletes'));
    fireEvent.click(screen.getByTestId('search.kind.Event'));
    expect(screen.getByTestId('search.kind.Event').getAttribute('aria-checked')).toBe('false');
    type('r');
    // No time passes between the two changes, so the second must replace the first: one request
    // for "ru" and none for "r".
    type('ru');
    act(() => vi.advanceTimersByTime(TYPING_PAUSE_MS));
    const searches = view.actions().filter((action) => action.type === 'SEARCH_REQUEST');
    expect(searches).toEqual([
      SearchActions.searchRequest({ type: ['Companies', 'Activities'], keyword: 'ru' }),
    ]);

    view.clearActions();
    // Emptying the field must clear the results without sending a search for an empty keyword; the
    // whole action list is compared, so an extra request would fail.
    type('');
    act(() => vi.advanceTimersByTime(TYPING_PAUSE_MS));
    expect(view.actions()).toEqual([SearchActions.removeSearchData()]);
  });

  it('lists the results, and each opens its place', async () => {
    const view = await open();
    act(() => {
      // The request goes first to make a search current; an answer that comes when the field has
      // been emptied is expected to be dropped, as a later test checks.
      view.store.dispatch(SearchActions.searchRequest({ type: [], keyword: 'run' }));
      view.store.dispatch(SearchActions.searchSuccess(result));
    });
    expect(screen.getByText('SUGGESTED')).toBeTruthy();
    view.clearActions();

    await act(async () => fireEvent.click(screen.getByTestId('search.result.Athlete.1')));
    // This check allows other actions beside the navigation, whereas the two below compare the
    // complete list in order.
    expect(view.actions()).toContainEqual(navigate('PublicProfile', { userId: 1 }));

    view.clearActions();
    await act(async () => fireEvent.click(screen.getByTestId('search.result.Activity.4')));
    // The query is set before the request for the feed and before leaving for the home tab.
    expect(view.actions()).toEqual([
      FeedActions.setSearchQueryString('activities[]=4', true),
      FeedActions.searchFeedByActivityRequest(),
      navigate('HomeTabNavigation', { fromSearch: true }),
    ]);

    view.clearActions();
    await act(async () => fireEvent.click(screen.getByTestId('search.result.Event.9')));
    expect(view.actions()).toEqual([FeedActions.getFeedByIdRequest(9, true)]);

    expect(screen.getByText('RECENT')).toBeTruthy();
    // The event was pressed last, after the athlete and the activity, so the newest choice stands
    // at place 0.
    expect(screen.getByTestId('search.recent.0').textContent).toContain('Harbour run');
  });

  it('opens without the result of an earlier visit', async () => {
    const view = await open();
    act(() => {
      view.store.dispatch(SearchActions.searchRequest({ type: [], keyword: 'run' }));
      view.store.dispatch(SearchActions.searchSuccess(result));
    });
    view.unmount();
    // The second screen starts from the state the first one left, with the old result possibly
    // still in it. A fresh initial state would make the test pass without proving anything.
    renderInStore(reducer, view.store.getState(), { routeName: 'Search', key: 'Search-2' }, () => (
      <SearchScreen />
    ));
    await act(async () => undefined);
    expect(screen.queryByText('SUGGESTED')).toBeNull();
    expect(screen.queryByTestId('search.result.Athlete.1')).toBeNull();
  });

  it('drops an answer that arrives after the field was emptied', async () => {
    const view = await open();
    vi.useFakeTimers();
    type('ru');
    act(() => vi.advanceTimersByTime(TYPING_PAUSE_MS));
    type('');
    // The clock is not advanced after the field is emptied, so the late answer must be refused at
    // once, not just when the typing pause is over.
    act(() => {
      view.store.dispatch(SearchActions.searchSuccess(result));
    });
    expect(screen.queryByText('SUGGESTED')).toBeNull();
  });

  it("shows the member's own recent searches only", async () => {
    // Saved for member 8 before member 7 opens the screen, with both using the same store: the
    // choices must be kept apart by member id.
    await rememberChoice(8, { activity_id: 4, name: 'Running' }, 'Activity');
    await open(7);
    expect(screen.queryByText('RECENT')).toBeNull();
  });
});
