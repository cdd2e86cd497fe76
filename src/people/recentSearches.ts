import { keyValueStore } from '../platform/keyValueStore';
import type { FoundActivity, FoundEvent, FoundPerson } from './searchActions';

export const RECENT_SEARCH_KEY = 'recent_search';
export const RECENT_SEARCHES_KEPT = 3;

/** The kind of a chosen result, as its tag reads. */
export type ResultKind = 'Athlete' | 'Company' | 'Activity' | 'Event';

export type ChosenRecord = FoundPerson | FoundActivity | FoundEvent;
export type RecentSearch = ChosenRecord & { type: ResultKind };

/** The stored value: each member's own list, newest first, under his id. */
type StoredRecent = Record<string, RecentSearch[]>;

/** What names a result whatever its other fields say; ids compared by value. */
function identity(record: ChosenRecord, kind: ResultKind): string {
  const id =
    kind === 'Activity'
      ? (record as FoundActivity).activity_id
      : kind === 'Event'
        ? (record as FoundEvent).feed_id
        : (record as FoundPerson).id;
  return `${kind}:${String(id)}`;
}

/**
 * The list after choosing `record`: a result already there stays where it is (nothing
 * changes), any other goes first and the oldest beyond three falls off.
 */
export function withChosen(
  recent: readonly RecentSearch[],
  record: ChosenRecord,
  kind: ResultKind,
): readonly RecentSearch[] {
  const key = identity(record, kind);
  if (recent.some((entry) => identity(entry, entry.type) === key)) return recent;
  return [{ ...record, type: kind }, ...recent].slice(0, RECENT_SEARCHES_KEPT);
}

export function recentLabel(entry: RecentSearch): string {
  if (entry.type === 'Athlete' || entry.type === 'Company') {
    const person = entry as FoundPerson & { type: ResultKind };
    return `${person.first_name} ${person.last_name}`;
  }
  if (entry.type === 'Event') return String((entry as FoundEvent).event_title);
  return String((entry as FoundActivity).name);
}

function parse(text: string | null): StoredRecent {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    // A bare list is from before lists were kept per member: nobody can say whose it is.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    return value as StoredRecent;
  } catch {
    return {};
  }
}

const isEntry = (entry: unknown): entry is RecentSearch =>
  typeof entry === 'object' &&
  entry !== null &&
  ['Athlete', 'Company', 'Activity', 'Event'].includes(
    (entry as { type?: unknown }).type as string,
  );

/** The member's recent searches; a failed read gives none. */
export async function readRecentSearches(memberId: unknown): Promise<readonly RecentSearch[]> {
  if (memberId === undefined || memberId === null) return [];
  try {
    const list = parse(await keyValueStore().getItem(RECENT_SEARCH_KEY))[String(memberId)];
    return Array.isArray(list) ? list.filter(isEntry).slice(0, RECENT_SEARCHES_KEPT) : [];
  } catch {
    return [];
  }
}

/**
 * Stores the choice in the member's own list and gives back the list now stored; a failed
 * write leaves the stored list, and the one given back, as they were.
 */
export async function rememberChoice(
  memberId: unknown,
  record: ChosenRecord,
  kind: ResultKind,
): Promise<readonly RecentSearch[]> {
  if (memberId === undefined || memberId === null) return [];
  const store = keyValueStore();
  try {
    const stored = parse(await store.getItem(RECENT_SEARCH_KEY));
    const before = stored[String(memberId)] ?? [];
    const after = withChosen(before, record, kind);
    if (after === before) return before;
    await store.setItem(
      RECENT_SEARCH_KEY,
      JSON.stringify({ ...stored, [String(memberId)]: after }),
    );
    return after;
  } catch {
    return readRecentSearches(memberId);
  }
}
