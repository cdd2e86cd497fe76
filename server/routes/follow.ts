/*
 * Handles follow requests from sending to answer or withdrawal, and lists incoming requests and
 * friends. The database functions make the decisions and report them as results; the handlers turn
 * those into messages or refusals. Authentication runs in onRequest, before the body is parsed, so
 * a caller refused there never reaches schema validation, and handlers can use request.userId as
 * the acting member.
 */
import type { FastifyInstance } from 'fastify';
import {
  answerRequest,
  friendsOf,
  incomingRequests,
  removeFollow,
  requestFollows,
} from '../db/peopleFollows';
import { FOLLOW_PENDING } from '../db/peopleSchema';
import { Refusal } from '../http/refusal';

const REQUEST_GONE = 'This follow request no longer exists.';

/**
 * The upper bound is the largest integer a JavaScript number holds exactly; beyond it two
 * different ids could become equal while the body is parsed.
 */
const id = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;

/**
 * user_id is a list of objects that each hold a user_id, not a list of numbers. No minimum length
 * is set, because an empty list is a valid request.
 */
const followSchema = {
  body: {
    type: 'object',
    required: ['user_id'],
    properties: {
      user_id: {
        type: 'array',
        maxItems: 200,
        items: { type: 'object', required: ['user_id'], properties: { user_id: id } },
      },
    },
  },
} as const;

/**
 * relation_ship_id may be left out; the handler then passes undefined and the member's id alone
 * names the follow.
 */
const unfollowSchema = {
  body: {
    type: 'object',
    required: ['user_id'],
    properties: { user_id: id, relation_ship_id: id },
  },
} as const;

const answerSchema = {
  body: {
    type: 'object',
    required: ['relation_ship_id', 'user_id'],
    properties: { relation_ship_id: id, user_id: id },
  },
} as const;

interface AnswerBody {
  relation_ship_id: number;
  user_id: number;
}

/** Following is by request: the member followed approves or rejects each one. */
export async function followRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { user_id: Array<{ user_id: number }> } }>(
    '/follow-user',
    { schema: followSchema, onRequest: app.authenticate },
    async (request) => {
      const targets = request.body.user_id.map((entry) => entry.user_id);
      // A sign-up with nobody picked still sends its list: nothing to do, and nothing wrong.
      if (targets.length === 0) return { success: true, message: 'Nobody to follow.' };
      // The whole list goes in one call and gets one outcome. Kinds other than 'self' and
      // 'unknown' fall through to the 403, so a new kind would be reported that way until it has
      // its own line.
      const outcome = await requestFollows(app.db, request.userId, targets, app.now());
      if (!outcome.ok) {
        if (outcome.kind === 'self') throw new Refusal(400, 'You cannot follow yourself.');
        if (outcome.kind === 'unknown') throw new Refusal(404, 'This member does not exist.');
        throw new Refusal(403, 'You cannot follow this member.');
      }
      return {
        success: true,
        message:
          targets.length === 1
            ? 'Your follow request has been sent.'
            : 'Your follow requests have been sent.',
      };
    },
  );

  app.post<{ Body: { user_id: number; relation_ship_id?: number } }>(
    '/unfollow-user',
    { schema: unfollowSchema, onRequest: app.authenticate },
    async (request) => {
      const { user_id, relation_ship_id } = request.body;
      // The removed row is returned because its status picks the wording: a pending one was still
      // a request and is withdrawn, another status means the follow had been accepted or otherwise
      // settled.
      const removed = await removeFollow(app.db, request.userId, user_id, relation_ship_id);
      if (!removed) throw new Refusal(404, 'You do not follow this member.');
      return {
        success: true,
        message:
          removed.status === FOLLOW_PENDING
            ? 'Your follow request has been withdrawn.'
            : 'You no longer follow this member.',
      };
    },
  );

  app.get('/follow-request', { onRequest: app.authenticate }, async (request) => {
    return { success: true, message: '', users: await incomingRequests(app.db, request.userId) };
  });

  // Builds the handler for either decision, so approving and rejecting share their checks and
  // differ in one flag. The caller's id is passed along with both ids from the body, and a falsy
  // result becomes a 404.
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

  app.post<{ Body: AnswerBody }>(
    '/approve-request',
    { schema: answerSchema, onRequest: app.authenticate },
    answer(true),
  );

  app.post<{ Body: AnswerBody }>(
    '/reject-request',
    { schema: answerSchema, onRequest: app.authenticate },
    answer(false),
  );

  app.get('/friends', { onRequest: app.authenticate }, async (request) => {
    return { success: true, message: '', users: await friendsOf(app.db, request.userId) };
  });
}
