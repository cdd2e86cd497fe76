/**
 * The database's own server logic: a message stored in a conversation raises its
 * recipient's unseen count by one. The app only ever sets the count back to 0.
 */
const MESSAGE_PATH = /^conversations\/(conversation-(\d+)-(\d+))\/messages\/[^/]+$/;

interface CountStore {
  adminRead(path: string): Promise<unknown>;
  adminSet(path: string, value: unknown): Promise<void>;
}

/** The member a sender writes to in a conversation, or null for a path that is no message. */
export function recipientOf(path: string, senderUid: string): string | null {
  const match = MESSAGE_PATH.exec(path);
  if (!match) return null;
  const [, , first, second] = match;
  if (first === senderUid) return second;
  if (second === senderUid) return first;
  return null;
}

// Raises run one after another per database, so two messages in a row count two.
const chains = new WeakMap<CountStore, Promise<void>>();

export function raiseUnseenCount(
  store: CountStore,
  path: string,
  value: unknown,
  senderUid: string,
): void {
  const recipient = recipientOf(path, senderUid);
  if (recipient === null || recipient === senderUid || value === null) return;
  const countPath = `users/${recipient}/conversations/${senderUid}/unseenCount`;
  const chain = (chains.get(store) ?? Promise.resolve())
    .then(async () => {
      const link = await store.adminRead(`users/${recipient}/conversations/${senderUid}`);
      // No link, no count: the recipient's list has nothing to show it on.
      if (link === null || typeof link !== 'object') return;
      const current = (link as { unseenCount?: unknown }).unseenCount;
      await store.adminSet(countPath, (typeof current === 'number' ? current : 0) + 1);
    })
    .catch(() => undefined);
  chains.set(store, chain);
}
