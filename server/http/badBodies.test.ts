/*
 * Sends a set of unusable bodies to the contract's operations whose method is not GET, on one
 * running test server. The cases come from the operations table, so an operation added there is
 * covered with no change here. A 5xx answer fails the test, a 4xx one must be JSON with success
 * false and a text message, and a status below 400 passes without further checks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operations } from '../../contract';
import { addMember } from '../testing/peopleFixture';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/** Bodies no client of ours sends, but anyone on the network can. */
const BODIES: Array<[kind: string, headers: Record<string, string>, body: string | undefined]> = [
  ['a text body', { 'content-type': 'text/plain' }, 'just some words'],
  ['no body at all', {}, undefined],
  ['an empty JSON body', { 'content-type': 'application/json' }, ''],
  ['a JSON text instead of an object', { 'content-type': 'application/json' }, '"videos"'],
  ['a JSON list instead of an object', { 'content-type': 'application/json' }, '[1, 2]'],
  ['a multipart type without its boundary', { 'content-type': 'multipart/form-data' }, 'x'],
  [
    'a multipart body with no parts',
    { 'content-type': 'multipart/form-data; boundary=b' },
    '--b--\r\n',
  ],
  ['an unknown type', { 'content-type': 'application/x-korvani' }, '{}'],
];

/**
 * GET operations stay out: fetch throws when a GET request is given a body.
 */
const writes = Object.entries(operations)
  .filter(([, operation]) => operation.method !== 'GET')
  .map(([name, operation]) => ({
    name,
    method: operation.method,
    // Every path parameter gets an id that names nothing.
    path: operation.path.replace(/:[a-z_]+/gi, '987654'),
  }));

describe('every operation that takes a body, sent one it cannot use', () => {
  it.each(writes)('$method $path ($name) answers a 4xx with a message', async (operation) => {
    const refusedWith: string[] = [];
    for (const [kind, headers, body] of BODIES) {
      // A member of his own per body: a case that signs out or deletes must not spoil the next.
      const member = await addMember(server);
      const answer = await fetch(`${server.url}/api${operation.path}`, {
        method: operation.method,
        headers: { ...headers, authorization: `Bearer ${member.token}` },
        body,
      });
      // Read as text first, so that a 5xx answer that is not JSON can still be quoted in the
      // failure.
      const text = await answer.text();
      // Collected instead of asserted here, so one run names each body kind that broke the
      // operation.
      if (answer.status >= 500) refusedWith.push(`${kind}: ${answer.status} ${text}`);
      else if (answer.status >= 400) {
        // A refusal that is not JSON makes the parse throw, which fails the test too.
        const parsed = JSON.parse(text) as { success: unknown; message: unknown };
        expect(parsed.success, kind).toBe(false);
        expect(parsed.message, kind).toEqual(expect.any(String));
      }
    }
    expect(refusedWith).toEqual([]);
  });
});
