/*
 * Lets the user search the activity catalogue, switch entries on or off, and hand the chosen ones
 * back to the caller. The catalogue from the store and the selection from the route params are
 * merged into local rows, which then hold all edits. Search text only narrows what the list shows,
 * while a switch replaces the rows. Nothing is reported until Done is pressed, which passes the
 * selection to the callback in the route params and goes back.
 */
import { useMemo, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '../../app/store/rootReducer';
import { useNavigation, useRouteParams } from '../../app/navigation/useNavigation';
import { Switch } from '../../platform/switch';
import type { ActivitySelection, ActivitySelectionMap } from '../feedQuery';
import { HeaderButton, HEADER_BLUE } from '../StackHeader';
import { filterRows, selectionMap, switchRow, visibleRows } from './activityFilter';

/**
 * The result travels through the `activityData` callback, not through the store, so the caller
 * decides what to do with it.
 */
interface Params {
  activityData: (selection: ActivitySelectionMap) => void;
  selectedActivity: ActivitySelectionMap;
  [name: string]: unknown;
}

export function FilterActivitiesScreen(): ReactElement {
  const navigation = useNavigation();
  const { activityData, selectedActivity } = useRouteParams<Params>();
  const catalogue = useSelector((state: RootState) => state.activities.activities);
  // The initializer runs on the first render alone, so later renders keep the user's switches
  // instead of rebuilding them from the params.
  const [rows, setRows] = useState(() => filterRows(catalogue, selectedActivity));
  const [search, setSearch] = useState('');
  // Computed from the rows, never stored back: a row hidden by the search keeps its switch state
  // and returns when the text is cleared.
  const shown = useMemo(() => visibleRows(rows, search), [rows, search]);

  // Reads `rows`, not `shown`, so choices hidden by the current search are still handed over. With
  // Soccer (id 4) switched on, the map holds it under key 3. The callback runs before the screen
  // is left and is skipped when absent.
  const done = () => {
    activityData?.(selectionMap(rows));
    navigation.goBack();
  };

  return (
    <View style={styles.screen} testID="screen.FilterActivities">
      <View style={styles.bar}>
        <TextInput
          testID="filterActivities.search"
          aria-label="Search for activites"
          placeholder="Search for activites"
          autoCorrect={false}
          clearButtonMode="while-editing"
          returnKeyType="search"
          value={search}
          onChangeText={setSearch}
          style={styles.search}
        />
        <HeaderButton label="Done" testID="filterActivities.done" onPress={done} />
      </View>
      <Text style={styles.label}>TAG ACTIVITIES</Text>
      {catalogue.length > 0 ? (
        <FlatList
          data={shown}
          keyExtractor={(row) => String(row.id)}
          renderItem={({ item }) => (
            <ActivityRow
              row={item}
              onChange={(value) => setRows(switchRow(rows, item.id, value))}
            />
          )}
        />
      ) : null}
    </View>
  );
}

/**
 * Holds no state of its own: the switch shows `row.filter`, and a change goes up to the screen,
 * which rebuilds the rows through `switchRow`. That also sorts by name, so a row may move once any
 * switch is used.
 */
function ActivityRow({
  row,
  onChange,
}: {
  row: ActivitySelection;
  onChange(value: boolean): void;
}): ReactElement {
  return (
    <View style={styles.row} testID={`filterActivities.row.${row.id}`}>
      <Text style={[styles.name, row.filter ? styles.chosen : null]}>{row.name}</Text>
      <Switch
        value={row.filter}
        onValueChange={onChange}
        onColor={HEADER_BLUE}
        accessibilityLabel={row.name}
        testID={`filterActivities.row.${row.id}.switch`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: HEADER_BLUE,
    paddingHorizontal: 8,
    minHeight: 52,
  },
  search: {
    flex: 1,
    minHeight: 44,
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    paddingHorizontal: 10,
    color: '#1F2430',
  },
  label: { paddingHorizontal: 14, paddingVertical: 10, color: '#6B7280', fontWeight: '600' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    minHeight: 48,
    borderBottomWidth: 1,
    borderBottomColor: '#F0F1F4',
  },
  name: { color: '#1F2430', fontSize: 16 },
  chosen: { color: HEADER_BLUE, fontWeight: '600' },
});
