/*
 * Exercises a whole server over its HTTP interface: static files and the app shell, JSON refusals
 * for bad input, the catalogue, the signed-in member's record, and behaviour under load and after
 * a failure. One server, prepared in `beforeAll` with a small body limit and a few files on disk,
 * is shared by the tests; the internal-failure test starts its own because it damages the
 * database. The tests on the shared server only read or send refused input, apart from signing in,
 * so they do not disturb each other.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { whileSchemasHeld } from './db/database';
import { mediaDir } from './settings';
import { ACTIVITY_CATALOGUE } from './seed/activityCatalogue';
import { startTestServer, TEST_DEMO, type TestServer } from './testing/testServer';

let server: TestServer;

beforeAll(async () => {
  // The low limit lets the oversized case below stay small: an email of 4096 characters is already
  // past 2048 bytes and must get 413.
  server = await startTestServer({ KORVANI_BODY_LIMIT: '2048' });
  const web = server.settings.webRoot;
  mkdirSync(path.join(web, 'assets'), { recursive: true });
  // These files are written after the server has started, so static serving has to find them at
  // request time rather than from a list made at start.
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(path.join(web, 'assets', 'app.js'), 'console.log(1)');
  mkdirSync(path.join(mediaDir(server.settings), 'users'), { recursive: true });
  writeFileSync(path.join(mediaDir(server.settings), 'users', 'photo.jpg'), 'jpeg');
});

afterAll(async () => {
  await server.close();
});

describe('what the server serves', () => {
  // The second and third routes match no file; they get index.html so that the app can open a deep
  // link itself. The last two must come back as files with their own types, not as the shell.
  it.each([
    ['/', 'text/html', 'id="root"'],
    ['/feeds/12', 'text/html', 'id="root"'],
    ['/HomeTabNavigation?tab=1', 'text/html', 'id="root"'],
    ['/assets/app.js', 'javascript', 'console.log(1)'],
    ['/media/users/photo.jpg', 'image/jpeg', 'jpeg'],
  ])('GET %s', async (route, type, content) => {
    const answer = await server.request('GET', route);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain(type);
    expect(answer.text).toContain(content);
  });

  // The shell fallback must stop short of these: paths under /api, a missing media file, and a
  // method other than GET. `GET /api/login` is here because that path is only posted to elsewhere
  // in these tests, and a wrong method must not bring back HTML.
  it.each([
    ['GET', '/api/no-such-operation'],
    ['POST', '/api/no-such-operation'],
    ['GET', '/api'],
    ['GET', '/api/login'],
    ['GET', '/media/users/missing.jpg'],
    ['DELETE', '/somewhere'],
  ])('%s %s is a JSON 404, not the app shell', async (method, route) => {
    const answer = await server.request(method, route);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
  });

  it.each([
    ['the database', '/media/../korvani.sqlite'],
    ['the database, encoded', '/media/%2e%2e/korvani.sqlite'],
    ['the signing key', '/media/..%2fdatabase-signing.key'],
  ])('never hands out %s through /media', async (_case, route) => {
    // The status is left open, since a path that resolves outside /media may be answered by
    // another route. What counts is the body: `SQLite format` is the text a SQLite database file
    // begins with.
    const answer = await server.request('GET', route);
    expect(answer.text).not.toContain('SQLite format');
    expect(answer.text).not.toContain(server.app.secrets.databaseSigningKey);
  });
});

describe('bad input', () => {
  // Bodies are sent as raw text because the first two rows are not valid JSON. The other 400 rows
  // parse, but have the wrong shape for a sign-in.
  it.each([
    ['malformed JSON', '{"email":', 400],
    ['an empty JSON body', '', 400],
    ['a JSON list', '[]', 400],
    ['a missing field', JSON.stringify({ email: TEST_DEMO.email }), 400],
    ['a field of the wrong type', JSON.stringify({ email: TEST_DEMO.email, password: {} }), 400],
    ['a null field', JSON.stringify({ email: TEST_DEMO.email, password: null }), 400],
    ['a body over the limit', JSON.stringify({ email: 'x'.repeat(4096), password: 'y' }), 413],
  ])('%s gets %s with a JSON refusal', async (_case, raw, status) => {
    const answer = await server.request('POST', '/api/login', { raw });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
  });

  it('an unsupported content type gets 415 with a JSON refusal', async () => {
    const answer = await server.request('POST', '/api/login', {
      raw: '<login/>',
      headers: { 'content-type': 'application/xml' },
    });
    expect(answer.status).toBe(415);
    expect(answer.body).toMatchObject({ success: false });
  });

  it('names the missing field so the banner says something useful', async () => {
    const answer = await server.request('POST', '/api/login', { body: { email: 'a@b.c' } });
    // The whole answer is compared, so the wording of the message is part of what clients can rely
    // on.
    expect(answer.body).toEqual({ success: false, message: 'Missing field: password.' });
  });

  // Depends on running after the refusals above, in file order, against the same server.
  it('keeps serving after all of the above', async () => {
    expect((await server.request('GET', '/api/activity')).status).toBe(200);
  });
});

describe('GET /activity', () => {
  it('lists the catalogue in id order with contiguous ids from 1', async () => {
    const answer = await server.request<{ success: boolean; activities: unknown[] }>(
      'GET',
      '/api/activity',
    );
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);
    expect(answer.body.activities).toHaveLength(ACTIVITY_CATALOGUE.length);
    expect(answer.body.activities[0]).toEqual({ activity_id: 1, id: 1, name: 'Running' });
    // Ids follow the position in the catalogue: index 0 is id 1, index 4 is id 5. Inserting or
    // reordering names in `ACTIVITY_CATALOGUE` therefore changes which id a name has.
    answer.body.activities.forEach((entry, index) => {
      expect(entry).toMatchObject({ activity_id: index + 1, name: ACTIVITY_CATALOGUE[index] });
    });
  });
});

describe('GET /me and GET /get-badge', () => {
  it('give the member record with every list the app walks, and the two counters', async () => {
    const { token } = await server.signIn();
    const me = await server.request<{ success: boolean; user: Record<string, unknown> }>(
      'GET',
      '/api/me',
      { token },
    );
    expect(me.status).toBe(200);
    expect(me.body).toMatchObject({ success: true, message: expect.any(String) });
    // `expect.any(Array)` also accepts an empty list; the point is that the lists are present, so
    // the app can walk them without checking.
    expect(me.body.user).toMatchObject({
      id: expect.any(Number),
      email: TEST_DEMO.email,
      first_name: 'Demo',
      is_company: 0,
      profile_photo: null,
      images: expect.any(Array),
      activities: expect.any(Array),
      feeds: expect.any(Array),
      followings: expect.any(Array),
      requested_users: expect.any(Array),
      restricted_users: expect.any(Array),
      settings: expect.any(Array),
    });
    // `toMatchObject` ignores extra keys, so a leaked hash would pass the check above and needs
    // this one.
    expect(Object.keys(me.body.user)).not.toContain('password_hash');

    const badge = await server.request('GET', '/api/get-badge', { token });
    expect(badge.body).toEqual({
      success: true,
      message: '',
      userBadge: expect.any(Number),
      notificationsBadge: expect.any(Number),
    });
  });
});

describe('password hashing', () => {
  it('leaves the server answering other requests while sign-ins hash', async () => {
    // Collects names in the order the answers arrive, not the order the requests were sent.
    const order: string[] = [];
    const signIns = Array.from({ length: 4 }, () =>
      server.request('POST', '/api/login', { body: TEST_DEMO }).then(() => order.push('login')),
    );
    // Sent after the four sign-ins, yet expected back first. If hashing ran on the event loop,
    // this request would have to wait behind it and a `login` would head the list.
    const catalogue = server.request('GET', '/api/activity').then(() => order.push('activity'));
    await Promise.all([...signIns, catalogue]);
    expect(order[0]).toBe('activity');
  });
});

describe('an internal failure', () => {
  it('answers 500 in JSON, logs it, and the server carries on', async () => {
    // A separate server, because the renamed table would break the catalogue tests on the shared
    // one.
    const broken = await startTestServer();
    try {
      // Only this table disappears, so `/activity` fails inside its query while the sign-in and
      // badge requests below still find what they need.
      await whileSchemasHeld(broken.db, (db) =>
        sql`alter table activities rename to activities_gone`.execute(db),
      );
      const answer = await broken.request('GET', '/api/activity');
      expect(answer.status).toBe(500);
      expect(answer.body).toEqual({ success: false, message: expect.any(String) });
      // A database error would name the missing table, so this shows that the cause stays out of
      // the answer; the log line below is where the failure is recorded.
      expect(answer.text).not.toContain('activities');
      expect(broken.log()).toContain('request failed');

      const { token } = await broken.signIn();
      expect((await broken.request('GET', '/api/get-badge', { token })).status).toBe(200);
    } finally {
      // In `finally`, so a failed expectation does not leave the second server running.
      await broken.close();
    }
  });
});
