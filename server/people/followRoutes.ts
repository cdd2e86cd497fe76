/*
 * Registers the HTTP routes by which a signed-in member asks to follow others, ends a follow,
 * answers the requests he received and lists his friends. Each handler takes the acting member
 * from `request.userId` and only the other party from the body, leaves the work to a function of
 * `peopleFollows`, and turns the result into a reply. Those functions report "nothing matched" as
 * a value, which becomes a `Refusal` here.
 */
import type { FastifyInstance } from 'fastify';
import type { BodyOf } from '../../contract';
import { people } from '../../contract/people';
import {
  answerRequest,
  friendsOf,
  incomingRequests,
  removeFollow,
  requestFollows,
} from './peopleFollows';
import { followRefused } from './peopleRules';
import { FOLLOW_PENDING } from './peopleSchema';
import { contractServer, routeSchema } from '../http/contractRoutes';
import { Refusal } from '../http/refusal';

/**
 * Shared by both answers: `answerRequest` gives false alike for a request already answered,
 * withdrawn or addressed to someone else, and the reply does not tell which it was.
 */
const REQUEST_GONE = 'This follow request no longer exists.';

const followSchema = routeSchema(people.followUser);
const unfollowSchema = routeSchema(people.unFollowUser);
const approveSchema = routeSchema(people.approveFollowUser);
const rejectSchema = routeSchema(people.rejectFollowUser);
const pending = routeSchema(people.getFollowUserRequest);
const friendsSchema = routeSchema(people.getAthletes);

type AnswerBody = BodyOf<'approveFollowUser'>;

/** Following is by request: the member followed approves or rejects each one. */
export async function followRoutes(server: FastifyInstance): Promise<void> {
  const app = contractServer(server);
  app.post(
    '/follow-user',
    { schema: followSchema, config: { signedIn: true } },
    async (request) => {
      // Unwraps `[{ user_id: 7 }, { user_id: 9 }]` to `[7, 9]`.
      const targets = request.body.user_id.map((entry) => entry.user_id);
      // A sign-up with nobody picked still sends its list: nothing to do, and nothing wrong.
      if (targets.length === 0) return { success: true, message: 'Nobody to follow.' };
      const outcome = await requestFollows(app.db, request.userId, targets, app.now());
      // A refusal comes back as a value and has to be thrown here. Success with nothing newly
      // requested, because each target was already asked or followed, passes as success.
      if (!outcome.ok) throw followRefused(outcome);
      return {
        success: true,
        message:
          targets.length === 1
            ? 'Your follow request has been sent.'
            : 'Your follow requests have been sent.',
      };
    },
  );

  app.post(
    '/unfollow-user',
    { schema: unfollowSchema, config: { signedIn: true } },
    async (request) => {
      const { user_id, relation_ship_id } = request.body;
      const removed = await removeFollow(app.db, request.userId, user_id, relation_ship_id);
      if (!removed) throw new Refusal(404, 'You do not follow this member.');
      // `removed` is the row as read before its deletion, so its status still tells a withdrawn
      // request from an ended follow.
      return {
        success: true,
        message:
          removed.status === FOLLOW_PENDING
            ? 'Your follow request has been withdrawn.'
            : 'You no longer follow this member.',
      };
    },
  );

  app.get('/follow-request', { schema: pending, config: { signedIn: true } }, async (request) => {
    return { success: true, message: '', users: await incomingRequests(app.db, request.userId) };
  });

  // Builds the handler for either route. The flag is fixed when the route is registered, so the
  // path alone decides between approving and rejecting.
  const answer = (approve: boolean) => async (request: { userId: number; body: AnswerBody }) => {
    const { relation_ship_id, user_id } = request.body;
    const done = await answerRequest(
      app.db,
      request.userId,
      relation_ship_id,
      user_id,
      approve,
      app.now(),
    );
    if (!done) throw new Refusal(404, REQUEST_GONE);
    return {
      success: true,
      message: approve ? 'Follow request accepted.' : 'Follow request rejected.',
    };
  };

  app.post('/approve-request', { schema: approveSchema, config: { signedIn: true } }, answer(true));

  app.post(
    '/reject-request',
    {
      schema: rejectSchema,
      config: { signedIn: true },
    },
    answer(false),
  );

  app.get('/friends', { schema: friendsSchema, config: { signedIn: true } }, async (request) => {
    return { success: true, message: '', users: await friendsOf(app.db, request.userId) };
  });
}
