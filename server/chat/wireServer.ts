import type { IncomingMessage, Server } from 'node:http';
import { createRequire } from 'node:module';
import { memoryDisk, type ChatDisk } from './chatDisk';
import { chatRules, type Auth, type ChatRules } from './chatRules';
import { ChatTree, exportValue, hashOf, normalise, splitPath, type TreeNode } from './chatTree';
import { verifySessionToken, type ChatIdentity } from './databaseIdentity';
import { ListenerTree } from './listenerTree';
import { hasQuery, inRange, isLimited, selectChildren, type WireQuery } from './wireQuery';
import type { WriteLimiter } from './writeLimiter';

/**
 * The realtime database's wire protocol, as the client SDK speaks it, over our own tree:
 * - a write is judged by the rules against the tree as it is, applied, kept on disk, and only
 *   then acknowledged and passed to the listeners it concerns, as the change itself (never
 *   the whole location it lands in);
 * - a filtered listen gets what its query selects, then each child that changes in it;
 * - only session tokens this service signed are credentials, and a sign-out really drops the
 *   connection's identity;
 * - a transaction's write lands only on the value its client last saw (the hash it sends);
 * - a credential whose session has ended is refused, and sockets of ended sessions are cut;
 * - each member's writes are rate-limited.
 * A write that this service makes on its own (`adminSet`) bypasses the rules and reaches
 * every listener like a client's.
 */

const require = createRequire(import.meta.url);

interface Socket {
  on(event: 'message', listener: (data: unknown) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  terminate(): void;
  readyState: number;
}

interface SocketServer {
  on(event: 'connection', listener: (socket: Socket, request: IncomingMessage) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  close(callback: () => void): void;
}

type SocketServerClass = new (options: { server: Server; maxPayload: number }) => SocketServer;
const WebSocketServer = (require('ws') as { Server: SocketServerClass }).Server;

/** The client's frames are at most 16 KiB; a message over several of them is bounded too. */
const FRAME_LIMIT = 64 * 1024;
const MESSAGE_LIMIT = 4 * 1024 * 1024;

interface Frame {
  t?: string;
  d?: {
    r?: number;
    a?: string;
    b?: { p?: string; q?: WireQuery; t?: number; cred?: string; d?: unknown; h?: string };
  };
}

interface Listen {
  connection: Connection;
  path: string[];
  query: WireQuery | undefined;
  tag: number | undefined;
}

const INVALID_KEY = /[.#$[\]]/;

class Connection {
  auth: Auth = null;
  /** Whom `auth` stands for, while it stands for someone. */
  identity: ChatIdentity | null = null;
  buffer = '';
  listens = new Map<string, Listen>();
  queue: Promise<void> = Promise.resolve();
  constructor(readonly socket: Socket) {}

  send(message: unknown): void {
    if (this.socket.readyState !== 1) return;
    const payload = JSON.stringify(message);
    // The client takes a frame count first when a message is longer than one frame.
    const size = 16384;
    if (payload.length > size) {
      this.socket.send(String(Math.ceil(payload.length / size)));
      for (let start = 0; start < payload.length; start += size) {
        this.socket.send(payload.slice(start, start + size));
      }
    } else {
      this.socket.send(payload);
    }
  }

  reply(requestId: number | undefined, status: string, data: unknown): void {
    if (requestId === undefined) return;
    this.send({ t: 'd', d: { r: requestId, b: { s: status, d: data } } });
  }
}

function listenId(path: readonly string[], query: WireQuery | undefined): string {
  return `${path.join('/')}|${hasQuery(query) ? JSON.stringify(query) : ''}`;
}

/** The path's keys, or null for a path no client may name. */
function pathOf(raw: unknown): string[] | null {
  if (raw !== undefined && typeof raw !== 'string') return null;
  const path = splitPath(raw ?? '');
  return path.some((key) => INVALID_KEY.test(key) || key.length > 768) ? null : path;
}

export interface WireServerOptions {
  server: Server;
  signingKey: string;
  rules: object;
  /** Where writes are kept; in memory only when not given. */
  disk?: ChatDisk;
  /** Called once a client's write has been stored, with its path and value. */
  onClientWrite?: (path: string, value: unknown, uid: string) => void;
  /** False for a credential whose session has ended: it is refused like a bad one. */
  accessLasts?: (identity: ChatIdentity) => Promise<boolean>;
  /** Each member's writes; past it a write is refused, whatever the rules say. */
  writeLimiter?: WriteLimiter;
}

export class WireServer {
  private readonly tree: ChatTree;
  private readonly rules: ChatRules;
  private readonly disk: ChatDisk;
  private readonly listeners = new ListenerTree<Listen>();
  private readonly connections = new Set<Connection>();
  private readonly sockets: SocketServer;
  private closing = false;
  private closed = false;

  constructor(private readonly options: WireServerOptions) {
    this.disk = options.disk ?? memoryDisk();
    this.tree = new ChatTree(this.disk.load());
    this.rules = chatRules(options.rules, this.tree);
    this.sockets = new WebSocketServer({ server: options.server, maxPayload: FRAME_LIMIT });
    this.sockets.on('connection', (socket, request) => this.accept(socket, request));
    this.sockets.on('error', () => undefined);
  }

  private accept(socket: Socket, request: IncomingMessage): void {
    if (this.closing) {
      socket.terminate();
      return;
    }
    const connection = new Connection(socket);
    this.connections.add(connection);
    socket.on('message', (data: unknown) => {
      if (this.closing) return;
      const frame = this.frameOf(connection, String(data));
      if (!frame) return;
      connection.queue = connection.queue
        .then(() => this.handleFrame(connection, frame))
        .catch(() => undefined);
    });
    socket.on('error', () => undefined);
    socket.on('close', () => this.drop(connection));
    // The handshake names the address the client dialled, so that a reconnect finds it.
    connection.send({
      t: 'c',
      d: { t: 'h', d: { ts: Date.now(), v: '5', h: request.headers.host ?? '127.0.0.1', s: '' } },
    });
  }

  private drop(connection: Connection): void {
    for (const listen of connection.listens.values()) this.listeners.remove(listen.path, listen);
    connection.listens.clear();
    this.connections.delete(connection);
  }

  /** Joins a message split over several frames; null until one is whole (or for a count). */
  private frameOf(connection: Connection, text: string): Frame | null {
    if (text === '0' && connection.buffer === '') return null;
    try {
      const parsed: unknown = JSON.parse(connection.buffer + text);
      connection.buffer = '';
      return typeof parsed === 'object' && parsed !== null ? (parsed as Frame) : null;
    } catch {
      connection.buffer += text;
      if (connection.buffer.length > MESSAGE_LIMIT) connection.socket.terminate();
      return null;
    }
  }

  private async handleFrame(connection: Connection, frame: Frame): Promise<void> {
    if (frame.t !== 'd' || !frame.d) return;
    const { r: requestId, a: action, b: body = {} } = frame.d;
    switch (action) {
      case 'auth':
      case 'gauth': {
        try {
          const identity = await verifySessionToken(
            String(body.cred ?? ''),
            this.options.signingKey,
          );
          if (this.options.accessLasts && !(await this.options.accessLasts(identity))) {
            throw new Error('The session has ended');
          }
          connection.auth = { uid: identity.uid, provider: 'custom', token: identity.claims };
          connection.identity = { uid: identity.uid, sid: identity.sid };
          connection.reply(requestId, 'ok', {
            auth: identity.claims,
            expires: identity.claims.exp,
          });
        } catch {
          connection.reply(requestId, 'invalid_token', 'Could not parse auth token.');
        }
        return;
      }
      case 'unauth':
        connection.auth = null;
        connection.identity = null;
        connection.reply(requestId, 'ok', {});
        return;
      default:
    }
    const path = pathOf(body.p);
    if (!path) {
      connection.reply(requestId, 'invalid_path', 'Invalid path');
      return;
    }
    if ((action === 'p' || action === 'm') && !this.mayWrite(connection)) {
      connection.reply(requestId, 'too_many_requests', 'Too many writes; slow down.');
      return;
    }
    switch (action) {
      case 'g':
        this.answerGet(connection, requestId, path, body.q);
        return;
      case 'q':
      case 'l':
        this.listen(connection, requestId, path, body.q, body.t);
        return;
      case 'n': {
        const listen = connection.listens.get(listenId(path, body.q));
        if (listen) {
          connection.listens.delete(listenId(path, body.q));
          this.listeners.remove(listen.path, listen);
        }
        connection.reply(requestId, 'ok', {});
        return;
      }
      case 'p':
        this.clientWrite(connection, requestId, [{ path, raw: body.d }], body.h);
        return;
      case 'm': {
        const children = body.d;
        if (typeof children !== 'object' || children === null) {
          connection.reply(requestId, 'invalid_data', 'An update takes an object');
          return;
        }
        const writes: { path: string[]; raw: unknown }[] = [];
        for (const [key, raw] of Object.entries(children)) {
          const below = pathOf(key);
          if (!below || below.length === 0) {
            connection.reply(requestId, 'invalid_path', 'Invalid path');
            return;
          }
          writes.push({ path: [...path, ...below], raw });
        }
        this.clientWrite(connection, requestId, writes, undefined);
        return;
      }
      default:
        // Statistics and disconnect operations: nothing here keeps them.
        connection.reply(requestId, 'ok', {});
    }
  }

  /** Writes of a signed-out client meet the rules only; a member's also his allowance. */
  private mayWrite(connection: Connection): boolean {
    const uid = connection.identity?.uid;
    return uid === undefined || !this.options.writeLimiter || this.options.writeLimiter.take(uid);
  }

  /**
   * Closes the sockets of the identities `ends` names. The client then reconnects, shows its
   * credential again and is refused, and its renewal is refused too.
   */
  async cut(ends: (identity: ChatIdentity) => boolean | Promise<boolean>): Promise<number> {
    let cut = 0;
    for (const connection of [...this.connections]) {
      const identity = connection.identity;
      if (!identity || !(await ends(identity))) continue;
      connection.auth = null;
      connection.identity = null;
      // Told first that its credential is revoked, the client renews (and is refused) as it
      // reconnects, rather than trying the credential it holds again.
      connection.send({ t: 'd', d: { a: 'ac', b: { s: 'invalid_token', d: 'Session ended' } } });
      connection.socket.terminate();
      cut += 1;
    }
    return cut;
  }

  private answerGet(
    connection: Connection,
    requestId: number | undefined,
    path: string[],
    query: WireQuery | undefined,
  ): void {
    if (!this.rules.canRead(connection.auth, path, Date.now())) {
      connection.reply(requestId, 'permission_denied', 'Permission denied');
      return;
    }
    const value = selectChildren(this.tree.at(path), query);
    const copy = value === null ? null : structuredClone(value);
    this.disk.afterDurable(() => connection.reply(requestId, 'ok', copy));
  }

  private listen(
    connection: Connection,
    requestId: number | undefined,
    path: string[],
    query: WireQuery | undefined,
    tag: number | undefined,
  ): void {
    if (!this.rules.canRead(connection.auth, path, Date.now())) {
      connection.reply(requestId, 'permission_denied', 'Permission denied');
      return;
    }
    const id = listenId(path, query);
    const before = connection.listens.get(id);
    if (before) this.listeners.remove(before.path, before);
    const filtered = hasQuery(query) && typeof tag === 'number';
    const listen: Listen = {
      connection,
      path,
      query: filtered ? query : undefined,
      tag: filtered ? tag : undefined,
    };
    connection.listens.set(id, listen);
    this.listeners.add(path, listen);
    const first = this.currentOf(listen);
    this.disk.afterDurable(() => {
      this.sendData(listen, 'd', path, first);
      connection.reply(requestId, 'ok', {});
    });
  }

  private currentOf(listen: Listen): TreeNode | null {
    const value = selectChildren(this.tree.at(listen.path), listen.query);
    return value === null ? null : structuredClone(value);
  }

  private sendData(listen: Listen, action: 'd' | 'm', at: readonly string[], data: unknown): void {
    const body: Record<string, unknown> = { p: at.join('/'), d: data };
    if (listen.tag !== undefined) body.t = listen.tag;
    listen.connection.send({ t: 'd', d: { a: action, b: body } });
  }

  /** What each listener concerned by a write at `path` is sent, computed as the write lands. */
  private changesFor(path: readonly string[], value: TreeNode | null): (() => void)[] {
    const { atOrAbove, below } = this.listeners.concerned(path);
    const sends: (() => void)[] = [];
    for (const listen of atOrAbove) {
      if (!listen.query) {
        const copy = value === null ? null : structuredClone(value);
        sends.push(() => this.sendData(listen, 'd', path, copy));
        continue;
      }
      const key = path[listen.path.length];
      const child = key === undefined ? null : this.tree.at([...listen.path, key]);
      const kept = child !== null && key !== undefined && inRange(listen.query, key, child);
      if (key === undefined || (!kept && isLimited(listen.query))) {
        // The selection itself may change: a removed child's place goes to the next one.
        const whole = this.currentOf(listen);
        sends.push(() => this.sendData(listen, 'd', listen.path, whole));
      } else {
        const copy = kept ? structuredClone(child) : null;
        sends.push(() => this.sendData(listen, 'm', listen.path, { [key]: copy }));
      }
    }
    for (const listen of below) {
      const whole = this.currentOf(listen);
      sends.push(() => this.sendData(listen, 'd', listen.path, whole));
    }
    return sends;
  }

  /** Applies writes (already allowed), keeps them, and tells `then` once they are on disk. */
  private apply(writes: { path: string[]; value: TreeNode | null }[], then: () => void): void {
    const sends: (() => void)[] = [];
    for (const write of writes) {
      this.tree.set(write.path, write.value);
      this.disk.write(write.path, write.value);
      sends.push(...this.changesFor(write.path, write.value));
    }
    this.disk.afterDurable(() => {
      for (const send of sends) send();
      then();
    });
  }

  private clientWrite(
    connection: Connection,
    requestId: number | undefined,
    raws: { path: string[]; raw: unknown }[],
    hash: string | undefined,
  ): void {
    const now = Date.now();
    const writes = raws.map(({ path, raw }) => ({ path, value: normalise(raw, now) }));
    if (!this.rules.canWrite(connection.auth, writes, now)) {
      connection.reply(requestId, 'permission_denied', 'Permission denied');
      return;
    }
    if (hash !== undefined && writes.length === 1) {
      const [{ path }] = writes;
      const current = this.tree.at(path);
      if (hashOf(current) !== hash) {
        // The client retries on the value as stored, if it may see it; a right to write
        // there is no right to read it.
        const shown = this.rules.canRead(connection.auth, path, now);
        const copy = current === null ? null : structuredClone(current);
        this.disk.afterDurable(() => {
          if (shown) connection.send({ t: 'd', d: { a: 'd', b: { p: path.join('/'), d: copy } } });
          connection.reply(requestId, 'datastale', 'Transaction hash does not match');
        });
        return;
      }
    }
    const uid = connection.auth?.uid ?? null;
    this.apply(writes, () => {
      connection.reply(requestId, 'ok', {});
      if (uid === null) return;
      for (const write of writes)
        this.options.onClientWrite?.(write.path.join('/'), write.value, uid);
    });
  }

  /** Our own write: past the rules, seen by every listener, resolved once it is on disk. */
  adminSet(path: string, value: unknown): Promise<void> {
    if (this.closed) return Promise.reject(new Error('The chat database is closed.'));
    const parts = splitPath(path);
    const normalised = normalise(value, Date.now());
    // The start-up pass writes every fact and profile again: what is stored already is not
    // written to disk a second time, and once what came before it is kept, it is kept too.
    if (hashOf(this.tree.at(parts)) === hashOf(normalised)) {
      return new Promise((resolve) => this.disk.afterDurable(resolve));
    }
    return new Promise((resolve) => this.apply([{ path: parts, value: normalised }], resolve));
  }

  /** The stored value at `path`, as a client with every right would read it. */
  async adminRead(path: string): Promise<unknown> {
    return exportValue(this.tree.at(splitPath(path)));
  }

  /**
   * Stops: no new frame is taken, those taken are answered once their writes are on disk,
   * then every socket is closed and the file let go.
   */
  async close(): Promise<void> {
    this.closing = true;
    await Promise.all([...this.connections].map((connection) => connection.queue));
    // A write that could not be kept was never acknowledged; the stop goes on.
    await this.disk.flushed().catch(() => undefined);
    this.closed = true;
    for (const connection of this.connections) connection.socket.close(1001, 'Going away');
    // A client that does not answer the closing handshake is not waited for.
    const stragglers = setTimeout(() => {
      for (const connection of this.connections) connection.socket.terminate();
    }, 1000);
    await new Promise<void>((resolve) => this.sockets.close(() => resolve()));
    clearTimeout(stragglers);
    for (const connection of this.connections) connection.socket.terminate();
    await this.disk.close();
  }
}
