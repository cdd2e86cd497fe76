import type { Kysely, Transaction } from 'kysely';
import type { PushMessage } from '../../contract';
import type { PushBus, PushNotice } from './pushBus';

/** A notification row just written, as its publisher needs it. */
export interface CreatedNotice {
  id: number;
  sender_id: number | null;
  receiver_id: number;
  /** The JSON text stored. */
  message: string;
}

export const PUSH_TITLE = 'Korvani';

/** The data fields a message carries besides its id, all as text as cloud messages want. */
const DATA_FIELDS = ['type', 'feedId', 'option', 'followingUserId'] as const;

export function pushMessageFor(notice: CreatedNotice): PushMessage {
  let document: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(notice.message);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      document = parsed as Record<string, unknown>;
    }
  } catch {
    // Rows are written here as JSON; a bad one still tells the member that something came.
  }
  const data: Record<string, string> = { notification_id: String(notice.id) };
  if (notice.sender_id !== null) data.sender_id = String(notice.sender_id);
  for (const field of DATA_FIELDS) {
    const value = document[field];
    if (typeof value === 'string' || typeof value === 'number') data[field] = String(value);
  }
  const body = typeof document.messageBody === 'string' ? document.messageBody : '';
  return { notification: { title: PUSH_TITLE, body }, data };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/** Where a notice that could not be published is told, with the receivers it missed. */
export type UnpublishedReport = (error: unknown, receiverIds: number[]) => void;

interface Attached {
  bus: PushBus;
  unpublished: UnpublishedReport;
}

// Keyed by the query executor, which a handle shares with the copies `withTables` makes of it.
const busOf = new WeakMap<object, Attached>();
/** Notices written inside a transaction, held until it commits. */
const heldBy = new WeakMap<object, { bus: Attached | undefined; notices: CreatedNotice[] }>();

/** From now on, notices written through `db` reach `bus`. */
export function attachPushBus(db: AnyDb, bus: PushBus, unpublished: UnpublishedReport): void {
  busOf.set(db.getExecutor(), { bus, unpublished });
}

export function detachPushBus(db: AnyDb): void {
  busOf.delete(db.getExecutor());
}

function toNotices(created: readonly CreatedNotice[]): PushNotice[] {
  return created.map((notice) => ({
    receiverId: notice.receiver_id,
    message: pushMessageFor(notice),
  }));
}

/**
 * Publishing comes after the commit: the change stands and its notice is in the receiver's
 * list whatever happens here, so a bus that cannot carry it (its database just went away)
 * is reported and the change still answered as done. An error would make the client try a
 * change again that is already made.
 */
async function publishCommitted(
  attached: Attached | undefined,
  created: readonly CreatedNotice[],
): Promise<void> {
  if (!attached) return;
  try {
    await attached.bus.publish(toNotices(created));
  } catch (error) {
    attached.unpublished(
      error,
      created.map((notice) => notice.receiver_id),
    );
  }
}

/**
 * Called by whatever writes notification rows, with the rows written. Outside a transaction
 * they go out at once; inside one opened by `transactionWithNotices` they wait for its commit,
 * so no member is told of a change that was rolled back.
 */
export async function noticesWritten(
  handle: AnyDb,
  created: readonly CreatedNotice[],
): Promise<void> {
  if (created.length === 0) return;
  const held = heldBy.get(handle.getExecutor());
  if (held) {
    held.notices.push(...created);
    return;
  }
  // Inside a transaction nothing tells this module of the commit: such notices would be lost.
  if (handle.isTransaction) {
    throw new Error('notifications written in a transaction need transactionWithNotices');
  }
  // A store without a bus (the seed, a tool) writes rows that nobody is waiting for.
  await publishCommitted(busOf.get(handle.getExecutor()), created);
}

/** A transaction whose notices are published once it has committed, and never if it fails. */
export async function transactionWithNotices<DB, T>(
  db: Kysely<DB>,
  work: (trx: Transaction<DB>) => Promise<T>,
): Promise<T> {
  const held = { bus: busOf.get(db.getExecutor()), notices: [] as CreatedNotice[] };
  const result = await db.transaction().execute(async (trx) => {
    heldBy.set(trx.getExecutor(), held);
    return work(trx);
  });
  if (held.notices.length > 0) await publishCommitted(held.bus, held.notices);
  return result;
}
