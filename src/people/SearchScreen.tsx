/*
 * Lets the signed-in member search by keyword and open what was found. Each change of the text
 * field restarts a timer; when it runs out, a search goes to the store, and the answer comes back
 * through `state.search` as the suggested rows. Recent choices are read separately from storage
 * and listed below them. A press in either list goes through `choose`, which records the choice
 * first and then opens it according to its kind. Typed text, filter and recent list live in the
 * component, while results live in the store and are cleared when the screen mounts.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { Routes } from '../app/navigation/routes';
import { useNavigation } from '../app/navigation/useNavigation';
import { objectToQueryString } from '../app/shared/routines/routines';
import type { RootState } from '../app/store/rootReducer';
import { selectSignedInId } from '../feeds/card/signedInMember';
import { FeedActions } from '../feeds/feedSlice';
import { HEADER_BLUE, HeaderButton } from '../feeds/StackHeader';
import {
  readRecentSearches,
  recentLabel,
  rememberChoice,
  type ChosenRecord,
  type RecentSearch,
  type ResultKind,
} from './recentSearches';
import {
  SearchActions,
  type FoundActivity,
  type FoundEvent,
  type FoundPerson,
} from './searchActions';
import {
  ALL_KINDS_ON,
  KIND_LABELS,
  SEARCH_KINDS,
  searchBody,
  suggestedRows,
  type EnabledKinds,
} from './searchRows';
import { FeedIcons } from '../feeds/card/icons/feedIcons';
import { GlyphIcon } from '../app/navigation/GlyphIcon';

/** A pause this long in typing sends the search; faster keys only replace the pending one. */
export const TYPING_PAUSE_MS = 250;

export function SearchScreen(): ReactElement {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  const memberId = useSelector(selectSignedInId);
  const result = useSelector((state: RootState) => state.search.payload);
  // True once no search is running and the store holds an answer. It does not say which text was
  // answered, so it is paired with `askedFor` below.
  const answered = useSelector(
    (state: RootState) => state.search.fetching !== true && state.search.data !== null,
  );
  // The keyword the stored answer belongs to. With an answer for "an" in the store and "ann" just
  // typed, it differs from `text`, so an empty result for "an" is not reported as one for "ann".
  const askedFor = useSelector((state: RootState) => state.search.data?.keyword);
  const [text, setText] = useState('');
  const [showFilter, setShowFilter] = useState(false);
  const [enabled, setEnabled] = useState<EnabledKinds>(ALL_KINDS_ON);
  const [recent, setRecent] = useState<readonly RecentSearch[]>([]);
  // A ref, not state: `changeText` and the effect's cleanup must reach the latest timer whichever
  // render they come from, and replacing it needs no new render.
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Runs on mount and again if the signed-in member changes, so the recent list follows the member
  // it was stored for.
  useEffect(() => {
    // The store outlives the screen: without this, results of an earlier visit would show under an
    // empty text field.
    dispatch(SearchActions.removeSearchData());
    let live = true;
    void readRecentSearches(memberId).then((list) => {
      // The read may finish after the screen has closed or the member has changed; its list is
      // then dropped instead of replacing the current one.
      if (live) setRecent(list);
    });
    return () => {
      live = false;
      // Read at cleanup time, so it cancels the last timer set. Otherwise a search could still be
      // sent after the screen has gone.
      clearTimeout(pending.current);
    };
  }, [dispatch, memberId]);

  // The field shows the new text at once and only the request waits. Keys at 0, 100 and 200 ms
  // lead to one search, sent at about 450 ms with the text of the last key.
  const changeText = (next: string) => {
    setText(next);
    // Comes before the empty check so that clearing the field cancels the waiting search too; its
    // results would otherwise appear under no text.
    clearTimeout(pending.current);
    if (next === '') {
      dispatch(SearchActions.removeSearchData());
      return;
    }
    // The timer keeps `enabled` and `next` as they were at this key press.
    pending.current = setTimeout(
      () => dispatch(SearchActions.searchRequest(searchBody(enabled, next))),
      TYPING_PAUSE_MS,
    );
  };

  // Shared by both lists. The choice is stored before anything opens, and the updated list that
  // comes back replaces the recent one. `kind` tells which fields the record has, hence the casts
  // below.
  const choose = async (record: ChosenRecord, kind: ResultKind) => {
    setRecent(await rememberChoice(memberId, record, kind));
    if (kind === 'Athlete' || kind === 'Company') {
      navigation.navigate(Routes.PublicProfile, { userId: (record as FoundPerson).id });
      return;
    }
    if (kind === 'Event') {
      // The event itself, with its comments and ratings, rather than a feed of one.
      dispatch(FeedActions.getFeedByIdRequest((record as FoundEvent).feed_id, true));
      return;
    }
    const query = objectToQueryString({ activities: [(record as FoundActivity).activity_id] });
    // The query is put in place first because the request after it carries no argument of its own.
    dispatch(FeedActions.setSearchQueryString(query, true));
    dispatch(FeedActions.searchFeedByActivityRequest());
    navigation.navigate(Routes.HomeTabNavigation, { fromSearch: true });
  };

  const suggested = suggestedRows(result);
  // `unmatched` needs all three: an answer is in, it is for exactly this text, and it gave no
  // rows. While a search waits or runs it stays false, so "Nothing found" does not flash between
  // keys.
  const empty = emptyText({
    text,
    unmatched: answered && askedFor === text && suggested.length === 0,
    someKindsOff: SEARCH_KINDS.some((kind) => !enabled[kind]),
    noRecent: recent.length === 0,
  });

  // The list has no data of its own: suggested rows, message and recent rows all sit in its
  // header, so they scroll as one and are rendered together rather than in windows.
  return (
    <View style={styles.screen} testID="screen.Search">
      <View style={styles.bar}>
        <Pressable
          testID="search.filter"
          role="button"
          aria-label="Filter"
          aria-expanded={showFilter}
          onPress={() => setShowFilter(!showFilter)}
          style={styles.funnel}
        >
          <GlyphIcon
            source={FeedIcons.funnel}
            color={showFilter ? '#FFFFFF' : '#A9C1F2'}
            size={20}
          />
        </Pressable>
        <TextInput
          testID="search.input"
          aria-label="Search"
          placeholder="Search"
          autoFocus
          autoCorrect={false}
          clearButtonMode="while-editing"
          value={text}
          onChangeText={changeText}
          style={styles.input}
        />
        <HeaderButton label="Done" testID="search.done" onPress={() => navigation.goBack()} />
      </View>
      {showFilter ? (
        <View style={styles.filter} testID="search.filterPanel">
          {SEARCH_KINDS.map((kind) => (
            <Pressable
              key={kind}
              testID={`search.kind.${kind}`}
              role="switch"
              aria-label={KIND_LABELS[kind]}
              aria-checked={enabled[kind]}
              onPress={() => setEnabled({ ...enabled, [kind]: !enabled[kind] })}
              style={styles.kind}
            >
              <View
                style={[styles.kindCircle, enabled[kind] ? styles.onCircle : styles.offCircle]}
              />
              <Text style={enabled[kind] ? styles.onLabel : styles.offLabel}>
                {KIND_LABELS[kind]}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <FlatList
        data={[]}
        renderItem={null}
        ListHeaderComponent={
          <>
            {suggested.length > 0 ? <Text style={styles.section}>SUGGESTED</Text> : null}
            {suggested.map((row) => (
              <ResultLine
                key={row.key}
                testID={`search.result.${row.key}`}
                text={row.text}
                tag={row.kind}
                onPress={() => void choose(row.record, row.kind)}
              />
            ))}
            {empty ? (
              <Text testID="search.empty" role="status" style={styles.empty}>
                {empty}
              </Text>
            ) : null}
            {recent.length > 0 ? <Text style={styles.section}>RECENT</Text> : null}
            {recent.map((entry, index) => (
              <ResultLine
                key={`${entry.type}.${index}`}
                testID={`search.recent.${index}`}
                text={recentLabel(entry)}
                tag={entry.type}
                onPress={() => void choose(entry, entry.type)}
              />
            ))}
          </>
        }
      />
    </View>
  );
}

/** What the screen says when it has no rows to show for the text typed, or none at all. */
function emptyText({
  text,
  unmatched,
  someKindsOff,
  noRecent,
}: {
  text: string;
  unmatched: boolean;
  someKindsOff: boolean;
  noRecent: boolean;
}): string | null {
  // With no text, the prompt appears only when there are no recent rows to fill the screen.
  if (text === '') {
    return noRecent ? 'Find athletes, companies, activities and events by name.' : null;
  }
  // Covers both a search still under way and one that has rows to show.
  if (!unmatched) return null;
  // For "zed" with one kind off, the message points to the filter; with all kinds on, it suggests
  // checking the spelling.
  const hint = someKindsOff
    ? ' Some kinds are switched off in the filter.'
    : ' Check the spelling or try a shorter word.';
  return `Nothing found for “${text}”.${hint}`;
}

interface LineProps {
  text: string;
  tag: string;
  testID: string;
  onPress(): void;
}

/**
 * One row of either list. The text takes the free width and is cut after two lines, so the tag at
 * the end keeps its place.
 */
function ResultLine({ text, tag, testID, onPress }: LineProps): ReactElement {
  return (
    <Pressable
      testID={testID}
      role="button"
      // Named by its own text: a label over it would have to repeat every word shown, in order.
      onPress={onPress}
      style={styles.line}
    >
      <View style={styles.lineIcon}>
        <GlyphIcon source={FeedIcons.search} color={GREY} size={18} />
      </View>
      <Text style={styles.lineText} numberOfLines={2} ellipsizeMode="tail">
        {text}
      </Text>
      <Text style={styles.tag}>{tag}</Text>
    </Pressable>
  );
}

/**
 * Declared below the components that use it, which works because they read it when they render,
 * after the module has been evaluated.
 */
const GREY = '#9CA3AF';
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: HEADER_BLUE,
    paddingHorizontal: 6,
    minHeight: 52,
  },
  funnel: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    minHeight: 44,
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    paddingHorizontal: 10,
    color: '#1F2430',
  },
  filter: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 8 },
  kind: { alignItems: 'center', minWidth: 64, minHeight: 56, justifyContent: 'center' },
  kindCircle: { width: 28, height: 28, borderRadius: 14, marginBottom: 4 },
  onCircle: { backgroundColor: HEADER_BLUE },
  offCircle: { backgroundColor: GREY },
  onLabel: { color: HEADER_BLUE, fontWeight: '600' },
  offLabel: { color: '#6B7280' },
  section: {
    paddingHorizontal: 14,
    paddingTop: 14,
    paddingBottom: 6,
    color: '#6B7280',
    fontWeight: '600',
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 14,
    borderBottomWidth: 1,
    borderBottomColor: '#F0F1F4',
  },
  lineIcon: { width: 28 },
  empty: { padding: 24, textAlign: 'center', fontSize: 15, lineHeight: 21, color: '#555B66' },
  lineText: { flex: 1, color: '#1F2430', fontSize: 15 },
  tag: { color: '#6B7280', fontSize: 13, marginLeft: 8 },
});
