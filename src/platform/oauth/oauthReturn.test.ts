/*
 * Checks both ends of the provider round trip without a window: the address a request goes out
 * with, the result read from the address that comes back, and the test a posted message must pass.
 * The functions take plain strings and objects, so each case is a table row or a single call.
 */
import { describe, expect, it } from 'vitest';
import { acceptReturn, authorizeAddress, readReturnAddress } from './oauthReturn';

const own = 'http://127.0.0.1:8080';

describe('the provider return', () => {
  it('asks the provider for a token sent back to our return page', () => {
    // Parsed again so that the decoded values are compared; the two blanks in the scope must
    // survive the encoding.
    const address = new URL(
      authorizeAddress(
        `${own}/oauth-standin/google/authorize`,
        'client-1',
        `${own}/oauth-return.html`,
        'profile  email',
        's-1',
      ),
    );
    expect(Object.fromEntries(address.searchParams)).toEqual({
      client_id: 'client-1',
      redirect_uri: `${own}/oauth-return.html`,
      response_type: 'token',
      scope: 'profile  email',
      state: 's-1',
    });
  });

  it.each<[string, string, object]>([
    [
      'a token after "#"',
      `${own}/oauth-return.html#access_token=t-1&state=s-1`,
      { accessToken: 't-1' },
    ],
    [
      'a token after "?"',
      `${own}/oauth-return.html?access_token=t-1&state=s-1`,
      { accessToken: 't-1' },
    ],
    [
      'an error instead of a token',
      `${own}/oauth-return.html?error=access_denied&state=s-1`,
      { error: 'access_denied' },
    ],
  ])('reads %s', (_name, address, expected) => {
    expect(readReturnAddress(address, 's-1')).toEqual({
      kind: 'oauth-return',
      state: 's-1',
      ...expected,
    });
  });

  // The one acceptable message. The refused rows change one thing each: the origin, the state, or
  // the data as a whole.
  const message = { kind: 'oauth-return', state: 's-1', accessToken: 't-1' };
  it.each<[string, { origin: string; data: unknown }, boolean]>([
    ['our own page for our request', { origin: own, data: message }, true],
    ['another origin', { origin: 'http://evil.example', data: message }, false],
    ['another request', { origin: own, data: { ...message, state: 's-2' } }, false],
    ['an unrelated message', { origin: own, data: 'hello' }, false],
  ])('takes a message from %s: %s', (_name, event, accepted) => {
    // `acceptReturn` gives the message or null, reduced here to taken or not.
    expect(acceptReturn(event, own, 's-1') !== null).toBe(accepted);
  });
});
