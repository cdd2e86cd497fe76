/*
 * Checks the order in which FairShares starts tasks. Each gate is a task that logs its name on
 * starting and holds its slot until the test finishes it, so the `started` list shows exactly who
 * got a slot and when.
 */
import { describe, expect, it } from 'vitest';
import { FairShares } from './fairShares';

/** A task that runs until the test lets it finish, recording when it started. */
function gate(started: string[], name: string) {
  // The promise executor runs synchronously and replaces this placeholder, so the object returned
  // below already holds the real resolver.
  let finish: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  return {
    task: () => {
      started.push(name);
      return done;
    },
    finish,
  };
}

/** Lets every promise that is ready run, so the starts that follow a release are recorded. */
async function settle(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
}

describe('FairShares', () => {
  it('starts a newcomer at once while one sharer keeps every other slot busy', async () => {
    // Four slots give a share of max(1, floor(4 / 2)) = 2, so two flood tasks run and 18 wait with
    // two slots still free.
    const shares = new FairShares(4, 100);
    const started: string[] = [];
    const flood = Array.from({ length: 20 }, (_, index) => gate(started, `flood${index}`));
    const running = flood.map((entry) => shares.run('203.0.113.5', entry.task));
    await settle();
    expect(started).toEqual(['flood0', 'flood1']);

    const other = gate(started, 'other');
    const done = shares.run('198.51.100.7', other.task);
    await settle();
    expect(started).toContain('other');
    other.finish();
    await done;
    // Gates may be finished before their task starts; such a task gets an already resolved promise
    // and ends at once.
    for (const entry of flood) entry.finish();
    await Promise.all(running);
    expect(started).toHaveLength(21);
  });

  it('hands freed slots round the sharers in turn, not in the order tasks came', async () => {
    const shares = new FairShares(1, 100);
    const started: string[] = [];
    const gates = new Map<string, ReturnType<typeof gate>>();
    const tasks = ['a0', 'a1', 'a2', 'a3', 'b0', 'b1', 'c0'].map((name) => {
      const entry = gate(started, name);
      gates.set(name, entry);
      return shares.run(name[0], entry.task);
    });
    await settle();
    // With one slot, the last name logged is the only task running. The loop stops once the
    // seventh has started, which leaves that one to finish below.
    while (started.length < gates.size) {
      gates.get(started[started.length - 1])?.finish();
      await settle();
    }
    gates.get(started[started.length - 1])?.finish();
    await Promise.all(tasks);
    // After a0, line a is first and gives a1, then moves behind b and c; b0 and c0 follow, c drops
    // out empty, and a2, b1, a3 remain.
    expect(started).toEqual(['a0', 'a1', 'b0', 'c0', 'a2', 'b1', 'a3']);
  });

  it('tells how many of a sharer wait, so a caller can refuse past his share', async () => {
    // `run` does not enforce the limit of 2 itself: x0 runs, x1 and x2 wait.
    const shares = new FairShares(1, 2);
    const started: string[] = [];
    const entries = ['x0', 'x1', 'x2'].map((name) => gate(started, name));
    const tasks = entries.map((entry) => shares.run('x', entry.task));
    await settle();
    expect(shares.waitingOf('x')).toBe(2);
    expect(shares.waitingOf('y')).toBe(0);
    expect(shares.waiting).toBe(2);
    for (const entry of entries) {
      entry.finish();
      await settle();
    }
    await Promise.all(tasks);
    expect(shares.waiting).toBe(0);
  });
});
