/*
 * Holds the pure steps on either side of a keyword search. `searchBody` turns the filter switches
 * and the text into the request, and `suggestedRows` flattens the answer's separate lists into one
 * list of rows, each keeping its source record so that a chosen row can be remembered.
 */
import type { ChosenRecord, ResultKind } from './recentSearches';
import type { SearchKind, SearchRequest, SearchResult } from './searchActions';

/** In the order the request lists them and the filter draws them. */
export const SEARCH_KINDS: readonly SearchKind[] = ['Athletes', 'Companies', 'Activities', 'Event'];

/** Each kind's filter button; events are asked for as "Event". */
export const KIND_LABELS: Readonly<Record<SearchKind, string>> = {
  Athletes: 'Athletes',
  Companies: 'Companies',
  Activities: 'Activities',
  Event: 'Events',
};

export type EnabledKinds = Readonly<Record<SearchKind, boolean>>;
export const ALL_KINDS_ON: EnabledKinds = {
  Athletes: true,
  Companies: true,
  Activities: true,
  Event: true,
};

export function searchBody(enabled: EnabledKinds, keyword: string): SearchRequest {
  // Filters the fixed list rather than the keys of `enabled`, so the order sent does not depend on
  // how the switches object was built.
  return { type: SEARCH_KINDS.filter((kind) => enabled[kind]), keyword };
}

export interface ResultRow {
  /**
   * The kind is part of the key because ids are only compared within a kind: athlete 4 and
   * activity 4 become "Athlete.4" and "Activity.4".
   */
  key: string;
  text: string;
  kind: ResultKind;
  record: ChosenRecord;
}

const list = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);

/** Athletes, activities, companies, then events, as the "SUGGESTED" section lists them. */
export function suggestedRows(result: SearchResult | readonly never[]): ResultRow[] {
  if (Array.isArray(result)) return [];
  // `Array.isArray` does not rule out a readonly array for the type checker, hence the cast after
  // the early return.
  const found = result as SearchResult;
  return [
    ...list(found.athletes).map((person) => ({
      key: `Athlete.${String(person.id)}`,
      text: `${person.first_name} ${person.last_name}`,
      kind: 'Athlete' as const,
      record: person,
    })),
    ...list(found.activities).map((activity) => ({
      key: `Activity.${String(activity.activity_id)}`,
      text: activity.name,
      kind: 'Activity' as const,
      record: activity,
    })),
    ...list(found.companies).map((person) => ({
      key: `Company.${String(person.id)}`,
      text: `${person.first_name} ${person.last_name}`,
      kind: 'Company' as const,
      record: person,
    })),
    ...list(found.feeds).map((event) => ({
      key: `Event.${String(event.feed_id)}`,
      text: event.event_title,
      kind: 'Event' as const,
      record: event,
    })),
  ];
}
