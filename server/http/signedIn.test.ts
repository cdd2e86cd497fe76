import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operations, type OperationName } from '../../contract';
import { startTestServer, type TestServer } from '../testing/testServer';
import { SESSION_ENDED, SIGN_IN_FIRST } from './authenticate';

/** Operations anyone may call; every other one the server routes is for signed-in members. */
const OPEN: readonly OperationName[] = [
  'getLogin',
  'refreshToken',
  'forgotPassword',
  'register',
  'socialRegister',
  'getSocialProviders',
  'getActivity',
  'getUserByActivity',
  'checkUserName',
  'checkEmail',
  'getUserById',
  'inviteUser',
];

const signedIn = (Object.keys(operations) as OperationName[]).filter(
  (name) => !OPEN.includes(name),
);

/** What a caller may send wrong: each would be refused with 400 if it were looked at. */
const BAD_INPUT = [
  { input: 'a body that is not JSON', raw: '{"feed_id": ', query: '?page=first' },
  {
    input: 'fields of the wrong type',
    raw: JSON.stringify({ feed_id: 'first', user_id: [null], token: 7, activity: {} }),
    query: '?page=-1&distance=far',
  },
];

const CALLERS = [
  { caller: 'without a token', token: undefined, message: SIGN_IN_FIRST },
  { caller: 'with a token never handed out', token: 'f'.repeat(64), message: SESSION_ENDED },
];

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

describe('the sign-in check comes before anything the caller sent', () => {
  it('names only operations of the contract as open', () => {
    expect(Object.keys(operations)).toEqual(expect.arrayContaining([...OPEN]));
  });

  describe.each(signedIn)('%s', (name) => {
    const { method, path } = operations[name];

    it.for(CALLERS.flatMap((caller) => BAD_INPUT.map((bad) => ({ ...caller, ...bad }))))(
      'answers 401 to a caller $caller sending $input',
      async ({ token, raw, query, message }, context) => {
        if (!server.app.hasRoute({ method, url: `/api${path}` })) {
          context.skip(`${method} ${path} is not served yet`);
        }
        // Path segments a route reads as ids get text that no id validation accepts.
        const route = `/api${path.replace(/:[A-Za-z]+/g, 'not-an-id')}`;
        const answer =
          method === 'GET'
            ? await server.request(method, `${route}${query}`, { token })
            : await server.request(method, route, { raw, token });
        expect({ status: answer.status, body: answer.body }).toEqual({
          status: 401,
          body: { success: false, message },
        });
      },
    );
  });
});
