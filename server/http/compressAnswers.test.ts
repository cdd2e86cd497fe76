/*
 * Checks over real HTTP which answers leave gzipped. A network with one author's six posts,
 * followed by one reader, is built once and shared by the tests, which only read from it. Requests
 * go through node:http so that the encoding header and the body's length are seen as sent, and the
 * body is unpacked only to check its content.
 */
import { request as httpRequest } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFeedNetwork, type FeedNetwork, type Member } from '../testing/feedsNetwork';
import { SMALLEST_COMPRESSED } from './compressAnswers';

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  bytes: Buffer;
}

/** The answer's bytes as they came over the wire: Node's fetch would undo the compression. */
function rawGet(url: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const asked = httpRequest(url, { headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({
          status: answer.statusCode ?? 0,
          headers: answer.headers,
          bytes: Buffer.concat(chunks),
        }),
      );
      // A connection that breaks midway through the body is reported on the answer, not on the
      // request, so both need a handler or the test would hang until its timeout.
      answer.on('error', reject);
    });
    asked.on('error', reject);
    asked.end();
  });
}

/** Only the headers: for a stream that never ends on its own. */
function rawHeaders(url: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const asked = httpRequest(url, { headers }, (answer) => {
      // Resolving comes before the destroy: an error the destroy may cause then meets a settled
      // promise and changes nothing.
      resolve({ status: answer.statusCode ?? 0, headers: answer.headers, bytes: Buffer.alloc(0) });
      asked.destroy();
    });
    asked.on('error', reject);
    asked.end();
  });
}

/**
 * Goes by the header alone, so an answer labelled gzip whose bytes are not gzip throws here.
 */
const unpacked = (answer: RawAnswer) =>
  (answer.headers['content-encoding'] === 'gzip'
    ? gunzipSync(answer.bytes)
    : answer.bytes
  ).toString();

let net: FeedNetwork;
let reader: Member;

beforeAll(async () => {
  net = await startFeedNetwork();
  reader = await net.member('Rhea Reader');
  const author = await net.member('Ansel Author');
  await net.follow(reader, author);
  for (let post = 0; post < 6; post += 1) {
    await net.post(author, {
      caption: `Session ${post}: intervals by the river, then a long easy run home.`,
    });
  }
});

afterAll(async () => {
  await net.close();
});

/**
 * Functions, not constants, because net and reader are assigned only in beforeAll, after this line
 * has run.
 */
const feedPage = () => `${net.server.url}/api/search-feed?page=1&following=true`;
const auth = () => ({ authorization: `Bearer ${reader.token}` });

describe('compressing JSON answers', () => {
  // Gzip is the only encoding the server offers, so "gzip;q=0, br" ends in a plain answer: q=0
  // rules gzip out and br is not produced. The last row sends no accept-encoding header at all.
  it.each([
    ['takes gzip', 'gzip, deflate, br', 'gzip'],
    ['takes anything', '*', 'gzip'],
    ['refuses gzip', 'gzip;q=0, br', undefined],
    ['names no encoding', undefined, undefined],
  ])('sends a feed page to a client that %s as it accepts', async (_name, accepts, encoding) => {
    const headers: Record<string, string> = auth();
    if (accepts) headers['accept-encoding'] = accepts;
    const answer = await rawGet(feedPage(), headers);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on the plain answers too: a shared cache must know that the same address can yield
    // either form.
    expect(answer.headers.vary).toBe('accept-encoding');
    const page = JSON.parse(unpacked(answer)) as { feeds: { data: unknown[] } };
    expect(page.feeds.data).toHaveLength(6);
    if (encoding) {
      // Guards the setup: a page under the threshold would be left plain whatever the client
      // accepts.
      expect(gunzipSync(answer.bytes).length).toBeGreaterThan(SMALLEST_COMPRESSED);
      expect(answer.bytes.length).toBeLessThan(gunzipSync(answer.bytes).length / 2);
      // The length must be that of the packed bytes; the length of the original JSON would leave
      // the client waiting for bytes that never come.
      expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
    }
  });

  it('compresses the kept member record once, not a second time', async () => {
    const answer = await rawGet(`${net.server.url}/api/me`, {
      ...auth(),
      'accept-encoding': 'gzip',
    });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.headers.vary).toBe('accept-encoding');
    // One gunzip must give JSON. Had the record been packed twice, the result would still be gzip
    // bytes and the parse would throw.
    expect(JSON.parse(unpacked(answer))).toMatchObject({ success: true, user: { id: reader.id } });
  });

  it.each([
    ['an answer that fits a packet', '/api/get-badge', 200],
    ['a refusal', '/api/search-feed?page=0', 400],
  ])('leaves %s as it is', async (_name, route, status) => {
    const answer = await rawGet(`${net.server.url}${route}`, {
      ...auth(),
      'accept-encoding': 'gzip',
    });
    expect(answer.status).toBe(status);
    // Shows that size is the reason for the plain answer, since the client does accept gzip.
    expect(answer.bytes.length).toBeLessThan(SMALLEST_COMPRESSED);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.bytes.toString())).toHaveProperty('success');
  });

  it('leaves the push stream to write its events as they come', async () => {
    // rawGet would wait for the end of the body, which this stream does not reach.
    const answer = await rawHeaders(`${net.server.url}/api/push-stream`, {
      ...auth(),
      'accept-encoding': 'gzip',
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/event-stream/);
    expect(answer.headers['content-encoding']).toBeUndefined();
  });
});
