import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, type Migration } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { databaseFile, openStore, type Store } from '../database';
import { normalisePhone } from '../../accounts/users';
import { migrations } from '.';

const dirs: string[] = [];
const stores: Store[] = [];
afterEach(async () => {
  for (const store of stores.splice(0)) await store.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A store as the release before the unique phone index left it, holding `phones`. */
async function storeBeforeIndex(phones: (string | null)[]): Promise<string> {
  const dir = mkdtempSync(path.join(tmpdir(), 'korvani-migrate-'));
  dirs.push(dir);
  const db = new Kysely<unknown>({
    dialect: new SqliteDialect({ database: new BetterSqlite3(databaseFile(dir)) }),
  });
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations as Record<string, Migration> },
  });
  const { error } = await migrator.migrateTo('006_session_rotation');
  if (error) throw error;
  const users = new Kysely<{
    users: { email: string; phone_number: string | null; created_at: number; updated_at: number };
  }>({ dialect: new SqliteDialect({ database: new BetterSqlite3(databaseFile(dir)) }) });
  for (const [index, phone] of phones.entries()) {
    await users
      .insertInto('users')
      .values({
        email: `m${index}@korvani.test`,
        phone_number: phone,
        created_at: 1,
        updated_at: 1,
      })
      .execute();
  }
  await users.destroy();
  await db.destroy();
  return dir;
}

async function open(dir: string): Promise<Store> {
  const store = await openStore(dir);
  stores.push(store);
  return store;
}

describe('the unique phone index', () => {
  it('migrates a store where two accounts share a number: the older keeps it', async () => {
    const dir = await storeBeforeIndex(['+354 555 0101', '+3545550101', '+354 555 0102', null]);
    const { db } = await open(dir);
    const rows = await db
      .selectFrom('users')
      .select(['email', 'phone_number', 'phone_key'])
      .orderBy('id')
      .execute();
    expect(rows).toEqual([
      { email: 'm0@korvani.test', phone_number: '+354 555 0101', phone_key: '+3545550101' },
      { email: 'm1@korvani.test', phone_number: null, phone_key: null },
      { email: 'm2@korvani.test', phone_number: '+354 555 0102', phone_key: '+3545550102' },
      { email: 'm3@korvani.test', phone_number: null, phone_key: null },
    ]);
    await expect(
      db
        .updateTable('users')
        .set({ phone_number: '+354 (555) 0101' })
        .where('email', '=', 'm3@korvani.test')
        .execute(),
    ).rejects.toThrow(/UNIQUE/);
  });

  it.each(['+1 (555) 010-9999', '354.555.0101', '  +44 20 7946 0958', '555-0101', '+', ''])(
    'keys %j the way the server normalises it',
    async (phone) => {
      const { db } = await open(await storeBeforeIndex([phone]));
      const row = await db.selectFrom('users').select('phone_key').executeTakeFirstOrThrow();
      expect(row.phone_key).toBe(normalisePhone(phone) || null);
    },
  );
});
