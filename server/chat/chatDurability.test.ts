import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { chatClient, type ChatClient } from '../testing/chatClient';
import { startMain, type MainProcess } from '../testing/mainProcess';
import { registrationForm } from '../testing/registrationForm';
import { freshStoreLocation } from '../testing/testStore';

/**
 * The product as `npm start` runs it, its chat reached through its own origin as the app
 * reaches it: whatever the chat database acknowledged is there after the process dies.
 */

const running: MainProcess[] = [];
const clients: ChatClient[] = [];
const dirs: string[] = [];

afterEach(() => {
  for (const client of clients.splice(0)) client.close();
  for (const server of running.splice(0)) server.kill();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function start(env: Record<string, string>): Promise<MainProcess> {
  const server = await startMain(env);
  running.push(server);
  return server;
}

async function place(): Promise<Record<string, string>> {
  const dir = mkdtempSync(path.join(tmpdir(), 'korvani-chat-kept-'));
  dirs.push(dir);
  return {
    KORVANI_DATA_DIR: dir,
    // Each member here writes as fast as the database answers, far past a member's allowance:
    // it is the keeping that is tested, not the limit.
    KORVANI_CHAT_WRITE_RATE: '1000000',
    ...(await freshStoreLocation(dir)).env,
  };
}

interface Member {
  id: number;
  token: string;
}

async function signUp(url: string): Promise<Member> {
  const answer = await fetch(`${url}/api/register`, {
    method: 'POST',
    body: registrationForm(),
  });
  const body = (await answer.json()) as { user: { id: number }; firebase_token: string };
  expect(answer.status).toBe(200);
  return { id: body.user.id, token: body.firebase_token };
}

async function connect(url: string, member: Member): Promise<ChatClient> {
  const client = await chatClient(url, member.token);
  clients.push(client);
  return client;
}

/** A write the database acknowledged, with the member who may read it back. */
interface Kept {
  reader: Member;
  path: string;
  value: unknown;
  /** What reading it back must find, when the database itself changes it later. */
  found?: unknown;
}

function expectedOf(kept: Kept[]): unknown[] {
  return kept.map((write) => ('found' in write ? write.found : write.value));
}

/** The writes the app makes to open a conversation, each kept once acknowledged. */
async function openConversation(
  client: ChatClient,
  own: Member,
  partner: Member,
  kept: Kept[],
): Promise<string> {
  const conversationId = `conversation-${own.id}-${partner.id}`;
  // Each message the partner sends raises the count.
  const link = { conversationId, unseenCount: 0 };
  const raised = { conversationId, unseenCount: expect.any(Number) as unknown };
  const writes: Kept[] = [
    {
      reader: own,
      path: `users/${own.id}/conversations/${partner.id}`,
      value: link,
      found: raised,
    },
    {
      reader: partner,
      path: `users/${partner.id}/conversations/${own.id}`,
      value: link,
      found: raised,
    },
    {
      reader: own,
      path: `conversations/${conversationId}/users`,
      value: [{ id: own.id }, { id: partner.id }],
    },
  ];
  for (const write of writes) {
    await client.set(write.path, write.value);
    kept.push(write);
  }
  return conversationId;
}

/** Sends messages one after the other until `stop` says so, keeping each acknowledged one. */
async function sendUntil(
  client: ChatClient,
  sender: Member,
  conversationId: string,
  tag: string,
  kept: Kept[],
  stop: () => boolean,
): Promise<void> {
  for (let n = 0; !stop(); n += 1) {
    const key = `-${tag}x${n}`;
    const value = {
      _id: `${tag}-${n}`,
      text: `message ${n} from ${tag}`,
      user: { _id: sender.id },
      time: -Date.now(),
      firebase_id: key,
    };
    const path = `conversations/${conversationId}/messages/${key}`;
    await client.set(path, value);
    kept.push({ reader: sender, path, value });
  }
}

/** Every kept write read back, by its reader, from the database at `url`. */
async function readBack(url: string, kept: Kept[]): Promise<unknown[]> {
  const readers = new Map<number, ChatClient>();
  const found: unknown[] = [];
  for (const write of kept) {
    let client = readers.get(write.reader.id);
    if (!client) {
      client = await connect(url, write.reader);
      readers.set(write.reader.id, client);
    }
    found.push(await client.read(write.path));
  }
  return found;
}

/** A profile as the reader finds it in the database at `url` (his own). */
async function profilesOf(url: string, members: Member[]): Promise<unknown[]> {
  const found: unknown[] = [];
  for (const member of members) {
    const client = await connect(url, member);
    found.push(await client.read(`users/${member.id}/profile`));
  }
  return found;
}

async function publishProfiles(url: string, members: Member[]): Promise<void> {
  for (const member of members) {
    const client = await connect(url, member);
    // Where the server writes the profile itself, a member's own write is refused: the
    // profile then checked is the server's.
    await client
      .set(`users/${member.id}/profile`, {
        id: member.id,
        first_name: 'Maya',
        last_name: 'Torres',
        profile_photo: '',
        city: 'Boulder',
        state: 'Colorado',
        country_code: 'US',
      })
      .catch(() => undefined);
  }
}

function waitFor(condition: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (condition() ? resolve() : setTimeout(check, 5));
    check();
  });
}

describe('the chat database of the running product', () => {
  it('keeps every acknowledged message, list entry and profile through a kill -9 under load', async () => {
    const env = await place();
    const first = await start(env);
    const members = [await signUp(first.url), await signUp(first.url), await signUp(first.url)];
    const [a, b, c] = members;
    await publishProfiles(first.url, members);
    const profiles = await profilesOf(first.url, members);

    const kept: Kept[] = [];
    const pairs: [Member, Member][] = [
      [a, b],
      [b, c],
      [c, a],
    ];
    let killed = false;
    const senders: Promise<void>[] = [];
    for (const [index, [own, partner]] of pairs.entries()) {
      const client = await connect(first.url, own);
      const conversationId = await openConversation(client, own, partner, kept);
      for (const side of [0, 1]) {
        const sender = side === 0 ? own : partner;
        const sending = side === 0 ? client : await connect(first.url, partner);
        // A send the kill cuts off never settles: it is not waited for, and not counted.
        senders.push(
          sendUntil(sending, sender, conversationId, `p${index}s${side}`, kept, () => killed),
        );
      }
    }
    // Killed in full flow, with sends in flight on every connection.
    await waitFor(() => kept.length >= 400);
    killed = true;
    first.kill();
    const acknowledged = [...kept];
    for (const client of clients.splice(0)) client.close();

    const second = await start(env);
    expect(await readBack(second.url, acknowledged)).toEqual(expectedOf(acknowledged));
    expect(await profilesOf(second.url, members)).toEqual(profiles);
    expect(profiles.every((profile) => profile !== null)).toBe(true);
    void senders;
  }, 120_000);

  it('stops within 10 s on SIGTERM with 50 clients connected, keeping what it acknowledged', async () => {
    const env = await place();
    const first = await start(env);
    const members = [await signUp(first.url), await signUp(first.url)];
    const [a, b] = members;
    await publishProfiles(first.url, members);
    const profiles = await profilesOf(first.url, members);

    const kept: Kept[] = [];
    const opener = await connect(first.url, a);
    const conversationId = await openConversation(opener, a, b, kept);
    const connected: ChatClient[] = [];
    for (let i = 0; i < 50; i += 1) {
      const member = i % 2 === 0 ? a : b;
      const client = await connect(first.url, member);
      // Each signed in and connected, as every open app is.
      await client.read(`users/${member.id}/conversations`);
      connected.push(client);
    }
    let stopping = false;
    const senders = connected
      .slice(0, 10)
      .map((client, i) =>
        sendUntil(client, i % 2 === 0 ? a : b, conversationId, `c${i}`, kept, () => stopping),
      );
    await waitFor(() => kept.length >= 200);

    // Stopped with sends in flight on ten of the connections.
    const asked = Date.now();
    // Not waited on for ever: a stop that hangs fails here, not at the test's deadline.
    const code = await Promise.race([
      first.stop(),
      new Promise<string>((resolve) => setTimeout(() => resolve('still running'), 15_000)),
    ]);
    const took = Date.now() - asked;
    stopping = true;
    expect(code).toBe(0);
    expect(took).toBeLessThan(10_000);
    const acknowledged = [...kept];
    for (const client of clients.splice(0)) client.close();
    void senders;

    const second = await start(env);
    expect(await readBack(second.url, acknowledged)).toEqual(expectedOf(acknowledged));
    expect(await profilesOf(second.url, members)).toEqual(profiles);
  }, 120_000);
});
