import net from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

/** A text to write, or a pause in milliseconds before the next step. */
export type Step = string | number;

export interface Exchange {
  /** Everything the server wrote before it closed the connection. */
  received: string;
  /** Milliseconds from the connection until the server closed it. */
  closedAfterMs: number;
  /** The HTTP status of the first answer, if one came. */
  status?: number;
  /** The JSON body of the first answer, if it had one. */
  body?: unknown;
}

/** Splits one HTTP/1.1 answer read off a socket; enough for the refusals under test. */
function parseAnswer(received: string): Pick<Exchange, 'status' | 'body'> {
  const status = /^HTTP\/1\.1 (\d{3})/.exec(received)?.[1];
  const split = received.indexOf('\r\n\r\n');
  if (status === undefined || split < 0) return {};
  try {
    return { status: Number(status), body: JSON.parse(received.slice(split + 4)) };
  } catch {
    return { status: Number(status) };
  }
}

/**
 * Opens a bare TCP connection to the server, plays `steps` and waits until the server closes
 * it, or gives up after `giveUpMs` (then `closedAfterMs` is Infinity). `from` picks the
 * client's loopback address: Linux routes all of 127.0.0.0/8 to the loopback interface.
 */
export function exchange(
  port: number,
  steps: readonly Step[],
  options: { from?: string; giveUpMs?: number } = {},
): Promise<Exchange> {
  const { from = '127.0.0.1', giveUpMs = 10_000 } = options;
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: from });
    let received = '';
    let closedAfterMs: number | undefined;
    const closedNow = () => (closedAfterMs ??= performance.now() - started);
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    // A close from the server's side: an orderly end or a reset.
    socket.once('end', closedNow);
    socket.on('error', closedNow);
    const giveUp = setTimeout(() => {
      closedAfterMs ??= Number.POSITIVE_INFINITY;
      socket.destroy();
    }, giveUpMs);
    socket.on('close', () => {
      clearTimeout(giveUp);
      resolve({ received, closedAfterMs: closedNow(), ...parseAnswer(received) });
    });
    void (async () => {
      for (const step of steps) {
        if (typeof step === 'number') await sleep(step);
        else if (!socket.destroyed) socket.write(step);
      }
    })();
  });
}

/** Opens a bare connection and leaves it open until `close` is called. */
export async function holdConnection(
  port: number,
  from = '127.0.0.1',
): Promise<{ socket: net.Socket; closed: Promise<void> }> {
  const socket = net.connect({ host: '127.0.0.1', port, localAddress: from });
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, closed };
}
