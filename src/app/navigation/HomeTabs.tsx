import { useContext, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { navigate } from './navigationActions';
import type { ScreenProps } from './navigationObject';
import { isTabsRoute } from './navReducer';
import { RouteFrame } from './RouteFrame';
import { TabBar } from './TabBar';
import type { RouteName } from './routes';
import { ScreenTableContext } from './ScreenTableContext';

const FADE_MS = 180;

/** The home tabs: a tab's screen is created on its first visit and then kept. */
export function HomeTabs({ navigation }: ScreenProps) {
  const tabs = navigation.state;
  if (!isTabsRoute(tabs)) throw new Error(`${tabs.routeName} is not a tab navigator`);
  const shown = tabs.routes[tabs.index];
  const screens = useContext(ScreenTableContext);
  if (!screens) throw new Error('The tab view is drawn inside the navigator');

  const [visited, setVisited] = useState<readonly string[]>(() => [shown.key]);
  // Growing the visited list during render mounts a new tab in the same pass that shows it.
  if (!visited.includes(shown.key)) setVisited([...visited, shown.key]);

  const [fade] = useState(() => new Animated.Value(1));
  const previousIndex = useRef(tabs.index);
  useEffect(() => {
    if (previousIndex.current === tabs.index) return;
    previousIndex.current = tabs.index;
    fade.setValue(0);
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [tabs.index, fade]);

  const onPress = (target: RouteName) => navigation.dispatch(navigate(target));

  return (
    <View style={styles.root}>
      {/* The fade is on the tabs' common frame: hidden tabs are not drawn anyway. */}
      <Animated.View style={[styles.screens, { opacity: fade }]}>
        {tabs.routes.map((route, position) =>
          visited.includes(route.key) || position === tabs.index ? (
            <RouteFrame
              key={route.key}
              route={route}
              Screen={screens[route.routeName]}
              hidden={position !== tabs.index}
            />
          ) : null,
        )}
      </Animated.View>
      <TabBar index={tabs.index} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  screens: { flex: 1, position: 'relative', overflow: 'hidden' },
});
