import type { Statement } from 'better-sqlite3';
import type { SqliteStatement } from 'kysely';

/**
 * Counts the writes made through this process's connection to a SQLite file. SQLite's
 * data_version tells of commits by other connections (other server processes) but not of the
 * connection's own, which this counts.
 */
export class WriteCounter {
  private count = 0;

  get value(): number {
    return this.count;
  }

  /**
   * Wraps a prepared statement so that running a writing one moves the count. `readonly`, not
   * `reader`: an INSERT ... RETURNING reads rows back and is still a write.
   */
  watch(statement: Statement): SqliteStatement {
    if (statement.readonly) return statement;
    const counted = <T>(execute: () => T): T => {
      try {
        return execute();
      } finally {
        // Moved even when the write fails: a failed statement may still have changed rows.
        this.count += 1;
      }
    };
    return {
      reader: statement.reader,
      all: (parameters) => counted(() => statement.all(parameters)),
      run: (parameters) => counted(() => statement.run(parameters)),
      iterate: (parameters) => counted(() => statement.iterate(parameters)),
    };
  }
}

/** Answers a value that changes whenever anything was committed to the store, by anyone. */
export type Generation = () => Promise<string>;

const generations = new WeakMap<object, Generation>();

export function registerGeneration(db: object, generation: Generation): void {
  generations.set(db, generation);
}

/**
 * A SQLite file's generation: this connection's own writes and the commits of every other.
 * An unchanged value proves that nothing read since then can have changed, so answers built
 * from the store can be kept until the next write, whichever table it touched.
 */
export function sqliteGeneration(dataVersion: () => number, counter: WriteCounter): Generation {
  return async () => `${dataVersion()}.${counter.value}`;
}

/**
 * The store's generation, or undefined for a store opened without one (never cached). Two
 * equal answers prove that no write was committed between them.
 */
export async function writeGeneration(db: object): Promise<string | undefined> {
  return generations.get(db)?.();
}
