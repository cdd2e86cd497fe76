/**
 * The query of a wire request, in the client SDK's short names, and how to apply it to the
 * wire server's own in-memory database, which understands the same queries.
 */
export interface WireQuery {
  /** Index: ".key", ".value", or a child path; absent orders by priority. */
  i?: string;
  sp?: unknown;
  sn?: string;
  /** False for a start after the value rather than at it. */
  sin?: boolean;
  ep?: unknown;
  en?: string;
  ein?: boolean;
  l?: number;
  /** "l" keeps the first `l` children, "r" the last. */
  vf?: 'l' | 'r';
}

/** What the wire server's in-memory database answers to; a sub-set of its query API. */
export interface MemoryQuery {
  orderByKey(): MemoryQuery;
  orderByValue(): MemoryQuery;
  orderByPriority(): MemoryQuery;
  orderByChild(path: string): MemoryQuery;
  startAt(value: unknown, key?: string): MemoryQuery;
  startAfter(value: unknown, key?: string): MemoryQuery;
  endAt(value: unknown, key?: string): MemoryQuery;
  endBefore(value: unknown, key?: string): MemoryQuery;
  limitToFirst(limit: number): MemoryQuery;
  limitToLast(limit: number): MemoryQuery;
  once(event: 'value'): Promise<{ exportVal(): unknown }>;
}

// The client marks "any key" with these bounds; the in-memory database wants no key then.
const MIN_NAME = '[MIN_NAME]';
const MAX_NAME = '[MAX_NAME]';

function boundKey(key: string | undefined): string | undefined {
  return key === undefined || key === MIN_NAME || key === MAX_NAME ? undefined : key;
}

function ordered(ref: MemoryQuery, index: string | undefined): MemoryQuery {
  if (index === '.key') return ref.orderByKey();
  if (index === '.value') return ref.orderByValue();
  if (index) return ref.orderByChild(index);
  return ref.orderByPriority();
}

export function hasQuery(query: WireQuery | undefined): query is WireQuery {
  return query !== undefined && query !== null && Object.keys(query).length > 0;
}

export function applyWireQuery(ref: MemoryQuery, query: WireQuery | undefined): MemoryQuery {
  if (!hasQuery(query)) return ref;
  let applied = ordered(ref, query.i);
  if ('sp' in query) {
    const key = boundKey(query.sn);
    applied =
      query.sin === false
        ? applied.startAfter(query.sp, key)
        : key === undefined
          ? applied.startAt(query.sp)
          : applied.startAt(query.sp, key);
  }
  if ('ep' in query) {
    const key = boundKey(query.en);
    applied =
      query.ein === false
        ? applied.endBefore(query.ep, key)
        : key === undefined
          ? applied.endAt(query.ep)
          : applied.endAt(query.ep, key);
  }
  if (typeof query.l === 'number') {
    applied = query.vf === 'r' ? applied.limitToLast(query.l) : applied.limitToFirst(query.l);
  }
  return applied;
}
