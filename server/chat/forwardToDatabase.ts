import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { addressKey } from '../http/clientAddress';
import { forwardedClientHeaders, isForwardingHeader } from './chatConnections';
import { isTokenExchangePath } from './tokenExchange';

/**
 * The app reaches the local chat database through its own origin, as it reaches the API:
 * the database's socket path and its sign-in calls are passed on to the database's port.
 * So the page needs no address of its own for it, and no test needs to tell it one.
 */
const SOCKET_PATH = '/.ws';

function pathOf(url: string | undefined): string {
  return (url ?? '/').split('?')[0];
}

/**
 * The headers passed on: the client's, but for any he sent in our server's name, then ours
 * naming him, so the database counts his sockets as his, not as our server's.
 */
function passedHeaders(
  rawHeaders: string[],
  signingKey: string,
  peer: string | undefined,
): [string, string][] {
  const passed: [string, string][] = [];
  for (let i = 0; i < rawHeaders.length; i += 2) {
    if (!isForwardingHeader(rawHeaders[i])) passed.push([rawHeaders[i], rawHeaders[i + 1]]);
  }
  const client = addressKey(peer ?? 'unknown');
  return [...passed, ...Object.entries(forwardedClientHeaders(signingKey, client))];
}

export function forwardToDatabase(app: FastifyInstance, databasePort: number): void {
  const { databaseSigningKey } = app.secrets;
  const forwarded = new Set<Socket>();
  // An upgraded socket is no request the server's close would wait on or end: it is cut here,
  // or a stop would wait for every chat client to leave.
  app.addHook('preClose', (done) => {
    for (const socket of forwarded) socket.destroy();
    done();
  });
  app.server.on('upgrade', (request, duplex, head: Buffer) => {
    const socket = duplex as Socket;
    forwarded.add(socket);
    socket.once('close', () => forwarded.delete(socket));
    if (pathOf(request.url) !== SOCKET_PATH) {
      socket.destroy();
      return;
    }
    // A chat socket stays quiet for minutes; the API's idle deadline is not for it.
    socket.setTimeout(0);
    const upstream = connect(databasePort, '127.0.0.1', () => {
      const lines = [`${request.method} ${request.url} HTTP/${request.httpVersion}`];
      const headers = passedHeaders(request.rawHeaders, databaseSigningKey, socket.remoteAddress);
      for (const [name, value] of headers) lines.push(`${name}: ${value}`);
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
    socket.on('close', () => upstream.destroy());
    upstream.on('close', () => socket.destroy());
  });

  app.addHook('onRequest', (request, reply, done) => {
    if (!isTokenExchangePath(pathOf(request.raw.url))) {
      done();
      return;
    }
    reply.hijack();
    const outgoing = reply.raw;
    const upstream = httpRequest(
      {
        host: '127.0.0.1',
        port: databasePort,
        method: request.raw.method,
        path: request.raw.url,
        headers: passedHeaders(
          request.raw.rawHeaders,
          databaseSigningKey,
          request.raw.socket.remoteAddress,
        ).flat(),
        // A socket of its own per call: the database counts a socket for its first caller.
        agent: false,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    upstream.on('error', () => {
      if (!outgoing.headersSent) outgoing.writeHead(502);
      outgoing.end();
    });
    request.raw.pipe(upstream);
  });
}
