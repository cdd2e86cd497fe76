/*
 * Draws the top strip of a post card: who wrote the post, what kind of member that is, how old the
 * post is, and in list mode the two counters and the options icon. The row keeps no state: it
 * derives what it shows from `post` and `author` on each drawing and hands each press to a
 * callback of the parent. The author and the comments can each be reached from two places, so a
 * small text line always has a larger partner in list mode. The exported component is the memoised
 * one.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GlyphIcon } from '../../app/navigation/GlyphIcon';
import { relativeTime } from '../../app/shared/routines/relativeTime';
import { ImageView } from '../../platform/imageView';
import type { UserRecord } from '../../profile/userRecord';
import { authorName, counted, mediaUrl, memberKind } from './feedCardValues';
import { cardText, STAR, type CardTheme } from './feedCardTheme';
import type { PostRecord } from '../feedSlice';
import { FeedIcons } from './icons/feedIcons';

/**
 * Side of the round photo in points; half of it, 21, is the corner radius that turns the square
 * into a circle.
 */
const PHOTO = 42;
/**
 * Least side of a press area. The photo's area is 44 while the picture is 42, and its margin of -1
 * on each side brings the space it takes in the row back to 42.
 */
const TARGET = 44;

interface FeedAuthorRowProps {
  post: PostRecord;
  /**
   * May be undefined: the photo then gets no address, and `authorName` and `memberKind` are still
   * called, so both have to accept a missing author.
   */
  author: UserRecord | undefined;
  testID: string;
  theme: CardTheme;
  /** Counters and the "more" icon; the head of the comments screen has none. */
  listMode: boolean;
  onOpenAuthor(): void;
  /**
   * Fired by the line under the name as well as by the comment counter, so it is still reachable
   * when `listMode` is false.
   */
  onOpenComments(): void;
  /**
   * Fires only from the rating counter, which is disabled at 0, so the parent can count on at
   * least one rating being there.
   */
  onOpenRatings(): void;
  onOpenMenu(): void;
}

function FeedAuthorRowView({
  post,
  author,
  testID,
  theme,
  listMode,
  onOpenAuthor,
  onOpenComments,
  onOpenRatings,
  onOpenMenu,
}: FeedAuthorRowProps) {
  // A post without a `rating` or `comment` array counts as 0. For ratings that 0 also disables the
  // counter and draws its star in the plain icon colour; the comment counter stays pressable at 0.
  const ratings = post.rating?.length ?? 0;
  const comments = post.comment?.length ?? 0;
  const ink = { color: theme.ink };
  const muted = { color: theme.muted };
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onOpenAuthor}
        testID={`${testID}.author.photo`}
        role="button"
        aria-label="Open profile"
        style={styles.photo}
      >
        <ImageView
          uri={author?.profile_photo ? mediaUrl(author.profile_photo) : undefined}
          width={PHOTO}
          height={PHOTO}
          borderRadius={PHOTO / 2}
          cacheFolder="feed-user-images"
        />
      </Pressable>
      <View style={styles.who}>
        {/* The name and the line under it are one text line high each: the photo and the
            comment counter beside them do the same on a full-size target. */}
        <Pressable onPress={onOpenAuthor} role="button" testID={`${testID}.author`}>
          <Text style={[styles.name, ink]} numberOfLines={1} testID={`${testID}.author.name`}>
            {authorName(author)}
          </Text>
        </Pressable>
        <Pressable
          onPress={onOpenComments}
          role="button"
          style={styles.meta}
          testID={`${testID}.meta`}
        >
          <Text style={[cardText.small, muted]} numberOfLines={1}>
            <Text>{'·  '}</Text>
            <Text testID={`${testID}.author.kind`}>{memberKind(author)}</Text>
            <Text>{'  ·  '}</Text>
            <Text testID={`${testID}.age`}>{relativeTime(post.created_at)}</Text>
          </Text>
        </Pressable>
      </View>
      {listMode ? (
        <View style={styles.counters}>
          <Pressable
            testID={`${testID}.ratings`}
            role="button"
            aria-label={counted(ratings, 'rating')}
            // Nobody to list: the counter is shown, but says it cannot be pressed.
            disabled={ratings === 0}
            onPress={onOpenRatings}
            style={styles.counter}
          >
            <Text style={[styles.count, ink]}>{ratings}</Text>
            <GlyphIcon
              source={FeedIcons.starFilled}
              color={ratings > 0 ? STAR : theme.icon}
              size={18}
            />
          </Pressable>
          <Pressable
            testID={`${testID}.comments`}
            role="button"
            aria-label={counted(comments, 'comment')}
            onPress={onOpenComments}
            style={styles.counter}
          >
            <Text style={[styles.count, ink]}>{comments}</Text>
            <GlyphIcon source={FeedIcons.bubble} color={theme.icon} size={18} />
          </Pressable>
          <Pressable
            testID={`${testID}.menu`}
            role="button"
            aria-label="Post options"
            onPress={onOpenMenu}
            style={styles.more}
          >
            <GlyphIcon source={FeedIcons.more} color={theme.icon} size={22} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Skips a redraw while all props are shallowly equal. Callbacks must therefore keep their identity
 * between the parent's drawings for this to help, and a post changed in place would not show. The
 * age text also moves on only when the row is drawn again.
 */
export const FeedAuthorRow = memo(FeedAuthorRowView);

const styles = StyleSheet.create({
  // Every press area in the row is at least 44 points square; the photo, counts and
  // icons drawn in them keep their size, and the row its height.
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 11 },
  photo: {
    width: TARGET,
    height: TARGET,
    margin: -1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { flex: 1, minWidth: 0, marginLeft: 10 },
  name: { fontSize: 15, fontWeight: '700' },
  meta: { marginTop: 2 },
  counters: { flexDirection: 'row', alignItems: 'center', marginLeft: 4 },
  counter: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: TARGET,
    height: TARGET,
    paddingHorizontal: 4,
  },
  count: { fontSize: 14, fontWeight: '600', marginRight: 3 },
  more: { width: TARGET, height: TARGET, alignItems: 'center', justifyContent: 'center' },
});
