/*
 * Checks over HTTP that two public pages come back as HTML under a content policy that refuses by
 * default. One server is started for the whole file and shared by both cases, which only read from
 * it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

it.each([
  ['the terms page the sign-up screen links to', '/terms', 'Terms of Service and Privacy Policy'],
  ['the about page "About" and "Support" open', '/about', 'About Korvani'],
])('serves %s, as a page that runs no script', async (_case, path, heading) => {
  const answer = await fetch(`${server.url}${path}`);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toContain('text/html');
  // Browsers fall back to `default-src` for scripts when no `script-src` is given.
  expect(answer.headers.get('content-security-policy')).toContain("default-src 'none'");
  expect(await answer.text()).toContain(heading);
});
