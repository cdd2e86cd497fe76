import type { IncomingMessage, Server } from 'node:http';
import { createRequire } from 'node:module';
import { signNobodyToken, verifySessionToken, type ChatIdentity } from './databaseIdentity';
import type { WriteLimiter } from './writeLimiter';
import { applyWireQuery, hasQuery, type MemoryQuery, type WireQuery } from './wireQuery';

/**
 * The realtime database's wire protocol, served by `firebase-server` with what it lacks or
 * gets wrong mended around it:
 * - one-time reads ("g") are never answered there; they are answered here with the query
 *   applied;
 * - only session tokens this service signed are let through as credentials, and a sign-out
 *   ("unauth", ignored there) really drops the connection's identity;
 * - its rules engine keeps the last writer's identity for the next client that shows none,
 *   so every stored state is made identity-less again;
 * - listeners are dropped when the client asks ("n") or its socket closes, not kept for ever;
 * - the handshake names the address the client actually dialled, so a reconnect finds it;
 * - a credential whose session has ended is refused, and sockets of ended sessions are cut;
 * - each member's writes are rate-limited.
 * A write that this service makes on its own (`adminSet`) bypasses the rules and reaches
 * every listener like a client's.
 */

const require = createRequire(import.meta.url);

interface Socket {
  on(event: 'message', listener: (data: unknown) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  send(data: string): void;
  terminate(): void;
  readyState: number;
}

type Auth = { uid: string; provider: string; token: object } | null;

/** A snapshot of the rules engine: immutable, each write returns the next one. */
interface RulesState {
  rules: unknown;
  root: { $set(path: string, value: unknown, priority: unknown, now: number): unknown };
  auth: unknown;
  timestamp: number;
  debug: boolean;
  as(auth: Auth): RulesState;
  read(path: string): { allowed: boolean };
  with(updates: { data?: unknown; now?: number }): RulesState;
}

interface MemoryRef extends MemoryQuery {
  child(path: string): MemoryRef;
  on(event: string, callback: (...args: unknown[]) => void): unknown;
  off(event: string, callback: (...args: unknown[]) => void): void;
  set(value: unknown): Promise<void>;
  update(children: Record<string, unknown>): Promise<void>;
  transaction(update: (current: unknown) => unknown): Promise<{ committed: boolean }>;
}

interface ServerBase {
  name: string;
  handleConnection(ws: Socket): void;
  setRules(rules: object): void;
  setAuthSecret(secret: string): void;
  close(): Promise<void>;
}

type ServerClass = new (options: { server: Server }, name: string) => ServerBase;
const FirebaseServer = require('firebase-server') as ServerClass;

interface Listener {
  path: string;
  query: string;
  detach: () => void;
}

interface MemorySnapshot {
  key: string | null;
  exportVal(): unknown;
}

interface Frame {
  t?: string;
  d?: { r?: number; a?: string; b?: { p?: string; q?: WireQuery; t?: number; cred?: string } };
}

class Connection {
  auth: Auth = null;
  /** Whom `auth` stands for, while it stands for someone. */
  identity: ChatIdentity | null = null;
  buffer = '';
  listeners: Listener[] = [];
  /** The listen being handed to the base server, so the listener it adds is ours to drop. */
  pendingListen: { path: string; query: string } | null = null;
  queue: Promise<void> = Promise.resolve();
  /** Client writes whose outcome is awaited, by request id. */
  pendingWrites = new Map<number, { path: string; value: unknown; uid: string | null }>();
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
    this.send({ t: 'd', d: { r: requestId, b: { s: status, d: data } } });
  }

  dropListener(path: string, query: string): void {
    const index = this.listeners.findIndex((l) => l.path === path && l.query === query);
    if (index < 0) return;
    const [listener] = this.listeners.splice(index, 1);
    listener.detach();
  }

  dropAll(): void {
    for (const listener of this.listeners) listener.detach();
    this.listeners = [];
  }
}

function normalisePath(path: string | undefined): string {
  return (path ?? '').replace(/^\/+/, '').replace(/\/+$/, '');
}

function queryId(query: WireQuery | undefined): string {
  return hasQuery(query) ? JSON.stringify(query) : '';
}

export interface WireServerOptions {
  server: Server;
  signingKey: string;
  rules: object;
  /** Called once a client's message write has been stored, with its path and value. */
  onClientWrite?: (path: string, value: unknown, uid: string) => void;
  /** False for a credential whose session has ended: it is refused like a bad one. */
  accessLasts?: (identity: ChatIdentity) => Promise<boolean>;
  /** Each member's writes; past it a write is refused, whatever the rules say. */
  writeLimiter?: WriteLimiter;
}

export class WireServer extends FirebaseServer {
  // Set while the base constructor runs, so no initialisers: they would run after it.
  declare private stored: RulesState;
  declare private realBase: MemoryRef;
  declare private current: Connection | null;
  declare private options: WireServerOptions;
  declare private nobodyToken: Promise<string>;
  declare private connections: Set<Connection>;

  constructor(options: WireServerOptions) {
    super({ server: options.server }, '127.0.0.1');
    this.options = options;
    this.current = null;
    this.connections = new Set();
    this.nobodyToken = signNobodyToken(options.signingKey);
    this.setAuthSecret(options.signingKey);
    this.setRules(options.rules);
  }

  // The base class reads and writes these two fields; the accessors mend what it does.
  get targaryen(): RulesState {
    return this.stored;
  }

  set targaryen(state: RulesState) {
    // `as(null)` keeps the previous identity, so a fresh state is built without one.
    const Ctor = state.constructor as new (options: object) => RulesState;
    this.stored = new Ctor({
      rules: state.rules,
      data: state.root,
      auth: null,
      now: state.timestamp,
      debug: state.debug,
    });
  }

  get baseRef(): MemoryRef {
    const connection = this.current;
    return connection ? this.tracked(this.realBase, connection) : this.realBase;
  }

  set baseRef(ref: MemoryRef) {
    this.realBase = ref;
  }

  /** A reference whose value listeners are remembered on the connection that asked. */
  private tracked(ref: MemoryRef, connection: Connection): MemoryRef {
    return new Proxy(ref, {
      get: (target, property) => {
        if (property === 'child') {
          return (path: string) => this.tracked(target.child(path), connection);
        }
        if (property === 'on') {
          return (event: string, callback: (...args: unknown[]) => void) => {
            const pending = connection.pendingListen;
            if (pending) {
              connection.listeners.push({ ...pending, detach: () => target.off(event, callback) });
            }
            return target.on(event, callback);
          };
        }
        const value: unknown = Reflect.get(target, property);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  }

  override handleConnection(ws: Socket, request?: IncomingMessage): void {
    const connection = new Connection(ws);
    this.connections.add(connection);
    const originalOn = ws.on.bind(ws);
    let baseListener: ((data: unknown) => void) | null = null;
    ws.on = ((event: string, listener: (...args: unknown[]) => void) => {
      if (event === 'message') baseListener = listener;
      else originalOn(event, listener);
      return ws;
    }) as Socket['on'];
    this.name = request?.headers.host ?? '127.0.0.1';
    // The base answers a write once it has stored it (or found it stale): the moment to react.
    const originalSend = ws.send.bind(ws);
    ws.send = (data: string) => {
      originalSend(data);
      if (connection.pendingWrites.size === 0 || !data.startsWith('{"d":{"r":')) return;
      const answer = JSON.parse(data) as { d: { r: number; b?: { s?: string } } };
      const write = connection.pendingWrites.get(answer.d.r);
      if (!write) return;
      connection.pendingWrites.delete(answer.d.r);
      const status = answer.d.b?.s;
      if (status === 'ok' && write.uid)
        this.options.onClientWrite?.(write.path, write.value, write.uid);
      // The base let its rules engine take the write before it found the transaction stale:
      // the engine's copy goes back to what is stored, or later rules would read a value
      // that was never written.
      if (status === 'datastale') void this.resyncRules(write.path);
    };
    super.handleConnection(ws);
    ws.on = originalOn as Socket['on'];
    const pass = (frame: Frame) => {
      this.current = connection;
      try {
        baseListener?.(JSON.stringify(frame));
      } finally {
        this.current = null;
        connection.pendingListen = null;
      }
    };
    originalOn('message', (data: unknown) => {
      const frame = this.frameOf(connection, String(data));
      if (!frame) return;
      connection.queue = connection.queue
        .then(() => this.handleFrame(connection, frame, pass))
        .catch(() => undefined);
    });
    originalOn('close', () => {
      this.connections.delete(connection);
      connection.dropAll();
    });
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
      return null;
    }
  }

  private async handleFrame(
    connection: Connection,
    frame: Frame,
    pass: (frame: Frame) => void,
  ): Promise<void> {
    if (frame.t !== 'd' || !frame.d) return;
    const { r: requestId, a: action, b: body = {} } = frame.d;
    const path = normalisePath(body.p);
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
        } catch {
          connection.reply(requestId, 'invalid_token', 'Could not parse auth token.');
          return;
        }
        pass(frame);
        return;
      }
      case 'unauth': {
        connection.auth = null;
        connection.identity = null;
        pass({ t: 'd', d: { r: requestId, a: 'auth', b: { cred: await this.nobodyToken } } });
        return;
      }
      case 'g':
        await this.answerGet(connection, requestId, path, body.q);
        return;
      case 'n':
        connection.dropListener(path, queryId(body.q));
        connection.reply(requestId, 'ok', {});
        return;
      case 'q':
        if (hasQuery(body.q) && typeof body.t === 'number') {
          this.listenToQuery(connection, requestId, path, body.q, body.t);
          return;
        }
        connection.pendingListen = { path, query: queryId(body.q) };
        pass(frame);
        return;
      case 'l':
        connection.pendingListen = { path, query: queryId(body.q) };
        pass(frame);
        return;
      case 'm':
        if (!this.mayWrite(connection)) {
          connection.reply(requestId, 'too_many_requests', 'Too many writes; slow down.');
          return;
        }
        pass(frame);
        return;
      case 'p': {
        if (!this.mayWrite(connection)) {
          connection.reply(requestId, 'too_many_requests', 'Too many writes; slow down.');
          return;
        }
        const uid = connection.auth?.uid ?? null;
        if (requestId !== undefined) {
          connection.pendingWrites.set(requestId, {
            path,
            value: (body as { d?: unknown }).d,
            uid,
          });
        }
        pass(frame);
        return;
      }
      default:
        pass(frame);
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
      connection.socket.terminate();
      cut += 1;
    }
    return cut;
  }

  private async answerGet(
    connection: Connection,
    requestId: number | undefined,
    path: string,
    query: WireQuery | undefined,
  ): Promise<void> {
    if (!this.stored.as(connection.auth).read(path || '/').allowed) {
      connection.reply(requestId, 'permission_denied', 'Permission denied');
      return;
    }
    const ref = path ? this.realBase.child(path) : this.realBase;
    const snapshot = await applyWireQuery(ref, query).once('value');
    connection.reply(requestId, 'ok', snapshot.exportVal());
  }

  /**
   * A filtered listen, answered under the client's tag: the filtered data once, then only
   * what changes in it. The base server would send the whole location on every change below
   * it, which for a long conversation is every message ever sent, each time one more comes.
   */
  private listenToQuery(
    connection: Connection,
    requestId: number | undefined,
    path: string,
    query: WireQuery,
    tag: number,
  ): void {
    if (!this.stored.as(connection.auth).read(path || '/').allowed) {
      connection.reply(requestId, 'permission_denied', 'Permission denied');
      return;
    }
    const ref = applyWireQuery(
      path ? this.realBase.child(path) : this.realBase,
      query,
    ) as MemoryRef;
    const send = (action: 'd' | 'm', at: string, data: unknown) =>
      connection.send({ t: 'd', d: { a: action, b: { p: at, d: data, t: tag } } });
    // Child events of the children already there come before the first value: skipped, as
    // the first value carries them.
    let started = false;
    const first = (...args: unknown[]) => {
      if (started) return;
      started = true;
      ref.off('value', first);
      send('d', path, (args[0] as MemorySnapshot).exportVal());
      connection.reply(requestId, 'ok', {});
    };
    const put = (...args: unknown[]) => {
      const snapshot = args[0] as MemorySnapshot;
      if (started && snapshot.key !== null)
        send('m', path, { [snapshot.key]: snapshot.exportVal() });
    };
    const removed = (...args: unknown[]) => {
      const snapshot = args[0] as MemorySnapshot;
      if (started && snapshot.key !== null)
        send('d', path ? `${path}/${snapshot.key}` : snapshot.key, null);
    };
    ref.on('value', first);
    ref.on('child_added', put);
    ref.on('child_changed', put);
    ref.on('child_removed', removed);
    connection.listeners.push({
      path,
      query: queryId(query),
      detach: () => {
        ref.off('value', first);
        ref.off('child_added', put);
        ref.off('child_changed', put);
        ref.off('child_removed', removed);
      },
    });
  }

  private async resyncRules(path: string): Promise<void> {
    const stored = await this.adminRead(path);
    const now = Date.now();
    this.stored = this.stored.with({
      data: this.stored.root.$set(path || '/', stored, undefined, now),
      now,
    });
  }

  /** Our own write: past the rules, seen by every listener. */
  async adminSet(path: string, value: unknown): Promise<void> {
    const clean = normalisePath(path);
    const now = Date.now();
    this.stored = this.stored.with({
      data: this.stored.root.$set(clean || '/', value, undefined, now),
      now,
    });
    // The in-memory database never hears back from a server, so its writes never settle:
    // they apply at once, and waiting for them would wait for ever. Below the root, a write
    // goes in as an update of its parent: a set first rebuilds the path's value from every
    // write ever made (a list that only grows, as none settles), an update skips that.
    const slash = clean.lastIndexOf('/');
    const written = !clean
      ? this.realBase.set(value)
      : (slash < 0 ? this.realBase : this.realBase.child(clean.slice(0, slash))).update({
          [clean.slice(slash + 1)]: value,
        });
    void written.catch(() => undefined);
  }

  /** The stored value at `path`, as a client with every right would read it. */
  async adminRead(path: string): Promise<unknown> {
    const clean = normalisePath(path);
    const snapshot = await (clean ? this.realBase.child(clean) : this.realBase).once('value');
    return (snapshot as unknown as { val(): unknown }).val();
  }
}
