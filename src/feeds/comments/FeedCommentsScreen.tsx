/*
 * Shows one post with its comments and lets the member add a comment or delete one of their own.
 * The route gives a post id and flags telling which copy of the post to read; the list is selected
 * from the store by those flags and the post is then looked up in it. Nothing is fetched or
 * changed here: sending and deleting only dispatch requests, and the screen redraws when the store
 * holds a new list. The same flags go on to the card and to the comment request, so they keep
 * referring to the same copy.
 */
import { useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../app/store/rootReducer';
import { useNavigation, useRouteParams } from '../../app/navigation/useNavigation';
import { relativeTime } from '../../app/shared/routines/relativeTime';
import type { Id } from '../../profile/userRecord';
import { actionSheet } from '../../platform/actionSheet';
import { dialogs } from '../../platform/dialogs';
import { ImageView } from '../../platform/imageView';
import type { UserRecord } from '../../profile/userRecord';
import { FeedCard } from '../card/FeedCard';
import { mediaUrl } from '../card/feedCardValues';
import { selectSignedInId } from '../card/signedInMember';
import { FeedActions, type CommentEntry, type CopyFlags, type PostRecord } from '../feedSlice';
import { StackHeader } from '../StackHeader';
import { commentPlaceholder, findPost, listHolding } from './commentedPost';
import { Icons } from '../../assets/icons/icons';
import { GlyphIcon } from '../../app/navigation/GlyphIcon';

/**
 * The id may come as text or as a number, and an absent flag means the post was opened from the
 * home feed.
 */
interface Params extends Partial<CopyFlags> {
  feedId: Id;
  feedUser: UserRecord;
  [name: string]: unknown;
}

const MIN_INPUT_HEIGHT = 30;

export function FeedCommentsScreen(): ReactElement {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  const { feedId, feedUser, ...rest } = useRouteParams<Params>();
  // Only a real true counts: a missing flag, or the text "true", becomes false.
  const flags: CopyFlags = {
    fromProfile: rest.fromProfile === true,
    fromPublicProfile: rest.fromPublicProfile === true,
    fromNotificationFeed: rest.fromNotificationFeed === true,
  };
  // The argument object is new on each run, but the result is a list already held elsewhere. React
  // Redux compares results by reference, so building a fresh array here would redraw the screen
  // after each store change.
  const list = useSelector((state: RootState) =>
    listHolding(
      {
        feeds: state.feed.feeds,
        feedById: state.feed.feedById,
        own: state.user.payload,
        shown: state.user.usersById,
      },
      flags,
    ),
  );
  const signedInId = useSelector(selectSignedInId);
  // The post may be absent, for example while a profile has no feeds yet. The empty id then marks
  // "no post": the header leaves out the card and the comment list is empty.
  const post: PostRecord = findPost(list, feedId) ?? { feed_id: '', user_id: '' };
  const [comment, setComment] = useState('');
  const [height, setHeight] = useState(MIN_INPUT_HEIGHT);

  // The field is emptied at once, without waiting for the server, and this screen does not put the
  // text back if the request fails. The text is not trimmed, so blanks alone are sent too.
  const send = () => {
    const text = comment;
    setComment('');
    dispatch(
      FeedActions.commentFeedRequest(
        { comment_text: text, feed_id: post.feed_id },
        flags.fromProfile,
        flags.fromPublicProfile,
        flags.fromNotificationFeed,
      ),
    );
  };

  // Only the author gets the sheet. Ids are compared as text, so '7' and 7 match, and the
  // undefined check comes first because String(undefined) would otherwise match an entry without
  // an author.
  const askToDelete = (entry: CommentEntry) => {
    if (signedInId === undefined || String(entry.user_id) !== String(signedInId)) return;
    actionSheet().show(
      { title: 'Comment Options', options: ['Delete', 'Cancel'], cancelButtonIndex: 1 },
      (index) => {
        // Index 0 is Delete in the options above; if they are reordered, this test and
        // cancelButtonIndex must follow.
        if (index !== 0) return;
        dialogs().confirm({
          title: 'Delete Comment',
          message: 'Are you sure you want to delete this comment?',
          onOk: () =>
            dispatch(FeedActions.deleteFeedCommentRequest(post.feed_id, entry.feed_comment_id)),
        });
      },
    );
  };

  // The card is the list's header, so a long post scrolls away with the comments while the input
  // row stays in place below. The input grows with its content and never gets a height under the
  // minimum.
  return (
    <View style={styles.screen} testID="screen.FeedComments">
      <StackHeader title="Comments" testID="feedComments" onBack={() => navigation.goBack()} />
      <FlatList
        data={post.comment ?? []}
        keyExtractor={(entry) => String(entry.feed_comment_id)}
        ListHeaderComponent={
          <>
            {post.feed_id !== '' ? (
              <FeedCard
                post={post}
                author={feedUser}
                commentView
                navigation={navigation}
                {...flags}
              />
            ) : null}
            <Text style={styles.label}>COMMENTS</Text>
          </>
        }
        renderItem={({ item }) => <CommentBlock entry={item} onLongPress={askToDelete} />}
      />
      <View style={styles.inputRow}>
        <TextInput
          testID="feedComments.input"
          aria-label="Comment"
          multiline
          value={comment}
          onChangeText={setComment}
          placeholder={commentPlaceholder(feedUser, post)}
          onContentSizeChange={(event) =>
            setHeight(Math.max(MIN_INPUT_HEIGHT, event.nativeEvent.contentSize.height))
          }
          style={[styles.input, { height }]}
        />
        {comment !== '' ? (
          <Pressable
            testID="feedComments.send"
            role="button"
            aria-label="Send comment"
            onPress={send}
            style={styles.send}
          >
            <GlyphIcon source={Icons.send} color="#1E5BD6" size={22} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

interface BlockProps {
  entry: CommentEntry;
  onLongPress(entry: CommentEntry): void;
}

/**
 * One comment, which hands its whole entry back on a long press; the decision whether that does
 * anything is left to the screen.
 */
function CommentBlock({ entry, onLongPress }: BlockProps): ReactElement {
  const user = entry.user;
  // Missing name parts become empty text, so a comment without a user is still drawn, with a lone
  // space as its name.
  const name = `${user?.first_name ?? ''} ${user?.last_name ?? ''}`;
  // Going through Number lets 0, "0", false and a missing value all read as Athlete, while 1 or
  // "1" reads as Company.
  const kind = Number(user?.is_company ?? 0) === 0 ? 'Athlete' : 'Company';
  return (
    <Pressable
      testID={`feedComments.comment.${String(entry.feed_comment_id)}`}
      aria-label={`Comment by ${name}`}
      onLongPress={() => onLongPress(entry)}
      style={styles.comment}
    >
      <ImageView
        uri={mediaUrl(user?.profile_photo)}
        width={40}
        height={40}
        cacheFolder="feed-comment-user-images"
      />
      <View style={styles.commentBody}>
        <Text style={styles.commenter}>
          {name} · {kind} · {relativeTime(entry.created_at)}
        </Text>
        <Text style={styles.commentText}>{entry.comment_text}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  label: { paddingHorizontal: 14, paddingVertical: 10, color: '#6B7280', fontWeight: '600' },
  comment: { flexDirection: 'row', paddingHorizontal: 14, paddingVertical: 8, minHeight: 44 },
  commentBody: { flex: 1, marginLeft: 10 },
  commenter: { color: '#1F2430', fontWeight: '600' },
  commentText: { color: '#1F2430', marginTop: 2 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderTopWidth: 1,
    borderTopColor: '#E5E7EB',
    padding: 8,
  },
  // The text may be one line of 30, the field a finger presses stays 44 tall.
  input: { flex: 1, minHeight: 44, fontSize: 15, color: '#1F2430' },
  send: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
