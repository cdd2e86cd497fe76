import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { addressKey } from '../http/clientAddress';

/**
 * Open connections to the chat port, held to a bound per client address as the API's are.
 * The app's sockets come through our server, which forwards them from its own loopback
 * address: it names the client it forwards in a header, with a proof made from the key the
 * two share, so a forwarded socket counts for its client, never for our server. Anyone
 * else's socket counts for its own peer address, whatever it claims.
 */
export const FORWARDED_CLIENT = 'x-korvani-chat-client';
export const FORWARDED_PROOF = 'x-korvani-chat-client-proof';

function proofOf(signingKey: string, client: string): Buffer {
  return createHmac('sha256', signingKey).update(`chat-client\n${client}`).digest();
}

/** The headers our server adds to what it forwards from `client`. */
export function forwardedClientHeaders(signingKey: string, client: string): Record<string, string> {
  return {
    [FORWARDED_CLIENT]: client,
    [FORWARDED_PROOF]: proofOf(signingKey, client).toString('base64url'),
  };
}

/** True for a header that only our server may set: a client's own copy is dropped. */
export function isForwardingHeader(name: string): boolean {
  const lower = name.toLowerCase();
  return lower === FORWARDED_CLIENT || lower === FORWARDED_PROOF;
}

function single(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The address a request counts for: the proven forwarded client, else the socket's peer. */
export function countedAddress(request: IncomingMessage, signingKey: string): string {
  const client = single(request.headers[FORWARDED_CLIENT]);
  const proof = single(request.headers[FORWARDED_PROOF]);
  if (client !== undefined && proof !== undefined) {
    const expected = proofOf(signingKey, client);
    const given = Buffer.from(proof, 'base64url');
    if (given.length === expected.length && timingSafeEqual(given, expected)) {
      return addressKey(client);
    }
  }
  return addressKey(request.socket.remoteAddress ?? 'unknown');
}

const REFUSAL_BODY = JSON.stringify({
  success: false,
  message: 'Too many open connections from your address. Please try again in a moment.',
});
const REFUSAL =
  'HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Type: application/json\r\n' +
  `Retry-After: 1\r\nContent-Length: ${Buffer.byteLength(REFUSAL_BODY)}\r\n\r\n${REFUSAL_BODY}`;

type RequestListener = (request: IncomingMessage, response: ServerResponse) => void;
type UpgradeListener = (request: IncomingMessage, socket: Socket, head: Buffer) => void;

/**
 * Counts a socket from its first request or upgrade until it closes. Call it once every
 * listener of the server is in place: it takes them over and passes on only what it lets in.
 */
export function boundChatConnections(server: Server, limit: number, signingKey: string): void {
  const open = new Map<string, number>();
  const counted = new WeakSet<Socket>();

  const admit = (request: IncomingMessage): boolean => {
    const socket = request.socket;
    if (counted.has(socket)) return true;
    const address = countedAddress(request, signingKey);
    const held = open.get(address) ?? 0;
    if (held >= limit) return false;
    counted.add(socket);
    open.set(address, held + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
    return true;
  };
  const refuse = (socket: Socket) => {
    socket.on('error', () => {});
    socket.end(REFUSAL, () => socket.destroy());
  };

  const requests = server.listeners('request') as RequestListener[];
  const upgrades = server.listeners('upgrade') as UpgradeListener[];
  server.removeAllListeners('request');
  server.removeAllListeners('upgrade');
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    if (!admit(request)) return refuse(request.socket);
    for (const listener of requests) listener.call(server, request, response);
  });
  server.on('upgrade', (request: IncomingMessage, socket: Socket, head: Buffer) => {
    if (!admit(request)) return refuse(socket);
    for (const listener of upgrades) listener.call(server, request, socket, head);
  });
}
