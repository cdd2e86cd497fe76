import { createHash } from 'node:crypto';
import pg from 'pg';
import {
  Kysely,
  PostgresDialect,
  type PostgresPool,
  type PostgresPoolClient,
  type PostgresQueryResult,
} from 'kysely';
import type { Schema } from './schema';
import { registerGeneration, sharedReads } from './writeGeneration';

const INT8 = 20;
const NUMERIC = 1700;

/**
 * Times are kept as bigint milliseconds and counts come back as bigint, which the driver hands
 * over as text by default; every such value here is far below 2^53, so numbers are exact.
 */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export interface PostgresStoreOptions {
  url: string;
  /** Connections this process may hold at once. */
  poolSize: number;
  /**
   * Where a dropped connection is reported, idle or checked out; the pool replaces it by
   * itself, and a request that was using it fails on its own.
   */
  onConnectionError: (error: Error) => void;
}

const BUMP = "select nextval('store_writes')";
// A sequence not yet used reads as 1 too, so is_called tells it from one moved once.
const READ = 'select last_value, is_called from store_writes';
const NOT_WRITES = new Set([
  'SELECT',
  'BEGIN',
  'COMMIT',
  'ROLLBACK',
  'SAVEPOINT',
  'RELEASE',
  'SET',
  'SHOW',
]);

/** Statements each connection keeps prepared; past this, new texts are planned each time. */
const PREPARED_PER_CONNECTION = 500;
const prepared = new WeakMap<pg.PoolClient, Set<string>>();
const names = new Map<string, string>();

/**
 * A name for the statement when its connection may keep it prepared. Planning costs
 * PostgreSQL more than running most of these queries (the post records above all), and the
 * server's statements come from a few dozen builders, so nearly every one repeats; the bound
 * keeps generated IN-lists from filling a connection with plans used once.
 */
function preparedName(client: pg.PoolClient, sql: string): string | undefined {
  let name = names.get(sql);
  if (name === undefined) {
    name = `k${createHash('sha1').update(sql).digest('base64url')}`;
    if (names.size >= 4 * PREPARED_PER_CONNECTION) names.clear();
    names.set(sql, name);
  }
  let kept = prepared.get(client);
  if (!kept) {
    kept = new Set();
    prepared.set(client, kept);
  }
  if (kept.has(name)) return name;
  if (kept.size >= PREPARED_PER_CONNECTION) return undefined;
  kept.add(name);
  return name;
}

interface Counting {
  /** Off while migrations run: the sequence is made by one of them. */
  on: boolean;
  /**
   * Moves the count for a write whose own move failed after its commit (the connection was
   * cut in between): the write stands, so its answer must not fail, but every kept answer
   * would stay stale until the next write; this moves it, on another connection, as soon as
   * the server answers again.
   */
  bumpLater: () => void;
}

/**
 * A pooled connection that moves `store_writes` once a write is committed: after the statement
 * outside a transaction, after COMMIT inside one. Moved after the commit, not before, so that a
 * reader that sees the new value also sees what was written. The sequence is outside every
 * transaction and never waits for a lock, so writers do not queue behind each other for it.
 */
class CountingClient implements PostgresPoolClient {
  private inTransaction = false;
  private wrote = false;

  private readonly onError: (error: Error) => void;

  constructor(
    private readonly client: pg.PoolClient,
    private readonly counting: Counting,
    onConnectionError: (error: Error) => void,
  ) {
    // The pool listens to its idle connections only: one cut while checked out (inside a
    // transaction, between two statements) would otherwise end the process on an unhandled
    // 'error' event. The statement under way, if any, fails by itself; release drops it.
    this.onError = onConnectionError;
    client.on('error', this.onError);
  }

  private async bump(): Promise<void> {
    try {
      await this.client.query(BUMP);
    } catch {
      this.counting.bumpLater();
    }
  }

  // Kysely also passes cursors for streamed reads; nothing here streams.
  query<R>(sql: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>>;
  query(cursor: never): never;
  async query(sql: string, parameters?: ReadonlyArray<unknown>): Promise<never> {
    const values = parameters as unknown[] | undefined;
    // Transaction control has nothing to plan.
    const name = values && values.length > 0 ? preparedName(this.client, sql) : undefined;
    const result = await (name === undefined
      ? this.client.query(sql, values)
      : this.client.query({ name, text: sql, values }));
    if (!this.counting.on) return result as never;
    const command = String(result.command);
    if (command === 'BEGIN') {
      this.inTransaction = true;
      this.wrote = false;
    } else if (command === 'COMMIT' || (command === 'ROLLBACK' && !/\bto\b/i.test(sql))) {
      const committed = command === 'COMMIT' && this.wrote;
      this.inTransaction = false;
      this.wrote = false;
      if (committed) await this.bump();
    } else if (!NOT_WRITES.has(command) && (result.rowCount ?? 1) !== 0) {
      if (this.inTransaction) this.wrote = true;
      else await this.bump();
    }
    return result as never;
  }

  release(destroy?: boolean): void {
    this.inTransaction = false;
    this.wrote = false;
    this.client.removeListener('error', this.onError);
    this.client.release(destroy);
  }
}

const counters = new WeakMap<object, Counting>();
const BUMP_RETRY_MS = 500;

export function openPostgres(options: PostgresStoreOptions): Kysely<Schema> {
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.poolSize,
    types,
    // A server that stops answering must turn into refusals, not requests that hang.
    connectionTimeoutMillis: 10_000,
  });
  pool.on('error', options.onConnectionError);
  let ended = false;
  let retrying: NodeJS.Timeout | undefined;
  const bumpLater = () => {
    if (retrying || ended) return;
    retrying = setTimeout(() => {
      pool.query(BUMP).then(
        () => (retrying = undefined),
        () => {
          retrying = undefined;
          bumpLater();
        },
      );
    }, BUMP_RETRY_MS);
    retrying.unref();
  };
  const counting: Counting = { on: false, bumpLater };
  const counted: PostgresPool = {
    connect: async () =>
      new CountingClient(await pool.connect(), counting, options.onConnectionError),
    end: () => {
      ended = true;
      clearTimeout(retrying);
      return pool.end();
    },
  };
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool: counted }) });
  counters.set(db, counting);
  registerGeneration(
    db,
    sharedReads(async () => {
      const { rows } = await pool.query<{ last_value: number; is_called: boolean }>(READ);
      return `${rows[0]?.last_value}.${rows[0]?.is_called}`;
    }),
  );
  return db;
}

/** Starts moving the write count, once the migrations have made its sequence. */
export function startCountingWrites(db: object): void {
  const counting = counters.get(db);
  if (counting) counting.on = true;
}
