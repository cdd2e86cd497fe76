/*
 * Wraps one route's screen in a frame that fills its parent, and gives the screen its navigation
 * object both as a prop and through context.
 */
import { memo, useMemo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { NavigationContext } from './NavigationContext';
import { createNavigation, type ScreenProps } from './navigationObject';
import type { NavRoute } from './navReducer';

interface RouteFrameProps {
  route: NavRoute;
  Screen: ComponentType<ScreenProps>;
  /** Hidden screens stay mounted, so they keep their state and their start-up work runs once. */
  hidden: boolean;
}

function RouteFrameView({ route, Screen, hidden }: RouteFrameProps) {
  const dispatch = useDispatch();
  // Rebuilt only when the route object changes, so context readers are not re-rendered when the
  // frame is merely hidden or shown.
  const navigation = useMemo(() => createNavigation(route, dispatch), [route, dispatch]);
  return (
    <View style={[styles.frame, hidden && styles.hidden]}>
      <NavigationContext.Provider value={navigation}>
        <Screen navigation={navigation} />
      </NavigationContext.Provider>
    </View>
  );
}

/**
 * Skips rendering while the route object, screen and hidden flag stay the same, which relies on
 * the reducer reusing untouched routes.
 */
export const RouteFrame = memo(RouteFrameView);

const styles = StyleSheet.create({
  frame: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
});
