/*
 * Draws one member of a list as a card and works out what the signed-in member can do there. The
 * store supplies the signed-in member and the picked list; followState combines them with the
 * shown id, and cardButtons turns the result and the message gate into button flags. PersonButtons
 * receives those flags together with the handlers from usePersonActions. A press on the photo goes
 * through a local wrapper that may close a surrounding list first.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { Navigation } from '../app/navigation/navigationObject';
import type { UserRecord } from '../profile/userRecord';
import { isUserRecord } from '../profile/userRecord';
import type { UserState } from '../profile/userSlice';
import { cardButtons, followState } from './followState';
import { memberName } from './memberName';
import { CoverPicture } from './parts/CoverPicture';
import { LocationLine } from './parts/LocationLine';
import { MemberPhoto } from './parts/MemberPhoto';
import { PersonButtons } from './parts/PersonButtons';
import { gateOpen } from './privacyGates';
import { selectFollowUsers, usePersonActions } from './usePersonActions';

const FOLDER = 'user-profile-cover-images';
/**
 * The styles derive the photo's frame and its overlap with the cover from this size, so they
 * change together.
 */
const PHOTO = 72;

export interface UserCardProps {
  userData: UserRecord;
  navigation: Navigation;
  /** On the onboarding screen: follows are only picked, and sent with the registration. */
  isDuringRegistration?: boolean;
  /** Called after a follow toggle; the radius screen repeats its search with it. */
  filterUser?(): void;
  /** In the list of a post's raters, which `closeModal` closes before a profile opens. */
  fromRatingModal?: boolean;
  /**
   * When it is left out with fromRatingModal set, nothing is closed and the profile still opens.
   */
  closeModal?(): void;
  /** Prefix of the card's ids; `people.card.<id>` when none is given. */
  testID?: string;
}

/**
 * The payload is checked before use, and anything but a user record becomes undefined. followState
 * then finds no self, following, pending request or restriction, so only the picked list still
 * counts.
 */
const selectMe = (state: { user?: Pick<UserState, 'payload'> }) => {
  const payload = state.user?.payload;
  return isUserRecord(payload) ? payload : undefined;
};

function UserCardView({
  userData,
  navigation,
  isDuringRegistration = false,
  filterUser,
  fromRatingModal = false,
  closeModal,
  testID = `people.card.${String(userData.id)}`,
}: UserCardProps) {
  const me = useSelector(selectMe);
  // A pick changes this list, so the card redraws with "REQUESTED" before the member's own record
  // has been reloaded.
  const followUsers = useSelector(selectFollowUsers);
  const actions = usePersonActions({
    member: userData,
    navigation,
    isDuringRegistration,
    afterToggle: filterUser,
  });
  const state = followState(me, userData.id, followUsers);
  // A closed message gate removes just the message button; the follow buttons depend on state
  // alone.
  const buttons = cardButtons(state, gateOpen(userData, 'WHO_CAN_MESSAGE_ME'));
  const name = memberName(userData);

  const openProfile = () => {
    // The list is closed before the navigation goes out; without fromRatingModal, closeModal is
    // ignored even when given.
    if (fromRatingModal) closeModal?.();
    actions.openProfile();
  };

  return (
    <View testID={testID} style={styles.card}>
      <CoverPicture
        path={userData.cover_photo}
        height={64}
        cacheFolder={FOLDER}
        testID={`${testID}.cover`}
      />
      <Pressable
        testID={`${testID}.photo`}
        role="button"
        aria-label={`Open ${name}’s profile`}
        onPress={openProfile}
        style={styles.photo}
      >
        <MemberPhoto path={userData.profile_photo} size={PHOTO} cacheFolder={FOLDER} />
      </Pressable>
      <Text testID={`${testID}.name`} style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      {gateOpen(userData, 'WHO_CAN_SEE_LOCATION') ? (
        <LocationLine
          countryCode={userData.country_code || 'US'}
          city={userData.city}
          state={userData.state}
          testID={`${testID}.location`}
        />
      ) : null}
      <View style={styles.buttons}>
        <PersonButtons
          buttons={buttons}
          state={state}
          actions={actions}
          name={name}
          testID={testID}
        />
      </View>
    </View>
  );
}

/** A member in a list: cover strip, photo, name, place and what one can do about him. */
export const UserCard = memo(UserCardView);

/**
 * With PHOTO at 72 the photo is pulled up by 36 over the cover, and its frame is 76 wide with
 * radius 38: a white circle that leaves a rim of 2 around the picture. The card's hidden overflow
 * clips the cover to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    overflow: 'hidden',
    marginHorizontal: 12,
    marginVertical: 6,
    paddingBottom: 10,
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#DADFE6',
  },
  photo: {
    marginTop: -PHOTO / 2,
    width: PHOTO + 4,
    height: PHOTO + 4,
    borderRadius: (PHOTO + 4) / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { marginTop: 6, fontSize: 16, fontWeight: '700', color: '#1F2430', paddingHorizontal: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 6 },
});
