/*
 * Sets up and inspects people data in a test server's store, and calls the server's API in a
 * member's name. A test first makes a member, then passes it to the helpers that send requests,
 * set a gate or read notices. Requests travel over HTTP with the member's token, while the other
 * helpers query the database directly and skip the routes.
 */
import { openSession } from '../accounts/sessions';
import { peopleDb } from '../people/peopleSchema';
import { settingByParameter } from '../people/peopleSettings';
import type { NewUser } from '../db/schema';
import type { Answer, TestServer } from './testServer';

export interface Member {
  id: number;
  token: string;
  first_name: string;
  last_name: string;
  user_name: string;
  email: string;
}

let counter = 0;

/**
 * A member with a live session, made straight in the store: a sign-in per member would spend
 * a password hash on every test.
 */
export async function addMember(
  server: Pick<TestServer, 'db'>,
  fields: Partial<NewUser> = {},
): Promise<Member> {
  // The counter keeps members made within one millisecond apart: the third, made at 5000, becomes
  // `member_3_5000`.
  counter += 1;
  // This is the real clock, so time added with the server's `advance` is not counted here.
  const now = Date.now();
  // `fields` is spread last, so a test's values replace these defaults, the unique ones included.
  const row = {
    email: `member${counter}.${now}@korvani.test`,
    password_hash: null,
    first_name: `First${counter}`,
    last_name: `Last${counter}`,
    user_name: `member_${counter}_${now}`,
    biography: `Biography of member ${counter}`,
    birth_date: '1991-02-03',
    phone_number: null,
    city: 'Reykjavik',
    state: 'Capital Region',
    country: 'Iceland',
    country_code: 'IS',
    is_company: 0,
    created_at: now,
    updated_at: now,
    ...fields,
  };
  const { id } = await server.db
    .insertInto('users')
    .values(row)
    .returning('id')
    .executeTakeFirstOrThrow();
  const token = await openSession(server.db, id, now, 3600);
  return {
    id,
    token,
    first_name: row.first_name,
    last_name: row.last_name,
    user_name: row.user_name ?? '',
    email: row.email,
  };
}

/**
 * A null member sends no authorization header, which gives a test its signed-out caller.
 */
export function as(server: TestServer, member: Member | null) {
  const token = member?.token;
  return {
    get: <T = Record<string, unknown>>(route: string): Promise<Answer<T>> =>
      server.request<T>('GET', `/api${route}`, { token }),
    post: <T = Record<string, unknown>>(route: string, body: unknown): Promise<Answer<T>> =>
      server.request<T>('POST', `/api${route}`, { token, body }),
  };
}

/**
 * Setting the same gate again overwrites its value, as one row is kept per member and setting. An
 * unknown parameter throws before anything is written.
 */
export async function setGate(
  server: TestServer,
  member: Member,
  parameter: string,
  value: number,
): Promise<void> {
  const setting = await settingByParameter(server.db, parameter);
  if (!setting) throw new Error(`no setting ${parameter}`);
  await peopleDb(server.db)
    .insertInto('user_settings')
    .values({ user_id: member.id, setting_id: setting.id, value })
    .onConflict((oc) => oc.columns(['user_id', 'setting_id']).doUpdateSet({ value }))
    .execute();
}

export interface StoredNotice {
  sender_id: number | null;
  receiver_id: number;
  seen: number;
  message: Record<string, unknown>;
}

/**
 * Notices come in ascending id order, with the stored JSON text of `message` parsed.
 */
export async function noticesOf(
  server: TestServer,
  member: Pick<Member, 'id'>,
): Promise<StoredNotice[]> {
  const rows = await peopleDb(server.db)
    .selectFrom('notifications')
    .select(['sender_id', 'receiver_id', 'seen', 'message'])
    .where('receiver_id', '=', member.id)
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    ...row,
    message: JSON.parse(row.message) as Record<string, unknown>,
  }));
}

/**
 * Throws when no activity has that name, so a test stops here.
 */
export async function activityId(server: TestServer, name: string): Promise<number> {
  const row = await server.db
    .selectFrom('activities')
    .select('id')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.id;
}
