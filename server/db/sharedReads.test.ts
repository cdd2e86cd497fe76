/*
 * Checks how `sharedReads` spreads one generation read over several callers, using reads that
 * finish only when the test says so. Each read answers with its own sequence number, so an answer
 * shows which read served the caller, and `sent()` shows how many were started.
 */
import { describe, expect, it } from 'vitest';
import { sharedReads } from './writeGeneration';

/** A generation read held until released, answering the number of reads sent so far. */
function heldReads() {
  const pending: { resolve(): void; reject(error: Error): void }[] = [];
  let sent = 0;
  const read = () => {
    sent += 1;
    // Fixed when the read is sent, not when it settles: the first read answers '1' however late it
    // is released.
    const answer = String(sent);
    return new Promise<string>((resolve, reject) => {
      pending.push({ resolve: () => resolve(answer), reject });
    });
  };
  return {
    read,
    sent: () => sent,
    /** Settles the oldest read still held, then lets the callers behind it go on. */
    async settle(error?: Error) {
      const oldest = pending.shift();
      if (error) oldest?.reject(error);
      else oldest?.resolve();
      // `setImmediate` fires after the pending promise callbacks have run, so a queued read has
      // already been sent when `settle` returns.
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}

describe('generation reads shared by callers asking at once', () => {
  it('answers a caller who asked while a read ran from the next read, never that one', async () => {
    const held = heldReads();
    const generation = sharedReads(held.read);
    const first = generation();
    const behind = [generation(), generation(), generation()];
    expect(held.sent()).toBe(1);
    await held.settle();
    expect(await first).toBe('1');
    // One more read, sent after they asked, answers all three.
    expect(held.sent()).toBe(2);
    await held.settle();
    expect(await Promise.all(behind)).toEqual(['2', '2', '2']);
  });

  it('sends a new read for a caller who asks once nothing runs', async () => {
    const held = heldReads();
    const generation = sharedReads(held.read);
    const first = generation();
    await held.settle();
    await first;
    // The settled read no longer counts as running, so this call sends read 2 at once, without
    // queueing.
    const later = generation();
    expect(held.sent()).toBe(2);
    await held.settle();
    expect(await later).toBe('2');
  });

  it('lets the callers behind a failed read have their own', async () => {
    const held = heldReads();
    const generation = sharedReads(held.read);
    const failing = generation();
    const behind = generation();
    await held.settle(new Error('connection lost'));
    await expect(failing).rejects.toThrow('connection lost');
    // The failure reached only `failing`; the queued caller's read 2 was sent after it and is
    // released here.
    await held.settle();
    expect(await behind).toBe('2');
  });
});
