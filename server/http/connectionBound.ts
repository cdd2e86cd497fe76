import type { Server, Socket } from 'node:net';
import { rawRefusal } from './rawRefusal';

const REFUSAL = rawRefusal(
  429,
  'Too many open connections from your address. Please try again in a moment.',
  { 'Retry-After': '1' },
);

/** An IPv4 client reached through an IPv6 socket is the same client as over IPv4. */
function peerOf(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
}

type ConnectionListener = (this: Server, socket: Socket) => void;

/**
 * Holds each client address to `limit` open connections. A connection over the bound gets a
 * refusal and is closed before the HTTP layer ever sees it, so no request on it is read or run:
 * one address cannot hold every socket of the process with half-sent requests.
 */
export function boundConnectionsPerAddress(server: Server, limit: number): void {
  const open = new Map<string, number>();
  // The HTTP layer serves a socket from its own connection listener; it runs only for
  // connections within the bound.
  const serve = server.listeners('connection') as ConnectionListener[];
  server.removeAllListeners('connection');

  server.on('connection', (socket: Socket) => {
    const peer = peerOf(socket);
    const held = open.get(peer) ?? 0;
    if (held >= limit) {
      socket.on('error', () => {});
      // Closed as soon as the refusal is handed to the system: the point is to free the socket.
      socket.end(REFUSAL, () => socket.destroy());
      return;
    }
    open.set(peer, held + 1);
    socket.once('close', () => {
      const left = (open.get(peer) ?? 1) - 1;
      if (left > 0) open.set(peer, left);
      else open.delete(peer);
    });
    for (const listener of serve) listener.call(server, socket);
  });
}
