/*
 * Shows the signed-in member's profile under two tabs, one for the record's details and one for
 * the posts. The record is read from the store, checked once, and passed down to the header and
 * the sections, which dispatch their own changes. When the store's record changes, the selector
 * redraws the whole screen from it. Apart from the selected tab, the screen keeps no state of its
 * own.
 */
import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { ScreenProps } from '../../app/navigation/navigationObject';
import { FeedCard } from '../../feeds/card/FeedCard';
import { StackHeader } from '../../feeds/StackHeader';
import { ProfileTabs, type ProfileTab } from '../../people/publicProfile/ProfileTabs';
import { deviceCountryOrUS } from '../../platform/deviceCountry';
import { ActivityLevelRow } from '../activities/ActivityLevelRow';
import { isUserRecord } from '../userRecord';
import { loggedInUser } from '../userSlice';
import { OwnPictures } from './OwnPictures';
import { OwnProfileHeader } from './OwnProfileHeader';
import { activitiesOf, galleryEntries, postsNewestFirst } from './ownProfileRecord';
import { OwnSection } from './OwnSection';
import { OwnVideos } from './OwnVideos';

const TABS: readonly ProfileTab[] = ['Profile', 'Posts'];

/**
 * Turns an untyped skill level into a whole number from 0 to 4, with 0 for whatever does not fit:
 * "3" gives 3, while 2.5, 5 and undefined all give 0.
 */
const levelOf = (value: unknown): number => {
  const level = Number(value);
  return Number.isInteger(level) && level >= 0 && level <= 4 ? level : 0;
};

/**
 * The signed-in member's own profile, drawn from his record: every change goes through the
 * media actions, whose handlers reload the record.
 */
export function ProfileScreen({ navigation }: ScreenProps): ReactElement {
  const payload = useSelector(loggedInUser);
  // A payload that is not a user record becomes undefined, and the screen still draws: the bio
  // falls back to empty text and the "Posts" tab shows no cards.
  const member = isUserRecord(payload) ? payload : undefined;
  // Just the selected tab's content is mounted, so switching to "Posts" discards an open picture
  // viewer or video prompt along with its section.
  const [tab, setTab] = useState<ProfileTab>('Profile');

  // The gallery is one mixed list in the record; galleryEntries is asked for type 1 to fill the
  // pictures and type 2 to fill the videos. Activity keys include the position, so the same
  // activity listed twice still gets two keys.
  return (
    <View testID="screen.Profile" style={styles.page}>
      <StackHeader title="Profile" testID="profile" />
      <ScrollView testID="profile.content" style={styles.content}>
        <OwnProfileHeader
          member={member}
          deviceCountry={deviceCountryOrUS()}
          onSettings={() => navigation.navigate('Settings')}
        />
        <ProfileTabs tabs={TABS} selected={tab} onSelect={setTab} testID="profile.tab" />
        {tab === 'Profile' ? (
          <View style={styles.body}>
            <OwnSection title="ACTIVITIES" id="activities">
              {activitiesOf(member).map((activity, index) => (
                <ActivityLevelRow
                  key={`${String(activity.activity_id)}-${index}`}
                  name={activity.name}
                  activityId={Number(activity.activity_id)}
                  level={levelOf(activity.pivot?.skill_level)}
                  editable={false}
                  profileLook
                />
              ))}
            </OwnSection>
            <OwnSection title="BIO" id="bio">
              <Text testID="profile.bio" style={styles.bio}>
                {member?.biography ?? ''}
              </Text>
            </OwnSection>
            <OwnPictures pictures={galleryEntries(member, 1)} />
            <OwnVideos videos={galleryEntries(member, 2)} />
          </View>
        ) : (
          <View testID="profile.posts" style={styles.posts}>
            {member
              ? postsNewestFirst(member).map((post) => (
                  <FeedCard
                    key={String(post.feed_id)}
                    post={post}
                    author={member}
                    fromProfile
                    navigation={navigation}
                  />
                ))
              : null}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The page and the scroll view both use flex 1, so the content takes the height left under the
 * header and scrolls within it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F6F9' },
  content: { flex: 1 },
  body: { paddingHorizontal: 16, paddingBottom: 24 },
  bio: { fontSize: 15, lineHeight: 21, color: '#1F2430' },
  posts: { paddingTop: 10 },
});
