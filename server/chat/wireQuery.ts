import { compareKeys, isBranch, type Branch, type TreeNode } from './chatTree';

/**
 * The query of a wire request, in the client SDK's short names, and what it selects of a
 * location's children, in the database's order: by key, by value, by a child's value, or
 * (with no index) by priority, which nothing here sets, so by key.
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

// The client marks "any key" with these bounds.
const MIN_NAME = '[MIN_NAME]';
const MAX_NAME = '[MAX_NAME]';

export function hasQuery(query: WireQuery | undefined): query is WireQuery {
  return query !== undefined && query !== null && Object.keys(query).length > 0;
}

function rank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (typeof value === 'string') return 3;
  return 4;
}

/** The database's order of values: null, false, true, numbers, strings, then objects. */
function compareValues(a: unknown, b: unknown): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0) return byRank;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}

function compareNames(key: string, name: string): number {
  if (name === MIN_NAME) return 1;
  if (name === MAX_NAME) return -1;
  return compareKeys(key, name);
}

function indexValue(query: WireQuery | undefined, key: string, child: TreeNode): unknown {
  const index = query?.i;
  if (index === '.value') return child;
  if (!index || index === '.key') return null;
  let node: TreeNode | null = child;
  for (const part of index.split('/').filter(Boolean)) {
    node = isBranch(node) ? (node[part] ?? null) : null;
  }
  return node;
}

/** Where a child stands against a bound: below (<0), at (0) or above (>0). */
function againstBound(
  query: WireQuery | undefined,
  key: string,
  child: TreeNode,
  value: unknown,
  name: string | undefined,
  missingName: string,
): number {
  if (query?.i === '.key') {
    const byKey = compareKeys(key, String(value));
    return byKey !== 0 || name === undefined ? byKey : compareNames(key, name);
  }
  const byValue = compareValues(indexValue(query, key, child), value);
  return byValue !== 0 ? byValue : compareNames(key, name ?? missingName);
}

/** Whether a child falls between the query's bounds (its limit aside). */
export function inRange(query: WireQuery | undefined, key: string, child: TreeNode): boolean {
  if (!hasQuery(query)) return true;
  if ('sp' in query) {
    const at = againstBound(query, key, child, query.sp, query.sn, MIN_NAME);
    if (query.sin === false ? at <= 0 : at < 0) return false;
  }
  if ('ep' in query) {
    const at = againstBound(query, key, child, query.ep, query.en, MAX_NAME);
    if (query.ein === false ? at >= 0 : at > 0) return false;
  }
  return true;
}

export function isLimited(query: WireQuery | undefined): boolean {
  return hasQuery(query) && typeof query.l === 'number';
}

/** What the query selects of `node`: an object of the chosen children, or null for none. */
export function selectChildren(
  node: TreeNode | null,
  query: WireQuery | undefined,
): TreeNode | null {
  if (!hasQuery(query) || !isBranch(node)) return node;
  let keys = Object.keys(node).filter((key) => inRange(query, key, node[key]));
  if (typeof query.l === 'number') {
    const byIndex = (a: string, b: string) =>
      query.i === '.key'
        ? compareKeys(a, b)
        : compareValues(indexValue(query, a, node[a]), indexValue(query, b, node[b])) ||
          compareKeys(a, b);
    keys.sort(byIndex);
    keys =
      query.vf === 'r' ? keys.slice(Math.max(0, keys.length - query.l)) : keys.slice(0, query.l);
  }
  if (keys.length === 0) return null;
  const chosen: Branch = {};
  for (const key of keys) chosen[key] = node[key];
  return chosen;
}
