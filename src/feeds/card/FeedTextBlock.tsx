/*
 * Draws the written part of a post as a column of lines: caption, event details and tags. Every
 * candidate line is built as an element or a falsy value, the falsy ones are dropped, and what
 * remains is stacked in array order. A post with nothing to say draws nothing at all.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GlyphIcon } from '../../app/navigation/GlyphIcon';
import { eventWhen } from './eventWhen';
import { ACCENT, cardText, type CardTheme } from './feedCardTheme';
import type { PostRecord } from '../feedSlice';
import { FeedIcons } from './icons/feedIcons';

/**
 * Text of spaces alone counts as absent, but text that passes is drawn as given, untrimmed. As a
 * type guard it also rules out null and undefined for the caller.
 */
function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

interface LineProps {
  icon?: string;
  theme: CardTheme;
  testID: string;
  children: ReactNode;
  bold?: boolean;
  /** Tags stand apart from the caption in the accent colour. */
  tag?: boolean;
}

/**
 * Later styles win, so a bold line gets size 17 over the body's 15 while keeping its line height
 * of 21.
 */
function Line({ icon, theme, testID, children, bold, tag }: LineProps) {
  return (
    <View style={styles.line}>
      {icon ? (
        <View style={styles.icon}>
          <GlyphIcon source={icon} color={theme.icon} size={16} />
        </View>
      ) : null}
      <Text
        testID={testID}
        style={[
          cardText.body,
          styles.text,
          { color: tag ? ACCENT : theme.ink },
          bold && styles.bold,
        ]}
      >
        {children}
      </Text>
    </View>
  );
}

interface FeedTextBlockProps {
  post: PostRecord;
  theme: CardTheme;
  testID: string;
}

/** A tagged member by his user name; one who has none yet by his name, never "@null". */
function taggedName(user: { user_name: string | null; [field: string]: unknown }): string {
  if (typeof user.user_name === 'string' && user.user_name.trim() !== '') return user.user_name;
  // The index signature leaves these fields unknown, so each is checked to be a non-blank string.
  // "Ann" with a null last name gives "Ann", without a stray space.
  const name = [user.first_name, user.last_name]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(' ');
  return name === '' ? 'member' : name;
}

/** Caption, the event's lines and the tags; each line only when it has something to say. */
export function FeedTextBlock({ post, theme, testID }: FeedTextBlockProps) {
  const when = eventWhen(post.event_date, post.event_time);
  // A null or missing list becomes an empty one, so the length checks below need no guard.
  const users = post.tagged_users ?? [];
  const activities = post.tagged_activities ?? [];
  // The order here is the order on screen. The keys are fixed names, so a line keeps its identity
  // when another one comes or goes.
  const lines = [
    present(post.caption) && (
      <Line key="caption" theme={theme} testID={`${testID}.caption`}>
        {post.caption}
      </Line>
    ),
    present(post.event_title) && (
      <Line key="title" theme={theme} testID={`${testID}.eventTitle`} bold>
        {post.event_title}
      </Line>
    ),
    present(post.event_description) && (
      <Line key="description" theme={theme} testID={`${testID}.eventDescription`}>
        {post.event_description}
      </Line>
    ),
    when !== '' && (
      <Line key="when" icon={FeedIcons.clock} theme={theme} testID={`${testID}.eventWhen`}>
        {when}
      </Line>
    ),
    present(post.event_location) && (
      <Line key="location" icon={FeedIcons.pin} theme={theme} testID={`${testID}.eventLocation`}>
        {post.event_location}
      </Line>
    ),
    users.length > 0 && (
      <Line key="users" icon={FeedIcons.people} theme={theme} testID={`${testID}.taggedUsers`} tag>
        {users.map((user) => `@${taggedName(user)} `).join('')}
      </Line>
    ),
    activities.length > 0 && (
      <Line key="activities" theme={theme} testID={`${testID}.taggedActivities`} tag>
        {activities.map((activity) => `@${activity.name} `).join('')}
      </Line>
    ),
  ].filter(Boolean);
  // Without this, an empty block would still take up its 16 points of vertical padding.
  if (lines.length === 0) return null;
  return <View style={styles.block}>{lines}</View>;
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 14, paddingTop: 12, paddingBottom: 4, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  icon: { marginRight: 6, marginTop: 2 },
  text: { flex: 1 },
  bold: { fontWeight: '700', fontSize: 17 },
});
