/*
 * Guards what must be unique in a registration and writes the new member. The user name, e-mail,
 * phone number and provider account are each looked up for an owner, and the first one found
 * throws a 409 Refusal. Creation repeats those lookups inside its own transaction before
 * inserting. An insert that still collides surfaces as a driver error, which is recognised by its
 * code and translated into the same wording, so a caller gets the same kind of refusal whichever
 * check caught the clash.
 */
import type { Db } from '../db/database';
import { emailOwner, phoneOwner } from '../people/peopleProfile';
import { peopleDb } from '../people/peopleSchema';
import { insertUser, userNameOwner } from './users';
import { Refusal } from '../http/refusal';
import { PROVIDER_LABEL, type ProviderIdentity, type ProviderName } from './providers/provider';
import type { Registration } from './registration';
import type { StoredPictures } from './registrationPictures';

export const USER_NAME_TAKEN = 'This user name is already taken.';
export const EMAIL_TAKEN = 'An account with this e-mail address already exists.';
export const PHONE_TAKEN = 'This phone number belongs to another account.';

export function providerTaken(provider: ProviderName): string {
  const label = PROVIDER_LABEL[provider];
  return `This ${label} account already belongs to a Korvani member. Sign in with ${label} instead.`;
}

/** `user_images.file_type` */
const PICTURE = 1;
const VIDEO = 2;

/**
 * The column names serve three purposes: the owner lookup, the key set on insert, and the text
 * searched for in a violation. They must match the real columns of `users`.
 */
const PROVIDER_COLUMN = {
  facebook: 'facebook_id',
  google: 'google_id',
  instagram: 'instagram_id',
} as const;

export async function providerAccountOwner(
  db: Db,
  identity: Pick<ProviderIdentity, 'provider' | 'id'>,
): Promise<number | undefined> {
  // The id is undefined when nobody has linked this account, which callers read as free.
  const row = await db
    .selectFrom('users')
    .select('id')
    .where(PROVIDER_COLUMN[identity.provider], '=', identity.id)
    .executeTakeFirst();
  return row?.id;
}

/** Refuses with the first thing of the registration that another account holds already. */
export async function refuseWhatIsTaken(
  db: Db,
  registration: Registration,
  identity: ProviderIdentity | undefined,
): Promise<void> {
  // The order of the checks decides which message a member sees when several things are taken at
  // once.
  if ((await userNameOwner(db, registration.user_name)) !== undefined) {
    throw new Refusal(409, USER_NAME_TAKEN);
  }
  if ((await emailOwner(db, registration.email)) !== undefined) throw new Refusal(409, EMAIL_TAKEN);
  // The phone number is optional, so a registration without one skips the lookup.
  if (
    registration.phone_number &&
    (await phoneOwner(db, registration.phone_number)) !== undefined
  ) {
    throw new Refusal(409, PHONE_TAKEN);
  }
  if (identity && (await providerAccountOwner(db, identity)) !== undefined) {
    throw new Refusal(409, providerTaken(identity.provider));
  }
}

function isUniqueViolation(error: unknown): error is Error {
  // A thrown value can be anything, so `code` is read only once the value proves to be an object
  // carrying one; `in` on null would itself throw.
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : '';
  // SQLite names its constraint codes; PostgreSQL answers 23505 for a unique violation.
  return String(code).startsWith('SQLITE_CONSTRAINT') || code === '23505';
}

/** Which unique column a violation names, in the member's words. */
function takenMessage(error: Error, provider: ProviderName | undefined): string {
  // SQLite names the column in its message, PostgreSQL gives the index in `constraint`. Joining
  // both lets one search serve either database: "UNIQUE constraint failed: users.user_name"
  // matches the first test below.
  const text = `${error.message} ${(error as { constraint?: string }).constraint ?? ''}`;
  if (text.includes('user_name')) return USER_NAME_TAKEN;
  if (text.includes('phone')) return PHONE_TAKEN;
  if (provider && text.includes(PROVIDER_COLUMN[provider])) return providerTaken(provider);
  return EMAIL_TAKEN;
}

export interface NewMember {
  registration: Registration;
  /**
   * A null is stored as it is and leaves an account that password sign-in refuses.
   */
  passwordHash: string | null;
  identity?: ProviderIdentity;
  /**
   * Only the file names are written here. A rollback undoes rows and does not touch the files.
   */
  pictures: StoredPictures;
}

/**
 * Creates the member, his activities, pictures and videos in one transaction, checking again
 * inside it what was checked before: two sign-ups racing for one name find one winner, and
 * the unique indexes stand behind that for the last instant.
 */
export async function createMember(db: Db, member: NewMember, now: number): Promise<number> {
  const { registration: r, identity, pictures } = member;
  try {
    // A throw anywhere in this callback rolls back every insert, so no member is left without his
    // activities or pictures.
    return await db.transaction().execute(async (trx) => {
      await refuseWhatIsTaken(trx, r, identity);
      const userId = await insertUser(trx, {
        email: r.email,
        password_hash: member.passwordHash,
        first_name: r.first_name,
        last_name: r.last_name,
        user_name: r.user_name,
        biography: r.biography,
        birth_date: r.birth_date,
        phone_number: r.phone_number,
        city: r.city,
        state: r.state,
        country: r.country,
        country_code: r.country_code,
        is_company: r.is_company,
        profile_photo: pictures.profile_photo,
        cover_photo: pictures.cover_photo,
        latitude: r.position?.latitude ?? null,
        longitude: r.position?.longitude ?? null,
        ...(identity ? { [PROVIDER_COLUMN[identity.provider]]: identity.id } : {}),
        created_at: now,
        updated_at: now,
      });
      // Built from `trx`, not `db`, so the inserts below belong to the same transaction as the
      // user row.
      const tx = peopleDb(trx);
      // An insert without rows is not valid SQL, so an empty list is skipped; the media below have
      // the same guard.
      if (r.activities.length > 0) {
        await tx
          .insertInto('user_activities')
          .values(
            r.activities.map((entry) => ({
              user_id: userId,
              activity_id: entry.id,
              skill_level: entry.level,
            })),
          )
          .execute();
      }
      // Pictures and videos share one table and differ by `file_type`: two gallery pictures and
      // one video give rows of type 1, 1 and 2.
      const media = [
        ...pictures.gallery.map((file_name) => ({ file_type: PICTURE, file_name })),
        ...r.videos.map((file_name) => ({ file_type: VIDEO, file_name })),
      ];
      if (media.length > 0) {
        await tx
          .insertInto('user_images')
          .values(media.map((entry) => ({ ...entry, user_id: userId, created_at: now })))
          .execute();
      }
      return userId;
    });
  } catch (error) {
    // The transaction has already rolled back here. Only constraint errors are reworded; the
    // refusals thrown inside and other failures go on to the caller.
    if (isUniqueViolation(error)) {
      throw new Refusal(409, takenMessage(error, identity?.provider));
    }
    throw error;
  }
}
