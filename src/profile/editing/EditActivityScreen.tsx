/*
 * Lets a member search the activity catalogue, set a skill level for each activity and send the
 * result with "Done". The rows combine the catalogue, the member's record and the levels picked
 * here, which stay in local state until they are sent. Saving is refused unless the catalogue
 * covers the member's activities, and the screen asks for the catalogue itself when it does not.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { ScreenProps } from '../../app/navigation/navigationObject';
import { refuseInput } from '../../app/shared/routines/refuseInput';
import { BackArrow, HeaderBar, HeaderButton } from '../../feeds/StackHeader';
import { ActivityLevelRow } from '../activities/ActivityLevelRow';
import { ActivityActions, type ActivitiesState } from '../activitiesSlice';
import { isUserRecord } from '../userRecord';
import { loggedInUser, UserActions } from '../userSlice';
import { activityBody, activityChoices, catalogueCovers, matchingChoices } from './activityChoices';
import { EDIT_MUTED } from './EditField';

export const CATALOGUE_LOADING = 'The activities are still loading. Please try again in a moment.';
export const CATALOGUE_MISSING = 'The activities could not be loaded. Please try again later.';

const selectCatalogue = (state: { activities: ActivitiesState }) => state.activities;

export function EditActivityScreen({ navigation }: ScreenProps): ReactElement {
  const dispatch = useDispatch();
  const payload = useSelector(loggedInUser);
  const member = isUserRecord(payload) ? payload : undefined;
  const catalogue = useSelector(selectCatalogue);
  const [search, setSearch] = useState('');
  // Levels picked on this screen, by activity id. A picked 0 is stored as an entry like any other
  // level, so a removed rating is also remembered as a choice.
  const [chosen, setChosen] = useState<ReadonlyMap<number, number>>(() => new Map());

  const covered = catalogueCovers(catalogue.activities, member);
  // A catalogue that is empty or lacks one of the member's activities is asked for again:
  // saving from it would drop what it does not list.
  const asked = useRef(false);
  // The ref limits this effect to one request per mount. A failed request sets fetching back to
  // false with the catalogue still not covering the member, which runs the effect again; without
  // the ref it would ask in an endless loop.
  useEffect(() => {
    if (asked.current || covered || catalogue.fetching) return;
    asked.current = true;
    dispatch(ActivityActions.activityRequest());
  }, [covered, catalogue.fetching, dispatch]);

  // Built from the full catalogue; the search narrows only the rows drawn below. "Done" therefore
  // also sends levels whose rows the search is hiding.
  const choices = activityChoices(catalogue.activities, member, chosen);

  const done = () => {
    // While a request is running the member is only told to wait. Otherwise each press of "Done"
    // starts another request, which the effect's ref does not limit.
    if (!covered) {
      refuseInput(catalogue.fetching ? CATALOGUE_LOADING : CATALOGUE_MISSING);
      if (!catalogue.fetching) dispatch(ActivityActions.activityRequest());
      return;
    }
    dispatch(UserActions.editUserActivityRequest(activityBody(choices)));
  };

  // React compares state by reference, so the map is copied rather than changed in place. Starting
  // from the current map keeps earlier picks when two changes land before the next render.
  const choose = (activityId: number, level: number) =>
    setChosen((current) => new Map(current).set(activityId, level));

  // The search field takes focus at once, so the keyboard is usually open; the list's "handled"
  // setting lets the first tap reach a row instead of just closing the keyboard.
  return (
    <View testID="screen.EditActivity" style={styles.page}>
      <HeaderBar>
        <BackArrow testID="editActivity.back" onPress={navigation.goBack} />
        <TextInput
          testID="editActivity.search"
          value={search}
          onChangeText={setSearch}
          placeholder="Search for activities"
          aria-label="Search for activities"
          placeholderTextColor={EDIT_MUTED}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.search}
        />
        <HeaderButton label="Done" testID="editActivity.done" onPress={done} />
      </HeaderBar>
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        <Text role="heading" aria-level={2} style={styles.section}>
          ACTIVITIES
        </Text>
        {matchingChoices(choices, search).map((choice) => (
          <ActivityLevelRow
            key={choice.id}
            name={choice.name}
            activityId={choice.id}
            level={choice.level}
            editable
            onLevelChange={choose}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F6F9' },
  search: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    fontSize: 16,
    color: '#1F2430',
  },
  // White under the rows: a rated name's blue is drawn for it.
  list: { flex: 1, paddingHorizontal: 16, backgroundColor: '#FFFFFF' },
  section: {
    fontSize: 13,
    fontWeight: '800',
    letterSpacing: 1,
    color: EDIT_MUTED,
    paddingTop: 18,
    paddingBottom: 6,
  },
});
