import { createHash } from 'node:crypto';

/**
 * The chat database's data as the realtime database holds it: a tree whose leaves are
 * strings, numbers and booleans. No node is empty: a write of null, of an empty object, or
 * of an object whose every child is null removes the node, and a parent left without
 * children goes with it. Arrays arrive as objects keyed by index.
 */
export type Leaf = string | number | boolean;
export type TreeNode = Leaf | { [key: string]: TreeNode };
export type Branch = { [key: string]: TreeNode };

export function isBranch(node: TreeNode | null | undefined): node is Branch {
  return typeof node === 'object' && node !== null;
}

export function splitPath(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

/**
 * A value as the tree keeps it, or null when nothing of it remains. Server values (the
 * client's `{".sv": "timestamp"}`) become `now`; an exported priority is dropped, as nothing
 * here orders by it.
 */
export function normalise(value: unknown, now: number): TreeNode | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  if ('.sv' in record) return record['.sv'] === 'timestamp' ? now : null;
  if ('.value' in record) return normalise(record['.value'], now);
  const branch: Branch = {};
  let empty = true;
  for (const key of Object.keys(record)) {
    if (key === '.priority') continue;
    const child = normalise(record[key], now);
    if (child === null) continue;
    branch[key] = child;
    empty = false;
  }
  return empty ? null : branch;
}

const INTEGER_KEY = /^-?0*\d{1,10}$/;

function integerKey(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= -2147483648 && value <= 2147483647 ? value : null;
}

/** The database's order of keys: 32-bit integer keys first, by value, then the rest. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const x = integerKey(a);
  const y = integerKey(b);
  if (x !== null && y !== null) return x - y || (a.length < b.length ? -1 : 1);
  if (x !== null) return -1;
  if (y !== null) return 1;
  return a < b ? -1 : 1;
}

function ieee754Hex(value: number): string {
  const buffer = Buffer.alloc(8);
  buffer.writeDoubleBE(value, 0);
  return buffer.toString('hex');
}

/**
 * The hash a client sends with a transaction's write: the value it last saw. It must be
 * computed as the client SDK computes it, children in key order.
 */
export function hashOf(node: TreeNode | null | undefined): string {
  if (node === null || node === undefined) return '';
  let text = '';
  if (isBranch(node)) {
    for (const key of Object.keys(node).sort(compareKeys)) {
      const child = hashOf(node[key]);
      if (child !== '') text += `:${key}:${child}`;
    }
  } else {
    text = `${typeof node}:${typeof node === 'number' ? ieee754Hex(node) : String(node)}`;
  }
  return createHash('sha1').update(text).digest('base64');
}

const ARRAY_INDEX = /^(0|[1-9]\d*)$/;

/**
 * A node as the client SDK hands it to code (`val()`): a copy, in which an object whose keys
 * are indexes, and that is at least half full, is an array.
 */
export function exportValue(node: TreeNode | null): unknown {
  if (!isBranch(node)) return node;
  const keys = Object.keys(node);
  let highest = -1;
  let indexes = true;
  for (const key of keys) {
    if (!ARRAY_INDEX.test(key)) {
      indexes = false;
      break;
    }
    highest = Math.max(highest, Number(key));
  }
  if (indexes && highest < 2 * keys.length) {
    const list: unknown[] = [];
    for (const key of keys) list[Number(key)] = exportValue(node[key]);
    return list;
  }
  const copy: Record<string, unknown> = {};
  for (const key of keys) copy[key] = exportValue(node[key]);
  return copy;
}

/** A change the tree took: the value now at `path` (null: removed). */
export interface TreeChange {
  path: string[];
  value: TreeNode | null;
}

// A conversation holds thousands of messages: no listing of them to learn there is one.
function isEmpty(branch: Branch): boolean {
  for (const key in branch) if (Object.hasOwn(branch, key)) return false;
  return true;
}

export class ChatTree {
  private root: TreeNode | null = null;

  constructor(initial: TreeNode | null = null) {
    this.root = initial;
  }

  /** The node at `path`; the tree's own object, which callers must not change. */
  at(path: readonly string[]): TreeNode | null {
    let node: TreeNode | null = this.root;
    for (const key of path) {
      if (!isBranch(node)) return null;
      node = node[key] ?? null;
    }
    return node;
  }

  /** Puts `value` (already normalised) at `path`, pruning parents it leaves empty. */
  set(path: readonly string[], value: TreeNode | null): void {
    if (path.length === 0) {
      this.root = value;
      return;
    }
    if (value === null) {
      this.remove(path);
      return;
    }
    if (!isBranch(this.root)) this.root = {};
    let node: Branch = this.root;
    for (let i = 0; i < path.length - 1; i += 1) {
      const next = node[path[i]];
      if (isBranch(next)) {
        node = next;
      } else {
        const made: Branch = {};
        node[path[i]] = made;
        node = made;
      }
    }
    node[path[path.length - 1]] = value;
  }

  private remove(path: readonly string[]): void {
    const trail: Branch[] = [];
    let node: TreeNode | null = this.root;
    for (let i = 0; i < path.length - 1; i += 1) {
      if (!isBranch(node)) return;
      trail.push(node);
      node = node[path[i]] ?? null;
    }
    if (!isBranch(node) || !(path[path.length - 1] in node)) return;
    delete node[path[path.length - 1]];
    // Walk back up, dropping each parent the removal left empty.
    let empty = isEmpty(node);
    for (let i = trail.length - 1; i >= 0 && empty; i -= 1) {
      delete trail[i][path[i]];
      empty = isEmpty(trail[i]);
    }
    if (empty) this.root = null;
  }
}
