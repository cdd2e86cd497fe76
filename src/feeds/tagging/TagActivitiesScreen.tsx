/*
 * Lets the writer of a post search the activity catalogue and switch activities on or off. The
 * entries with their tagged flags live in local state, and the search text only narrows what is
 * drawn. "Done" puts the tagged entries in the store and passes them on to the post screen.
 */
import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useStore } from 'react-redux';
import type { ScreenProps } from '../../app/navigation/navigationObject';
import { Routes } from '../../app/navigation/routes';
import type { ActivitiesState } from '../../profile/activitiesSlice';
import { FeedActions } from '../feedSlice';
import type { TaggedActivity } from '../feedSlice';
import { TagHeader } from './TagHeader';
import { TagRow } from './TagRow';
import { activityEntries, byName, taggedOnly, visibleEntries, withTagged } from './tagSelection';

interface WithActivities {
  activities?: Pick<ActivitiesState, 'activities'>;
}

/** The hidden home tab where the writer tags activities; built once, kept alive. */
export function TagActivitiesScreen({ navigation }: ScreenProps): ReactElement {
  const dispatch = useDispatch();
  const store = useStore<WithActivities>();
  // The catalogue is read once, on the first render, and useStore does not subscribe, so later
  // store changes neither redraw this screen nor reset the tags.
  const [list, setList] = useState<TaggedActivity[]>(() =>
    activityEntries(store.getState().activities?.activities ?? []),
  );
  const [search, setSearch] = useState('');

  // Collects from the whole list and not from the visible rows, so an activity tagged before the
  // search text changed is still included. The same array goes to the store and into the route
  // parameters.
  const done = () => {
    const tagged = taggedOnly(list);
    dispatch(FeedActions.taggedActivity(tagged));
    navigation.navigate(Routes.CreateFeeds, { taggedActivities: tagged });
  };

  return (
    <View style={styles.page} testID="screen.tagActivities">
      <TagHeader
        placeholder="Search for activites"
        search={search}
        onSearch={setSearch}
        onDone={done}
        testID="tagActivities"
      />
      <Text role="heading" style={styles.label}>
        TAG ACTIVITIES
      </Text>
      <ScrollView>
        {visibleEntries(list, search).map((entry) => (
          <TagRow
            key={entry.id}
            name={entry.name}
            tagged={entry.tagged}
            testID={`tagActivities.${entry.id}`}
            onChange={(tagged) =>
              setList((current) => withTagged(current, entry.id, tagged, byName))
            }
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  label: { fontSize: 13, fontWeight: '600', color: '#555555', padding: 12 },
});
