/*
 * Lets the writer of a post pick athletes to tag, searching by name and narrowing by distance and
 * activity. The store's athletes are turned into a local list of entries with a tagged flag, and
 * switches and "Tag All" change that list alone. "Done" has two meanings: with the filter panel
 * open it sends the filter request, and with it closed it hands the tagged entries to the store
 * and to the post form. After a filter request, an effect waits for fetching to end and then
 * rebuilds the list. The search decides which rows are drawn, not which tags are kept.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { ScreenProps } from '../../app/navigation/navigationObject';
import { Routes } from '../../app/navigation/routes';
import { Slider } from '../../platform/slider';
import type { UserRecord } from '../../profile/userRecord';
import { UserActions, type UserState } from '../../profile/userSlice';
import { selectionEntries, type ActivitySelectionMap } from '../feedQuery';
import { FeedActions, type TaggedAthlete } from '../feedSlice';
import { TagHeader } from './TagHeader';
import { TagRow } from './TagRow';
import {
  athleteEntries,
  athleteFilterBody,
  athletePhotoUrl,
  byId,
  distanceLabel,
  ownActivitySelection,
  taggedOnly,
  visibleEntries,
  withAllTagged,
  withTagged,
  type CatalogueActivity,
} from './tagSelection';
import { FeedIcons } from '../card/icons/feedIcons';
import { GlyphIcon } from '../../app/navigation/GlyphIcon';

/**
 * The user slice is optional here, and the selectors below fall back to an empty list, false or
 * undefined when it is absent.
 */
interface WithUser {
  user?: Pick<UserState, 'athleteData' | 'athletesFetching' | 'payload'>;
}

/**
 * One shared array, because useSelector compares results by reference: a fresh empty array from
 * each call would look like a change every time and cause needless redraws. Frozen, so no user of
 * it can fill it for the others.
 */
const NO_ATHLETES: readonly UserRecord[] = Object.freeze([]);
const selectAthletes = (state: WithUser) => state.user?.athleteData ?? NO_ATHLETES;
const selectAthletesFetching = (state: WithUser) => state.user?.athletesFetching ?? false;
/**
 * Answers undefined unless the payload holds an array of activities, so a payload of another shape
 * reads as a member without any.
 */
const selectOwnActivities = (state: WithUser) => {
  const payload = state.user?.payload as { activities?: CatalogueActivity[] } | undefined;
  return Array.isArray(payload?.activities) ? payload.activities : undefined;
};

/** The hidden home tab where the writer tags athletes, optionally narrowed by a filter. */
export function TagAthletesScreen({ navigation }: ScreenProps): ReactElement {
  const dispatch = useDispatch();
  const athleteData = useSelector(selectAthletes);
  const fetching = useSelector(selectAthletesFetching);
  const ownActivities = useSelector(selectOwnActivities);
  // A local copy, built once. Later changes to the store's athletes don't reach it, except through
  // the effect below, so tags set here aren't lost when that data changes for another reason.
  const [list, setList] = useState<TaggedAthlete[]>(() => athleteEntries(athleteData));
  const [search, setSearch] = useState('');
  const [showFilter, setShowFilter] = useState(false);
  // The far right of the slider, which runs from 1 to 9.
  const [distance, setDistance] = useState(9);
  // Seeded on the first render from the member's own activities; a payload that arrives later does
  // not change it.
  const [filterActivities, setFilterActivities] = useState<ActivitySelectionMap>(() =>
    ownActivitySelection(ownActivities),
  );
  // True from sending a filter until its answer has been used. Being a ref, it can change without
  // causing a redraw.
  const filtering = useRef(false);
  // Set by the first filter request and never cleared, since it serves to word the empty list, not
  // to track a request.
  const [filtered, setFiltered] = useState(false);

  // The list is rebuilt, all untagged, as soon as the filter's answer is in.
  useEffect(() => {
    // After "Done", the run caused by fetching turning true stops here with the flag still up; the
    // run after it turns false passes. With the flag down, new store data leaves the list and its
    // tags alone. Should fetching end without new athletes, the list is still rebuilt from those
    // at hand, untagged.
    if (!filtering.current || fetching) return;
    filtering.current = false;
    setList(athleteEntries(athleteData));
  }, [fetching, athleteData]);

  // The rows, the number on "Tag All" and the athletes it tags all come from this one value, so
  // the label always counts what a press would affect.
  const visible = visibleEntries(list, search);

  const done = () => {
    if (showFilter) {
      // Raised before the dispatch, so the effect finds it set however soon the store changes.
      filtering.current = true;
      setFiltered(true);
      dispatch(UserActions.athleteFilterRequest(athleteFilterBody(filterActivities, distance)));
      setShowFilter(false);
      return;
    }
    // Taken from the full list, not from the visible part, so an athlete tagged under an earlier
    // search is handed on even when the current search hides them.
    const tagged = taggedOnly(list);
    dispatch(FeedActions.taggedAthletes(tagged));
    navigation.navigate(Routes.CreateFeeds, { taggedAthletes: tagged });
  };

  const chosen = selectionEntries(filterActivities);
  // Names at most three and counts them all. Four entries A, B, C and D give "A, B, C... 4
  // SELECTED"; three give "A, B, C 3 SELECTED"; none leaves just the count, 0.
  const activitySummary = `${chosen
    .slice(0, 3)
    .map((entry) => entry.name)
    .join(', ')}${chosen.length > 3 ? '...' : ''} ${chosen.length} SELECTED`;

  // The switches and "Tag All" change the list through updater functions, so quick presses build
  // on each other instead of on the list this render saw. The empty text is held back while
  // athletes are being fetched, so it doesn't claim that nobody matches before the answer is in.
  return (
    <View style={styles.page} testID="screen.tagAthlete">
      <TagHeader
        placeholder="Search for athletes"
        search={search}
        onSearch={setSearch}
        onDone={done}
        autoFocus
        testID="tagAthlete"
        before={
          <Pressable
            role="button"
            aria-label="Filter"
            aria-expanded={showFilter}
            testID="tagAthlete.filter"
            onPress={() => setShowFilter((open) => !open)}
            style={styles.funnel}
          >
            <GlyphIcon
              source={FeedIcons.funnel}
              color={showFilter ? '#1F5FBF' : '#555555'}
              size={20}
            />
          </Pressable>
        }
      />
      {showFilter ? (
        <View style={styles.panel}>
          <Text style={styles.cellTitle}>Distance</Text>
          <Slider
            minimumValue={1}
            maximumValue={9}
            step={2}
            value={distance}
            onValueChange={setDistance}
            accessibilityLabel="Distance"
            accessibilityValueText={distanceLabel(distance)}
            testID="tagAthlete.distance"
          />
          <Text>{distanceLabel(distance)}</Text>
          <Pressable
            role="button"
            testID="tagAthlete.activities"
            style={styles.cell}
            onPress={() =>
              navigation.navigate(Routes.FilterActivities, {
                // Called by the activities screen with the new selection. It replaces the filter's
                // map but sends nothing; the request goes out with "Done" while the panel is open.
                activityData: (selection: ActivitySelectionMap) => setFilterActivities(selection),
                selectedActivity: filterActivities,
              })
            }
          >
            <Text style={styles.cellTitle}>Activity</Text>
            <Text>{activitySummary}</Text>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.labelRow}>
        <Text role="heading" style={styles.label}>
          TAG ATHLETES
        </Text>
        <Pressable
          role="button"
          aria-label={`Tag All ${visible.length} Athletes`}
          testID="tagAthlete.tagAll"
          onPress={() => setList((current) => withAllTagged(current, visible))}
          style={styles.tagAll}
        >
          <Text style={styles.highlight}>{`Tag All ${visible.length} Athletes`}</Text>
        </Pressable>
      </View>
      <ScrollView>
        {visible.map((entry) => (
          <TagRow
            key={String(entry.id)}
            name={entry.name}
            tagged={entry.tagged}
            photo={athletePhotoUrl(entry.profile_photo)}
            testID={`tagAthlete.${entry.id}`}
            onChange={(tagged) => setList((current) => withTagged(current, entry.id, tagged, byId))}
          />
        ))}
        {visible.length === 0 && !fetching ? (
          <Text testID="tagAthlete.empty" role="status" style={styles.empty}>
            {emptyText(list.length === 0, filtered, search)}
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

/** Why no one is listed: no one to tag yet, no one the filter kept, or no one of that name. */
function emptyText(noneAtAll: boolean, filtered: boolean, search: string): string {
  // Tested first: when the list has people in it, the search is what hid them, whether or not a
  // filter was used earlier. The name is trimmed for display.
  if (!noneAtAll) return `No athlete called “${search.trim()}” among the people you can tag.`;
  // Reached with an empty list after a filter was sent, where changing the filter may help;
  // without one, the last message explains where athletes come from.
  if (filtered) return 'No athletes match this filter. Try a longer distance or more activities.';
  return 'No one to tag yet. Athletes you follow, and who follow you, show here to be tagged.';
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  funnel: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  highlight: { color: '#1F5FBF', fontWeight: '600' },
  panel: { padding: 12, gap: 6, backgroundColor: '#F7F7F7' },
  cell: { minHeight: 44, justifyContent: 'center' },
  cellTitle: { fontSize: 14, fontWeight: '600', color: '#333333' },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 13, fontWeight: '600', color: '#555555', padding: 12 },
  empty: { padding: 24, textAlign: 'center', fontSize: 15, lineHeight: 21, color: '#555555' },
  tagAll: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
});
