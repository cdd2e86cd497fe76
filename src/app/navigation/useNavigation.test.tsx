/*
 * Draws probe components inside a `RouteFrame` and checks what they get from it: the navigation
 * object as a prop, the same object through `useNavigation`, and the route's params. A small redux
 * store records what is dispatched, so the button presses can be compared with the actions made by
 * the action creators.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore, type UnknownAction } from 'redux';
import { describe, expect, it } from 'vitest';
import { back, navigate } from './navigationActions';
import type { ScreenProps } from './navigationObject';
import type { NavRoute } from './navReducer';
import { RouteFrame } from './RouteFrame';
import { useNavigation, useRouteParams } from './useNavigation';

/**
 * `false` and `null` are there on purpose: both are present but falsy or nullish, so a lookup
 * written with `||` or `??` would wrongly give the fallback for `empty`.
 */
const route: NavRoute = {
  routeName: 'PublicProfile',
  key: 'PublicProfile-1',
  params: { userId: 12, fromSearch: false, empty: null },
};

function recordingStore() {
  const dispatched: UnknownAction[] = [];
  const store = legacy_createStore((state: null = null, action: UnknownAction) => {
    // Redux sends actions of its own, such as the one that initialises the store, with types
    // starting with `@@`. Leaving them out keeps the list to what the test itself caused.
    if (!action.type.startsWith('@@')) dispatched.push(action);
    return state;
  });
  return { store, dispatched };
}

function Probe({ navigation }: ScreenProps) {
  const fromHook = useNavigation();
  const params = useRouteParams<{ userId: number }>();
  // The results leave the component as JSON text. `JSON.stringify` drops undefined properties, so
  // the missing param without a fallback is turned into a visible word.
  const read = {
    same: fromHook === navigation,
    userId: params.userId,
    fromSearch: navigation.getParam('fromSearch', true),
    empty: navigation.getParam('empty', 'fallback'),
    missing: navigation.getParam('missing', 'fallback'),
    missingNoFallback: navigation.getParam('missing') ?? 'absent',
  };
  return (
    <>
      <Text testID="read">{JSON.stringify(read)}</Text>
      <Pressable testID="open" onPress={() => navigation.navigate('ChatScreen', { userId: 12 })} />
      <Pressable testID="close" onPress={() => fromHook.goBack()} />
      <Pressable testID="raw" onPress={() => navigation.dispatch({ type: 'FEED_REQUEST' })} />
    </>
  );
}

describe('the navigation object handed to screens', () => {
  it('reads the params of its own route, kept as given, with fallbacks only for absent ones', () => {
    const { store } = recordingStore();
    render(
      <Provider store={store}>
        <RouteFrame route={route} Screen={Probe} hidden={false} />
      </Provider>,
    );
    expect(JSON.parse(screen.getByTestId('read').textContent ?? '')).toEqual({
      same: true,
      userId: 12,
      fromSearch: false,
      empty: null,
      missing: 'fallback',
      missingNoFallback: 'absent',
    });
  });

  it('dispatches navigate, back and any other action to the store', () => {
    const { store, dispatched } = recordingStore();
    render(
      <Provider store={store}>
        <RouteFrame route={route} Screen={Probe} hidden={false} />
      </Provider>,
    );
    fireEvent.click(screen.getByTestId('open'));
    fireEvent.click(screen.getByTestId('close'));
    fireEvent.click(screen.getByTestId('raw'));
    // Order counts here: the three entries match the three clicks above, and the last one passes
    // through unchanged.
    expect(dispatched).toEqual([
      navigate('ChatScreen', { userId: 12 }),
      back(),
      { type: 'FEED_REQUEST' },
    ]);
  });

  it('gives an empty params record to a route opened without any', () => {
    function Params() {
      return <Text testID="params">{JSON.stringify(useRouteParams())}</Text>;
    }
    // The route has no `params` property at all, so the braces come from the hook's own default.
    render(
      <Provider store={recordingStore().store}>
        <RouteFrame
          route={{ routeName: 'Search', key: 'Search-1' }}
          Screen={Params}
          hidden={false}
        />
      </Provider>,
    );
    expect(screen.getByTestId('params').textContent).toBe('{}');
  });

  it('refuses to be used outside a screen of the navigator', () => {
    function Stray() {
      useNavigation();
      return null;
    }
    // Without a frame the context holds no navigation object, and the hook's error comes out of
    // `render`.
    expect(() => render(<Stray />)).toThrow(/outside a screen/);
  });
});
