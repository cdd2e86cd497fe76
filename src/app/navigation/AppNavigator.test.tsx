/*
 * Renders the navigator over a small store holding the navigation and login slices, with the real
 * navigation middleware between them. Tests drive it by dispatching navigation actions, clicking
 * tab buttons or pressing a fake back button, then look at which screens are mounted, which are
 * displayed and which button is lit. Mounted and displayed are kept apart throughout, because
 * covered routes and visited tabs stay in the document while hidden.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { applyMiddleware, combineReducers, legacy_createStore, type UnknownAction } from 'redux';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginActions, loginReducer } from '../../accounts/loginSlice';
import { setBackButton } from '../../platform/backButton';
import {
  createFakeBackButton,
  type FakeBackButton,
} from '../../platform/backButton/backButton.fake';
import { AppNavigator } from './AppNavigator';
import { HomeTabs } from './HomeTabs';
import { createNavigationMiddleware, radiusRedirectMiddleware } from './middleware';
import { navigate, resetTo } from './navigationActions';
import { navReducer } from './navReducer';
import { TAB_LIT, TAB_UNLIT } from './TabBar';

// Real screens read slices this small store does not have; the navigator is what is tested
// here, so every route draws the page that carries its `screen.<RouteName>` testID, but for
// the tab view, which is the navigator's own and is drawn for real (read when drawn: the mock
// is made before this file's imports).
vi.mock('./screens', async () => {
  const { PlaceholderScreen } = await import('./PlaceholderScreen');
  const { STACK_ROUTES, TAB_ROUTES } = await import('./routes');
  const names = [...STACK_ROUTES, ...TAB_ROUTES];
  const screens = Object.fromEntries(names.map((name) => [name, PlaceholderScreen]));
  Object.defineProperty(screens, 'HomeTabNavigation', { get: () => HomeTabs });
  return { screens };
});

const BUTTONS = ['feeds', 'createFeeds', 'radius', 'notifications', 'profile'] as const;

let backButton: FakeBackButton;

beforeEach(() => {
  // Installed before rendering, since the navigator registers its back handler on mount. A fresh
  // fake for each test also starts the listener count at zero.
  backButton = createFakeBackButton();
  setBackButton(backButton);
});

/**
 * Each call builds its own store and middleware, so no route or login flag carries over between
 * tests.
 */
function renderApp() {
  const store = legacy_createStore(
    combineReducers({ nav: navReducer, login: loginReducer }),
    applyMiddleware(createNavigationMiddleware().middleware, radiusRedirectMiddleware),
  );
  const view = render(
    <Provider store={store}>
      <AppNavigator />
    </Provider>,
  );
  // Wrapped in act so that the redraw and effects caused by the action are finished before the
  // next expectation reads the page.
  const dispatch = (action: UnknownAction) => act(() => void store.dispatch(action));
  return { store, dispatch, ...view };
}

function renderOnTabs() {
  const app = renderApp();
  app.dispatch(resetTo('HomeTabNavigation'));
  return app;
}

/** A press of the device's back button; true when the app handled it. */
function pressBack(): boolean {
  // The press happens inside act so its redraw is flushed, and its answer is carried out through
  // this variable.
  let handled = false;
  act(() => {
    handled = backButton.press();
  });
  return handled;
}

/** The frame a screen is drawn in: hidden frames stay mounted but are not displayed. */
const isDisplayed = (testID: string) => {
  // Display is not inherited, so a screen inside a hidden frame still reports its own value; the
  // walk up through the parents finds the frame that hides it. A screen that is not mounted makes
  // getByTestId throw, so absence is tested with queryByTestId instead.
  for (let node: HTMLElement | null = screen.getByTestId(testID); node; node = node.parentElement) {
    if (getComputedStyle(node).display === 'none') return false;
  }
  return true;
};

const litButtons = () =>
  BUTTONS.filter(
    (name) => screen.getByTestId(`tabs.${name}`).getAttribute('aria-selected') === 'true',
  );

/** The colour an icon is painted in: the glyphs' tint, or the home picture chosen. */
function iconColour(name: (typeof BUTTONS)[number]): string | undefined {
  const button = screen.getByTestId(`tabs.${name}`);
  const tint = button.querySelector('feFlood')?.getAttribute('flood-color');
  if (tint) return tint;
  // The picture's source is decoded first because characters such as the # of a colour may be
  // percent-encoded in it.
  const picture = decodeURIComponent(button.querySelector('img')?.getAttribute('src') ?? '');
  return [TAB_LIT, TAB_UNLIT].find((colour) => picture.includes(colour));
}

describe('AppNavigator', () => {
  it('shows the launch screen until start-up resets the stack', () => {
    const { dispatch } = renderApp();
    expect(isDisplayed('screen.LaunchScreen')).toBe(true);
    expect(screen.queryByTestId('tabs')).toBeNull();
    dispatch(resetTo('SocialSignUp'));
    // Asks for absence rather than hiding: the reset replaces the stack, so the launch screen is
    // unmounted instead of being kept underneath.
    expect(screen.queryByTestId('screen.LaunchScreen')).toBeNull();
    expect(isDisplayed('screen.SocialSignUp')).toBe(true);
  });

  it('lands on the tabs with Feeds lit and every other button unlit', () => {
    renderOnTabs();
    expect(isDisplayed('screen.Feeds')).toBe(true);
    expect(litButtons()).toEqual(['feeds']);
    expect(BUTTONS.map(iconColour)).toEqual([TAB_LIT, TAB_UNLIT, TAB_UNLIT, TAB_UNLIT, TAB_UNLIT]);
    // Takes the first element inside each button that has an inline width, which is where the
    // icon's size is read from.
    const iconWidths = BUTTONS.map(
      (name) =>
        screen.getByTestId(`tabs.${name}`).querySelector<HTMLElement>('[style*="width"]')?.style
          .width,
    );
    expect(iconWidths).toEqual(['25px', '25px', '25px', '25px', '30px']);
  });

  it.each([
    ['createFeeds', 'screen.CreateFeeds'],
    ['notifications', 'screen.Notifications'],
    ['profile', 'screen.Profile'],
  ] as const)('a press on %s switches to its tab and lights it alone', (button, shown) => {
    renderOnTabs();
    fireEvent.click(screen.getByTestId(`tabs.${button}`));
    expect(isDisplayed(shown)).toBe(true);
    // Feeds was visited first, so it is still mounted here and only its frame is hidden.
    expect(isDisplayed('screen.Feeds')).toBe(false);
    expect(litButtons()).toEqual([button]);
    expect(iconColour(button)).toBe(TAB_LIT);
    expect(iconColour('feeds')).toBe(TAB_UNLIT);
  });

  it('opens the radius introduction over the tabs, and the radius tab once it was seen', () => {
    const { store, dispatch } = renderOnTabs();
    fireEvent.click(screen.getByTestId('tabs.radius'));
    // The login slice has no record of the introduction yet, so the press is redirected to a
    // screen stacked above the tabs.
    expect(isDisplayed('screen.RadiusIntro')).toBe(true);
    expect(isDisplayed('screen.Feeds')).toBe(false);

    dispatch(LoginActions.visitedRadiusIntroScreen());
    // Marking the introduction as seen does not close it; the reset brings the stack back to the
    // tabs alone before the second press.
    dispatch(resetTo('HomeTabNavigation'));
    fireEvent.click(screen.getByTestId('tabs.radius'));
    expect(isDisplayed('screen.Radius')).toBe(true);
    expect(litButtons()).toEqual(['radius']);
    // A single route shows that the radius tab opened inside the tab view and nothing was stacked
    // over it.
    expect(store.getState().nav.routes).toHaveLength(1);
  });

  it('creates a tab on its first visit and keeps the same screen across switches', () => {
    renderOnTabs();
    expect(screen.queryByTestId('screen.Profile')).toBeNull();
    const feeds = screen.getByTestId('screen.Feeds');
    fireEvent.click(screen.getByTestId('tabs.profile'));
    const profile = screen.getByTestId('screen.Profile');
    fireEvent.click(screen.getByTestId('tabs.feeds'));
    fireEvent.click(screen.getByTestId('tabs.profile'));
    // Comparing the element itself proves the screen was kept: a remount would have produced a new
    // element with the same testID.
    expect(screen.getByTestId('screen.Profile')).toBe(profile);
    expect(screen.getByTestId('screen.Feeds')).toBe(feeds);
    expect(isDisplayed('screen.Feeds')).toBe(false);
    // Switching between other tabs does not create one that was not visited.
    expect(screen.queryByTestId('screen.Radius')).toBeNull();
  });

  it('keeps the tabs mounted under a stacked screen and shows them as they were on return', () => {
    const { dispatch } = renderOnTabs();
    const feeds = screen.getByTestId('screen.Feeds');
    dispatch(navigate('ChatScreen'));
    expect(isDisplayed('screen.ChatScreen')).toBe(true);
    expect(isDisplayed('screen.Feeds')).toBe(false);
    expect(pressBack()).toBe(true);
    expect(screen.queryByTestId('screen.ChatScreen')).toBeNull();
    // The same element as before the chat opened, so the tabs were hidden under it and not rebuilt
    // on return.
    expect(screen.getByTestId('screen.Feeds')).toBe(feeds);
    expect(isDisplayed('screen.Feeds')).toBe(true);
  });

  // These two are reached by navigation and are not among the bar's buttons, so Feeds must go dark
  // without another button lighting up.
  it.each(['tagAthlete', 'tagActivities'])('lights no button while %s shows', (tab) => {
    const { dispatch } = renderOnTabs();
    dispatch(navigate(tab));
    expect(isDisplayed(`screen.${tab}`)).toBe(true);
    expect(litButtons()).toEqual([]);
    expect(BUTTONS.map(iconColour)).toEqual(BUTTONS.map(() => TAB_UNLIT));
  });

  it('follows the back rule: Profile goes back to Feeds, then the press is left to the platform', () => {
    const { store } = renderOnTabs();
    fireEvent.click(screen.getByTestId('tabs.profile'));
    expect(backButton.canGoBack()).toBe(true);

    expect(pressBack()).toBe(true);
    expect(isDisplayed('screen.Feeds')).toBe(true);
    expect(litButtons()).toEqual(['feeds']);
    expect(backButton.canGoBack()).toBe(false);

    // Keeps the state object itself, so the identity check below shows that a press the app
    // declines leaves the slice untouched, not merely equal.
    const before = store.getState().nav;
    expect(pressBack()).toBe(false);
    expect(store.getState().nav).toBe(before);
  });

  it('registers the back handler while mounted only', () => {
    const { unmount } = renderApp();
    expect(backButton.listenerCount()).toBe(1);
    unmount();
    // A handler left registered would go on answering presses after the navigator is gone.
    expect(backButton.listenerCount()).toBe(0);
  });
});
