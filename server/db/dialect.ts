import { PostgresAdapter, type DialectAdapter } from 'kysely';

/** The two stores the server runs on: SQLite in the data folder, or a PostgreSQL server. */
export type Dialect = 'sqlite' | 'postgres';

/** Any store handle: a Kysely instance of whatever schema, or a transaction of one. */
interface Handle {
  getExecutor(): { readonly adapter: DialectAdapter };
}

// A transaction shares its store's adapter, so this answers for both.
export function dialectOf(db: Handle): Dialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

export function isPostgres(db: Handle): boolean {
  return dialectOf(db) === 'postgres';
}

/**
 * A write refused by a constraint (unique, foreign key, check), on either store: SQLite names
 * them SQLITE_CONSTRAINT_*, PostgreSQL gives the SQLSTATE class 23.
 */
export function isConstraintViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const code = String((error as { code: unknown }).code);
  return code.startsWith('SQLITE_CONSTRAINT') || /^23\d{3}$/.test(code);
}
