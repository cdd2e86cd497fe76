/*
 * Draws the root component over the real root reducer and checks the launch screen, the banner,
 * the loading overlay and who dispatches startup. `renderRoot` builds a new store for each call
 * and returns it with the list of actions its reducer has received.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore, type Action, type Reducer } from 'redux';
import { setBackButton } from '../platform/backButton';
import { createFakeBackButton } from '../platform/backButton/backButton.fake';
import { RootContainer } from './RootContainer';
import { NotificationActions } from './shared/banner/notificationsSlice';
import { rootReducer, type RootState } from './store/rootReducer';

/**
 * An action no slice handles makes the reducers return their defaults. The tests share this
 * object, so `renderRoot` copies it before patching.
 */
const initial = rootReducer(undefined, { type: '@@INIT' });

function renderRoot(
  patch: Partial<Record<keyof RootState, object>> = {},
  persistenceActive = true,
) {
  const seen: Action[] = [];
  // Recording in the reducer also catches Redux's own init action, so a test has to filter `seen`
  // by type.
  const recording: Reducer<RootState, Action, Partial<RootState>> = (state, action) => {
    seen.push(action);
    return rootReducer(state, action);
  };
  const preloaded = { ...initial } as Record<string, unknown>;
  for (const [key, value] of Object.entries(patch)) {
    // Merges one level deep: `{ feed: { fetching: true } }` changes that flag and keeps the feed's
    // other fields.
    preloaded[key] = { ...(initial as unknown as Record<string, object>)[key], ...value };
  }
  const store = createStore(recording, preloaded as Partial<RootState>);
  render(
    <Provider store={store}>
      <RootContainer persistenceActive={persistenceActive} />
    </Provider>,
  );
  return { store, seen };
}

describe('RootContainer', () => {
  beforeEach(() => setBackButton(createFakeBackButton()));

  it('shows the launch screen until the startup flow moves on', () => {
    renderRoot();
    expect(screen.getByTestId('screen.LaunchScreen')).toBeTruthy();
    expect(screen.queryByTestId('banner')).toBeNull();
    expect(screen.queryByTestId('overlay')).toBeNull();
  });

  it('draws the banner while there are events and drops it when the list is empty again', () => {
    const { store } = renderRoot();
    // `act` flushes the re-render, so the query below sees the updated screen.
    act(() => {
      store.dispatch(NotificationActions.notificationRequest({ success: true, message: 'Saved' }));
    });
    expect(screen.getByTestId('banner').textContent).toBe('Saved');
    act(() => {
      store.dispatch(NotificationActions.notificationRemove());
    });
    expect(screen.queryByTestId('banner')).toBeNull();
  });

  // Fetching alone is not enough: `settings` and `chat` load without covering the screen.
  it.each([
    ['feed', true],
    ['login', true],
    ['radius', true],
    ['settings', false],
    ['chat', false],
  ] as const)('with %s fetching, the overlay shows: %s', (slice, shown) => {
    renderRoot({ [slice]: { fetching: true } });
    expect(Boolean(screen.queryByTestId('overlay'))).toBe(shown);
  });

  // This plain store restores nothing, so with persistence active nobody dispatches startup and
  // the count is 0.
  it.each([
    [false, 1],
    [true, 0],
  ])('with persistence active %s dispatches startup %i time(s) itself', (active, times) => {
    const { seen } = renderRoot({}, active);
    expect(seen.filter((action) => action.type === 'STARTUP')).toHaveLength(times);
  });
});
