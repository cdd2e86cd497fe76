import type { Statement } from 'better-sqlite3';
import type { SqliteStatement } from 'kysely';

/**
 * Counts the writes made through one store. This process is the only writer of its SQLite
 * file, so an unchanged count proves that nothing read since then can have changed: answers
 * built from the store can be kept until the next write, whichever table it touched.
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

const counters = new WeakMap<object, WriteCounter>();

export function registerWriteCounter(db: object, counter: WriteCounter): void {
  counters.set(db, counter);
}

/** The store's write count, or undefined for a store opened without one (never cached). */
export function writeGeneration(db: object): number | undefined {
  return counters.get(db)?.value;
}
