import { createParser } from 'eventsource-parser';
import type { PushMessage } from './index';

export interface EventStreamOptions {
  /** The stream's address for one topic. */
  url: string;
  /** The session token as it is now; a renewed one is picked up on the next connection. */
  token: () => string | null;
  onMessage: (message: PushMessage) => void;
  fetch?: typeof fetch;
  /** Waits after a failed or ended connection: the first, doubled up to the last. */
  retryMs?: { first: number; most: number };
  /** Called with a reason when the stream gives up for good. */
  onStop?: (reason: string) => void;
}

export interface EventStream {
  close(): void;
}

function isPushMessage(value: unknown): value is PushMessage {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Listens to a topic of our own push service. Browsers' EventSource sends no headers, so
 * this reads the event stream over fetch with the bearer token. It reconnects after a drop
 * or an ended session, and stops for good when the server refuses the topic itself.
 */
export function openEventStream(options: EventStreamOptions): EventStream {
  const doFetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  const { first, most } = options.retryMs ?? { first: 1000, most: 30_000 };
  let closed = false;
  let controller: AbortController | null = null;
  let wait = first;
  let sleeping: ReturnType<typeof setTimeout> | null = null;
  let wake: (() => void) | null = null;

  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      wake = resolve;
      sleeping = setTimeout(resolve, ms);
    });

  const connectOnce = async (token: string): Promise<'again' | 'stop'> => {
    controller = new AbortController();
    const response = await doFetch(options.url, {
      headers: { authorization: `Bearer ${token}`, accept: 'text/event-stream' },
      cache: 'no-store',
      signal: controller.signal,
    });
    // Someone else's topic stays someone else's: asking again changes nothing.
    if (response.status === 403) return 'stop';
    if (!response.ok || !response.body) return 'again';
    const parser = createParser({
      onEvent(event) {
        if (event.event === 'ready') wait = first;
        if (event.event !== 'push') return;
        try {
          const message: unknown = JSON.parse(event.data);
          if (isPushMessage(message)) options.onMessage(message);
        } catch {
          // A garbled event is dropped; the list is fetched from the server anyway.
        }
      },
    });
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return 'again';
      parser.feed(value);
    }
  };

  void (async () => {
    while (!closed) {
      const token = options.token();
      let outcome: 'again' | 'stop' = 'again';
      if (token) {
        try {
          outcome = await connectOnce(token);
        } catch {
          // A dropped connection or a closed stream; the loop decides.
        }
      }
      if (closed) return;
      if (outcome === 'stop') {
        closed = true;
        options.onStop?.('refused');
        return;
      }
      await pause(wait);
      wait = Math.min(most, wait * 2);
    }
  })();

  return {
    close() {
      closed = true;
      controller?.abort();
      if (sleeping) clearTimeout(sleeping);
      wake?.();
    },
  };
}
