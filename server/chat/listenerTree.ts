/**
 * Who listens where, by path: a write finds the listeners at and above its location by
 * walking down its own path, and those below it in the branch it lands on, so its cost
 * follows its depth and the listeners it concerns, not everything that listens.
 */
interface Level<T> {
  here: Set<T>;
  below: Map<string, Level<T>>;
}

function level<T>(): Level<T> {
  return { here: new Set(), below: new Map() };
}

export class ListenerTree<T> {
  private readonly root: Level<T> = level();

  add(path: readonly string[], listener: T): void {
    let node = this.root;
    for (const key of path) {
      let next = node.below.get(key);
      if (!next) {
        next = level();
        node.below.set(key, next);
      }
      node = next;
    }
    node.here.add(listener);
  }

  remove(path: readonly string[], listener: T): void {
    const trail: Level<T>[] = [this.root];
    for (const key of path) {
      const next = trail[trail.length - 1].below.get(key);
      if (!next) return;
      trail.push(next);
    }
    trail[trail.length - 1].here.delete(listener);
    for (let i = path.length; i > 0; i -= 1) {
      const node = trail[i];
      if (node.here.size > 0 || node.below.size > 0) break;
      trail[i - 1].below.delete(path[i - 1]);
    }
  }

  /** Listeners at `path` or above it, and those strictly below it. */
  concerned(path: readonly string[]): { atOrAbove: T[]; below: T[] } {
    const atOrAbove: T[] = [...this.root.here];
    let node: Level<T> | undefined = this.root;
    for (const key of path) {
      node = node.below.get(key);
      if (!node) return { atOrAbove, below: [] };
      atOrAbove.push(...node.here);
    }
    const below: T[] = [];
    const gather = (from: Level<T>) => {
      for (const child of from.below.values()) {
        below.push(...child.here);
        gather(child);
      }
    };
    gather(node);
    return { atOrAbove, below };
  }
}
