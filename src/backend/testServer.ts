import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it reached the wire. */
export interface RecordedRequest {
  method: string;
  /** Path and query as sent, still percent-encoded. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * A JSON value is sent as JSON, a string as it stands; `hang` never answers, `stall`
 * sends the status and half a body, then nothing more.
 */
export type StubAnswer = { status: number; body?: unknown } | 'hang' | 'stall';

export interface StubServer {
  /** Base URL of the backend under this server, like the app's ".../api". */
  baseURL: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

/**
 * A loopback HTTP server that records every request and answers as `respond` says, so
 * client tests see exactly what fetch put on the wire.
 */
export async function startStubServer(
  respond: (request: RecordedRequest) => StubAnswer = () => ({ status: 200, body: {} }),
): Promise<StubServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('latin1'),
      };
      requests.push(request);
      const answer = respond(request);
      if (answer === 'hang') return;
      if (answer === 'stall') {
        outgoing.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        outgoing.write('{"success":');
        return;
      }
      const text =
        answer.body === undefined
          ? ''
          : typeof answer.body === 'string'
            ? answer.body
            : JSON.stringify(answer.body);
      outgoing.writeHead(answer.status, { 'Content-Type': 'application/json' });
      outgoing.end(text);
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    baseURL: `http://127.0.0.1:${port}/api`,
    requests,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** A base URL on which nothing listens: a port that was just given back. */
export async function closedBaseURL(): Promise<string> {
  const server = await startStubServer();
  await server.close();
  return server.baseURL;
}

/** Answers scripted per path, in order; a path asked more often than scripted gets 599. */
export function scripted(
  script: Record<string, StubAnswer[]>,
): (request: RecordedRequest) => StubAnswer {
  const queues = new Map(Object.entries(script).map(([path, answers]) => [path, [...answers]]));
  return (request) => queues.get(request.url)?.shift() ?? { status: 599, body: 'unscripted' };
}
