import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  Kysely,
  Migrator,
  CompiledQuery,
  SqliteDialect,
  SqliteDriver,
  sql,
  type DatabaseConnection,
  type Driver,
  type SqliteDialectConfig,
  type Migration,
  type MigrationResultSet,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import { isPostgres } from './dialect';
import { migrations } from './migrations';
import { openPostgres, startCountingWrites } from './postgresStore';
import { ownerOnlyFile, ownerOnlyIfPresent, tightenDataFolder } from './ownerOnly';
import type { Schema } from './schema';
import { registerGeneration, sqliteGeneration, WriteCounter } from './writeGeneration';

export type Db = Kysely<Schema>;

export interface Store {
  db: Db;
  close(): Promise<void>;
}

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'korvani.sqlite');
}

const STATEMENT_CACHE_SIZE = 500;

/**
 * Kysely prepares every statement anew, and preparing costs more than running a short query.
 * Queries come from a few dozen builders, so caching by SQL text reuses nearly all of them;
 * the bound keeps generated IN-lists from growing the cache for ever.
 */
function withStatementCache(sqlite: BetterSqlite3.Database, writes: WriteCounter): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      const cached = cache.get(sql);
      if (cached) {
        cache.delete(sql);
        cache.set(sql, cached);
        return cached;
      }
      const statement = writes.watch(sqlite.prepare(sql));
      cache.set(sql, statement);
      if (cache.size > STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
      return statement;
    },
  };
}

async function currentSchema(db: Db | Kysely<unknown>): Promise<string | undefined> {
  if (!isPostgres(db)) return undefined;
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return rows[0]?.schema;
}

function runMigrator(migrator: Migrator, target?: string): Promise<MigrationResultSet> {
  return target === undefined ? migrator.migrateToLatest() : migrator.migrateTo(target);
}

function listingRaced({ error, results }: MigrationResultSet): boolean {
  const ranNothing = !results?.some((result) => result.status !== 'NotExecuted');
  return ranNothing && /relation .* does not exist/.test(String(error ?? ''));
}

/** The advisory lock that schema changes on a PostgreSQL server take, whatever the schema. */
const SCHEMA_CHANGES_LOCK = 7_262_415;

/**
 * Runs `change` while no other process of the same PostgreSQL server changes or reads its
 * schemas through this lock. The migrator lists the tables of every schema before it takes
 * its own lock, and a table renamed or dropped during that listing makes it fail: processes
 * starting together, or a store beside another in the same database, take turns. On SQLite it
 * runs at once.
 */
export async function whileSchemasHeld<T>(
  db: Db | Kysely<unknown>,
  change: (db: Kysely<unknown>) => Promise<T>,
): Promise<T> {
  const handle = db as Kysely<unknown>;
  if (!isPostgres(handle)) return change(handle);
  return handle.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${sql.lit(SCHEMA_CHANGES_LOCK)})`.execute(connection);
    try {
      return await change(connection);
    } finally {
      await sql`select pg_advisory_unlock(${sql.lit(SCHEMA_CHANGES_LOCK)})`.execute(connection);
    }
  });
}

/** Brings the schema up to `target` (a migration's name), or up to date without one. */
export async function migrate(db: Db | Kysely<unknown>, target?: string): Promise<void> {
  await whileSchemasHeld(db, (held) => migrateNow(held, target));
}

async function migrateNow(db: Kysely<unknown>, target?: string): Promise<void> {
  const migrator = new Migrator({
    db,
    // The migrator looks for its own tables in every schema unless told which one: another
    // schema of the same database (another store) must not pass for this one's.
    migrationTableSchema: await currentSchema(db),
    provider: {
      getMigrations: async () => migrations as Record<string, Migration>,
    },
  });
  let outcome = await runMigrator(migrator, target);
  // Before it runs anything, the migrator lists the tables of the whole database; on
  // PostgreSQL that listing fails when another schema's table is renamed or dropped at the
  // same moment. Nothing of this store was touched then, so the listing is simply asked again.
  for (let attempt = 1; attempt < 4 && listingRaced(outcome); attempt += 1) {
    outcome = await runMigrator(migrator, target);
  }
  const { error, results } = outcome;
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(`Database migration ${failed ?? ''} failed: ${String(error)}`);
  }
}

/** Where the store lives: SQLite in the data folder, unless a PostgreSQL address is given. */
export interface StoreLocation {
  dataDir: string;
  /** `postgres://…`: the store is that database, and the data folder keeps only files. */
  databaseUrl?: string;
}

/** Connections one server process holds on a PostgreSQL store. */
const POOL_SIZE = 10;

/**
 * Opens (or creates) the store and brings its schema up to date. A string is the data
 * folder, with SQLite in it.
 */
export async function openStore(location: string | StoreLocation): Promise<Store> {
  const db = connectStore(location);
  try {
    await migrate(db);
    startCountingWrites(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, close: () => db.destroy() };
}

/** The store as it stands, its schema untouched: `openStore` is what the server uses. */
export function connectStore(location: string | StoreLocation): Db {
  const { dataDir, databaseUrl } =
    typeof location === 'string' ? { dataDir: location, databaseUrl: undefined } : location;
  tightenDataFolder(dataDir, ['media']);
  return databaseUrl === undefined
    ? openSqlite(dataDir)
    : openPostgres({
        url: databaseUrl,
        poolSize: POOL_SIZE,
        onConnectionError: (error) => console.error(`PostgreSQL connection lost: ${error.message}`),
      });
}

/**
 * Transactions that take the write lock as they begin. A transaction begun as a reader and
 * turned writer later fails at once when another process wrote in between (waiting would not
 * help: its snapshot is stale), where one that asks for the lock first waits its turn like
 * any single statement does.
 */
class ImmediateTransactions extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class SqliteStore extends SqliteDialect {
  constructor(private readonly config: SqliteDialectConfig) {
    super(config);
  }

  override createDriver(): Driver {
    return new ImmediateTransactions(this.config);
  }
}

function openSqlite(dataDir: string): Db {
  const file = databaseFile(dataDir);
  // SQLite gives its -wal and -shm files the database file's mode when it makes them.
  ownerOnlyFile(file);
  const sqlite = new BetterSqlite3(file);
  // WAL lets readers run while a write commits; foreign keys are off by default in SQLite,
  // and account deletion relies on them to cascade.
  sqlite.pragma('journal_mode = WAL');
  for (const companion of [`${file}-wal`, `${file}-shm`]) ownerOnlyIfPresent(companion);
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // Every commit reaches the disk before it is acknowledged: with NORMAL, an operating-system
  // crash or a power cut loses the last commits the members were told were saved. It costs
  // about two thirds of the peak write rate (npm run bench -- durability); reads pay nothing.
  sqlite.pragma('synchronous = FULL');
  const writes = new WriteCounter();
  const db = new Kysely<Schema>({
    dialect: new SqliteStore({ database: withStatementCache(sqlite, writes) }),
  });
  // Read on nearly every request: prepared once rather than by each pragma call.
  const dataVersion = sqlite.prepare('pragma data_version').pluck();
  registerGeneration(
    db,
    sqliteGeneration(() => dataVersion.get() as number, writes),
  );
  return db;
}
