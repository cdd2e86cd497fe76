/*
 * Draws the strip at the head of a post: the author's photo and name, a line with the member kind
 * and the post's age, and in list mode the rating and comment counters with a menu icon. It keeps
 * no state of its own; what it shows is worked out from the post, the author and the theme on each
 * render, and every press goes to a callback of the parent. The photo and the name share one
 * callback, and so do the line under the name and the comment counter. The exported component is
 * memoised, so a parent's render with the same props skips it.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GlyphIcon } from '../app/navigation/GlyphIcon';
import { relativeTime } from '../app/shared/relativeTime';
import { ImageView } from '../platform/imageView';
import type { UserRecord } from '../profile/userRecord';
import { authorName, mediaUrl, memberKind } from './feedCardValues';
import { cardText, STAR, type CardTheme } from './feedCardTheme';
import type { PostRecord } from './feedSlice';
import { FeedIcons } from './icons/feedIcons';

/**
 * Side of the square photo; half of it, 21, is the corner radius, which turns the square into a
 * circle.
 */
const PHOTO = 42;

interface FeedAuthorRowProps {
  post: PostRecord;
  /**
   * May be undefined: the photo then gets no address, and `authorName` and `memberKind` are called
   * with undefined, so both must cope with it.
   */
  author: UserRecord | undefined;
  /**
   * Prefix for the ids of the parts: `feeds.card.7` gives `feeds.card.7.author.name`.
   */
  testID: string;
  theme: CardTheme;
  /** Counters and the "more" icon; the head of the comments screen has none. */
  listMode: boolean;
  onOpenAuthor(): void;
  /**
   * Called from the line under the name in both modes, and from the comment counter in list mode.
   */
  onOpenComments(): void;
  onOpenRatings(): void;
  /**
   * Reached only through the menu icon, so it is not called while `listMode` is false.
   */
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
  // A post without the list counts as zero. Zero ratings also take the press handler off the
  // counter and paint its star in the plain icon colour.
  const ratings = post.rating?.length ?? 0;
  const comments = post.comment?.length ?? 0;
  const ink = { color: theme.ink };
  const muted = { color: theme.muted };
  return (
    <View style={styles.row}>
      <Pressable onPress={onOpenAuthor} testID={`${testID}.author.photo`} aria-label="Open profile">
        <ImageView
          uri={author?.profile_photo ? mediaUrl(author.profile_photo) : undefined}
          width={PHOTO}
          height={PHOTO}
          borderRadius={PHOTO / 2}
          cacheFolder="feed-user-images"
        />
      </Pressable>
      <View style={styles.who}>
        <Pressable onPress={onOpenAuthor}>
          <Text style={[styles.name, ink]} numberOfLines={1} testID={`${testID}.author.name`}>
            {authorName(author)}
          </Text>
        </Pressable>
        <Pressable onPress={onOpenComments} style={styles.meta}>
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
            aria-label={`${ratings} ratings`}
            onPress={ratings > 0 ? onOpenRatings : undefined}
            style={styles.counter}
            hitSlop={6}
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
            aria-label={`${comments} comments`}
            onPress={onOpenComments}
            style={styles.counter}
            hitSlop={6}
          >
            <Text style={[styles.count, ink]}>{comments}</Text>
            <GlyphIcon source={FeedIcons.bubble} color={theme.icon} size={18} />
          </Pressable>
          <Pressable
            testID={`${testID}.menu`}
            aria-label="Post options"
            onPress={onOpenMenu}
            style={styles.more}
            hitSlop={8}
          >
            <GlyphIcon source={FeedIcons.more} color={theme.icon} size={22} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The comparison is shallow: a new function for any of the callbacks redraws the row, while a post
 * changed in place goes unnoticed.
 */
export const FeedAuthorRow = memo(FeedAuthorRowView);

/**
 * `who` takes the width left over, and its `minWidth: 0` lets it shrink, so that a long name is
 * cut to one line and does not push the counters out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12 },
  who: { flex: 1, minWidth: 0, marginLeft: 10 },
  name: { fontSize: 15, fontWeight: '700' },
  meta: { marginTop: 2 },
  counters: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  counter: { flexDirection: 'row', alignItems: 'center', marginLeft: 10 },
  count: { fontSize: 14, fontWeight: '600', marginRight: 3 },
  more: { marginLeft: 10, paddingVertical: 4 },
});
