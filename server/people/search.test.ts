/*
 * Checks the search route on a running test server: rows are put in through the member fixture or
 * straight into the tables, then looked up by keyword as a chosen member. Server, viewer and rows
 * are shared by all tests and nothing is removed in between. Tests therefore search for a label of
 * their own or check only that certain ids are present or absent. Order matters where the bare
 * `WORD` is searched: the later test that fills a list to its limit adds many names starting with
 * it, which could crowd out the expected ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feedDb } from '../feeds/feedsSchema';
import { peopleDb } from './peopleSchema';
import { addMember, as, type Member } from '../testing/peopleFixture';
import { startTestServer, type TestServer } from '../testing/testServer';
import { FOUND_PER_KIND, likeLiteral } from './searchQueries';

/**
 * Holds just the fields the tests read. It types the answer and checks nothing at run time.
 */
interface Found {
  athletes: Array<{ id: number; first_name: string }>;
  companies: Array<{ id: number; first_name: string }>;
  activities: Array<{ activity_id: number; name: string }>;
  feeds: Array<{ feed_id: number; event_title: string }>;
}

/**
 * The kinds as the request spells them; matches for `Event` come back under `feeds`.
 */
const ALL = ['Athletes', 'Companies', 'Activities', 'Event'];
let server: TestServer;
let viewer: Member;
// Every name carries this word, so the members made by other tests never turn up.
const WORD = `zq${Date.now().toString(36)}`;

async function addPost(
  author: Member,
  fields: { event_title?: string; caption?: string; only_my_profile?: number },
) {
  const now = Date.now();
  // `event_title` decides what the row is: with it, place, date and time are filled in as for an
  // event; without it they stay null and the row is a plain post.
  const row = await feedDb(server.db)
    .insertInto('feeds')
    .values({
      user_id: author.id,
      caption: fields.caption ?? null,
      link: null,
      only_my_profile: fields.only_my_profile ?? 0,
      event_title: fields.event_title ?? null,
      event_description: null,
      event_location: fields.event_title ? 'Harbour' : null,
      event_date: fields.event_title ? '2030-01-01' : null,
      event_time: fields.event_title ? '10:00:00' : null,
      latitude: null,
      longitude: null,
      geo_latitude: null,
      geo_longitude: null,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The default `viewer` is read at each call, so it is set by then although `beforeAll` runs after
 * this definition.
 */
async function search(keyword: string, type: string[] = ALL, member: Member = viewer) {
  return as(server, member).post<Found & { success: boolean }>('/search', { type, keyword });
}

beforeAll(async () => {
  server = await startTestServer();
  // The viewer's own name carries the word too, so his absence from the results shows that he is
  // left out, not that he failed to match.
  viewer = await addMember(server, { first_name: `Viewer${WORD}` });
});

afterAll(async () => {
  await server.close();
});

describe('/search', () => {
  it('asks for a session', async () => {
    const answer = await as(server, null).post('/search', { type: ALL, keyword: 'a' });
    expect(answer.status).toBe(401);
  });

  it.each([
    ['no keyword', { type: ALL }],
    ['an unknown kind', { type: ['Posts'], keyword: 'a' }],
    ['an overlong keyword', { type: ALL, keyword: 'a'.repeat(101) }],
  ])('refuses %s with a 400', async (_, body) => {
    const answer = await as(server, viewer).post('/search', body);
    expect(answer.status).toBe(400);
    // Only the failure flag is pinned; the wording of the message is free to change.
    expect(answer.body).toMatchObject({ success: false });
  });

  it('finds members by name, full name and user name, ignoring case, prefixes first', async () => {
    // Created before the prefix match on purpose: if results simply came in order of id, this
    // member would be first and the ranking check below would fail.
    const inside = await addMember(server, { first_name: `Ann${WORD}inner`, last_name: 'Lee' });
    const prefix = await addMember(server, { first_name: `${WORD}Bob`, last_name: 'Stone' });
    const byUserName = await addMember(server, {
      first_name: 'Carl',
      user_name: `carl_${WORD}_x`,
    });
    const company = await addMember(server, { first_name: `${WORD}Works`, is_company: 1 });

    // The names hold the word in lower case, so the upper-case keyword matches only if case is
    // ignored.
    const answer = await search(WORD.toUpperCase());
    expect(answer.status).toBe(200);
    const athleteIds = answer.body.athletes.map((member) => member.id);
    expect(athleteIds[0]).toBe(prefix.id);
    expect(athleteIds).toEqual(expect.arrayContaining([inside.id, byUserName.id]));
    expect(athleteIds).not.toContain(company.id);
    expect(athleteIds).not.toContain(viewer.id);
    expect(answer.body.companies.map((member) => member.id)).toEqual([company.id]);

    // Neither name column holds this keyword alone. It matches only across first and last name
    // joined by a space.
    const full = await search(`${WORD}inner lee`, ['Athletes']);
    expect(full.body.athletes.map((member) => member.id)).toEqual([inside.id]);
  });

  it.each([
    ['%', 'percent'],
    ['_', 'underscore'],
    ['\\', 'backslash'],
  ])('takes %s literally', async (character, label) => {
    const literal = await addMember(server, { first_name: `${WORD}${label}${character}end` });
    // Matches the pattern read as a wildcard, never the keyword read literally.
    const wildcard = await addMember(server, { first_name: `${WORD}${label}Xend` });
    // For `_` the keyword is `underscore_end`. Read as a pattern, its `_` stands for any one
    // character and would also find `underscoreXend`.
    const answer = await search(`${label}${character}end`, ['Athletes']);
    const ids = answer.body.athletes.map((member) => member.id);
    expect(ids).toContain(literal.id);
    expect(ids).not.toContain(wildcard.id);
  });

  it('escapes the pattern characters and nothing else', () => {
    // Six characters become nine: `%`, `_` and the backslash each gain one backslash in front,
    // while `5`, `a` and `b` stay as they are.
    expect(likeLiteral('5%_a\\b')).toBe('5\\%\\_a\\\\b');
  });

  it('never finds a member on either side of a block, nor his events', async () => {
    const blocked = await addMember(server, { first_name: `${WORD}Blocked` });
    const blocker = await addMember(server, { first_name: `${WORD}Blocker` });
    const blockedEvent = await addPost(blocked, { event_title: `${WORD} blocked meet` });
    const blockerEvent = await addPost(blocker, { event_title: `${WORD} blocker meet` });
    const now = Date.now();
    // One row for each direction: the viewer blocked the first member, and the second blocked the
    // viewer. A check of only one column would let one of them through.
    await peopleDb(server.db)
      .insertInto('blocks')
      .values([
        { user_id: viewer.id, blocked_id: blocked.id, created_at: now },
        { user_id: blocker.id, blocked_id: viewer.id, created_at: now },
      ])
      .execute();

    const answer = await search(WORD);
    const ids = answer.body.athletes.map((member) => member.id);
    expect(ids).not.toContain(blocked.id);
    expect(ids).not.toContain(blocker.id);
    const events = answer.body.feeds.map((event) => event.feed_id);
    expect(events).not.toContain(blockedEvent);
    expect(events).not.toContain(blockerEvent);

    // A third member still sees both.
    const other = await addMember(server, { first_name: 'Other' });
    // Without this control, a search that found neither member for any reason at all would pass
    // the checks above.
    const seen = await search(WORD, ALL, other);
    expect(seen.body.athletes.map((member) => member.id)).toEqual(
      expect.arrayContaining([blocked.id, blocker.id]),
    );
  });

  it('returns events only, never plain posts or posts kept to a profile', async () => {
    const author = await addMember(server, { first_name: 'Author' });
    const event = await addPost(author, { event_title: `Harbour ${WORD} run` });
    // Same words as the event, but in the caption and without a title, so only its being no event
    // keeps it out.
    const post = await addPost(author, { caption: `Harbour ${WORD} run` });
    const hidden = await addPost(author, {
      event_title: `Harbour ${WORD} run`,
      only_my_profile: 1,
    });
    const answer = await search(`harbour ${WORD}`, ['Event']);
    const ids = answer.body.feeds.map((found) => found.feed_id);
    expect(ids).toEqual([event]);
    expect(ids).not.toContain(post);
    expect(ids).not.toContain(hidden);
    expect(answer.body.feeds[0]).toMatchObject({ event_title: `Harbour ${WORD} run` });
  });

  it('searches only the kinds asked for', async () => {
    // This member matches the keyword, so the empty `athletes` list comes from the kind not being
    // asked for. Kinds left out answer with an empty list, not a missing key.
    await addMember(server, { first_name: `${WORD}Kind` });
    const answer = await search(`${WORD}kind`, ['Companies', 'Activities']);
    expect(answer.body).toMatchObject({ athletes: [], feeds: [] });
  });

  it('finds activities by name and bounds every list', async () => {
    const answer = await search('o', ['Activities']);
    // The loop below would pass on an empty list, so at least one match is required first.
    expect(answer.body.activities.length).toBeGreaterThan(0);
    expect(answer.body.activities.length).toBeLessThanOrEqual(FOUND_PER_KIND);
    for (const activity of answer.body.activities)
      expect(activity.name.toLowerCase()).toContain('o');

    await Promise.all(
      Array.from({ length: FOUND_PER_KIND + 3 }, (_, index) =>
        addMember(server, { first_name: `${WORD}many${index}` }),
      ),
    );
    const many = await search(`${WORD}many`, ['Athletes']);
    expect(many.body.athletes).toHaveLength(FOUND_PER_KIND);
  });

  it('answers anew after a write', async () => {
    // Asking before the write matters: if the empty answer were kept and reused for the same
    // keyword, the second search would miss the new member.
    const before = await search(`${WORD}late`, ['Athletes']);
    expect(before.body.athletes).toEqual([]);
    const late = await addMember(server, { first_name: `${WORD}Late` });
    const after = await search(`${WORD}late`, ['Athletes']);
    expect(after.body.athletes.map((member) => member.id)).toEqual([late.id]);
  });
});
