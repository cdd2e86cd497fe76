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

const readFor = new WeakMap<object, { db: object; generation: Promise<string | undefined> }>();

/**
 * The store's generation, or undefined for a store opened without one (never cached). Two
 * equal answers prove that no write was committed between them.
 *
 * `reading` is a request that writes nothing before it is answered: its lookups share the
 * generation its first one read. Read after the request arrived, it covers every write the
 * caller saw finish before asking, which is all a kept answer must reflect; each read costs a
 * statement, and on PostgreSQL a round trip. A request that writes must not pass itself.
 */
export function writeGeneration(db: object, reading?: object): Promise<string | undefined> {
  if (reading === undefined) return Promise.resolve(generations.get(db)?.());
  const held = readFor.get(reading);
  if (held && held.db === db) return held.generation;
  const generation = Promise.resolve(generations.get(db)?.());
  readFor.set(reading, { db, generation });
  return generation;
}

/**
 * `read` shared by callers that ask while one is under way: each waits for the next read to
 * be sent after it asked, never one sent before (that one may have missed a commit it must
 * see), so at most one is running and one waiting. On PostgreSQL the generation is a round
 * trip asked for by nearly every request; many requests at once then pay for a few.
 */
export function sharedReads(read: Generation): Generation {
  let running: Promise<string> | undefined;
  let next: Promise<string> | undefined;
  const start = (): Promise<string> => {
    const sent = read();
    running = sent;
    const done = () => {
      if (running === sent) running = undefined;
    };
    sent.then(done, done);
    return sent;
  };
  return () => {
    if (next) return next;
    if (!running) return start();
    const settled = () => undefined;
    next = running.then(settled, settled).then(() => {
      next = undefined;
      return start();
    });
    return next;
  };
}
