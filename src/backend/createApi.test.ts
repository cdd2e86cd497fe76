// @vitest-environment node
// The client meets Node's own fetch, FormData and File here, as it meets the browser's
// in the app; jsdom's File is not readable by Node's fetch.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Api, ApiOperation, ApiResponse } from './api';
import { create } from './createApi';
import { closedBaseURL, startStubServer, type StubAnswer, type StubServer } from './testServer';

/**
 * The stub reads this variable afresh for each request, so a test changes the backend's behaviour
 * by assigning it before it calls an operation.
 */
let answer: StubAnswer = { status: 200, body: { success: true } };
/**
 * Filled in by `beforeAll`, so it can be read inside hooks and test bodies but not while the
 * tables below are being built; that is why their cases take the client as a parameter.
 */
let server: StubServer;

beforeAll(async () => {
  // The closure matters: it looks up `answer` when a request arrives, where passing the value
  // itself would freeze the first one.
  server = await startStubServer(() => answer);
});
// Closing also drops connections still open, such as those of the `hang` and `stall` tests.
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the stub's handler keeps pushing to this same array; a new array
  // assigned here would stay empty.
  server.requests.length = 0;
  // Without this reset a `hang` set by one test would leave the next one waiting for its time-out.
  answer = { status: 200, body: { success: true } };
});

/**
 * Fails on zero requests as well as on two, so a test using it also proves that nothing was sent
 * twice.
 */
const only = () => {
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
};

/**
 * One row of the wire table: `send` runs the operation on a client it is handed, and the other
 * fields say what must arrive. When both `json` and `form` are absent, the body must be empty.
 */
interface WireCase {
  send(api: Api): Promise<ApiResponse>;
  method: 'GET' | 'POST';
  /** Path and query under the stub's base URL, as they reach the wire. */
  url: string;
  /** The JSON body; none when absent. */
  json?: unknown;
  /** The text fields of a multipart body. */
  form?: Record<string, string>;
  /** The token the operation was given, sent as the bearer header. */
  token?: string;
}

const formOf = (fields: Record<string, string>) => {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  return data;
};

/**
 * Every operation of the client and what it puts on the wire; the backend and every peer
 * rely on each method, path, query, body and header. Typed over all operations, so a new
 * one cannot be left out.
 */
const WIRE: Record<ApiOperation, WireCase> = {
  getLogin: {
    // Only the two fields the backend reads, whatever else the form holds.
    send: (api) =>
      api.getLogin({ email: 'ann@example.test', password: 'pw', remember: true } as never),
    method: 'POST',
    url: '/api/login',
    json: { email: 'ann@example.test', password: 'pw' },
  },
  getActivity: { send: (api) => api.getActivity(), method: 'GET', url: '/api/activity' },
  register: {
    send: (api) => api.register(formOf({ first_name: 'Ann' })),
    method: 'POST',
    url: '/api/register',
    form: { first_name: 'Ann' },
  },
  getUserByActivity: {
    // `as never` gets the extra `other` field past the type check; the expected body shows that it
    // is dropped before sending.
    send: (api) => api.getUserByActivity({ activities: '[1,2]', other: 1 } as never),
    method: 'POST',
    url: '/api/users-by-activity',
    json: { activities: '[1,2]' },
  },
  refreshToken: {
    send: (api) => api.refreshToken({ token: 'old' }),
    method: 'POST',
    url: '/api/refresh-token',
    json: { token: 'old' },
  },
  storeFeed: {
    send: (api) => api.storeFeed(formOf({ caption: 'Hi' }), 't'),
    method: 'POST',
    url: '/api/feed/create',
    form: { caption: 'Hi' },
    token: 't',
  },
  getFeed: { send: (api) => api.getFeed('t'), method: 'GET', url: '/api/feed', token: 't' },
  getUserProfileData: {
    send: (api) => api.getUserProfileData('t'),
    method: 'GET',
    url: '/api/me',
    token: 't',
  },
  checkUserName: {
    send: (api) => api.checkUserName('ann'),
    method: 'GET',
    url: '/api/validate-username/ann',
  },
  inviteUser: {
    // The whole argument, wrapped.
    send: (api) => api.inviteUser([{ email: 'bo@example.test' }]),
    method: 'POST',
    url: '/api/invite-friend/send',
    json: { params: [{ email: 'bo@example.test' }] },
  },
  followUser: {
    // The bare id 42 is wrapped by the client, so the caller never spells the field name
    // `user_id`.
    send: (api) => api.followUser(42, 't'),
    method: 'POST',
    url: '/api/follow-user',
    json: { user_id: 42 },
    token: 't',
  },
  getFollowUserRequest: {
    send: (api) => api.getFollowUserRequest('t'),
    method: 'GET',
    url: '/api/follow-request',
    token: 't',
  },
  approveFollowUser: {
    send: (api) => api.approveFollowUser({ relation_ship_id: 3 }, 't'),
    method: 'POST',
    url: '/api/approve-request',
    json: { relation_ship_id: 3 },
    token: 't',
  },
  rejectFollowUser: {
    send: (api) => api.rejectFollowUser({ relation_ship_id: 4 }, 't'),
    method: 'POST',
    url: '/api/reject-request',
    json: { relation_ship_id: 4 },
    token: 't',
  },
  rateFeed: {
    send: (api) => api.rateFeed({ feed_id: 8, rating: 1 }, 't'),
    method: 'POST',
    url: '/api/add-rating',
    json: { feed_id: 8, rating: 1 },
    token: 't',
  },
  deleteFeed: {
    send: (api) => api.deleteFeed(8, 't'),
    method: 'POST',
    url: '/api/feed-delete',
    json: { feed_id: 8 },
    token: 't',
  },
  hideFeed: {
    send: (api) => api.hideFeed(9, 't'),
    method: 'POST',
    url: '/api/hide-feed',
    json: { feed_id: 9 },
    token: 't',
  },
  reportFeed: {
    // The token comes third.
    send: (api) => api.reportFeed(5, 'spam', 't'),
    method: 'POST',
    url: '/api/report',
    json: { feed_id: 5, message: 'spam' },
    token: 't',
  },
  deleteFeedComment: {
    send: (api) => api.deleteFeedComment(3, 't'),
    method: 'POST',
    url: '/api/remove-comment',
    json: { comment_id: 3 },
    token: 't',
  },
  unRateFeed: {
    send: (api) => api.unRateFeed({ feed_id: 8 }, 't'),
    method: 'POST',
    url: '/api/remove-rating',
    json: { feed_id: 8 },
    token: 't',
  },
  commentFeed: {
    send: (api) => api.commentFeed({ feed_id: 8, comment_text: 'Go' }, 't'),
    method: 'POST',
    url: '/api/add-comment',
    json: { feed_id: 8, comment_text: 'Go' },
    token: 't',
  },
  updateSettings: {
    // A value of 0 must arrive as 0: a truthiness test on the way would lose it.
    send: (api) => api.updateSettings({ setting_id: 2, value: 0 }, 't'),
    method: 'POST',
    url: '/api/update-setting',
    json: { setting_id: 2, value: 0 },
    token: 't',
  },
  getAthletes: {
    send: (api) => api.getAthletes('t'),
    method: 'GET',
    url: '/api/friends',
    token: 't',
  },
  checkEmail: {
    // The address becomes a path segment, so its `@` arrives as `%40`.
    send: (api) => api.checkEmail('ann@example.test'),
    method: 'GET',
    url: '/api/validate-email/ann%40example.test',
  },
  getUserById: { send: (api) => api.getUserById(12), method: 'GET', url: '/api/public-user/12' },
  search: {
    send: (api) => api.search({ search: 'run' }, 't'),
    method: 'POST',
    url: '/api/search',
    json: { search: 'run' },
    token: 't',
  },
  searchFeedByActivity: {
    // The query goes on as its caller built it.
    send: (api) =>
      api.searchFeedByActivity('page=2&activities[]=4&activity=%5B1%5D&distance=10', 't'),
    method: 'GET',
    url: '/api/search-feed?page=2&activities[]=4&activity=%5B1%5D&distance=10',
    token: 't',
  },
  getUserByRadius: {
    send: (api) => api.getUserByRadius({ distance: 10 }, 't'),
    method: 'POST',
    url: '/api/search-user',
    json: { distance: 10 },
    token: 't',
  },
  unFollowUser: {
    send: (api) => api.unFollowUser({ relation_ship_id: 301, user_id: 12 }, 't'),
    method: 'POST',
    url: '/api/unfollow-user',
    json: { relation_ship_id: 301, user_id: 12 },
    token: 't',
  },
  blockUser: {
    // Both ids go into the path in argument order, 7 and then 9; swapped arguments would give
    // `/9/7` and fail here.
    send: (api) => api.blockUser(7, 9, 't'),
    method: 'GET',
    url: '/api/block-user/7/9',
    token: 't',
  },
  getLogout: { send: (api) => api.getLogout('t'), method: 'GET', url: '/api/logout', token: 't' },
  getFilteredAthlete: {
    // Shares its path with the radius search, each with its caller's body.
    send: (api) => api.getFilteredAthlete({ activity: '[3]' }, 't'),
    method: 'POST',
    url: '/api/search-user',
    json: { activity: '[3]' },
    token: 't',
  },
  editProfile: {
    send: (api) => api.editProfile({ city: 'Lyon' }, 't'),
    method: 'POST',
    url: '/api/update-profile',
    json: { city: 'Lyon' },
    token: 't',
  },
  editActivity: {
    send: (api) => api.editActivity({ activity: '[]' }, 't'),
    method: 'POST',
    url: '/api/update-activity',
    json: { activity: '[]' },
    token: 't',
  },
  updateImage: {
    send: (api) => api.updateImage(formOf({ user_image_id: '6' }), 't'),
    method: 'POST',
    url: '/api/update-photos',
    form: { user_image_id: '6' },
    token: 't',
  },
  deleteImage: {
    // The brackets are part of a literal JSON key and the value is a string, not an array; both
    // pass through unchanged.
    send: (api) => api.deleteImage({ 'images_id[]': '[6]' }, 't'),
    method: 'POST',
    url: '/api/delete-images',
    json: { 'images_id[]': '[6]' },
    token: 't',
  },
  socialRegister: {
    send: (api) => api.socialRegister(formOf({ google_id: 'g-1' })),
    method: 'POST',
    url: '/api/social-media-signup',
    form: { google_id: 'g-1' },
  },
  getPushNotification: {
    send: (api) => api.getPushNotification('t'),
    method: 'GET',
    url: '/api/notifications',
    token: 't',
  },
  readPushNotification: {
    // The id is a string here and stays one in the JSON body; the client does not turn it into a
    // number.
    send: (api) => api.readPushNotification('8', 't'),
    method: 'POST',
    url: '/api/notifications-read',
    json: { notification_id: '8' },
    token: 't',
  },
  getFeedById: {
    send: (api) => api.getFeedById(31, 't'),
    method: 'POST',
    url: '/api/feed-details',
    json: { feed_id: 31 },
    token: 't',
  },
  getUserBadgeCount: {
    send: (api) => api.getUserBadgeCount('t'),
    method: 'GET',
    url: '/api/get-badge',
    token: 't',
  },
  updateLocation: {
    send: (api) => api.updateLocation({ latitud: 1, longitud: 2 }, 't'),
    method: 'POST',
    url: '/api/update-location',
    json: { latitud: 1, longitud: 2 },
    token: 't',
  },
  markedNotificationRead: {
    send: (api) => api.markedNotificationRead('t'),
    method: 'GET',
    url: '/api/all-notifications-read',
    token: 't',
  },
  getUpComingEvent: {
    // A POST without a body.
    send: (api) => api.getUpComingEvent('t'),
    method: 'POST',
    url: '/api/upcoming-feed-details',
    token: 't',
  },
  forgotPassword: {
    send: (api) => api.forgotPassword({ email: 'ann@example.test' }),
    method: 'POST',
    url: '/api/password/email',
    json: { email: 'ann@example.test' },
  },
  deleteAccount: {
    send: (api) => api.deleteAccount('t'),
    method: 'GET',
    url: '/api/delete-account',
    token: 't',
  },
};

/** The text fields of a multipart body, by name. */
function formFields(type: string, body: string): Record<string, string> | undefined {
  // Takes everything after `boundary=` in the content type. A body of another type gives
  // undefined, which then fails the comparison with the expected fields.
  const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)?.[1];
  if (!boundary) return undefined;
  const fields: Record<string, string> = {};
  // Splitting on the delimiter gives an empty first piece, one piece per field and a closing `--`
  // piece; the first and last have no `name=` and fall out at the match below.
  for (const part of body.split(`--${boundary}`)) {
    // The blank line must follow the name directly, so a file part, which has a `filename` after
    // it, does not match. For `name="caption"`, a blank line, `Hi` and a line break, the groups
    // are `caption` and `Hi`; the value may itself span lines.
    const found = /name="([^"]+)"\r\n\r\n([\s\S]*)\r\n$/.exec(part);
    // A name that occurs twice keeps its last value.
    if (found) fields[found[1]] = found[2];
  }
  return fields;
}

describe('operations on the wire', () => {
  it('the table holds every operation of the client', () => {
    // The `Record` type makes the compiler demand a row per operation; this compares the keys of
    // the object `create` really returns. Sorting leaves the order of declaration out of it.
    expect(Object.keys(WIRE).sort()).toEqual(Object.keys(create(server.baseURL)).sort());
  });

  // Each entry is a pair of operation name and case, so every operation runs as a test of its own,
  // named after it.
  it.each(Object.entries(WIRE))('%s', async (_operation, wire) => {
    // A new client per case starts without an `Authorization` header; a shared one would carry the
    // token of an earlier case into those that expect none.
    await wire.send(create(server.baseURL));
    const request = only();
    // Compared as one object, so a failure shows method and path together.
    expect({ method: request.method, url: request.url }).toEqual({
      method: wire.method,
      url: wire.url,
    });
    expect(request.headers['cache-control']).toBe('no-cache');
    expect(request.headers.authorization).toBe(
      wire.token === undefined ? undefined : `Bearer ${wire.token}`,
    );
    // The fallback to an empty string lets a missing header fail as a mismatch instead of throwing
    // in the regular expression.
    const type = request.headers['content-type'] ?? '';
    // The form is tested first because its content type varies with the boundary, while a JSON
    // body has a fixed one.
    if (wire.form) {
      expect(formFields(type, request.body), type).toEqual(wire.form);
    } else if (wire.json === undefined) {
      // The client sends its JSON content type even without a body, so this branch looks at the
      // body alone; the stub records an absent one as an empty string.
      expect(request.body).toBe('');
    } else {
      expect(type).toBe('application/json');
      // Parsed before comparing, so the order of keys in the text does not matter.
      expect(JSON.parse(request.body)).toEqual(wire.json);
    }
  });

  // Values holding characters that have a meaning in a URL. Unencoded, `/../` would climb to
  // another endpoint, `?` would begin a query and `#` would cut off the rest; encoded, as in
  // `%2F`, `%3F` and `%23`, they stay inside their segment.
  it.each<[string, (api: Api) => Promise<ApiResponse>, string]>([
    [
      'a user name',
      (api) => api.checkUserName('ann smith/../admin'),
      '/api/validate-username/ann%20smith%2F..%2Fadmin',
    ],
    [
      'an e-mail address',
      (api) => api.checkEmail('a+b@x.test?q#f'),
      '/api/validate-email/a%2Bb%40x.test%3Fq%23f',
    ],
    [
      'an id that would steer the path',
      (api) => api.blockUser('7/../../me', 9, 't'),
      '/api/block-user/7%2F..%2F..%2Fme/9',
    ],
  ])('puts %s in the path as one encoded segment', async (_name, send, url) => {
    await send(create(server.baseURL));
    expect(only().url).toBe(url);
  });

  it.each([
    ['a trailing slash on the base URL', '/'],
    ['several trailing slashes', '//'],
  ])('joins paths with a single slash despite %s', async (_name, suffix) => {
    // With the suffix `//` the base ends in `/api//`; the client strips trailing slashes from the
    // base and leading ones from the path, then joins the two with one.
    const api = create(server.baseURL + suffix);
    // This operation writes its path with a leading slash and the next one without, so both
    // spellings are covered.
    await api.getActivity();
    await api.updateSettings({ id: 1 }, 't');
    expect(server.requests.map((request) => request.url)).toEqual([
      '/api/activity',
      '/api/update-setting',
    ]);
  });

  // Percent-encoding leaves dots as they are, so these two values cannot be protected that way and
  // must be turned down before anything is sent.
  it.each(['.', '..'])(
    'refuses %j as a path value instead of leaving the endpoint',
    async (value) => {
      const api = create(server.baseURL);
      expect(await api.checkUserName(value)).toEqual({ ok: false });
      // The first id is fine and the second is not: one unusable value is enough to refuse the
      // whole path.
      expect(await api.blockUser(1, value, 't')).toEqual({ ok: false });
      // The empty list tells a refusal inside the client from a request that went out and failed.
      expect(server.requests).toEqual([]);
    },
  );
});

describe('the Authorization header', () => {
  it('stays on the instance for operations that set none, until a new token replaces it', async () => {
    // The calls share this one client and are awaited in turn; the expected list depends on both.
    const api = create(server.baseURL);
    await api.getFeed('first');
    await api.checkEmail('ann@example.test');
    await api.getLogin({ email: 'ann@example.test', password: 'pw' });
    await api.getUserBadgeCount('second');
    await api.checkUserName('ann');
    // `getFeed` sets `first`, which `checkEmail` and `getLogin` then carry though they take no
    // token; `getUserBadgeCount` replaces it with `second`, which `checkUserName` inherits.
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer first',
      'Bearer first',
      'Bearer second',
      'Bearer second',
    ]);
  });

  it('is taken when a request is sent, not when its answer comes', async () => {
    const api = create(server.baseURL);
    // Both calls start before either is answered. `getFeed` has copied `a` into its own headers by
    // the time `getAthletes` stores `b`, so the later token does not reach the earlier request.
    await Promise.all([api.getFeed('a'), api.getAthletes('b')]);
    // Keyed by path, since two requests in flight together may reach the stub in either order.
    const byPath = Object.fromEntries(
      server.requests.map((request) => [request.url, request.headers.authorization]),
    );
    expect(byPath).toEqual({ '/api/feed': 'Bearer a', '/api/friends': 'Bearer b' });
  });

  it('belongs to one instance only', async () => {
    // The two clients are separate `create` calls, each with its own stored header; a header held
    // at module level would show up in the second request.
    await create(server.baseURL).getFeed('mine');
    await create(server.baseURL).getActivity();
    expect(server.requests[1].headers.authorization).toBeUndefined();
  });
});

describe('multipart bodies', () => {
  // Builds a new form for each call, with a text field and a file, so that both kinds of part are
  // seen on the wire.
  const form = () => {
    const data = new FormData();
    data.append('first_name', 'Ann');
    data.append('profile_photo', new File(['PNG-BYTES'], 'face.png', { type: 'image/png' }));
    return data;
  };

  // The fourth entry is the token. Rows without it leave `token` undefined, and the test then
  // expects no `Authorization` header.
  it.each<[string, (api: Api) => Promise<ApiResponse>, string, string?]>([
    ['register', (api) => api.register(form()), '/api/register'],
    ['socialRegister', (api) => api.socialRegister(form()), '/api/social-media-signup'],
    ['updateImage with a token', (api) => api.updateImage(form(), 't'), '/api/update-photos', 't'],
  ])('%s sends the form as multipart with its boundary', async (_name, send, url, token) => {
    await send(create(server.baseURL));
    const request = only();
    expect(request.url).toBe(url);
    const type = request.headers['content-type'] ?? '';
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)?.[1];
    // Without a boundary the server could not split the body. This would fail if the client's JSON
    // content type were left in place or a bare `multipart/form-data` were set by hand.
    expect(boundary, type).toBeTruthy();
    const parts = request.body.split(`--${boundary}`);
    // The line breaks around `Ann` pin the whole value: a longer one such as `Anna` would not
    // match.
    expect(parts.find((part) => part.includes('name="first_name"'))).toContain('\r\n\r\nAnn\r\n');
    // A missing file part becomes an empty string, so the checks below fail with a readable
    // mismatch.
    const file = parts.find((part) => part.includes('name="profile_photo"')) ?? '';
    expect(file).toContain('filename="face.png"');
    expect(file).toContain('PNG-BYTES');
    expect(request.headers.authorization).toBe(token === undefined ? undefined : `Bearer ${token}`);
  });
});

describe('answers', () => {
  // Each row gives a title, what the stub sends and what the client must make of it. `ok` follows
  // the status, and a body that is empty or cannot be parsed leaves `data` out without changing
  // the status.
  it.each<[string, StubAnswer, ApiResponse]>([
    [
      'a 2xx JSON answer',
      { status: 201, body: { id: 3 } },
      { ok: true, status: 201, data: { id: 3 } },
    ],
    [
      'a 4xx keeps its status and body',
      { status: 422, body: { success: false, message: 'Email is taken' } },
      { ok: false, status: 422, data: { success: false, message: 'Email is taken' } },
    ],
    ['an empty body', { status: 204 }, { ok: true, status: 204 }],
    [
      'a body that is not JSON',
      { status: 502, body: '<html>Bad gateway</html>' },
      { ok: false, status: 502 },
    ],
  ])('%s', async (_name, stub, expected) => {
    answer = stub;
    const response = await create(server.baseURL).getActivity();
    // Strict equality tells a missing `data` key from one set to undefined; `toEqual` would accept
    // both.
    expect(response).toStrictEqual(expected);
  });

  it('types a 2xx body by its operation and anything else as a refusal', async () => {
    answer = { status: 200, body: { success: true, message: '', token: 't', firebase_token: 'f' } };
    const signedIn = await create(server.baseURL).getLogin({ email: 'a', password: 'b' });
    // The throw narrows the type as well: after it the compiler knows the answer is a success, and
    // `data` has the sign-in fields.
    if (!signedIn.ok) throw new Error('the stub answered 200');
    expect(signedIn.data?.firebase_token).toBe('f');
    // @ts-expect-error the sign-in answer carries tokens, not the member's record
    expect(signedIn.data?.user).toBeUndefined();

    answer = { status: 401, body: { success: false, message: 'Wrong password' } };
    const refused = await create(server.baseURL).getLogin({ email: 'a', password: 'b' });
    // The opposite narrowing: past this line `data` has the shape of a refusal.
    if (refused.ok) throw new Error('the stub answered 401');
    expect(refused.data?.message).toBe('Wrong password');
    // @ts-expect-error a refusal has no tokens, whatever the operation
    expect(refused.data?.token).toBeUndefined();
  });

  // The two cases fail at different points: with `hang` the abort rejects `fetch` itself, with
  // `stall` the status 200 has already come and reading the body is what rejects.
  it.each<[string, StubAnswer]>([
    ['no answer at all', 'hang'],
    ['an answer that stops half-way', 'stall'],
  ])('%s ends at the time-out with neither status nor data', async (_name, stub) => {
    answer = stub;
    // The second argument shortens the time-out to 100 ms, so the test really waits it out.
    const response = await create(server.baseURL, 100).getUserProfileData('t');
    // For `stall` this also shows that the 200 already received is thrown away with the half body.
    expect(response).toStrictEqual({ ok: false });
    // A time-out must not lead to a second attempt.
    expect(server.requests).toHaveLength(1);
  });

  it('waits 150000 ms for a silent backend by default, and not a moment longer', async () => {
    answer = 'hang';
    // Turns of the event loop, real I/O included, until something happened or the turns ran out.
    const turns = async (until: () => boolean, most = 10_000) => {
      // Checks the condition before each turn, so it returns at once when it already holds.
      // Running out of turns does not throw; the assertion after each call decides.
      for (let turn = 0; turn < most && !until(); turn += 1) {
        // `setImmediate` is left out of the faked timers, so it still yields to real socket
        // events.
        await new Promise((next) => setImmediate(next));
      }
    };
    // Only the client's own timer: the loopback socket keeps real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The client starts its timer during the call below, so the fake clock has to be in place
    // first; otherwise a real timer would run.
    try {
      let settled: ApiResponse | undefined;
      // Not awaited, because the clock must be moved while the request is pending. No time-out is
      // passed, so the default applies.
      void create(server.baseURL)
        .getActivity()
        .then((response) => (settled = response));
      // Not vi.waitFor: under fake timers it moves the clock on as it polls.
      await turns(() => server.requests.length > 0);
      // The timer is set before `fetch` is called, so once the request has arrived it is already
      // counting on the fake clock.
      expect(server.requests).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(149_999);
      // Gives a time-out that fired too early up to 100 turns to show itself; checking at once
      // could miss it.
      await turns(() => settled !== undefined, 100);
      expect(settled).toBeUndefined();
      // 149,999 + 1 = 150,000, the moment the abort is due.
      await vi.advanceTimersByTimeAsync(1);
      await turns(() => settled !== undefined);
      expect(settled).toStrictEqual({ ok: false });
    } finally {
      // In `finally`, so a failed assertion does not leave later tests on a frozen clock.
      vi.useRealTimers();
    }
  });

  it('a closed port gives neither status nor data', async () => {
    // A refused connection makes `fetch` reject, which the client turns into a plain `{ ok: false
    // }`; the calls below try it with a JSON body and with a form.
    const api = create(await closedBaseURL());
    expect(await api.getLogin({ email: 'ann@example.test', password: 'pw' })).toStrictEqual({
      ok: false,
    });
    expect(await api.register(new FormData())).toStrictEqual({ ok: false });
  });
});
