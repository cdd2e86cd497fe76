/*
 * Draws the profile of the member named by the route's `userId`, taking its data from the user
 * slice and the follow picks. Mounting dispatches the loads once; the answers return through the
 * slice, and `shownMember` accepts the stored record just when its id matches the route. With a
 * match the screen shows the top block, the button row (not on one's own profile), the tabs and
 * the selected tab's content. Without one it shows an empty top block and the reason for the
 * failure, if there is one.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { ScreenProps } from '../../app/navigation/navigationObject';
import { BackTitleBar } from '../../app/shared/header/BackTitleBar';
import { sameId } from '../../feeds/feedSlice';
import { FeedCard } from '../../feeds/card/FeedCard';
import type { PostRecord } from '../../feeds/feedSlice';
import { deviceCountryOrUS } from '../../platform/deviceCountry';
import { isUserRecord, type Id } from '../../profile/userRecord';
import { UserActions, type UserState } from '../../profile/userSlice';
import { followState } from '../followState';
import { gateOpen } from '../privacyGates';
import { selectFollowUsers } from '../usePersonActions';
import { ProfileButtonRow } from './ProfileButtonRow';
import { ProfileSections } from './ProfileSections';
import { ProfileTabs, type ProfileTab } from './ProfileTabs';
import { ProfileTop } from './ProfileTop';
import { shownMember } from './shownMember';

interface WithUser {
  user: UserState;
}

const selectUser = (state: WithUser) => state.user;

/** Another member's profile, as far as his privacy settings let the signed-in member see. */
export function PublicProfileScreen({ navigation }: ScreenProps): ReactElement {
  const dispatch = useDispatch();
  const userId = navigation.getParam<Id>('userId');
  const user = useSelector(selectUser);
  const followUsers = useSelector(selectFollowUsers);
  const [tab, setTab] = useState<ProfileTab>('Profile');
  // Undefined means signed out. That removes the "Posts" tab, tells the button row so, and skips
  // the reload of the signed-in member below.
  const me = isUserRecord(user.payload) ? user.payload : undefined;
  const member = shownMember(user.usersById, userId);
  // The backend's reason, when the load of this very profile failed (a block answers 404).
  const failure =
    !member && !user.fetching && sameId(user.user_id, userId) ? user.usersByIdMessage : undefined;

  // The reload below can put a new record in `user.payload`, which changes `me` and runs the
  // effect again. Without this flag each answer would start the next round of requests.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    dispatch(UserActions.setUserById(userId));
    dispatch(UserActions.getUserByIdRequest(userId));
    // The follow state is worked out from the signed-in member's own record, so a fresh copy of it
    // keeps the buttons up to date.
    if (me) dispatch(UserActions.userRequest());
  }, [dispatch, userId, me]);

  const tabs: readonly ProfileTab[] = me ? ['Profile', 'Posts'] : ['Profile'];
  // If the viewer is signed out while "Posts" is selected, that tab disappears from the list and
  // the screen falls back to "Profile" without touching the stored choice.
  const shownTab = tabs.includes(tab) ? tab : 'Profile';
  // Without a member the id is undefined, but the result is read just where `member` is set.
  const state = followState(me, member?.id, followUsers);
  // Anything but a list counts as no posts; null entries inside a list are dropped later, when the
  // cards are drawn.
  const posts = (Array.isArray(member?.feeds) ? member.feeds : []) as PostRecord[];

  return (
    <View testID="screen.PublicProfile" style={styles.page}>
      <BackTitleBar title="Profile" onBack={navigation.goBack} backTestID="publicProfile.back" />
      {/* Hidden rather than dropped while loading, so a reload keeps the place scrolled to. */}
      <ScrollView
        testID="publicProfile.content"
        style={[styles.content, user.fetching && styles.hidden]}
      >
        <ProfileTop member={member} deviceCountry={deviceCountryOrUS()} />
        {member && !state.self ? (
          <ProfileButtonRow
            member={member}
            state={state}
            signedIn={me !== undefined}
            navigation={navigation}
          />
        ) : null}
        {member ? (
          <>
            <ProfileTabs tabs={tabs} selected={shownTab} onSelect={setTab} />
            {shownTab === 'Profile' ? <ProfileSections member={member} /> : null}
            {shownTab === 'Posts' && gateOpen(member, 'WHO_CAN_SEE_POSTS') ? (
              <View testID="publicProfile.posts" style={styles.posts}>
                {posts
                  .filter((post) => post != null)
                  .map((post) => (
                    <FeedCard
                      key={String(post.feed_id)}
                      post={post}
                      author={member}
                      fromPublicProfile
                      navigation={navigation}
                    />
                  ))}
              </View>
            ) : null}
          </>
        ) : (
          <Text testID="publicProfile.failure" style={styles.failure}>
            {failure ?? ''}
          </Text>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F6F9' },
  content: { flex: 1 },
  hidden: { display: 'none' },
  posts: { paddingTop: 10 },
  failure: { textAlign: 'center', color: '#5B6373', fontSize: 15, padding: 24 },
});
