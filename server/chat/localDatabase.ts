import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import rules from './database.rules.json';
import type { ChatIdentity } from './databaseIdentity';
import { answerAdminWrite } from './adminWrites';
import { boundChatConnections } from './chatConnections';
import { memoryDisk, sqliteDisk } from './chatDisk';
import { ADMIN_PATH } from './remoteFacts';
import { accessLasts, endedBy } from './sessionAccess';
import { answerTokenExchange, isTokenExchangePath } from './tokenExchange';
import { raiseUnseenCount } from './unseenCounts';
import { WireServer } from './wireServer';
import { WriteLimiter, type WriteLimits } from './writeLimiter';

/**
 * The chat's realtime database for local runs and tests: the wire protocol the client SDK
 * speaks, the sign-in service it trades custom tokens with, and our rules, on one port of
 * the loopback interface. A deployment points the app at a hosted database instead and
 * loads the same rules file there.
 */
export interface LocalDatabase {
  /** http://127.0.0.1:<port>: the origin the SDK's local connections take. */
  url: string;
  port: number;
  /** A write past the rules, as our server makes with its own credentials. */
  adminSet(path: string, value: unknown): Promise<void>;
  adminRead(path: string): Promise<unknown>;
  close(): Promise<void>;
}

export interface LocalDatabaseOptions {
  /** 0 picks a free port. */
  port: number;
  signingKey: string;
  /** Rules to load instead of the repository's file (tests of the server itself). */
  rules?: object;
  /**
   * The data folder: the tree is kept in its `chat.sqlite` and read back at start. Without
   * one, everything stays in memory and ends with the process.
   */
  dataDir?: string;
  /** Open connections one client address may hold (KORVANI_CONNECTIONS_PER_ADDRESS). */
  connectionsPerAddress?: number;
  /** Each member's writes (tests give their own, with their own clock). */
  writeLimits?: WriteLimits;
  now?: () => number;
}

const CONNECTIONS_PER_ADDRESS = 256;

/** The rules a hosted deployment loads too: `server/chat/database.rules.json`. */
export function repositoryRules(): object {
  return structuredClone(rules) as object;
}

// The SDK's sign-in calls come from the app's page, another origin than this port.
function allowPages(request: IncomingMessage, response: ServerResponse): void {
  response.setHeader('access-control-allow-origin', '*');
  response.setHeader('access-control-allow-methods', 'POST, OPTIONS');
  const asked = request.headers['access-control-request-headers'];
  if (asked) response.setHeader('access-control-allow-headers', asked);
  response.setHeader('access-control-max-age', '600');
}

export async function startLocalDatabase(options: LocalDatabaseOptions): Promise<LocalDatabase> {
  const http = createServer((request, response) => {
    allowPages(request, response);
    const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    if (pathname === ADMIN_PATH) {
      answerAdminWrite(request, response, options.signingKey, admin).catch(() => {
        if (!response.headersSent) response.writeHead(500);
        response.end();
      });
      return;
    }
    if (isTokenExchangePath(pathname)) {
      const lasts = (identity: ChatIdentity) => accessLasts(server, identity);
      answerTokenExchange(request, response, pathname, options.signingKey, lasts).catch(() => {
        if (!response.headersSent) response.writeHead(500);
        response.end();
      });
      return;
    }
    response.writeHead(404, { 'content-type': 'application/json' }).end('{"error":"not found"}');
  });
  // Sockets stay open for as long as the app runs; nothing here should cut them.
  http.requestTimeout = 0;
  http.headersTimeout = 15_000;

  const server: WireServer = new WireServer({
    server: http,
    signingKey: options.signingKey,
    rules: options.rules ?? repositoryRules(),
    disk: options.dataDir ? sqliteDisk(options.dataDir) : memoryDisk(),
    onClientWrite: (path, value, uid) => raiseUnseenCount(server, path, value, uid),
    accessLasts: (identity) => accessLasts(server, identity),
    writeLimiter: new WriteLimiter(options.writeLimits, options.now),
  });
  boundChatConnections(
    http,
    options.connectionsPerAddress ?? CONNECTIONS_PER_ADDRESS,
    options.signingKey,
  );
  // Every write of our server passes here: one that ends sessions cuts their sockets.
  const admin = {
    adminRead: (path: string) => server.adminRead(path),
    adminSet: async (path: string, value: unknown) => {
      await server.adminSet(path, value);
      const ends = endedBy(path, value);
      if (ends === 'all') {
        await server.cut(async (identity) => !(await accessLasts(server, identity)));
      } else if (ends) {
        await server.cut(ends);
      }
    },
  };
  // The tree is read back before the port opens: no client meets it half there.
  try {
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(options.port, '127.0.0.1', () => {
        http.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    // The file is let go, so that another start may take it.
    await server.close();
    throw error;
  }
  const { port } = http.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    adminSet: admin.adminSet,
    adminRead: admin.adminRead,
    close: async () => {
      // The sockets close once what they asked is answered, and only then the rest.
      await server.close();
      const closed = new Promise<void>((resolve) => http.close(() => resolve()));
      http.closeAllConnections();
      await closed;
    },
  };
}
