/*
 * Follows dispatched actions through a fully built store to check the order of its middleware and
 * what effects and navigation listeners receive. Persistence is off, so no device storage is
 * touched and no startup action is dispatched by the restore. The effect row and the listener each
 * write to their own list, and the checks compare those lists after three dispatches.
 */
import { describe, expect, it } from 'vitest';
import { call } from 'redux-saga/effects';
import { LoginActions } from '../../accounts/loginSlice';
import type { Api } from '../../backend/api';
import { navigate, NavigationTypes } from '../navigation/navigationActions';
import { shownRoute, type NavState } from '../navigation/navReducer';
import { createNavigationListeners } from '../navigation/navigationListeners';
import { createAppStore } from './createAppStore';
import { persistConfig } from './persistConfig';

describe('createAppStore', () => {
  it('runs navigation, then the radius redirect, then the effects, with listeners under "App"', () => {
    const effectSaw: string[] = [];
    const clientSeen: unknown[] = [];
    const listeners = createNavigationListeners();
    // Only the identity of this object matters: the handler must receive the very client given to
    // `createAppStore`.
    const api = { name: 'shared client' } as unknown as Api;
    const { store } = createAppStore(api, {
      persist: { ...persistConfig, active: false },
      navigationListeners: listeners,
      effects: [
        {
          type: NavigationTypes.NAVIGATE,
          mode: 'every',
          *handler(client: Api, action: { routeName: string }) {
            yield call(() => {
              clientSeen.push(client);
              effectSaw.push(action.routeName);
            });
          },
        },
      ],
    });
    const informed: string[] = [];
    listeners.add('App', (nav: NavState) => informed.push(shownRoute(nav).routeName));

    store.dispatch(navigate('RadiusIntro'));
    store.dispatch(LoginActions.visitedRadiusIntroScreen());
    store.dispatch(navigate('RadiusIntro'));

    // Both dispatches ask for RadiusIntro, but the visited flag is set between them. The redirect
    // therefore turns the second into Radius before the effects see it. The flag action itself has
    // no row, so there are two entries, not three.
    expect(effectSaw).toEqual(['RadiusIntro', 'Radius']);
    expect(clientSeen).toEqual([api, api]);
    // Each listener call already sees the state the action produced.
    expect(informed.slice(0, 1)).toEqual(['RadiusIntro']);
    expect(informed.at(-1)).toBe('HomeTabNavigation');
  });
});
