/*
 * Checks the migration that makes phone numbers unique, on stores filled before it ran. Each test
 * builds a store at the older schema, writes raw rows and closes it, then opens it again through
 * `openStore`, which brings the schema up to date over those rows. Opened stores and temporary
 * folders are gathered in two shared lists that are emptied after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { freshStoreLocation } from '../../testing/testStore';
import { connectStore, migrate, openStore, type Store, type StoreLocation } from '../database';
import { normalisePhone } from '../../accounts/users';

const dirs: string[] = [];
const stores: Store[] = [];
afterEach(async () => {
  // Stores close before their folders are deleted, since some platforms refuse to remove an open
  // file. `splice(0)` also empties the list for the next test.
  for (const store of stores.splice(0)) await store.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A store as the release before the unique phone index left it, holding `phones`. */
async function storeBeforeIndex(phones: (string | null)[]): Promise<StoreLocation> {
  const dir = mkdtempSync(path.join(tmpdir(), 'korvani-migrate-'));
  dirs.push(dir);
  const location = await freshStoreLocation(dir);
  const db = connectStore(location);
  try {
    // Stops one migration short of the unique index, so that rows sharing a number can still be
    // inserted.
    await migrate(db, '006_session_rotation');
    for (const [index, phone] of phones.entries()) {
      await sql`insert into users (email, phone_number, created_at, updated_at)
        values (${`m${index}@korvani.test`}, ${phone}, 1, 1)`.execute(db);
    }
  } finally {
    await db.destroy();
  }
  return location;
}

async function open(location: StoreLocation): Promise<Store> {
  const store = await openStore(location);
  stores.push(store);
  return store;
}

describe('the unique phone index', () => {
  it('migrates a store where two accounts share a number: the older keeps it', async () => {
    // The first two both strip to +3545550101, so m1, the later row, loses its number.
    const location = await storeBeforeIndex([
      '+354 555 0101',
      '+3545550101',
      '+354 555 0102',
      null,
    ]);
    const { db } = await open(location);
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
    // The brackets and blanks strip away to m0's key, so the index refuses a text that no row
    // holds literally.
    await expect(
      db
        .updateTable('users')
        .set({ phone_number: '+354 (555) 0101' })
        .where('email', '=', 'm3@korvani.test')
        .execute(),
    ).rejects.toThrow(/unique/i);
  });

  it.each(['+1 (555) 010-9999', '354.555.0101', '  +44 20 7946 0958', '555-0101', '+', ''])(
    'keys %j the way the server normalises it',
    async (phone) => {
      const { db } = await open(await storeBeforeIndex([phone]));
      const row = await db.selectFrom('users').select('phone_key').executeTakeFirstOrThrow();
      // An empty number normalises to '', which the column's `nullif` stores as null; `|| null`
      // matches that.
      expect(row.phone_key).toBe(normalisePhone(phone) || null);
    },
  );
});
