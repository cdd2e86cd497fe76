/*
 * Lets the member rate activities and hands the rated ones to the follow step as a navigation
 * parameter. The catalogue comes from the store, while the ratings are kept in local state and
 * merged with the catalogue whenever that changes. Searching narrows the rows on display but
 * leaves the ratings alone. The screen does not request the catalogue itself, so it shows no rows
 * until another part of the app has loaded it.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { useNavigation } from '../../app/navigation/useNavigation';
import { ActivityLevelRow } from '../activities/ActivityLevelRow';
import type { ActivitiesState } from '../activitiesSlice';
import { PhotoHeader } from '../media/PhotoHeader';
import {
  matchingActivities,
  selectedActivities,
  selectionOf,
  withLevel,
  type RatedActivity,
} from './activitySelection';
import { OnboardingHeader } from './OnboardingHeader';
import { SectionTitle } from './SectionTitle';

/**
 * Returns the slice's own array rather than a copy. A new array from here at each call would make
 * the effect below run after each render, and that effect sets state.
 */
const selectCatalogue = (state: { activities: ActivitiesState }) => state.activities.activities;

/** The activities the member practises, each with his skill level; levels live here only. */
export function ActivitySelectionScreen(): ReactElement {
  const navigation = useNavigation();
  const catalogue = useSelector(selectCatalogue);
  // Built in the first render, so a catalogue already in the store shows its rows at once.
  const [list, setList] = useState<RatedActivity[]>(() => selectionOf(catalogue));
  const [search, setSearch] = useState('');
  // The catalogue may still be on its way when the screen opens.
  useEffect(() => setList((current) => selectionOf(catalogue, current)), [catalogue]);

  // A view for the list alone. An activity rated and then hidden by the search is still in `list`,
  // and so still passed on.
  const shown = matchingActivities(list, search);
  // With nothing rated the parameter is an empty array, and the member may still go on.
  const next = () =>
    navigation.navigate('FollowUser', { selectedActivities: selectedActivities(list) });

  // A level change goes through the updater form of `setList`, so it builds on the newest list
  // even when another change is still pending. "handled" lets a tap on a row's control work while
  // the search keyboard is open, instead of merely closing it.
  return (
    <View style={styles.screen} testID="screen.ActivitySelection">
      <OnboardingHeader
        testID="activitySelection"
        onBack={() => navigation.goBack()}
        search={{ placeholder: 'Search for activities', value: search, onChange: setSearch }}
        action={{ label: 'Next', onPress: next }}
      />
      <FlatList
        data={shown}
        keyExtractor={(entry) => String(entry.id)}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <>
            <PhotoHeader />
            <SectionTitle
              title="ACTIVITIES"
              right={
                <Pressable
                  testID="activitySelection.help"
                  role="button"
                  aria-label="What the skill levels mean"
                  onPress={() => navigation.navigate('ActivityIntro')}
                  style={styles.help}
                >
                  <Text style={styles.helpGlyph}>?</Text>
                </Pressable>
              }
            />
          </>
        }
        renderItem={({ item }) => (
          <ActivityLevelRow
            name={item.name}
            activityId={item.id}
            level={item.level}
            editable
            onLevelChange={(id, level) => setList((current) => withLevel(current, id, level))}
          />
        )}
        ItemSeparatorComponent={Separator}
        style={styles.list}
      />
    </View>
  );
}

/**
 * Kept at module level so that its identity stays the same between renders; a component created
 * inside the screen would be mounted anew each time.
 */
function Separator(): ReactElement {
  return <View style={styles.separator} />;
}

/**
 * The help glyph's line height of 21 is its height of 24 less the two borders of 1.5, which
 * centres the question mark in the circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { flex: 1 },
  help: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  helpGlyph: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: '#1E5BD6',
    color: '#1E5BD6',
    textAlign: 'center',
    lineHeight: 21,
    fontWeight: '700',
  },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#E2E2E2', marginLeft: 16 },
});
