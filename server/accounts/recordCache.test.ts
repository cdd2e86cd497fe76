import { request as httpRequest } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { writeGeneration } from '../db/writeGeneration';
import { openStore } from '../db/database';
import { RecordCache } from './recordCache';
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

/** The answer's bytes as they came over the wire: Node's fetch would undo the compression. */
function rawGet(url: string, headers: Record<string, string>) {
  return new Promise<{ headers: Record<string, unknown>; bytes: Buffer }>((resolve, reject) => {
    const asked = httpRequest(url, { headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => resolve({ headers: answer.headers, bytes: Buffer.concat(chunks) }));
      answer.on('error', reject);
    });
    asked.on('error', reject);
    asked.end();
  });
}

describe('sending the member record', () => {
  it.each([
    ['takes gzip', 'gzip, deflate, br', 'gzip'],
    ['refuses gzip', 'gzip;q=0, br', undefined],
    ['names no encoding', undefined, undefined],
  ])('to a client that %s', async (_name, accepts, encoding) => {
    const { token } = await server.signIn();
    const headers: Record<string, string> = { authorization: `Bearer ${token}` };
    if (accepts) headers['accept-encoding'] = accepts;
    // Twice: the first answer builds the record, the second is sent from what was kept.
    for (const round of [1, 2]) {
      const answer = await rawGet(`${server.url}/api/me`, headers);
      expect(answer.headers['content-encoding'], `round ${round}`).toBe(encoding);
      expect(answer.headers.vary).toBe('accept-encoding');
      const text = (encoding ? gunzipSync(answer.bytes) : answer.bytes).toString();
      expect(JSON.parse(text)).toMatchObject({ success: true, user: { email: TEST_DEMO.email } });
    }
  });
});

describe('building a member record', () => {
  /** A build that waits for `release` and counts its runs. */
  function heldBuild() {
    let release = () => undefined as void;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const build = async () => {
      build.runs += 1;
      const run = build.runs;
      await released;
      return JSON.stringify({ run });
    };
    build.runs = 0;
    return { build, release: () => release() };
  }

  const write = () =>
    sql`update users set biography = biography where id = (select min(id) from users)`.execute(
      server.db,
    );

  it('builds once for the reads that arrive while it is being built', async () => {
    const cache = new RecordCache(server.db);
    const { build, release } = heldBuild();
    const reads = [cache.get(1, build), cache.get(1, build), cache.get(1, build)];
    release();
    const bodies = (await Promise.all(reads)).map((body) => body.user.toString());
    expect(bodies).toEqual(Array(3).fill('{"run":1}'));
    expect(build.runs).toBe(1);
  });

  it('builds again for a read that arrives after a write, and keeps only the newer record', async () => {
    const cache = new RecordCache(server.db);
    const { build, release } = heldBuild();
    const before = cache.get(1, build);
    await write();
    const after = cache.get(1, build);
    release();
    expect([(await before).user.toString(), (await after).user.toString()]).toEqual([
      '{"run":1}',
      '{"run":2}',
    ]);
    expect((await cache.get(1, build)).user.toString()).toBe('{"run":2}');
    expect(build.runs).toBe(2);
  });
});
