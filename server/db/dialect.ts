import { PostgresAdapter, sql, type DialectAdapter, type RawBuilder, type SqlBool } from 'kysely';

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
 * For a write refused by a constraint (unique, foreign key, check), on either store, what
 * names the constraint: PostgreSQL's constraint or index name (SQLSTATE class 23), or
 * SQLite's message ("UNIQUE constraint failed: users.phone_key"). Undefined for any other
 * error.
 */
export function violatedConstraint(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const { code, constraint, message } = error as {
    code: unknown;
    constraint?: unknown;
    message?: unknown;
  };
  if (/^23\d{3}$/.test(String(code))) return String(constraint ?? '');
  if (String(code).startsWith('SQLITE_CONSTRAINT')) return String(message ?? '');
  return undefined;
}

/**
 * `column` is one of `ids`, bound as one parameter however long the list: a list of thousands
 * would pass SQLite's limit on parameters.
 */
export function inIdList(db: Handle, column: string, ids: readonly number[]): RawBuilder<SqlBool> {
  return isPostgres(db)
    ? sql<SqlBool>`${sql.ref(column)} = any(cast(${[...ids]} as integer[]))`
    : sql<SqlBool>`${sql.ref(column)} in (select value from json_each(${JSON.stringify(ids)}))`;
}
