import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { writeGeneration } from '../db/writeGeneration';
import { openStore } from '../db/database';
import { startTestServer, TEST_DEMO, type TestServer } from '../testing/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

type Me = { user: { biography: string } };

describe('the kept member record', () => {
  it('answers the change after the member edits his profile', async () => {
    const { token } = await server.signIn();
    await server.request('GET', '/api/me', { token });
    const edit = await server.request('POST', '/api/update-profile', {
      token,
      body: { biography: 'Trail runner, 3 ultras this year' },
    });
    expect(edit.status).toBe(200);
    const after = await server.request<Me>('GET', '/api/me', { token });
    expect(after.body.user.biography).toBe('Trail runner, 3 ultras this year');
  });

  it('answers a change committed through another connection, as another process makes it', async () => {
    const { token } = await server.signIn();
    await server.request('GET', '/api/me', { token });
    const other = await openStore({
      dataDir: server.dataDir,
      databaseUrl: server.settings.databaseUrl,
    });
    try {
      await other.db
        .transaction()
        .execute((trx) =>
          trx
            .updateTable('users')
            .set({ biography: 'Written by the process next door' })
            .where('email', '=', TEST_DEMO.email)
            .execute(),
        );
    } finally {
      await other.close();
    }
    const after = await server.request<Me>('GET', '/api/me', { token });
    expect(after.body.user.biography).toBe('Written by the process next door');
  });

  it.each([
    ['a plain read', sql`select 1`, false],
    [
      'an insert that reads its row back',
      sql`insert into activities (name) values ('Sepak takraw') returning id`,
      true,
    ],
  ])('moves the write count after %s: %s', async (_name, query, counted) => {
    const before = await writeGeneration(server.db);
    await query.execute(server.db).catch(() => undefined);
    expect((await writeGeneration(server.db)) !== before).toBe(counted);
  });
});
