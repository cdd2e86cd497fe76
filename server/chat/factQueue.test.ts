/*
 * Checks that a chat database which stalls or fails neither holds up a change for long nor loses
 * or reorders its facts. Two tests talk to a TCP server that accepts connections and stays silent;
 * the third puts the queue over an in-memory store that can be switched from failing to working.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { until } from '../testing/processes';
import { chatFacts, type FactStore } from './chatFacts';
import { queuedFactStore } from './factQueue';
import { remoteFactStore } from './remoteFacts';

/** A chat database that takes connections and never answers: a stalled process. */
let silent: Server;
/**
 * Open connections keep the server's close from finishing, so they are held here and destroyed
 * first.
 */
const held: Socket[] = [];
let silentUrl: string;

// Port 0 lets the system pick a free one, which is read back for the URL.
beforeAll(async () => {
  silent = createServer((socket) => held.push(socket));
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  const address = silent.address();
  silentUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(async () => {
  for (const socket of held) socket.destroy();
  await new Promise((resolve) => silent.close(resolve));
});

/** A store that fails while `down` is set, and records what it took. */
function flakyStore() {
  const taken: [string, unknown][] = [];
  // An object, so that a test can flip `down` while the queue is retrying; `attempts` counts
  // failed writes too.
  const state = { down: true, attempts: 0 };
  const store: FactStore = {
    adminSet: async (path, value) => {
      state.attempts += 1;
      if (state.down) throw new Error('the chat database refused our write: 502');
      taken.push([path, value]);
    },
    eraseMember: async (userId) => {
      state.attempts += 1;
      if (state.down) throw new Error('the chat database refused our write: 502');
      taken.push(['erase', userId]);
    },
  };
  return { store, taken, state };
}

async function timed(work: () => Promise<void>): Promise<number> {
  const started = Date.now();
  await work();
  return Date.now() - started;
}

describe('rights facts written to a chat database in another process', () => {
  it('give up on a database that does not answer, within the write time-out', async () => {
    const remote = remoteFactStore(silentUrl, 'k'.repeat(32), 300);
    const started = Date.now();
    await expect(remote.adminSet('chatRights/closed/1', true)).rejects.toThrow();
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  // The store's own time-out is 60 seconds, so only the queue's wait of 200 ms can meet the bound.
  // A block writes two facts; even waited for in turn they take about 400 ms.
  it('answer a change within the bound while the database is stalled', async () => {
    const stalled = remoteFactStore(silentUrl, 'k'.repeat(32), 60_000);
    const facts = chatFacts(queuedFactStore(stalled, () => undefined, 200));
    // Whatever the database does, the block is answered after the wait, not after its end.
    expect(await timed(() => facts.blocked(1, 2))).toBeLessThan(2_000);
  });

  // The calls resolve after their 100 ms wait although nothing is written yet.
  it('keep the order of changes made while the database was away, and deliver every one', async () => {
    const { store, taken, state } = flakyStore();
    const facts = chatFacts(queuedFactStore(store, () => undefined, 100));
    await facts.messagingChanged(7, false);
    await facts.blocked(7, 8);
    await facts.messagingChanged(7, true);
    await facts.memberDeleted(9);
    // Only the head of the queue is retried, after 250 and then 500 ms, so the third attempt comes
    // at about 750 ms and is still for the first fact.
    await until('attempts while it is away', () => state.attempts >= 3, 5_000, 10);
    expect(taken).toEqual([]);
    state.down = false;
    await until('every fact written', () => taken.length === 6, 10_000, 10);
    // Four changes make six writes. Order decides the outcome for `closed/7`: with null before
    // true, member 7 would end up closed.
    expect(taken).toEqual([
      ['chatRights/closed/7', true],
      ['chatRights/blocked/conversation-7-8', true],
      ['chatRights/blocked/conversation-8-7', true],
      ['chatRights/closed/7', null],
      ['chatRights/gone/9', true],
      ['erase', 9],
    ]);
  });
});
