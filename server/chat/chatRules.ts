import { createRequire } from 'node:module';
import { isBranch, type ChatTree, type TreeNode } from './chatTree';

/**
 * The rules file decided against the chat tree. The rule language and its cascade (a read or
 * write granted at any level above, every `.validate` on the way and below the written value
 * holding) are the rules engine's; what it reads is a view of our tree, so a write is judged
 * without copying the tree it lands in: the data after the write is the tree seen through the
 * written value.
 */

const require = createRequire(import.meta.url);

export type Auth = { uid: string; provider: string; token: object } | null;

interface RuleResult {
  allowed: boolean;
  permitted: boolean;
  validated: boolean;
}

interface RuleDatabase {
  auth: Auth;
  timestamp: number;
  debug: boolean;
  snapshot(path: string): RuleSnapshot;
  walk(path: string, visit: (snapshot: RuleSnapshot) => boolean | void): void;
}

interface Ruleset {
  tryRead(path: string, data: RuleDatabase, options?: { now?: number }): RuleResult;
  tryWrite(path: string, data: RuleDatabase, newData: RuleDatabase, newValue: unknown): RuleResult;
}

const createRuleset = require('targaryen/lib/database/ruleset').create as (
  rules: object,
) => Ruleset;

// The engine's own path handling, kept so that a rule's `child()` resolves as it would there.
function trim(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/+$/, '');
}

function join(root: string, path: string): string {
  const a = trim(root);
  const b = trim(path);
  return !a ? b : !b ? a : `${a}/${b}`;
}

function parts(path: string): string[] {
  const trimmed = trim(path);
  return trimmed ? trimmed.split('/') : [];
}

/** What a snapshot reads: the node at a path, and cheap answers to "is there anything". */
interface NodeView {
  at(path: readonly string[]): TreeNode | null;
  existsAt(path: readonly string[]): boolean;
  isBranchAt(path: readonly string[]): boolean;
}

function treeView(tree: ChatTree): NodeView {
  return {
    at: (path) => tree.at(path),
    existsAt: (path) => tree.at(path) !== null,
    isBranchAt: (path) => isBranch(tree.at(path)),
  };
}

function descend(node: TreeNode | null, path: readonly string[], from: number): TreeNode | null {
  let current = node;
  for (let i = from; i < path.length; i += 1) {
    if (!isBranch(current)) return null;
    current = current[path[i]] ?? null;
  }
  return current;
}

/** `base` with `value` written at `written`. */
function writtenView(base: NodeView, written: readonly string[], value: TreeNode | null): NodeView {
  const relation = (path: readonly string[]): 'inside' | 'above' | 'apart' => {
    const common = Math.min(path.length, written.length);
    for (let i = 0; i < common; i += 1) if (path[i] !== written[i]) return 'apart';
    return path.length >= written.length ? 'inside' : 'above';
  };
  const at = (path: readonly string[]): TreeNode | null => {
    const where = relation(path);
    if (where === 'inside') return descend(value, path, written.length);
    if (where === 'apart') return base.at(path);
    // Above the write: rebuilt one level at a time, which only a rule reading a whole
    // parent's value needs.
    const below = at(written.slice(0, path.length + 1));
    const own = base.at(path);
    const copy: Record<string, TreeNode> = isBranch(own) ? { ...own } : {};
    const key = written[path.length];
    if (below === null) delete copy[key];
    else copy[key] = below;
    return Object.keys(copy).length > 0 ? copy : null;
  };
  // The engine asks whether each level on the way down exists: above a write of something,
  // it does, which needs no rebuilt parent.
  return {
    at,
    existsAt: (path) => {
      const where = relation(path);
      if (where === 'inside') return descend(value, path, written.length) !== null;
      if (where === 'apart') return base.existsAt(path);
      return value !== null || at(path) !== null;
    },
    isBranchAt: (path) => {
      const where = relation(path);
      if (where === 'inside') return isBranch(descend(value, path, written.length));
      if (where === 'apart') return base.isBranchAt(path);
      return value !== null || isBranch(at(path));
    },
  };
}

/** A location's data as a rule sees it: `data`, `newData` and `root` in the rules. */
class RuleSnapshot {
  constructor(
    private readonly view: NodeView,
    private readonly path: string | null,
  ) {}

  private node(): TreeNode | null {
    return this.path === null ? null : this.view.at(parts(this.path));
  }

  val(): TreeNode | null {
    return this.node();
  }

  getPriority(): null {
    return null;
  }

  exists(): boolean {
    return this.path !== null && this.view.existsAt(parts(this.path));
  }

  child(childPath: unknown): RuleSnapshot {
    if (typeof childPath !== 'string') throw new Error(`${String(childPath)} should be a string.`);
    return new RuleSnapshot(
      this.view,
      childPath && this.path !== null ? join(this.path, childPath) : null,
    );
  }

  parent(): RuleSnapshot {
    if (!this.path) throw new Error('This node if the database root and has no parent.');
    return new RuleSnapshot(this.view, this.path.split('/').slice(0, -1).join('/'));
  }

  hasChild(childPath: unknown): boolean {
    if (typeof childPath !== 'string') throw new Error(`${String(childPath)} should be a string.`);
    return Boolean(childPath) && this.child(childPath).exists();
  }

  hasChildren(names?: unknown[]): boolean {
    if (!names) return this.path !== null && this.view.isBranchAt(parts(this.path));
    if (!names.length) throw new Error('`hasChildren()` requires a non empty array.');
    return names.every((name) => this.hasChild(name));
  }

  isNumber(): boolean {
    return typeof this.node() === 'number';
  }

  isString(): boolean {
    return typeof this.node() === 'string';
  }

  isBoolean(): boolean {
    return typeof this.node() === 'boolean';
  }

  toString(): string {
    return this.path ?? '';
  }

  toJSON(): { path: string; exists: boolean } {
    return { path: this.toString(), exists: this.exists() };
  }
}

function ruleDatabase(view: NodeView, auth: Auth, now: number): RuleDatabase {
  const snapshot = (path: string) => new RuleSnapshot(view, trim(path || '/'));
  return {
    auth,
    timestamp: now,
    debug: false,
    snapshot,
    walk(path, visit) {
      const walkFrom = (at: string, node: TreeNode | null) => {
        if (!isBranch(node)) return;
        for (const key of Object.keys(node)) {
          const childPath = join(at, key);
          if (visit(snapshot(childPath)) === true) continue;
          walkFrom(childPath, node[key]);
        }
      };
      walkFrom(trim(path), view.at(parts(path)));
    },
  };
}

export interface ChatRules {
  canRead(auth: Auth, path: string[], now: number): boolean;
  /** Whether `writes` (each path with its normalised value), made at once, are allowed. */
  canWrite(auth: Auth, writes: { path: string[]; value: TreeNode | null }[], now: number): boolean;
}

export function chatRules(definition: object, tree: ChatTree): ChatRules {
  const ruleset = createRuleset(definition);
  const base = treeView(tree);
  return {
    canRead(auth, path, now) {
      return ruleset.tryRead(path.join('/'), ruleDatabase(base, auth, now), { now }).allowed;
    },
    canWrite(auth, writes, now) {
      let after = base;
      for (const write of writes) after = writtenView(after, write.path, write.value);
      const before = ruleDatabase(base, auth, now);
      const next = ruleDatabase(after, auth, now);
      return writes.every(
        (write) => ruleset.tryWrite(write.path.join('/'), before, next, write.value).allowed,
      );
    },
  };
}
