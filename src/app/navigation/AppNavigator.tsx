import { StyleSheet, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';
import { HomeTabs } from './HomeTabs';
import { selectNav, type NavState } from './navReducer';
import { RouteFrame } from './RouteFrame';
import { HOME_TABS } from './routes';
import { screens, type ScreenComponent } from './screens';
import { useBackRule } from './useBackRule';

function screenOf(routeName: NavState['routes'][number]['routeName']): ScreenComponent {
  return routeName === HOME_TABS ? HomeTabs : screens[routeName];
}

/**
 * The main stack, drawn from the `nav` slice. Screens draw their own headers. Routes under
 * the top one stay mounted but hidden, as on a phone: coming back finds them as they were.
 */
export function AppNavigator() {
  const nav = useSelector(selectNav);
  useBackRule(useStore<{ nav: NavState }>());
  return (
    <View style={styles.stack}>
      {nav.routes.map((route, position) => (
        <RouteFrame
          key={route.key}
          route={route}
          Screen={screenOf(route.routeName)}
          hidden={position !== nav.index}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, position: 'relative', overflow: 'hidden', backgroundColor: '#FFFFFF' },
});
