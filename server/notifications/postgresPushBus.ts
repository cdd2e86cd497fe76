import pg from 'pg';
import { InProcessPushBus, type PushNotice } from './pushBus';

/** PostgreSQL refuses a notification payload of 8,000 bytes or more. */
const MOST_PAYLOAD_BYTES = 7_000;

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

/**
 * Carries notices between every server process on one PostgreSQL store: each publishes with
 * NOTIFY and each listens on one connection of its own, handing what arrives to the streams
 * it holds. Its own notices come back to it the same way, so every process delivers alike.
 * The channel is named after the store's schema, so stores sharing a database stay apart.
 */
export class PostgresPushBus extends InProcessPushBus {
  private constructor(
    private readonly listener: pg.Client,
    private readonly channel: string,
  ) {
    super();
  }

  static async open(url: string, onError: (error: Error) => void): Promise<PostgresPushBus> {
    const listener = new pg.Client({ connectionString: url });
    await listener.connect();
    try {
      const { rows } = await listener.query<{ schema: string }>(
        'select current_schema() as schema',
      );
      const channel = `korvani_push_${rows[0]?.schema ?? 'public'}`.slice(0, 63);
      const bus = new PostgresPushBus(listener, channel);
      listener.on('notification', (note) => {
        if (note.channel !== channel || !note.payload) return;
        for (const notice of JSON.parse(note.payload) as PushNotice[]) bus.deliverHere(notice);
      });
      listener.on('error', onError);
      await listener.query(`listen "${channel}"`);
      return bus;
    } catch (error) {
      await listener.end();
      throw error;
    }
  }

  override async publish(notices: readonly PushNotice[]): Promise<void> {
    for (const payload of payloads(notices)) {
      await this.listener.query('select pg_notify($1, $2)', [this.channel, payload]);
    }
  }

  override async close(): Promise<void> {
    await super.close();
    await this.listener.end();
  }
}
