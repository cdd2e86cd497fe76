import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { isPostgres } from '../dialect';

/*
 * The column kinds whose spelling differs between the stores. The SQLite spelling is what the
 * shipped migrations always wrote, so stored SQLite databases and new ones stay alike.
 */

/** A row id the store hands out, never reused. */
export function rowId(db: Kysely<unknown>) {
  return (column: ColumnDefinitionBuilder) =>
    isPostgres(db)
      ? column.primaryKey().generatedByDefaultAsIdentity()
      : column.primaryKey().autoIncrement();
}

/** A coordinate: SQLite's real is 8 bytes, PostgreSQL's only 4. */
export function coordinate(db: Kysely<unknown>): 'real' | 'double precision' {
  return isPostgres(db) ? 'double precision' : 'real';
}
