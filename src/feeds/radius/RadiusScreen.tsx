/*
 * Lists the members found by a radius search and lets the searcher narrow it by distance and
 * activity. The filter lives in local state, while the results come from the store: a search turns
 * the filter into a request body and dispatches it, and the list redraws when the stored users
 * change. One search runs on mount, "Done" starts another, and a user card can ask for a repeat.
 * Moving the slider or picking activities changes the filter alone and sends nothing. A ref
 * mirrors the filter so that callbacks held elsewhere read its present value.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { Routes } from '../../app/navigation/routes';
import { useNavigation } from '../../app/navigation/useNavigation';
import type { RootState } from '../../app/store/rootReducer';
import { Slider } from '../../platform/slider';
import { UserCard } from '../../people/UserCard';
import { activitySummary } from '../activitySummary';
import { distanceStep, UNLIMITED_POSITION, type ActivitySelectionMap } from '../feedQuery';
import { RadiusActions } from '../radiusActions';
import { HEADER_BLUE, HeaderButton, StackHeader } from '../StackHeader';
import { ownActivities, radiusBody } from './radiusSearch';
import { FeedIcons } from '../card/icons/feedIcons';
import { GlyphIcon } from '../../app/navigation/GlyphIcon';

export function RadiusScreen(): ReactElement {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  const member = useSelector((state: RootState) => state.user.payload);
  // Used as an array without a guard, so the slice has to hold one from the start. While it is
  // empty the screen shows "No Records Found!", whatever stage a search is at.
  const users = useSelector((state: RootState) => state.radius.userData);
  const [showFilter, setShowFilter] = useState(false);
  // A slider position, not miles. The slider below moves from 1 to 9 in steps of 2, so it yields
  // 1, 3, 5, 7 or 9, and distanceStep turns that into a label and a distance.
  const [distance, setDistance] = useState<number>(UNLIMITED_POSITION);
  // The initialiser runs on the first render alone, so a member record that changes later doesn't
  // reset the choice. An activity with id 3 is stored under key 2 but keeps id 3, and it is the id
  // that radiusBody sends.
  const [filterActivities, setFilterActivities] = useState<ActivitySelectionMap>(() =>
    ownActivities(member),
  );
  // The latest filter for callbacks handed to other screens, which outlive this render.
  const current = useRef({ distance, filterActivities });
  // Assigned during each render rather than in an effect, so the mount effect below already finds
  // the ref in step with the state.
  current.current = { distance, filterActivities };

  // Reads the filter from the ref, not from the closure, so a copy of this function kept from an
  // earlier render still searches with the newest values. Changes made in an open panel count at
  // once, even before "Done" is pressed. Passing false leaves the panel as it is.
  const search = (closePanel = true) => {
    const { distance: position, filterActivities: chosen } = current.current;
    // When the position stands for no limit, the body carries the activities alone, with no
    // distance key.
    dispatch(RadiusActions.radiusRequest(radiusBody(position, chosen)));
    if (closePanel) setShowFilter(false);
  };

  // Passes false because the first search has no panel to close.
  useEffect(() => {
    search(false);
    // Once, when the tab is first created; later searches come from "Done".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const summary = activitySummary(filterActivities);

  // The panel and "Done" appear and vanish together with showFilter. Pressing the funnel again
  // closes the panel without a search but keeps the edits, and the next search from any source
  // will use them. Each card's filterUser repeats the search without touching the panel.
  return (
    <View style={styles.screen} testID="screen.Radius">
      <StackHeader
        title="Radius"
        testID="radius"
        left={
          <Pressable
            testID="radius.filter"
            role="button"
            aria-label="Filter"
            aria-expanded={showFilter}
            onPress={() => setShowFilter(!showFilter)}
            style={styles.side}
          >
            <GlyphIcon
              source={FeedIcons.funnel}
              color={showFilter ? '#FFFFFF' : '#A9C1F2'}
              size={20}
            />
          </Pressable>
        }
        right={
          showFilter ? (
            <HeaderButton label="Done" testID="radius.done" onPress={() => search(true)} />
          ) : undefined
        }
      />
      {showFilter ? (
        <View style={styles.panel} role="group" aria-label="Filter" testID="radius.panel">
          <View style={styles.cell}>
            <Text style={styles.cellTitle}>Distance</Text>
            <Slider
              testID="radius.distance"
              accessibilityLabel="Distance"
              accessibilityValueText={distanceStep(distance).label}
              minimumValue={1}
              maximumValue={9}
              step={2}
              value={distance}
              onValueChange={setDistance}
              tintColor={HEADER_BLUE}
            />
            <Text testID="radius.distance.label">{distanceStep(distance).label}</Text>
          </View>
          <Pressable
            testID="radius.activities"
            role="button"
            style={styles.cell}
            onPress={() =>
              navigation.navigate(Routes.FilterActivities, {
                // Called by the activities screen with the new selection. It replaces the whole
                // map and starts no search, so the list stays as it was until the next one.
                activityData: (selection: ActivitySelectionMap) => setFilterActivities(selection),
                selectedActivity: current.current.filterActivities,
              })
            }
          >
            <Text style={styles.cellTitle}>Activity</Text>
            <Text numberOfLines={1}>{summary.names}</Text>
            <Text>{summary.count}</Text>
          </Pressable>
        </View>
      ) : null}
      {users.length === 0 ? (
        <View style={styles.empty}>
          <Text testID="radius.empty">No Records Found!</Text>
        </View>
      ) : (
        <FlatList
          data={users}
          keyExtractor={(user) => String(user.id)}
          renderItem={({ item }) => (
            <UserCard
              userData={item}
              navigation={navigation}
              isDuringRegistration={false}
              filterUser={() => search(false)}
              testID={`radius.user.${String(item.id)}`}
            />
          )}
        />
      )}
    </View>
  );
}

/**
 * The side button and the cells keep a minimum height of 44 so they stay easy to press even when
 * their content is small.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F5F7' },
  side: { minWidth: 56, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: '#FFFFFF', paddingBottom: 6 },
  cell: {
    marginHorizontal: 14,
    paddingVertical: 12,
    minHeight: 44,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E2E5EA',
  },
  cellTitle: { fontSize: 13, fontWeight: '700', color: '#6B7383' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
