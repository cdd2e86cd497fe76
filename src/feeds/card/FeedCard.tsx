/*
 * Draws one post as a card and connects it to the store, the navigation and the post's actions.
 * The signed-in member's id and followings come from the store; with the post they yield whether
 * he rated it, owns it and follows its author. `usePostActions` takes those answers and returns
 * the handlers that the author row, media block and report prompt are given. Two local flags, one
 * for the ratings sheet and one for the report prompt, decide whether those overlays are mounted
 * at all.
 */
import { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { Navigation } from '../../app/navigation/navigationObject';
import { TextPrompt } from '../../platform/dialogs';
import type { UserRecord } from '../../profile/userRecord';
import { FeedAuthorRow } from './FeedAuthorRow';
import {
  firstPictureUrl,
  firstVideoId,
  followingEntry,
  isOwnPost,
  ownRating,
  postPosition,
} from './feedCardValues';
import { COMMENT_THEME, LIST_THEME } from './feedCardTheme';
import { FeedMapBlock } from './FeedMapBlock';
import { FeedMediaBlock } from './FeedMediaBlock';
import { FeedRatingsSheet } from './FeedRatingsSheet';
import type { PostRecord } from '../feedSlice';
import { FeedTextBlock } from './FeedTextBlock';
import { selectSignedInId, selectSignedInFollowings } from './signedInMember';
import { usePostActions } from './usePostActions';

export interface FeedCardProps {
  post: PostRecord;
  /** The post's `user`, or the profile owner on a profile. */
  author: UserRecord | undefined;
  /** The card at the head of the comments screen. */
  commentView?: boolean;
  /**
   * The three origin flags change nothing in how the card is drawn; they are only handed on to
   * `usePostActions`, and each counts as false when left out.
   */
  fromProfile?: boolean;
  fromPublicProfile?: boolean;
  fromNotificationFeed?: boolean;
  navigation: Navigation;
}

function FeedCardView({
  post,
  author,
  commentView = false,
  fromProfile = false,
  fromPublicProfile = false,
  fromNotificationFeed = false,
  navigation,
}: FeedCardProps) {
  const userId = useSelector(selectSignedInId);
  const followings = useSelector(selectSignedInFollowings);
  // Root of the ids of all blocks: a post with `feed_id` 7 gives `feeds.card.7`, and its map
  // `feeds.card.7.map`.
  const testID = `feeds.card.${String(post.feed_id)}`;

  const storeRated = ownRating(post, userId) !== undefined;
  // At the head of the comments the star answers the press at once and keeps what it
  // was given; taken from the store only when the card is created.
  const [rated, setRated] = useState(storeRated);
  const [modalVisible, setModalVisible] = useState(false);
  const [reportPostPromptVisible, setReportPostPromptVisible] = useState(false);
  // React keeps state setters the same for the component's life, so the empty dependency list
  // cannot leave a stale setter behind.
  const openReportPrompt = useCallback(() => setReportPostPromptVisible(true), []);
  const closeReportPrompt = useCallback(() => setReportPostPromptVisible(false), []);
  // In lists the star follows `post.rating`. At the head of the comments it follows the local
  // state: created unrated and then told `true`, it stays filled even while `post.rating` has no
  // entry of the member's.
  const shownRated = commentView ? rated : storeRated;
  const own = isOwnPost(post, userId);
  const following = followingEntry(followings, author?.id);

  // The hook is given the store's rating in both views, while the star is drawn from `shownRated`.
  // Lists pass no `onRatedChange`, since a local value would never be read there.
  const actions = usePostActions({
    post,
    author,
    flags: { fromProfile, fromPublicProfile, fromNotificationFeed },
    navigation,
    rated: storeRated,
    own,
    following,
    onRatedChange: commentView ? setRated : undefined,
    openReportPrompt,
    closeReportPrompt,
  });
  const openRatings = useCallback(() => setModalVisible(true), []);
  const closeRatings = useCallback(() => setModalVisible(false), []);

  const theme = commentView ? COMMENT_THEME : LIST_THEME;
  const position = postPosition(post);
  // Any media entry brings in the media block, and the star with it. A post without media has no
  // star, so there the options menu is the way to rate.
  const hasMedia = (post.media ?? []).length > 0;

  // `onRate` is picked by the same `shownRated` that fills the star, so a press undoes or does
  // what the member sees. The overlays are mounted only while open, which spares a long list a
  // hidden modal per card.
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: theme.background }]}>
      <FeedAuthorRow
        post={post}
        author={author}
        testID={testID}
        theme={theme}
        listMode={!commentView}
        onOpenAuthor={actions.openAuthor}
        onOpenComments={actions.openComments}
        onOpenRatings={openRatings}
        onOpenMenu={actions.openMenu}
      />
      {hasMedia ? (
        <FeedMediaBlock
          pictureUrl={firstPictureUrl(post)}
          videoId={firstVideoId(post)}
          commentView={commentView}
          rated={shownRated}
          onRate={shownRated ? actions.unRate : actions.rate}
          onOpenComments={actions.openComments}
          testID={testID}
        />
      ) : null}
      {position ? <FeedMapBlock position={position} testID={`${testID}.map`} /> : null}
      <FeedTextBlock post={post} theme={theme} testID={testID} />
      <View style={styles.end} />
      {modalVisible ? (
        <FeedRatingsSheet
          visible
          ratings={post.rating ?? []}
          onClose={closeRatings}
          navigation={navigation}
          testID={`${testID}.ratingsList`}
        />
      ) : null}
      {reportPostPromptVisible ? (
        <TextPrompt
          title="Report Post"
          placeholder="Write your comment"
          lines={4}
          visible
          onCancel={closeReportPrompt}
          onSubmit={actions.submitReport}
          testID={`${testID}.report`}
        />
      ) : null}
    </View>
  );
}

/** One post with everything a member can do to it; redrawn only when its own props change. */
export const FeedCard = memo(FeedCardView);

const styles = StyleSheet.create({
  card: {
    marginBottom: 10,
    shadowColor: '#1F2430',
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  end: { height: 10 },
});
