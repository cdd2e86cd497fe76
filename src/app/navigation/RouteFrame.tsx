import { memo, useMemo, type ComponentType } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { useDispatch } from 'react-redux';
import { NavigationContext } from './NavigationContext';
import { createNavigation, type ScreenProps } from './navigationObject';
import type { NavRoute } from './navReducer';

interface RouteFrameProps {
  route: NavRoute;
  Screen: ComponentType<ScreenProps>;
  /** Hidden screens stay mounted, so they keep their state and their start-up work runs once. */
  hidden: boolean;
  opacity?: Animated.Value;
}

function RouteFrameView({ route, Screen, hidden, opacity }: RouteFrameProps) {
  const dispatch = useDispatch();
  const navigation = useMemo(() => createNavigation(route, dispatch), [route, dispatch]);
  return (
    <Animated.View
      style={[styles.frame, hidden ? styles.hidden : opacity !== undefined && { opacity }]}
    >
      <NavigationContext.Provider value={navigation}>
        <Screen navigation={navigation} />
      </NavigationContext.Provider>
    </Animated.View>
  );
}

export const RouteFrame = memo(RouteFrameView);

const styles = StyleSheet.create({
  frame: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
});
