import { StyleSheet, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';
import { selectNav, type NavState } from './navReducer';
import { RouteFrame } from './RouteFrame';
import { screens } from './screens';
import { ScreenTableContext } from './ScreenTableContext';
import { useBackRule } from './useBackRule';

/**
 * The main stack, drawn from the `nav` slice. Screens draw their own headers. Routes under
 * the top one stay mounted but hidden, as on a phone: coming back finds them as they were.
 */
export function AppNavigator() {
  const nav = useSelector(selectNav);
  useBackRule(useStore<{ nav: NavState }>());
  return (
    <ScreenTableContext.Provider value={screens}>
      <View style={styles.stack}>
        {nav.routes.map((route, position) => (
          <RouteFrame
            key={route.key}
            route={route}
            Screen={screens[route.routeName]}
            hidden={position !== nav.index}
          />
        ))}
      </View>
    </ScreenTableContext.Provider>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, position: 'relative', overflow: 'hidden', backgroundColor: '#FFFFFF' },
});
