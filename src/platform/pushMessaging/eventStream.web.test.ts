// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openEventStream, type EventStream } from './eventStream.web';

/** A server whose answers are given in turn; every connection's time is noted. */
function backend(answers: (() => Response)[]) {
  const times: number[] = [];
  const fetch = vi.fn(async () => {
    times.push(Date.now());
    // Answers are functions, so each connection builds its own Response; once the list is used up,
    // every further connection gets a 503.
    const next = answers.shift();
    return next ? next() : new Response('down', { status: 503 });
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, times };
}

const refusedOnce = () => new Response('down', { status: 503 });
// A stream that opened, said it is ready and then ended, as a server restart ends it.
const readyThenEnded = () =>
  new Response('event: ready\ndata: {}\n\n', {
    status: 200,
    headers: { 'content-type': 'text/event-stream' },
  });

let stream: EventStream | undefined;
// The stream is closed before the real timers return, so its pending retry is cleared on the same
// fake clock that set it.
afterEach(() => {
  stream?.close();
  stream = undefined;
  vi.useRealTimers();
});

function open(fetch: typeof globalThis.fetch) {
  stream = openEventStream({
    url: 'http://127.0.0.1/api/push-stream?topic=notification-5',
    token: () => 'session-1',
    onMessage: () => {},
    fetch,
    retryMs: { first: 100, most: 400 },
  });
}

describe('the push stream’s reconnection', () => {
  it('waits the first delay, then doubles it up to the most, after each failed connection', async () => {
    // The clock is faked before open(), because the first connection is made during that call and
    // must be noted at 0.
    vi.useFakeTimers({ now: 0 });
    const server = backend([]);
    open(server.fetch);
    await vi.advanceTimersByTimeAsync(1500);
    // The gaps are 100, 200, 400, 400 and 400: the wait doubles after each pause until the most
    // caps it.
    expect(server.times).toEqual([0, 100, 300, 700, 1100, 1500]);
  });

  it('starts again from the first delay once a connection was ready', async () => {
    vi.useFakeTimers({ now: 0 });
    // Two refusals raise the wait to 400, but the ready event puts it back to 100 while the body
    // is being read.
    const server = backend([refusedOnce, refusedOnce, readyThenEnded]);
    open(server.fetch);
    await vi.advanceTimersByTimeAsync(500);
    // 0 and 100 refused, 300 ready then ended: the next one 100 later, then 200 after that.
    expect(server.times).toEqual([0, 100, 300, 400]);
    await vi.advanceTimersByTimeAsync(200);
    expect(server.times).toEqual([0, 100, 300, 400, 600]);
  });

  it('connects no more once closed while it waits', async () => {
    vi.useFakeTimers({ now: 0 });
    const server = backend([]);
    open(server.fetch);
    await vi.advanceTimersByTimeAsync(50);
    // Closing clears the retry timer and also resolves the pause, so the loop wakes, sees that it
    // is closed and ends.
    stream?.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.times).toEqual([0]);
  });
});
