/*
 * Pins down what `answerViolation` accepts and what it reports, with no server running. One table
 * of answers must yield `undefined`; the other must yield a text that contains a given fragment.
 * The rows follow the order of the checks: the route first, then whether the body parses, then the
 * status, then the contract's operations.
 */
import { describe, expect, it } from 'vitest';
import { answerViolation } from './contractCheck';

const signedIn = { success: true, message: 'Welcome back!', token: 't', firebase_token: 'f' };
const refusal = { success: false, message: 'The e-mail address or the password is wrong.' };
/**
 * A key whose value is `undefined` is dropped here, which is how the row below gets a body with no
 * `firebase_token` at all.
 */
const json = (body: unknown) => JSON.stringify(body);

describe('the answer check of the test server', () => {
  it.each<[string, string, string | undefined, number, unknown]>([
    ['a sign-in answer as the contract has it', 'POST', '/api/login', 200, json(signedIn)],
    ['a refusal of any operation', 'POST', '/api/login', 401, json(refusal)],
    ['a refusal of an address no route serves', 'GET', '/api/*', 404, json(refusal)],
    ['a page outside the API', 'GET', '/reset-password', 200, '<html></html>'],
    ['an answer no route produced', 'GET', undefined, 404, 'Not found'],
  ])('lets through %s', (_name, method, route, status, payload) => {
    expect(answerViolation(method, route, status, payload)).toBeUndefined();
  });

  // The last column is only a fragment of the report, so the validator's own wording may change.
  // `{success:false, message:''}` would pass as a refusal at 401, but at 200 it is measured as a
  // logout answer and fails.
  it.each<[string, string, string, number, unknown, string]>([
    [
      'a sign-in answer without its database token',
      'POST',
      '/api/login',
      200,
      json({ ...signedIn, firebase_token: undefined }),
      "getLogin's answer",
    ],
    [
      'a 2xx that says it failed',
      'GET',
      '/api/logout',
      200,
      json({ success: false, message: '' }),
      "getLogout's answer",
    ],
    [
      'an id sent as text where the record has a number',
      'GET',
      '/api/friends',
      200,
      json({ success: true, message: '', users: [{ id: '7' }] }),
      '/users/0',
    ],
    [
      'a refusal without its message',
      'POST',
      '/api/login',
      400,
      json({ success: false }),
      'no refusal',
    ],
    ['a body that is not JSON', 'POST', '/api/login', 500, '<html>', 'not JSON'],
    [
      'a success of a route the contract does not know',
      'GET',
      '/api/whoami',
      200,
      json({ success: true, message: '' }),
      'no such operation',
    ],
  ])('reports %s', (_name, method, route, status, payload, said) => {
    expect(answerViolation(method, route, status, payload)).toContain(said);
  });
});
