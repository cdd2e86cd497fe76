import type { PushMessage } from '../../contract';

/** One message for one member's topic. */
export interface PushNotice {
  receiverId: number;
  message: PushMessage;
}

export type PushListener = (message: PushMessage) => void;

/**
 * Carries new notifications to the members' open streams. Publishing happens after the
 * notification is stored, so a listener that reloads the list finds it.
 */
export interface PushBus {
  publish(notices: readonly PushNotice[]): Promise<void>;
  /** Listens to one member's topic until the returned function is called. */
  subscribe(receiverId: number, listener: PushListener): () => void;
  close(): Promise<void>;
}

/** The topic a member's device subscribes to; a guessable name, so it grants nothing. */
export function topicOf(memberId: number): string {
  return `notification-${memberId}`;
}

/**
 * Every publisher and every stream in this one process. Several processes over one store
 * keep this fan-out and replace `publish` by one that reaches them all (a PostgreSQL NOTIFY
 * whose LISTEN side calls `deliverHere`).
 */
export class InProcessPushBus implements PushBus {
  private readonly topics = new Map<number, Set<PushListener>>();

  async publish(notices: readonly PushNotice[]): Promise<void> {
    for (const notice of notices) this.deliverHere(notice);
  }

  /** Hands a notice to the listeners in this process. */
  protected deliverHere({ receiverId, message }: PushNotice): void {
    const listeners = this.topics.get(receiverId);
    if (!listeners) return;
    for (const listener of [...listeners]) {
      try {
        listener(message);
      } catch {
        // One broken stream must not keep the message from the member's other devices.
      }
    }
  }

  subscribe(receiverId: number, listener: PushListener): () => void {
    let listeners = this.topics.get(receiverId);
    if (!listeners) {
      listeners = new Set();
      this.topics.set(receiverId, listeners);
    }
    listeners.add(listener);
    return () => {
      const current = this.topics.get(receiverId);
      if (!current) return;
      current.delete(listener);
      if (current.size === 0) this.topics.delete(receiverId);
    };
  }

  /** How many streams listen in this process, for the stream limit and the tests. */
  get listenerCount(): number {
    let count = 0;
    for (const listeners of this.topics.values()) count += listeners.size;
    return count;
  }

  async close(): Promise<void> {
    this.topics.clear();
  }
}
