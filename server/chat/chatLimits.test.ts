import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChatClient } from '../testing/chatClient';
import { startTestChatDatabase, type TestChatDatabase } from '../testing/chatDatabase';
import { forwardedClientHeaders } from './chatConnections';
import { CHAT_WRITE_LIMITS, WriteLimiter } from './writeLimiter';

const clients: ChatClient[] = [];
const sockets: Socket[] = [];

afterAll(() => {
  for (const client of clients) client.close();
  for (const socket of sockets) socket.destroy();
});

describe('writes per member, through the real SDK', () => {
  // The database's clock for the limit is the test's: a pace is set by moving it.
  let clock = Date.now();
  let local: TestChatDatabase;
  let sent = 0;

  beforeAll(async () => {
    local = await startTestChatDatabase({
      writeLimits: { burst: 5, perSecond: 2 },
      now: () => clock,
    });
  });
  afterAll(() => local.close());

  async function member(id: number): Promise<ChatClient> {
    const client = await local.clientFor(id);
    clients.push(client);
    return client;
  }

  const send = (client: ChatClient, sender: number) => {
    const key = `-w${String(++sent).padStart(5, '0')}`;
    // Each member writes to a partner one id above or below him.
    const [low, high] = sender % 2 === 1 ? [sender, sender + 1] : [sender - 1, sender];
    return client.set(`conversations/conversation-${low}-${high}/messages/${key}`, {
      _id: key,
      text: 'typing fast',
      user: { _id: sender },
      time: -Date.now(),
      firebase_id: key,
    });
  };

  it('refuses a flood past the allowance, and only that member’s', async () => {
    const [flooder, partner] = [await member(41), await member(42)];
    const outcomes = await Promise.allSettled(Array.from({ length: 40 }, () => send(flooder, 41)));
    const stored = outcomes.filter((outcome) => outcome.status === 'fulfilled');
    expect(stored).toHaveLength(5);
    const refused = outcomes.find((outcome) => outcome.status === 'rejected');
    expect(String((refused as PromiseRejectedResult).reason)).toMatch(/too_many_requests/i);
    await expect(send(partner, 42)).resolves.toBeUndefined();

    // Half a second later, one more write is his again.
    clock += 500;
    await expect(send(flooder, 41)).resolves.toBeUndefined();
    await expect(send(flooder, 41)).rejects.toThrow(/too_many_requests/i);
  });

  it('never refuses a member who writes at the allowed pace', async () => {
    const typist = await member(43);
    clock += 10_000;
    for (let n = 0; n < 30; n += 1) {
      clock += 500;
      await expect(send(typist, 43)).resolves.toBeUndefined();
    }
  });
});

describe('the allowance a member has by default', () => {
  it('holds a member typing as fast as he can, clearing his unseen count as the chat screen does', () => {
    let now = 0;
    const limiter = new WriteLimiter(CHAT_WRITE_LIMITS, () => now);
    // Bursts of five short messages 250 ms apart, a breath of two seconds after each, for
    // ten minutes; the chat screen's clear every three seconds besides.
    let nextClear = 3000;
    for (let burst = 0; now < 600_000; burst += 1) {
      for (let message = 0; message < 5; message += 1) {
        now += 250;
        expect(limiter.take('7')).toBe(true);
        if (now >= nextClear) {
          expect(limiter.take('7')).toBe(true);
          nextClear += 3000;
        }
      }
      now += 2000;
    }
  });

  it('holds a flood of 639 writes a second to the refill rate', () => {
    let now = 0;
    const limiter = new WriteLimiter(CHAT_WRITE_LIMITS, () => now);
    let taken = 0;
    for (let n = 0; n < 639 * 10; n += 1) {
      now = Math.floor((n * 1000) / 639);
      if (limiter.take('7')) taken += 1;
    }
    expect(taken).toBeLessThanOrEqual(CHAT_WRITE_LIMITS.burst + 10 * CHAT_WRITE_LIMITS.perSecond);
  });
});

describe('open connections to the chat port, per address', () => {
  let local: TestChatDatabase;

  beforeAll(async () => {
    local = await startTestChatDatabase({ connectionsPerAddress: 3 });
  });
  afterAll(() => local.close());

  /** A socket that asks one thing and stays open: the first line of the answer. */
  function ask(headers: Record<string, string> = {}): Promise<string> {
    return new Promise((resolve, reject) => {
      const socket = connect(local.port, '127.0.0.1', () => {
        const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
        socket.write(`GET /nothing HTTP/1.1\r\nHost: chat\r\n${lines.join('')}\r\n`);
      });
      sockets.push(socket);
      socket.once('data', (data) => resolve(data.toString().split('\r\n')[0]));
      socket.once('error', reject);
    });
  }

  it('refuses an address past its bound, and counts a forwarded client as himself', async () => {
    for (let n = 0; n < 3; n += 1) await expect(ask()).resolves.toMatch(/ 404 /);
    await expect(ask()).resolves.toMatch(/ 429 /);

    // Our server forwards another client: his sockets are his, not loopback's.
    const forwarded = forwardedClientHeaders(local.signingKey, '203.0.113.9');
    await expect(ask(forwarded)).resolves.toMatch(/ 404 /);
    // The same claim without our key's proof counts for the socket's own address.
    const forged = { ...forwarded, 'x-korvani-chat-client-proof': 'AAAA' };
    await expect(ask(forged)).resolves.toMatch(/ 429 /);

    // A socket that closes gives its place back.
    sockets[0].destroy();
    await expect.poll(() => ask()).toMatch(/ 404 /);
  });
});
