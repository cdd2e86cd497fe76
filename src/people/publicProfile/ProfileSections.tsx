/*
 * Builds the body of the public profile from the member record. Two privacy gates each open a pair
 * of sections: one for activities and bio, the other for pictures and videos. Lists from the
 * record are filtered first and then mapped to rows, tiles or players, so the drawing code can
 * count on real entries.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { YoutubePlayer } from '../../platform/youtubePlayer';
import type { ActivityEntry, UserRecord } from '../../profile/userRecord';
import { storedVideoId } from '../../profile/videoId';
import { gateOpen } from '../privacyGates';
import { ActivityRow } from './ActivityRow';
import { PictureGrid } from './PictureGrid';
import { galleryOf } from './shownMember';

/**
 * `id` ends the section's test id and is apart from the visible title, so the heading can be
 * reworded without breaking tests.
 */
function Section({ title, id, children }: { title: string; id: string; children: ReactNode }) {
  return (
    <View testID={`publicProfile.section.${id}`} style={styles.section}>
      <Text role="heading" aria-level={2} style={styles.title}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Anything but a list counts as no activities. Null entries are dropped, because reading
 * `activity.name` from one would throw while rendering.
 */
const activitiesOf = (member: UserRecord): readonly ActivityEntry[] =>
  Array.isArray(member.activities) ? member.activities.filter((entry) => entry != null) : [];

/** The "Profile" tab: each pair of sections only when the member's setting opens it. */
export function ProfileSections({ member }: { member: UserRecord }) {
  // A shut gate removes the headings as well. With the gate open and nothing stored, the headings
  // still show with nothing under them.
  const information = gateOpen(member, 'WHO_CAN_SEE_INFORMATION');
  // Independent of the gate above, so either pair can show alone. Both sections draw on the same
  // gallery: kind 1 goes to the picture grid, kind 2 to the video players.
  const media = gateOpen(member, 'WHO_CAN_SEE_MEDIA');
  return (
    <View style={styles.page}>
      {information ? (
        <>
          <Section title="ACTIVITIES" id="activities">
            {activitiesOf(member).map((activity, index) => (
              <ActivityRow
                key={`${String(activity.activity_id)}-${index}`}
                name={activity.name}
                level={activity.pivot?.skill_level}
                testID={`publicProfile.activity.${String(activity.activity_id)}`}
              />
            ))}
          </Section>
          <Section title="BIO" id="bio">
            <Text style={styles.bio} testID="publicProfile.bio">
              {member.biography ?? ''}
            </Text>
          </Section>
        </>
      ) : null}
      {media ? (
        <>
          <Section title="PICTURES" id="pictures">
            <PictureGrid pictures={galleryOf(member, 1)} />
          </Section>
          <Section title="VIDEOS" id="videos">
            {galleryOf(member, 2).map((video, index) => (
              <View key={`${String(video.user_image_id)}-${index}`} style={styles.video}>
                <YoutubePlayer
                  videoId={storedVideoId(video.file_name)}
                  height={200}
                  testID={`publicProfile.video.${String(video.user_image_id)}`}
                />
              </View>
            ))}
          </Section>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, paddingBottom: 24 },
  section: { marginTop: 18 },
  title: { fontSize: 13, fontWeight: '800', letterSpacing: 1, color: '#5B6373', marginBottom: 8 },
  bio: { fontSize: 15, lineHeight: 21, color: '#1F2430' },
  video: { marginBottom: 10, borderRadius: 8, overflow: 'hidden' },
});
