import pg from 'pg';
import { InProcessPushBus, type PushNotice } from './pushBus';

/** PostgreSQL refuses a notification payload of 8,000 bytes or more. */
const MOST_PAYLOAD_BYTES = 7_000;

/** Waits between attempts to listen again: short first, a database coming back is quick. */
const FIRST_RETRY_MS = 200;
const LAST_RETRY_MS = 5_000;

/** Notices in payloads under the limit, in order. */
function payloads(notices: readonly PushNotice[]): string[] {
  const out: string[] = [];
  let batch: PushNotice[] = [];
  for (const notice of notices) {
    const grown = JSON.stringify([...batch, notice]);
    if (batch.length > 0 && Buffer.byteLength(grown) >= MOST_PAYLOAD_BYTES) {
      out.push(JSON.stringify(batch));
      batch = [];
    }
    batch.push(notice);
  }
  if (batch.length > 0) out.push(JSON.stringify(batch));
  return out;
}

export interface PushBusEvents {
  /** The listening connection was lost; notices published meanwhile do not reach this process. */
  lost(error: Error): void;
  /** Listening again after a loss. */
  listening(): void;
}

/**
 * Carries notices between every server process on one PostgreSQL store: each publishes with
 * NOTIFY and each listens, handing what arrives to the streams it holds. Its own notices come
 * back to it the same way, so every process delivers alike. The channel is named after the
 * store's schema, so stores sharing a database stay apart.
 *
 * LISTEN has a connection to itself, apart from the one NOTIFY goes through: the driver does
 * not support notifications on a connection that also runs queries. When it is lost (the
 * database restarted) it is opened again and listens again, for as long as the bus is open;
 * what was published while it was away reaches no stream here, but is in the receiver's list.
 */
export class PostgresPushBus extends InProcessPushBus {
  private listener: pg.Client | undefined;
  private closed = false;
  private retry: NodeJS.Timeout | undefined;
  private waitMs = FIRST_RETRY_MS;

  private constructor(
    private readonly url: string,
    private readonly channel: string,
    private readonly publisher: pg.Pool,
    private readonly events: PushBusEvents,
  ) {
    super();
  }

  static async open(url: string, events: PushBusEvents): Promise<PostgresPushBus> {
    const publisher = new pg.Pool({
      connectionString: url,
      max: 2,
      connectionTimeoutMillis: 5_000,
    });
    // Its idle connections dropped: the pool opens new ones when next asked.
    publisher.on('error', () => undefined);
    try {
      const { rows } = await publisher.query<{ schema: string }>(
        'select current_schema() as schema',
      );
      const channel = `korvani_push_${rows[0]?.schema ?? 'public'}`.slice(0, 63);
      const bus = new PostgresPushBus(url, channel, publisher, events);
      await bus.listen();
      return bus;
    } catch (error) {
      await publisher.end();
      throw error;
    }
  }

  /** Opens a listening connection; rejects (leaving nothing open) if it cannot. */
  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url, connectionTimeoutMillis: 5_000 });
    let lost = false;
    const onLost = (error: Error) => {
      if (lost) return;
      lost = true;
      if (this.listener === client) this.listener = undefined;
      client.end().catch(() => undefined);
      if (this.closed) return;
      this.events.lost(error);
      this.listenLater();
    };
    client.on('error', onLost);
    try {
      await client.connect();
      client.on('notification', (note) => {
        if (note.channel !== this.channel || !note.payload) return;
        for (const notice of JSON.parse(note.payload) as PushNotice[]) this.deliverHere(notice);
      });
      client.on('end', () => onLost(new Error('the listening connection ended')));
      await client.query(`listen "${this.channel}"`);
    } catch (error) {
      lost = true;
      client.end().catch(() => undefined);
      throw error;
    }
    if (this.closed) {
      await client.end();
      return;
    }
    this.listener = client;
  }

  private listenLater(): void {
    if (this.closed || this.retry) return;
    this.retry = setTimeout(() => {
      this.retry = undefined;
      this.listen().then(
        () => {
          this.waitMs = FIRST_RETRY_MS;
          if (!this.closed) this.events.listening();
        },
        () => {
          this.waitMs = Math.min(this.waitMs * 2, LAST_RETRY_MS);
          this.listenLater();
        },
      );
    }, this.waitMs);
    this.retry.unref();
  }

  /** Whether this process hears the channel now; for the tests. */
  get isListening(): boolean {
    return this.listener !== undefined;
  }

  override async publish(notices: readonly PushNotice[]): Promise<void> {
    for (const payload of payloads(notices)) {
      await this.publisher.query('select pg_notify($1, $2)', [this.channel, payload]);
    }
  }

  override async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    await super.close();
    const listener = this.listener;
    this.listener = undefined;
    await Promise.all([listener?.end(), this.publisher.end()]);
  }
}
