// @vitest-environment node
// The client meets Node's own fetch, FormData and File here, as it meets the browser's
// in the app; jsdom's File is not readable by Node's fetch.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Api, ApiResponse } from './api';
import { create } from './createApi';
import { closedBaseURL, startStubServer, type StubAnswer, type StubServer } from './testServer';

let answer: StubAnswer = { status: 200, body: { success: true } };
let server: StubServer;

beforeAll(async () => {
  server = await startStubServer(() => answer);
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  answer = { status: 200, body: { success: true } };
});

const only = () => {
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
};

describe('operations on the wire', () => {
  type Row = [string, (api: Api) => Promise<ApiResponse>, string, string, unknown, string?];
  it.each<Row>([
    [
      'getLogin keeps only e-mail and password',
      (api) => api.getLogin({ email: 'ann@example.test', password: 'pw', remember: true } as never),
      'POST',
      '/api/login',
      { email: 'ann@example.test', password: 'pw' },
    ],
    ['getActivity', (api) => api.getActivity(), 'GET', '/api/activity', undefined],
    [
      'getUserByActivity sends only the activities',
      (api) => api.getUserByActivity({ activities: '[1,2]', other: 1 } as never),
      'POST',
      '/api/users-by-activity',
      { activities: '[1,2]' },
    ],
    [
      'refreshToken passes its body on',
      (api) => api.refreshToken({ token: 'old' }),
      'POST',
      '/api/refresh-token',
      { token: 'old' },
    ],
    [
      'inviteUser wraps the whole argument',
      (api) => api.inviteUser([{ email: 'bo@example.test' }]),
      'POST',
      '/api/invite-friend/send',
      { params: [{ email: 'bo@example.test' }] },
    ],
    ['getUserProfileData', (api) => api.getUserProfileData('t'), 'GET', '/api/me', undefined, 't'],
    [
      'followUser',
      (api) => api.followUser(42, 't'),
      'POST',
      '/api/follow-user',
      { user_id: 42 },
      't',
    ],
    ['getAthletes', (api) => api.getAthletes('t'), 'GET', '/api/friends', undefined, 't'],
    [
      'reportFeed takes the token third',
      (api) => api.reportFeed(5, 'spam', 't'),
      'POST',
      '/api/report',
      { feed_id: 5, message: 'spam' },
      't',
    ],
    [
      'deleteFeedComment',
      (api) => api.deleteFeedComment(3, 't'),
      'POST',
      '/api/remove-comment',
      { comment_id: 3 },
      't',
    ],
    [
      'readPushNotification',
      (api) => api.readPushNotification('8', 't'),
      'POST',
      '/api/notifications-read',
      { notification_id: '8' },
      't',
    ],
    [
      'getFilteredAthlete shares its path with the radius search',
      (api) => api.getFilteredAthlete({ activity: '[3]' }, 't'),
      'POST',
      '/api/search-user',
      { activity: '[3]' },
      't',
    ],
    [
      'forgotPassword',
      (api) => api.forgotPassword({ email: 'ann@example.test' }),
      'POST',
      '/api/password/email',
      { email: 'ann@example.test' },
    ],
    ['getUserById', (api) => api.getUserById(12), 'GET', '/api/public-user/12', undefined],
    [
      'checkUserName encodes the name as one segment',
      (api) => api.checkUserName('ann smith/../admin'),
      'GET',
      '/api/validate-username/ann%20smith%2F..%2Fadmin',
      undefined,
    ],
    [
      'checkEmail encodes the address',
      (api) => api.checkEmail('a+b@x.test?q#f'),
      'GET',
      '/api/validate-email/a%2Bb%40x.test%3Fq%23f',
      undefined,
    ],
    [
      'blockUser puts both ids in the path',
      (api) => api.blockUser(7, 9, 't'),
      'GET',
      '/api/block-user/7/9',
      undefined,
      't',
    ],
    [
      'blockUser cannot be steered by an id',
      (api) => api.blockUser('7/../../me', 9, 't'),
      'GET',
      '/api/block-user/7%2F..%2F..%2Fme/9',
      undefined,
      't',
    ],
    [
      'searchFeedByActivity appends the query as built',
      (api) => api.searchFeedByActivity('activity=%5B1%5D&distance=10&page=2', 't'),
      'GET',
      '/api/search-feed?activity=%5B1%5D&distance=10&page=2',
      undefined,
      't',
    ],
    ['getLogout', (api) => api.getLogout('t'), 'GET', '/api/logout', undefined, 't'],
    [
      'getUpComingEvent posts without a body',
      (api) => api.getUpComingEvent('t'),
      'POST',
      '/api/upcoming-feed-details',
      undefined,
      't',
    ],
  ])('%s', async (_name, send, method, url, body, token) => {
    await send(create(server.baseURL));
    const request = only();
    expect({ method: request.method, url: request.url }).toEqual({ method, url });
    expect(request.headers['cache-control']).toBe('no-cache');
    expect(request.headers.authorization).toBe(token === undefined ? undefined : `Bearer ${token}`);
    if (body === undefined) {
      expect(request.body).toBe('');
    } else {
      expect(request.headers['content-type']).toBe('application/json');
      expect(JSON.parse(request.body)).toEqual(body);
    }
  });

  it.each([
    ['a trailing slash on the base URL', '/'],
    ['several trailing slashes', '//'],
  ])('joins paths with a single slash despite %s', async (_name, suffix) => {
    const api = create(server.baseURL + suffix);
    await api.getActivity();
    await api.updateSettings({ id: 1 }, 't');
    expect(server.requests.map((request) => request.url)).toEqual([
      '/api/activity',
      '/api/update-setting',
    ]);
  });

  it.each(['.', '..'])(
    'refuses %j as a path value instead of leaving the endpoint',
    async (value) => {
      const api = create(server.baseURL);
      expect(await api.checkUserName(value)).toEqual({ ok: false });
      expect(await api.blockUser(1, value, 't')).toEqual({ ok: false });
      expect(server.requests).toEqual([]);
    },
  );
});

describe('the Authorization header', () => {
  it('stays on the instance for operations that set none, until a new token replaces it', async () => {
    const api = create(server.baseURL);
    await api.getFeed('first');
    await api.checkEmail('ann@example.test');
    await api.getLogin({ email: 'ann@example.test', password: 'pw' });
    await api.getUserBadgeCount('second');
    await api.checkUserName('ann');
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
    await Promise.all([api.getFeed('a'), api.getAthletes('b')]);
    const byPath = Object.fromEntries(
      server.requests.map((request) => [request.url, request.headers.authorization]),
    );
    expect(byPath).toEqual({ '/api/feed': 'Bearer a', '/api/friends': 'Bearer b' });
  });

  it('belongs to one instance only', async () => {
    await create(server.baseURL).getFeed('mine');
    await create(server.baseURL).getActivity();
    expect(server.requests[1].headers.authorization).toBeUndefined();
  });
});

describe('multipart bodies', () => {
  const form = () => {
    const data = new FormData();
    data.append('first_name', 'Ann');
    data.append('profile_photo', new File(['PNG-BYTES'], 'face.png', { type: 'image/png' }));
    return data;
  };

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
    expect(boundary, type).toBeTruthy();
    const parts = request.body.split(`--${boundary}`);
    expect(parts.find((part) => part.includes('name="first_name"'))).toContain('\r\n\r\nAnn\r\n');
    const file = parts.find((part) => part.includes('name="profile_photo"')) ?? '';
    expect(file).toContain('filename="face.png"');
    expect(file).toContain('PNG-BYTES');
    expect(request.headers.authorization).toBe(token === undefined ? undefined : `Bearer ${token}`);
  });
});

describe('answers', () => {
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
    expect(response).toStrictEqual(expected);
  });

  it.each<[string, StubAnswer]>([
    ['no answer at all', 'hang'],
    ['an answer that stops half-way', 'stall'],
  ])('%s ends at the time-out with neither status nor data', async (_name, stub) => {
    answer = stub;
    const response = await create(server.baseURL, 100).getUserProfileData('t');
    expect(response).toStrictEqual({ ok: false });
    expect(server.requests).toHaveLength(1);
  });

  it('a closed port gives neither status nor data', async () => {
    const api = create(await closedBaseURL());
    expect(await api.getLogin({ email: 'ann@example.test', password: 'pw' })).toStrictEqual({
      ok: false,
    });
    expect(await api.register(new FormData())).toStrictEqual({ ok: false });
  });
});
