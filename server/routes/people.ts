/*
 * Covers member profiles, searches for members, availability checks, and changes to profile,
 * activities, position, settings and blocks. Schemas bound the shape and size of the input,
 * helpers wrapped in asked() judge its meaning, and the database functions then read or write.
 * Some routes also work signed out: they ask viewerOf who is looking and get null for nobody,
 * while the others authenticate in onRequest and use request.userId. Refusals are thrown before
 * the write they guard, except for name and number clashes that only the database can detect.
 */
import type { FastifyInstance } from 'fastify';
import { ownUserRecord } from '../accounts/ownRecord';
import { countPasswordChange } from '../accounts/passwordChanges';
import { PASSWORD_MAX_LENGTH, hashPassword } from '../accounts/passwords';
import { endOtherSessions } from '../accounts/sessions';
import { violatedConstraint } from '../db/dialect';
import { blockMember, isBlockedBetween } from '../db/peopleBlocks';
import {
  checkEmail,
  checkUserName,
  InputError,
  parseActivityList,
  profileChanges,
  type ProfileBody,
} from '../db/peopleInput';
import {
  emailOwner,
  phoneOwner,
  replaceActivities,
  unknownActivityIds,
  updateMember,
} from '../db/peopleProfile';
import { publicProfile } from '../db/peopleRecords';
import { membersByActivity, searchMembers } from '../db/peopleSearch';
import { findSetting, saveSetting, settingEntry } from '../db/peopleSettings';
import type { UserChanges } from '../db/schema';
import { DISTANCE_MILES, DISTANCE_REFUSED, snapToGrid } from '../db/geo';
import { findUserById, fullName, userNameOwner } from '../db/users';
import { signedInMember, viewerOf } from '../http/authenticate';
import { Refusal } from '../http/refusal';

export const MEMBER_NOT_FOUND = 'This member does not exist.';
export const USER_NAME_TAKEN = 'This user name is already taken.';
export const EMAIL_TAKEN = 'An account with this e-mail address already exists.';
const PHONE_TAKEN = 'This phone number belongs to another account.';
const NO_POSITION =
  'Your position is not known yet. Allow location access and open the feed to share it.';

/** Lets a member's input error become a 400 with its own words. */
function asked<T>(make: () => T): T {
  try {
    // Works for synchronous checks only: a promise returned by make would reject after this try
    // has ended, and its InputError would not become a 400.
    return make();
  } catch (error) {
    if (error instanceof InputError) throw new Refusal(400, error.message);
    throw error;
  }
}

/**
 * Shared by path parameters and bodies. The maximum is the largest integer JavaScript represents
 * exactly, so an id cannot be silently rounded to a neighbour.
 */
const id = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;
const activityIds = { type: 'array', maxItems: 200, items: id } as const;

const idParams = {
  params: { type: 'object', required: ['id'], properties: { id } },
} as const;

const nameParams = {
  params: {
    type: 'object',
    required: ['name'],
    properties: { name: { type: 'string', maxLength: 100 } },
  },
} as const;

const emailParams = {
  params: {
    type: 'object',
    required: ['email'],
    properties: { email: { type: 'string', maxLength: 254 } },
  },
} as const;

const byActivitySchema = {
  body: { type: 'object', required: ['activities'], properties: { activities: activityIds } },
} as const;

/**
 * Both fields are optional and distance has no range here, because the handler compares it with a
 * fixed list and answers with its own message.
 */
const searchSchema = {
  body: {
    type: 'object',
    properties: {
      activities: activityIds,
      distance: { type: 'number' },
    },
  },
} as const;

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/**
 * Nothing is required, so a client can send just the fields it wants to change. These lengths are
 * outer limits; profileChanges does the further checking.
 */
const profileSchema = {
  body: {
    type: 'object',
    properties: {
      first_name: text(50),
      last_name: text(50),
      user_name: text(100),
      password: text(PASSWORD_MAX_LENGTH),
      birth_date: text(20),
      biography: text(2000),
      city: text(100),
      state: text(100),
      country: text(100),
      phone_number: text(40),
    },
  },
} as const;

/**
 * The list travels as one string, which parseActivityList takes apart; that is why the limit is on
 * characters and not on entries.
 */
const activitySchema = {
  body: {
    type: 'object',
    required: ['activity'],
    properties: { activity: text(50_000) },
  },
} as const;

/**
 * The handler maps latitud and longitud to latitude and longitude, so the shorter spelling stays
 * at the edge of the API.
 */
const locationSchema = {
  body: {
    type: 'object',
    required: ['latitud', 'longitud'],
    properties: {
      latitud: { type: 'number', minimum: -90, maximum: 90 },
      longitud: { type: 'number', minimum: -180, maximum: 180 },
    },
  },
} as const;

const settingSchema = {
  body: {
    type: 'object',
    required: ['setting_id', 'value'],
    properties: { setting_id: id, value: { type: 'boolean' } },
  },
} as const;

const blockSchema = {
  params: {
    type: 'object',
    required: ['userId', 'blockedId'],
    properties: { userId: id, blockedId: id },
  },
} as const;

export async function peopleRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { id: number } }>('/public-user/:id', { schema: idParams }, async (request) => {
    // Null means nobody is signed in. The block test is then skipped, since there is no pair of
    // members to test.
    const viewerId = await viewerOf(request);
    const owner = await findUserById(app.db, request.params.id);
    // A block hides the two from each other as if neither existed.
    if (!owner || (viewerId !== null && (await isBlockedBetween(app.db, viewerId, owner.id)))) {
      throw new Refusal(404, MEMBER_NOT_FOUND);
    }
    return { success: true, message: '', user: await publicProfile(app.db, owner, viewerId) };
  });

  app.post<{ Body: { activities: number[] } }>(
    '/users-by-activity',
    { schema: byActivitySchema },
    async (request) => {
      const viewerId = await viewerOf(request);
      const users = await membersByActivity(app.db, request.body.activities, viewerId);
      return { success: true, message: '', users };
    },
  );

  app.post<{ Body: { activities?: number[]; distance?: number } }>(
    '/search-user',
    { schema: searchSchema, onRequest: app.authenticate },
    async (request) => {
      // The body itself may be absent, as the schema requires no field. Missing activities become
      // an empty list, while a missing distance stays undefined so that the checks below can tell
      // it from a number.
      const { activities = [], distance } = request.body ?? {};
      // Only exact values from the list pass; a distance between two of them is refused, not
      // rounded.
      if (distance !== undefined && !DISTANCE_MILES.includes(distance)) {
        throw new Refusal(400, DISTANCE_REFUSED);
      }
      const me = await signedInMember(request);
      // A position is demanded only when a distance was asked for; without one the search goes
      // ahead for members who have not shared theirs.
      if (distance !== undefined && (me.latitude === null || me.longitude === null)) {
        throw new Refusal(409, NO_POSITION);
      }
      // Passed even when no distance limits the search, and left undefined unless both coordinates
      // are known, so searchMembers never gets half a position.
      const origin =
        me.latitude === null || me.longitude === null
          ? undefined
          : { latitude: me.latitude, longitude: me.longitude };
      const users = await searchMembers(app.db, me.id, {
        activityIds: activities,
        distance,
        origin,
      });
      return { success: true, message: '', users };
    },
  );

  app.get<{ Params: { name: string } }>(
    '/validate-username/:name',
    { schema: nameParams },
    async (request) => {
      // The lookup uses the value checkUserName returns, not the raw path text.
      const name = asked(() => checkUserName(request.params.name));
      const owner = await userNameOwner(app.db, name);
      // A member re-typing his own name, maybe in another case, is not taking anyone's.
      if (owner !== undefined && owner !== (await viewerOf(request))) {
        throw new Refusal(409, USER_NAME_TAKEN);
      }
      return { success: true, message: 'This user name is available.' };
    },
  );

  app.get<{ Params: { email: string } }>(
    '/validate-email/:email',
    { schema: emailParams },
    async (request) => {
      const email = asked(() => checkEmail(request.params.email));
      const owner = await emailOwner(app.db, email);
      // With owner 7, a caller signed in as 7 is told the address is available and caller 8 gets
      // the 409. A signed-out caller is null, which equals no owner, so a taken address is refused
      // there too.
      if (owner !== undefined && owner !== (await viewerOf(request))) {
        throw new Refusal(409, EMAIL_TAKEN);
      }
      return { success: true, message: 'This e-mail address is available.' };
    },
  );

  app.post<{ Body: ProfileBody }>(
    '/update-profile',
    { schema: profileSchema, onRequest: app.authenticate },
    async (request) => {
      const userId = request.userId;
      // The password is split off here so that the plain text cannot travel with the other changes
      // into updateMember; only its hash is added to the update below.
      const { password, ...changes } = asked(() => profileChanges(request.body ?? {}, app.now()));
      if (changes.user_name !== undefined) {
        // Looking first gives a clear refusal in the ordinary case, but another request can still
        // take the name before the write. The catch below covers that gap.
        const owner = await userNameOwner(app.db, changes.user_name);
        if (owner !== undefined && owner !== userId) throw new Refusal(409, USER_NAME_TAKEN);
      }
      // Tests for a non-empty value, unlike the user name above: a null or empty number belongs to
      // nobody, so there is no owner to look for.
      if (changes.phone_number) {
        const owner = await phoneOwner(app.db, changes.phone_number);
        if (owner !== undefined && owner !== userId) throw new Refusal(409, PHONE_TAKEN);
      }
      const update: UserChanges = { ...changes };
      if (password !== undefined) {
        // Counted before hashing, so if this throws, no hash is computed and nothing is written.
        // Hashing itself is done before the transaction opens, which keeps that slow step from
        // holding it open.
        countPasswordChange(app.limiters.passwordChange, userId);
        update.password_hash = await hashPassword(password);
      }
      try {
        // The new hash and the end of the other sessions commit together or not at all. Otherwise
        // a failure in between could change the password and leave old sessions running. Both
        // calls use trx, since a call on app.db would fall outside the transaction, and both share
        // one time.
        await app.db.transaction().execute(async (trx) => {
          const now = app.now();
          await updateMember(trx, userId, update, now);
          if (update.password_hash !== undefined) {
            await endOtherSessions(trx, userId, request.sessionId, now);
          }
        });
      } catch (error) {
        // Two members racing for one name or number: the index decides, the loser hears why.
        const violated = violatedConstraint(error);
        // A constraint name containing phone_key means the number; other violations are answered
        // as a taken user name. Errors that are not violations are thrown on unchanged.
        if (violated !== undefined) {
          const phone = violated.includes('phone_key');
          throw new Refusal(409, phone ? PHONE_TAKEN : USER_NAME_TAKEN);
        }
        throw error;
      }
      return {
        success: true,
        message: 'Your profile has been updated.',
        user: await ownUserRecord(request),
      };
    },
  );

  app.post<{ Body: { activity: string } }>(
    '/update-activity',
    { schema: activitySchema, onRequest: app.authenticate },
    async (request) => {
      const chosen = asked(() => parseActivityList(request.body.activity));
      // The ids are checked before anything is replaced, so one unknown id rejects the whole list
      // and leaves the stored choice as it was. With 7 and 9 unknown the message ends in "7, 9."
      const unknown = await unknownActivityIds(
        app.db,
        chosen.map((entry) => entry.id),
      );
      if (unknown.length > 0) throw new Refusal(400, `Unknown activity: ${unknown.join(', ')}.`);
      await replaceActivities(app.db, request.userId, chosen);
      return {
        success: true,
        message: 'Your activities have been updated.',
        user: await ownUserRecord(request),
      };
    },
  );

  app.post<{ Body: { latitud: number; longitud: number } }>(
    '/update-location',
    { schema: locationSchema, onRequest: app.authenticate },
    async (request) => {
      // Only the cell is kept: what is never stored can never be worked out from an answer.
      const cell = snapToGrid({ latitude: request.body.latitud, longitude: request.body.longitud });
      // The cell takes the place of the received coordinates under the same two column names, so
      // distance searches later start from the cell and not from the exact spot.
      await updateMember(app.db, request.userId, cell, app.now());
      return { success: true, message: 'Your position has been updated.' };
    },
  );

  app.post<{ Body: { setting_id: number; value: boolean } }>(
    '/update-setting',
    { schema: settingSchema, onRequest: app.authenticate },
    async (request) => {
      const setting = await findSetting(app.db, request.body.setting_id);
      if (!setting) throw new Refusal(404, 'This setting does not exist.');
      // Settings are stored as 1 or 0. The same number goes into the answer, which saves reading
      // the row back.
      const value = request.body.value ? 1 : 0;
      await saveSetting(app.db, request.userId, setting.id, value);
      return {
        success: true,
        message: 'Your setting has been saved.',
        setting: settingEntry(setting, request.userId, value),
      };
    },
  );

  app.get<{ Params: { userId: number; blockedId: number } }>(
    '/block-user/:userId/:blockedId',
    { schema: blockSchema, onRequest: app.authenticate },
    async (request) => {
      const { userId, blockedId } = request.params;
      // The path names the blocker: it must be the caller, or anyone could block for anyone.
      if (userId !== request.userId) {
        throw new Refusal(403, 'You can only block members from your own account.');
      }
      if (blockedId === userId) throw new Refusal(400, 'You cannot block yourself.');
      // Serves two ends: a 404 for an id that belongs to nobody, before a block is written, and
      // the name for the confirmation.
      const blocked = await findUserById(app.db, blockedId);
      if (!blocked) throw new Refusal(404, MEMBER_NOT_FOUND);
      await blockMember(app.db, userId, blockedId, app.now());
      return { success: true, message: `You have blocked ${fullName(blocked)}.` };
    },
  );
}
