/*
 * Runs the `search` saga for one fixed request and checks the actions it puts. The first cases use
 * a fake API with a canned answer, which shows the arguments passed and how success and refusal
 * are told apart. The last one uses the real API client against a local stub server to check the
 * HTTP request itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { INITIAL_LOGIN_STATE } from '../accounts/loginSlice';
import { NotificationActions } from '../app/shared/banner/notificationsSlice';
import { create } from '../backend/createApi';
import { startStubServer, type StubServer } from '../backend/testServer';
import { fakeApi, recordPuts } from '../testing/recordSaga';
import { SearchActions } from './searchActions';
import { search } from './searchSagas';

const state = { login: { ...INITIAL_LOGIN_STATE, token: 'session-3' } };
const body = { type: ['Companies', 'Activities'] as const, keyword: 'ru' };
/**
 * Spreads the kinds into a new array, because `as const` makes them readonly and the request type
 * wants a mutable list.
 */
const request = SearchActions.searchRequest({ type: [...body.type], keyword: body.keyword });

describe('search effect', () => {
  it('stores the whole answer', async () => {
    const answer = {
      success: true,
      athletes: [],
      activities: [{ activity_id: 4, name: 'Running' }],
    };
    const { api, calls } = fakeApi({ search: { ok: true, status: 200, data: answer } });
    const puts = await recordPuts(search, state, api, request);
    // The saga passes the request body first and then the session token, which it takes from the
    // login state.
    expect(calls).toEqual([['search', [body, 'session-3']]]);
    // The answer is stored as it came: `companies` is missing from it and is not filled in here.
    expect(puts).toEqual([SearchActions.searchSuccess(answer)]);
  });

  it('shows a refusal, then fails', async () => {
    const refusal = { success: false, message: 'Please sign in first.' };
    const { api } = fakeApi({ search: { ok: false, status: 400, data: refusal } });
    // Order matters in this list: the backend's refusal goes to the banner unchanged, and the
    // failure, which carries no reason, follows it.
    expect(await recordPuts(search, state, api, request)).toEqual([
      NotificationActions.notificationRequest(refusal),
      SearchActions.searchFailure(),
    ]);
  });

  describe('on the wire', () => {
    let server: StubServer;
    // Registered inside this block, so it runs just for the case that starts a server and frees
    // its port even when an expectation fails.
    afterEach(() => server.close());

    it('posts the kinds and the keyword as JSON to /search', async () => {
      server = await startStubServer();
      await recordPuts(search, state, create(server.baseURL, 5_000), request);
      const [sent] = server.requests;
      expect(sent.method).toBe('POST');
      expect(sent.url).toBe('/api/search');
      // Compares the whole parsed body, so an extra field such as the token would make this fail.
      expect(JSON.parse(sent.body)).toEqual(body);
    });
  });
});
