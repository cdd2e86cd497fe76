import type { FeedState } from '../feeds/feedSlice';
import { shownRoute, type NavState } from './navigation/navReducer';
import { HOME_TABS, INITIAL_ROUTE } from './navigation/routes';

interface StartState {
  nav: NavState;
  feed: FeedState;
}

/**
 * Whether the first screen a member came for is drawn: the sign-up screen (or any screen
 * start-up chose) for a visitor, the first feed cards (or the feed's failure) for a member.
 * Until then the network belongs to what that screen needs.
 */
export function firstScreenSettled({ nav, feed }: StartState): boolean {
  const shown = shownRoute(nav).routeName;
  if (shown === INITIAL_ROUTE) return false;
  if (shown !== HOME_TABS) return true;
  return feed.firstPageLoads > 0 || (!feed.fetching && feed.error === true);
}

/** Runs `then` once, as soon as the store's state says the first screen is drawn. */
export function whenFirstScreenSettled(
  store: { getState(): StartState; subscribe(listener: () => void): () => void },
  then: () => void,
): void {
  if (firstScreenSettled(store.getState())) {
    then();
    return;
  }
  const unsubscribe = store.subscribe(() => {
    if (!firstScreenSettled(store.getState())) return;
    unsubscribe();
    then();
  });
}
