/*
 * Suggests members to follow and finishes the sign-up. The activities rated one step earlier
 * arrive as a navigation parameter; their ids go out in a request, and the answer is read back
 * from the user slice. "Done" gathers the form, user and image state with those activities into
 * one body and dispatches the registration. What happens after that dispatch is not handled here.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { useNavigation } from '../../app/navigation/useNavigation';
import type { FormsState } from '../../app/shared/form/formTypes';
import { RegisterActions } from '../../accounts/registerSlice';
import { registrationBody, type RatedActivity } from '../../accounts/registrationBody';
import { PROFILE_FORM } from '../../accounts/createProfile/profileForm';
import { UserCard } from '../../people/UserCard';
import type { ImagesState } from '../imagesSlice';
import { UserActions, type UserState } from '../userSlice';
import { shownSuggestions } from './followSuggestions';
import { OnboardingHeader } from './OnboardingHeader';

/**
 * The slices this screen reads: the suggestions come from `user`, and the registration body needs
 * all three.
 */
interface SignUpState {
  form: FormsState;
  user: UserState;
  images: ImagesState;
}

const selectSuggestions = (state: SignUpState) => state.user.usersByActivity;

/** The last sign-up step: members who practise the chosen activities; "Done" registers. */
export function FollowUserScreen(): ReactElement {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  const store = useStore<SignUpState>();
  // Read once and held in state. The fallback `[]` is a new array at each call, so reading the
  // parameter in each render could give the effect below a changed dependency every time and
  // repeat its request.
  const [activities] = useState<RatedActivity[]>(() =>
    navigation.getParam<RatedActivity[]>('selectedActivities', []),
  );
  const suggestions = useSelector(selectSuggestions);
  const [search, setSearch] = useState('');

  useEffect(() => {
    // Ratings with ids 2 and 5 ask for [2, 5]. With no activities nothing is sent, and the list
    // shows whatever the slice already holds.
    const ids = activities.map((activity) => activity.id);
    if (ids.length > 0) dispatch(UserActions.getUserByActivityRequest(ids));
  }, [dispatch, activities]);

  const done = () => {
    // Read at the moment of the press, so the body holds the current values without the screen
    // being drawn again for each change in the form or images.
    const { form, user, images } = store.getState();
    const data = registrationBody({
      form: form[PROFILE_FORM]?.values ?? {},
      user,
      images,
      selectedActivities: activities,
    });
    dispatch(RegisterActions.registerRequest(data));
  };

  // A search without a match falls back to all suggestions, so `shown` is empty just when there
  // are no suggestions at all. The "No Users Found!" text therefore also stands there while the
  // answer is on its way.
  const shown = shownSuggestions(suggestions, search);
  return (
    <View style={styles.screen} testID="screen.FollowUser">
      <OnboardingHeader
        testID="followUser"
        onBack={() => navigation.goBack()}
        search={{
          placeholder: 'Search for athletes & companies',
          value: search,
          onChange: setSearch,
        }}
        action={{ label: 'Done', onPress: done }}
      />
      {shown.length === 0 ? (
        <Text testID="followUser.empty" style={styles.empty}>
          No Users Found!
        </Text>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(user) => String(user.id)}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <UserCard
              userData={item}
              navigation={navigation}
              isDuringRegistration
              testID={`followUser.card.${String(item.id)}`}
            />
          )}
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  list: { padding: 12, gap: 12 },
  empty: { marginTop: 48, textAlign: 'center', fontSize: 16, color: '#5E5E5E' },
});
