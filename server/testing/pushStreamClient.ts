/*
 * Opens the push stream over HTTP and turns its bytes into events a test can await one by one. A
 * background loop feeds the parser, which hands an event to a waiting `next` or else queues it. A
 * refused stream still yields an object, with its status and body, so tests can examine refusals
 * without catching.
 */
import { createParser, type EventSourceMessage } from 'eventsource-parser';

export interface OpenedStream {
  status: number;
  /** The refusal's body, for a stream that did not open. */
  body?: unknown;
  /** The next event, or a rejection when none comes within `timeoutMs`. */
  next(timeoutMs?: number): Promise<EventSourceMessage>;
  /** Resolves to the events that came within `ms`, for checking that nothing arrives. */
  during(ms: number): Promise<EventSourceMessage[]>;
  close(): void;
}

/** Opens `/api/push-stream` as a device would and waits until the server listens. */
export async function openPushStream(
  baseUrl: string,
  token: string | undefined,
  topic?: string,
): Promise<OpenedStream> {
  const controller = new AbortController();
  const query = topic === undefined ? '' : `?topic=${encodeURIComponent(topic)}`;
  const response = await fetch(`${baseUrl}/api/push-stream${query}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
    signal: controller.signal,
  });
  if (!response.ok || !response.body) {
    // A refusal whose body is not JSON leaves `body` undefined instead of throwing.
    const body: unknown = await response.json().catch(() => undefined);
    return {
      status: response.status,
      body,
      next: () => Promise.reject(new Error('the stream did not open')),
      // Answers at once with no events, so check `status` before taking an empty list as proof of
      // silence.
      during: async () => [],
      close: () => controller.abort(),
    };
  }

  const queued: EventSourceMessage[] = [];
  // There is room for one waiter, so await each `next` before calling it again.
  let waiting: ((event: EventSourceMessage) => void) | undefined;
  const parser = createParser({
    onEvent(event) {
      if (waiting) {
        const take = waiting;
        waiting = undefined;
        take(event);
      } else {
        queued.push(event);
      }
    },
  });
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  // Not awaited: it reads until the server ends the stream or `close` aborts the fetch, which
  // makes the pending read reject.
  void (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        parser.feed(value);
      }
    } catch {
      // closed by the test
    }
  })();

  const next = (timeoutMs = 5000) => {
    const ready = queued.shift();
    if (ready) return Promise.resolve(ready);
    return new Promise<EventSourceMessage>((resolve, reject) => {
      const timer = setTimeout(() => {
        // Without this, an event arriving after the timeout would go to the settled promise and be
        // lost; now it is queued for the following call.
        waiting = undefined;
        reject(new Error(`no event within ${timeoutMs} ms`));
      }, timeoutMs);
      waiting = (event) => {
        clearTimeout(timer);
        resolve(event);
      };
    });
  };
  const opened: OpenedStream = {
    status: response.status,
    next,
    during: async (ms) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      // Empties the queue, so events that were already queued before the call are returned too,
      // and `next` will not see them again.
      return queued.splice(0);
    },
    close: () => controller.abort(),
  };
  // Takes the opening event off the stream, so a test's first `next` gets the one after it.
  const ready = await next();
  if (ready.event !== 'ready') throw new Error(`the stream began with ${ready.event ?? 'data'}`);
  return opened;
}
