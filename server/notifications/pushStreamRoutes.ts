import type { FastifyInstance } from 'fastify';
import { notifications } from '../../contract/notifications';
import type { Db } from '../db/database';
import { findSessionById } from '../accounts/sessionQueries';
import { contractServer, routeSchema } from '../http/contractRoutes';
import { Refusal } from '../http/refusal';
import { topicOf } from './pushBus';

export const FOREIGN_TOPIC = 'You can only receive your own notifications.';
/** A phone and a few browser tabs; a stream more is someone holding them for their own sake. */
export const PUSH_STREAMS_PER_MEMBER = 8;
export const TOO_MANY_STREAMS = `You have ${PUSH_STREAMS_PER_MEMBER} notification streams open already. Close one, or try again in a moment.`;

/** Under the idle time-out of a connection, so an open stream is never taken for a dead one. */
export const HEARTBEAT_MS = 15_000;
/** What a client that stopped reading may leave queued before its stream is dropped. */
const MOST_BUFFERED_BYTES = 256 * 1024;

const schema = routeSchema(notifications.pushStream);

/** The stream's token may end while it is open: signed out, renewed, expired. */
async function sessionIsLive(db: Db, sessionId: number, now: number): Promise<boolean> {
  const session = await findSessionById(db, sessionId);
  return (
    session !== undefined &&
    session.revoked_at === null &&
    session.renewed_at === null &&
    session.expires_at > now
  );
}

function event(name: string, data: unknown): string {
  return `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;
}

/**
 * The push service of this server: a member's device listens to his topic over a
 * server-sent event stream opened with his own bearer token. The topic is only ever his:
 * naming another member's is refused, whatever the name looks like.
 */
export async function pushStreamRoutes(server: FastifyInstance): Promise<void> {
  const app = contractServer(server);
  const open = new Set<() => void>();
  /** Streams held per member, in this process. */
  const held = new Map<number, number>();
  // Open streams never finish on their own, and closing waits for every connection.
  app.addHook('preClose', async () => {
    for (const end of [...open]) end();
  });

  app.get('/push-stream', { schema, config: { signedIn: true } }, async (request, reply) => {
    const own = topicOf(request.userId);
    const topic = request.query.topic ?? own;
    if (topic !== own) throw new Refusal(403, FOREIGN_TOPIC);
    const { userId, sessionId } = request;
    if ((held.get(userId) ?? 0) >= PUSH_STREAMS_PER_MEMBER) {
      throw new Refusal(429, TOO_MANY_STREAMS, { 'retry-after': '30' });
    }
    held.set(userId, (held.get(userId) ?? 0) + 1);

    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      // A proxy that buffers would hold every message back until the stream ends.
      'x-accel-buffering': 'no',
    });

    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      const left = (held.get(userId) ?? 1) - 1;
      if (left > 0) held.set(userId, left);
      else held.delete(userId);
      unsubscribe();
      clearInterval(beat);
      open.delete(end);
      raw.end();
    };
    const write = (text: string) => {
      if (ended) return;
      if (raw.writableLength > MOST_BUFFERED_BYTES) {
        end();
        raw.destroy();
        return;
      }
      raw.write(text);
    };
    /** Ends the stream, telling the client why, once its session is over. */
    const stillLive = async () => {
      const live = await sessionIsLive(app.db, sessionId, app.now());
      if (!live) {
        write(event('ended', { reason: 'session' }));
        end();
      }
      return live;
    };
    // A check that could not be made (the store is away for a moment) ends nothing: the
    // session is asked again at the next message or beat, and the stream is still wanted
    // once the store is back. A message that could not be checked is not sent; it is in
    // the member's list.
    const unchecked = (error: unknown) => {
      request.log.warn({ err: error }, 'push stream could not check its session');
    };

    const unsubscribe = app.push.subscribe(userId, (message) => {
      stillLive()
        .then((live) => live && write(event('push', message)))
        .catch(unchecked);
    });
    const beat = setInterval(() => {
      stillLive().then(
        (live) => live && write(': beat\n\n'),
        (error: unknown) => {
          unchecked(error);
          write(': beat\n\n');
        },
      );
    }, HEARTBEAT_MS);
    beat.unref();
    open.add(end);
    raw.on('close', end);
    write(`retry: 3000\n${event('ready', { topic })}`);
  });
}
