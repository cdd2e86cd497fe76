import type { FactStore } from './chatFacts';

/** How long a change waits for its fact to be written before it is answered anyway. */
export const FACT_WAIT_MS = 2_000;
const FIRST_RETRY_MS = 250;
const LAST_RETRY_MS = 5_000;

interface Pending {
  write: (store: FactStore) => Promise<void>;
  done: () => void;
}

/**
 * Our server's writes to a chat database in another process, kept in order and written
 * again until they land. A caller waits for its write for `waitMs` at most: a block or a
 * settings change is stored already, and a chat database stalled or restarting must not
 * hold its answer. The fact is not lost meanwhile; it is written as soon as the database
 * answers (a restarted one also writes every fact afresh from the store).
 */
export function queuedFactStore(
  store: FactStore,
  report: (error: unknown) => void,
  waitMs = FACT_WAIT_MS,
): FactStore {
  const queue: Pending[] = [];
  let flushing = false;
  let retryMs = FIRST_RETRY_MS;

  const flush = async () => {
    if (flushing) return;
    flushing = true;
    try {
      while (queue.length > 0) {
        const head = queue[0];
        try {
          await head.write(store);
          queue.shift();
          head.done();
          retryMs = FIRST_RETRY_MS;
        } catch (error) {
          report(error);
          await new Promise((resolve) => setTimeout(resolve, retryMs).unref());
          retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
        }
      }
    } finally {
      flushing = false;
    }
  };

  const enqueue = (write: Pending['write']): Promise<void> =>
    new Promise<void>((resolve) => {
      // Whichever comes first; the write goes on either way.
      const timer = setTimeout(resolve, waitMs);
      timer.unref();
      queue.push({
        write,
        done: () => {
          clearTimeout(timer);
          resolve();
        },
      });
      void flush();
    });

  return {
    adminSet: (path, value) => enqueue((target) => target.adminSet(path, value)),
    eraseMember: (userId) => enqueue((target) => target.eraseMember(userId)),
  };
}
