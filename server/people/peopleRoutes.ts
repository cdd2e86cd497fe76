/*
 * Registers the HTTP endpoints for viewing, searching, editing and blocking members. A handler
 * first turns the request into checked values, then tests the rules that need the database, and
 * writes only after both have passed. Whatever the caller must be told leaves as a `Refusal` with
 * a status code, so the normal return is the success case. Where a change also matters to chat,
 * the chat side is told after the database write, so a failed write never reaches it. Database,
 * clock, limiters and chat facts are all taken from the one server object.
 */
import type { FastifyInstance } from 'fastify';
import { people } from '../../contract/people';
import { ownRecordAnswer } from '../accounts/ownRecord';
import { countPasswordChange } from '../accounts/passwordChanges';
import { hashPassword } from '../accounts/passwords';
import { endChatAccess, refreshChatProfile } from '../accounts/chatAccess';
import { retireResetsOfUser } from '../accounts/passwordResets';
import { endOtherSessions } from '../accounts/sessions';
import { violatedConstraint } from '../db/dialect';
import { blockMember } from './peopleBlocks';
import {
  checkEmail,
  checkUserName,
  InputError,
  parseActivityList,
  profileChanges,
} from './peopleInput';
import {
  emailOwner,
  phoneOwner,
  replaceActivities,
  unknownActivityIds,
  updateMember,
} from './peopleProfile';
import { foundByAnyone, standsInABlock } from './anonymousViewers';
import { publicProfile } from './peopleRecords';
import { MEMBER_NOT_FOUND, requireBlockable, requireVisibleMember } from './peopleRules';
import { membersByActivity, searchMembers } from './peopleSearch';
import { findSetting, saveSetting, settingEntry } from './peopleSettings';
import type { UserChanges } from '../db/schema';
import { DISTANCE_MILES, DISTANCE_REFUSED, snapToGrid } from '../db/geo';
import { fullName, userNameOwner } from '../accounts/users';
import { signedInMember, viewerOf } from '../http/authenticate';
import { contractServer, jsonText, routeSchema } from '../http/contractRoutes';
import { Refusal } from '../http/refusal';

export const USER_NAME_TAKEN = 'This user name is already taken.';
export const EMAIL_TAKEN = 'An account with this e-mail address already exists.';
const PHONE_TAKEN = 'This phone number belongs to another account.';
const NO_POSITION =
  'Your position is not known yet. Allow location access and open the feed to share it.';

/** Lets a member's input error become a 400 with its own words. */
function asked<T>(make: () => T): T {
  try {
    // The call has to finish inside this `try`: a promise returned by `make` would reject later
    // and miss the translation, so only synchronous parsers belong here.
    return make();
  } catch (error) {
    if (error instanceof InputError) throw new Refusal(400, error.message);
    // Anything but an `InputError` passes through unchanged, so an internal error's text is not
    // handed out as a 400.
    throw error;
  }
}

const idParams = routeSchema(people.getUserById);
const profileSchema = routeSchema(people.editProfile);
const activitySchema = routeSchema(people.editActivity);
const locationSchema = routeSchema(people.updateLocation);
const settingSchema = routeSchema(people.updateSettings);
const blockSchema = routeSchema(people.blockUser);

/**
 * Routes marked `signedIn: true` use `request.userId` directly. The others ask `viewerOf` and must
 * cope with null, which stands for a caller without a session.
 */
export async function peopleRoutes(server: FastifyInstance): Promise<void> {
  const app = contractServer(server);
  app.get('/public-user/:id', { schema: idParams }, async (request) => {
    const viewerId = await viewerOf(request);
    const owner = await requireVisibleMember(app.db, request.params.id, viewerId);
    // A caller without a session may be the one the member blocked, or blocked by him.
    if (viewerId === null && (await standsInABlock(app.db, owner.id))) {
      // Same status and words as for an unknown id, so the answer does not reveal that a block
      // exists.
      throw new Refusal(404, MEMBER_NOT_FOUND);
    }
    return { success: true, message: '', user: await publicProfile(app.db, owner, viewerId) };
  });

  app.post(
    '/users-by-activity',
    { schema: routeSchema(people.getUserByActivity) },
    async (request) => {
      // Onboarding asks before the account exists, so a caller may have no session.
      const viewerId = await viewerOf(request);
      const found = await membersByActivity(app.db, request.body.activities, viewerId);
      // With a session the query has already left out the caller and members on either side of a
      // block, so the list can go out as it is.
      if (viewerId !== null) return { success: true, message: '', users: found };
      // Without a viewer the query applies no block condition, so the filter runs here on the ids
      // found. It runs after the query's limit of 50: if 50 are found and 3 are not in `shown`, 47
      // are returned.
      const shown = await foundByAnyone(
        app.db,
        found.map((member) => member.id),
      );
      return { success: true, message: '', users: found.filter((member) => shown.has(member.id)) };
    },
  );

  // The radius search and the tag-athletes filter post the same body here.
  app.post(
    '/search-user',
    { schema: routeSchema(people.getUserByRadius), config: { signedIn: true } },
    async (request) => {
      const { activities = [], distance } = request.body ?? {};
      // `searchMembers` throws a `RangeError` for the same case; testing here first gives the
      // caller a 400 with an explanation instead.
      if (distance !== undefined && !DISTANCE_MILES.includes(distance)) {
        throw new Refusal(400, DISTANCE_REFUSED);
      }
      const me = await signedInMember(request);
      // Compared with null and not by truthiness, because 0 is a real latitude and longitude.
      if (distance !== undefined && (me.latitude === null || me.longitude === null)) {
        throw new Refusal(409, NO_POSITION);
      }
      // One missing coordinate makes the whole origin undefined. That only happens here when no
      // distance was asked for, and the search then orders by name.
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

  app.get(
    '/validate-username/:name',
    { schema: routeSchema(people.checkUserName) },
    async (request) => {
      const name = asked(() => checkUserName(request.params.name));
      // `undefined` means the name is free, and the session is then not looked up at all. A caller
      // without a session yields null, which equals no member id, so a taken name is refused.
      const owner = await userNameOwner(app.db, name);
      // A member re-typing his own name, maybe in another case, is not taking anyone's.
      if (owner !== undefined && owner !== (await viewerOf(request))) {
        throw new Refusal(409, USER_NAME_TAKEN);
      }
      return { success: true, message: 'This user name is available.' };
    },
  );

  app.get(
    '/validate-email/:email',
    {
      schema: routeSchema(people.checkEmail),
    },
    async (request) => {
      const email = asked(() => checkEmail(request.params.email));
      const owner = await emailOwner(app.db, email);
      if (owner !== undefined && owner !== (await viewerOf(request))) {
        throw new Refusal(409, EMAIL_TAKEN);
      }
      return { success: true, message: 'This e-mail address is available.' };
    },
  );

  app.post(
    '/update-profile',
    { schema: profileSchema, config: { signedIn: true } },
    async (request, reply) => {
      const userId = request.userId;
      // The plain password is split off here so that it cannot travel with `changes` into the
      // users row; only its hash is added to the update below.
      const { password, ...changes } = asked(() => profileChanges(request.body ?? {}, app.now()));
      if (changes.user_name !== undefined) {
        const owner = await userNameOwner(app.db, changes.user_name);
        if (owner !== undefined && owner !== userId) throw new Refusal(409, USER_NAME_TAKEN);
      }
      // An empty or null number belongs to nobody, so it skips the ownership lookup.
      if (changes.phone_number) {
        const owner = await phoneOwner(app.db, changes.phone_number);
        if (owner !== undefined && owner !== userId) throw new Refusal(409, PHONE_TAKEN);
      }
      const update: UserChanges = { ...changes };
      if (password !== undefined) {
        // Counted before the hash is computed and before anything is written, so an error thrown
        // here leaves the profile untouched.
        await countPasswordChange(app.limiters.passwordChange, userId);
        update.password_hash = await hashPassword(password, `member:${userId}`);
      }
      // Declared outside the transaction because the chat step after the commit needs it; it stays
      // empty when the password did not change.
      let endedChains: number[] = [];
      try {
        // The new password, the ended sessions and the retired resets commit together or not at
        // all.
        await app.db.transaction().execute(async (trx) => {
          const now = app.now();
          await updateMember(trx, userId, update, now);
          if (update.password_hash !== undefined) {
            endedChains = await endOtherSessions(trx, userId, request.sessionId, now);
            // A link asked for under the old password must not outlive it.
            await retireResetsOfUser(trx, userId, now);
          }
        });
      } catch (error) {
        // Two members racing for one name or number: the index decides, the loser hears why.
        const violated = violatedConstraint(error);
        if (violated !== undefined) {
          // A constraint name containing `phone_key` is reported as a taken number, any other
          // violated constraint as a taken user name.
          const phone = violated.includes('phone_key');
          throw new Refusal(409, phone ? PHONE_TAKEN : USER_NAME_TAKEN);
        }
        throw error;
      }
      // Reached only once the transaction has committed, so a rolled-back password change cuts
      // nobody off from chat.
      await endChatAccess(request, endedChains);
      await refreshChatProfile(request, userId);
      return jsonText(await ownRecordAnswer(request, reply, 'Your profile has been updated.'));
    },
  );

  app.post(
    '/update-activity',
    { schema: activitySchema, config: { signedIn: true } },
    async (request, reply) => {
      const chosen = asked(() => parseActivityList(request.body.activity));
      const unknown = await unknownActivityIds(
        app.db,
        chosen.map((entry) => entry.id),
      );
      // Checked before `replaceActivities` deletes the old rows. With ids 3, 98 and 99 of which
      // only 3 is known, the message reads "Unknown activity: 98, 99." and the stored list stays
      // as it was.
      if (unknown.length > 0) throw new Refusal(400, `Unknown activity: ${unknown.join(', ')}.`);
      // An empty list is valid here and clears the member's activities.
      await replaceActivities(app.db, request.userId, chosen);
      return jsonText(await ownRecordAnswer(request, reply, 'Your activities have been updated.'));
    },
  );

  app.post(
    '/update-location',
    { schema: locationSchema, config: { signedIn: true } },
    async (request) => {
      // Only the cell is kept: what is never stored can never be worked out from an answer.
      const cell = snapToGrid({ latitude: request.body.latitud, longitude: request.body.longitud });
      await updateMember(app.db, request.userId, cell, app.now());
      return { success: true, message: 'Your position has been updated.' };
    },
  );

  app.post(
    '/update-setting',
    { schema: settingSchema, config: { signedIn: true } },
    async (request) => {
      const setting = await findSetting(app.db, request.body.setting_id);
      if (!setting) throw new Refusal(404, 'This setting does not exist.');
      // Stored as a number because the queries compare it as one: follower notices are held back
      // at 0, and the radius search requires 1 for the location setting.
      const value = request.body.value ? 1 : 0;
      await saveSetting(app.db, request.userId, setting.id, value);
      if (setting.parameter === 'WHO_CAN_MESSAGE_ME') {
        await app.chatFacts.messagingChanged(request.userId, value === 1);
      }
      if (setting.parameter === 'WHO_CAN_SEE_LOCATION') {
        await refreshChatProfile(request, request.userId);
      }
      return {
        success: true,
        message: 'Your setting has been saved.',
        setting: settingEntry(setting, request.userId, value),
      };
    },
  );

  app.get(
    '/block-user/:userId/:blockedId',
    { schema: blockSchema, config: { signedIn: true } },
    async (request) => {
      const { userId, blockedId } = request.params;
      // Once this returns, `userId` is proven to be the caller's own id, so the two calls below
      // may use the value from the path.
      const blocked = await requireBlockable(app.db, request.userId, userId, blockedId);
      await blockMember(app.db, userId, blockedId, app.now());
      await app.chatFacts.blocked(userId, blockedId);
      return { success: true, message: `You have blocked ${fullName(blocked)}.` };
    },
  );
}
