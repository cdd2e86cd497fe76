import { sql, type SqlBool } from 'kysely';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { feedDb } from '../feeds/feedsSchema';
import { notifyMember } from '../people/peopleNotifications';

export const UPCOMING_EVENTS = 'UPCOMING_EVENTS';
export const REMINDER_PASS_EVERY_MS = 15 * 60_000;

const HOUR_MS = 3600_000;

const isoDay = (millis: number) => new Date(millis).toISOString().slice(0, 10);

/**
 * The reminder's document starts with its type and event, so the store can tell whether a
 * member already has one for an event without reading JSON (which the two stores read apart).
 */
const PREFIX_HEAD = `{"type":"${UPCOMING_EVENTS}","feedId":`;

function reminderText(title: string, date: string, time: string | null): string {
  const at = time ? ` at ${time.slice(0, 5)}` : '';
  return `Coming up: ${title}, on ${date}${at}.`;
}

/**
 * One pass: every member invited to an event that takes place today or tomorrow gets one
 * reminder of it, never a second. "Today" is the last day still running anywhere, as the
 * upcoming list counts it. The author knows his own event and is not reminded.
 */
export async function remindUpcomingEvents(db: Db, now: number): Promise<number> {
  const from = isoDay(now - 12 * HOUR_MS);
  const until = isoDay(now + 24 * HOUR_MS);
  const due = await feedDb(db)
    .selectFrom('feeds as f')
    .innerJoin('feed_tagged_users as t', 't.feed_id', 'f.id')
    .select([
      'f.id',
      'f.user_id',
      'f.event_title',
      'f.event_date',
      'f.event_time',
      't.user_id as invitee',
    ])
    .where('f.event_title', 'is not', null)
    .where('f.event_date', '>=', from)
    .where('f.event_date', '<=', until)
    .whereRef('t.user_id', '<>', 'f.user_id')
    .where(
      sql<SqlBool>`not exists (select 1 from notifications n where n.receiver_id = t.user_id
        and substr(n.message, 1, length(${PREFIX_HEAD} || f.id || ',')) = ${PREFIX_HEAD} || f.id || ',')`,
    )
    .orderBy('f.event_date')
    .orderBy('f.id')
    .execute();
  let written = 0;
  for (const row of due) {
    // In this order: the query above looks for documents that start with these two fields.
    const message = {
      type: UPCOMING_EVENTS,
      feedId: row.id,
      messageBody: reminderText(row.event_title ?? '', row.event_date ?? '', row.event_time),
    };
    if (await notifyMember(db, row.user_id, row.invitee, message, now)) written += 1;
  }
  return written;
}

/** Runs a pass once the server is ready and then every quarter of an hour until it closes. */
export function scheduleReminderPasses(app: FastifyInstance): void {
  let timer: NodeJS.Timeout | undefined;
  const pass = () => {
    remindUpcomingEvents(app.db, app.now()).catch((error: unknown) =>
      app.log.error({ err: error }, 'upcoming event reminders failed'),
    );
  };
  app.addHook('onReady', async () => {
    pass();
    timer = setInterval(pass, REMINDER_PASS_EVERY_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
