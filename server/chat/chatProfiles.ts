import { sql } from 'kysely';
import type { ChatProfile } from '../../contract';
import type { Db } from '../db/database';
import { peopleDb } from '../people/peopleSchema';
import { settingByParameter } from '../people/peopleSettings';

export type { ChatProfile };

/**
 * Where the app reads what the chat shows of a member to his partners. Our server writes it
 * from the member record, so nobody can write as someone else; the place goes out only when
 * his "Who Can See My Location" lets others see it.
 */
export const chatProfilePath = (userId: number): string => `users/${userId}/profile`;

/** Members' chat profiles, of one member or (without `userId`) of every member. */
export async function chatProfiles(db: Db, userId?: number): Promise<ChatProfile[]> {
  const gate = await settingByParameter(db, 'WHO_CAN_SEE_LOCATION');
  let query = peopleDb(db)
    .selectFrom('users as u')
    .select(['u.id', 'u.first_name', 'u.last_name', 'u.profile_photo'])
    .select(['u.city', 'u.state', 'u.country_code'])
    .select(
      // 0 is closed, any other value open; a member who never touched it has the default.
      sql<number>`coalesce((select s.value from user_settings s
        where s.user_id = u.id and s.setting_id = ${gate?.id ?? -1}), ${gate?.default_value ?? 1})`.as(
        'place_shown',
      ),
    );
  if (userId !== undefined) query = query.where('u.id', '=', userId);
  const rows = await query.orderBy('u.id').execute();
  const text = (value: string | null | undefined) => value ?? '';
  return rows.map((row) => {
    const shown = Number(row.place_shown) !== 0;
    return {
      id: row.id,
      first_name: text(row.first_name),
      last_name: text(row.last_name),
      profile_photo: text(row.profile_photo),
      city: shown ? text(row.city) : '',
      state: shown ? text(row.state) : '',
      country_code: shown ? text(row.country_code) : '',
    };
  });
}
