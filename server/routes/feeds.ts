/*
 * Serves the feed and what members do with posts: searching, rating, commenting, hiding, reporting
 * and deleting. Handlers that act on a named post or comment first pass a check from feedsRights,
 * which also hands back the row where one is needed later, then write, then send notices. Ratings
 * and comments end by loading the post again, so the app receives its state after the change.
 * Paging for the search runs through one walker and one FeedPaging shared by the requests, both
 * created at registration and the walker closed with the server.
 */
import { unlink } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { mediaDir } from '../app';
import {
  addComment,
  deleteComment,
  deletePost,
  hidePost,
  ratePost,
  reportPost,
  unratePost,
  upcomingEventIds,
} from '../db/feeds';
import { postsOfMember } from '../db/feedsOfMember';
import { notifyFollowers, notifyMember } from '../db/feedsPeople';
import { loadPostRecords, loadPostRecordsJson, type PostRecord } from '../db/feedsRecords';
import type { FeedRow } from '../db/feedsSchema';
import { databaseFile } from '../db/database';
import { FeedPaging, PAGING_LIMITS } from '../db/feedsPaging';
import { startFeedWalker } from '../db/feedsWalker';
import { searchFeedPage, type FeedQuery } from '../db/feedsSearch';
import { provideMemberFeeds } from '../db/peopleFeeds';
import { findUserById, fullName } from '../db/users';
import { signedInMember } from '../http/authenticate';
import { Refusal } from '../http/refusal';
import { isTextTrue } from '../http/textFlag';
import { feedCreateRoutes } from './feedsCreate';
import {
  POST_GONE,
  requireOwnPost,
  requireRemovableComment,
  requireVisiblePost,
} from './feedsRights';

export const PAGE_SIZE = 10;
export const UPCOMING_LIMIT = 50;
export const NO_POSITION_YET =
  'Your position is not known yet, so no post can be placed within this distance.';
/**
 * Shared by comments and reports, so raising it changes what both accept.
 */
const TEXT_MAX = 2000;

const feedIdBody = {
  body: {
    type: 'object',
    required: ['feed_id'],
    properties: { feed_id: { type: 'integer', minimum: 1 } },
  },
} as const;

/**
 * A body without a rating is filled in as 1 by the schema default, so the handler can treat the
 * number as present and within 1 to 5.
 */
const ratingBody = {
  body: {
    type: 'object',
    required: ['feed_id'],
    properties: {
      feed_id: { type: 'integer', minimum: 1 },
      rating: { type: 'integer', minimum: 1, maximum: 5, default: 1 },
    },
  },
} as const;

const commentBody = {
  body: {
    type: 'object',
    required: ['feed_id', 'comment_text'],
    properties: {
      feed_id: { type: 'integer', minimum: 1 },
      comment_text: { type: 'string', maxLength: TEXT_MAX },
    },
  },
} as const;

const commentIdBody = {
  body: {
    type: 'object',
    required: ['comment_id'],
    properties: { comment_id: { type: 'integer', minimum: 1 } },
  },
} as const;

const reportBody = {
  body: {
    type: 'object',
    required: ['feed_id', 'message'],
    properties: {
      feed_id: { type: 'integer', minimum: 1 },
      message: { type: 'string', maxLength: TEXT_MAX },
    },
  },
} as const;

/**
 * The cap of 100 holds for one key. The search handler joins the bracketed and the plain spelling,
 * so one request can carry up to 200 activity ids and as many event ids.
 */
const idList = { type: 'array', maxItems: 100, items: { type: 'integer', minimum: 1 } } as const;

// The app writes lists as key[]=value; a client that encodes the brackets lands on the same key.
const searchQuery = {
  querystring: {
    type: 'object',
    properties: {
      page: { type: 'integer', minimum: 1, maximum: 100_000, default: 1 },
      'activities[]': idList,
      activities: idList,
      'events[]': idList,
      events: idList,
      following: { type: 'string', maxLength: 10 },
      public: { type: 'string', maxLength: 10 },
      distance: { type: 'number', exclusiveMinimum: 0, maximum: 25_000 },
    },
  },
} as const;

/**
 * Describes the query after validation, not as typed in the address: page is a required number
 * here because the schema defaults it to 1, and the flags stay text until isTextTrue reads them.
 */
interface SearchQuerystring {
  page: number;
  'activities[]'?: number[];
  activities?: number[];
  'events[]'?: number[];
  events?: number[];
  following?: string;
  public?: string;
  distance?: number;
}

/**
 * The event title alone decides the wording: null means a plain post, while an empty title still
 * counts as an event.
 */
function wordsFor(post: FeedRow): string {
  return post.event_title === null ? 'post' : 'event';
}

export async function feedRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  // As a preHandler this runs after Fastify has validated the schema, so a malformed body is
  // refused before authentication starts. Handlers read request.userId and rely on it having run.
  const signedIn = { preHandler: app.authenticate };
  provideMemberFeeds(postsOfMember);
  // The walker opens on the database file by path rather than through db, and FeedPaging gets its
  // walk function. Its lifetime is tied to the server by the onClose hook; without that, closing
  // the server would leave the walker unclosed.
  const walker = startFeedWalker(databaseFile(app.settings.dataDir));
  app.addHook('onClose', () => walker.close());
  const paging = new FeedPaging(db, PAGING_LIMITS, undefined, walker.walk);

  // The viewer comes first here but last in loadPostRecords; both ids are plain numbers, so the
  // compiler would not notice a swap in a call for one post.
  const recordsFor = (viewerId: number, ids: readonly number[]): Promise<PostRecord[]> =>
    loadPostRecords(db, ids, viewerId);

  // Rights are checked before this is called, yet the post can vanish between that check and this
  // load. An empty result then becomes a 404 instead of an undefined record in the answer.
  const onePost = async (viewerId: number, feedId: number): Promise<PostRecord> => {
    const [record] = await recordsFor(viewerId, [feedId]);
    if (!record) throw new Refusal(404, POST_GONE);
    return record;
  };

  app.get<{ Querystring: SearchQuerystring }>(
    '/search-feed',
    { ...signedIn, schema: searchQuery },
    async (request, reply) => {
      const query = request.query;
      const feedQuery: FeedQuery = {
        viewerId: request.userId,
        page: query.page,
        pageSize: PAGE_SIZE,
        activityIds: [...(query['activities[]'] ?? []), ...(query.activities ?? [])],
        eventIds: [...(query['events[]'] ?? []), ...(query.events ?? [])],
        following: isTextTrue(query.following),
        public: isTextTrue(query.public),
      };
      // The records arrive as JSON text from the store and go out as they are: parsing them
      // only to serialise them again would double the work of the busiest operation.
      const page = (dataJson: string, lastPage: number, message = '') =>
        reply
          .type('application/json; charset=utf-8')
          .send(
            `{"success":true,"message":${JSON.stringify(message)},"feeds":{"data":${dataJson},` +
              `"current_page":${query.page},"per_page":${PAGE_SIZE},"last_page":${lastPage}}}`,
          );
      // A distance needs a starting point, so the member is read only when one was asked for. One
      // missing coordinate is enough to count as no position.
      if (query.distance !== undefined) {
        const me = await findUserById(db, request.userId);
        if (!me || me.latitude === null || me.longitude === null) {
          // Answers success with an empty list and a message rather than an error. Passing the
          // current page as the last one tells the app there is nothing further to fetch. The list
          // is the text '[]' because page() splices it straight into the JSON.
          return page('[]', query.page, NO_POSITION_YET);
        }
        // Added after the query object is built, so a search without a distance carries no such
        // field at all.
        feedQuery.distance = {
          miles: query.distance,
          from: { latitude: me.latitude, longitude: me.longitude },
        };
      }
      // The last page is relative to the one asked for: on page 3 the answer says 4 when hasMore
      // is set and 3 when it is not. It therefore grows as the member scrolls and is no total.
      const found = await paging.page(feedQuery);
      // An exact last page would mean counting the whole feed on every page; the app only
      // asks "is there a next one", which the extra row answers.
      return page(
        await loadPostRecordsJson(db, found.ids, request.userId),
        found.hasMore ? query.page + 1 : query.page,
      );
    },
  );

  app.get('/feed', signedIn, async (request) => {
    // The same kind of query as the search, fixed to the first page with no filters and with both
    // followed and public posts wanted. It takes no page from the client, so it yields at most one
    // page of ids, loaded in the order found.
    const found = await searchFeedPage(db, {
      viewerId: request.userId,
      page: 1,
      pageSize: PAGE_SIZE,
      activityIds: [],
      eventIds: [],
      following: true,
      public: true,
    });
    return { success: true, message: '', feeds: await recordsFor(request.userId, found.ids) };
  });

  app.post<{ Body: { feed_id: number } }>(
    '/feed-details',
    { ...signedIn, schema: feedIdBody },
    async (request) => {
      // Must come before the load, so that a post this viewer may not see is refused before its
      // record is built.
      await requireVisiblePost(db, request.body.feed_id, request.userId);
      return {
        success: true,
        message: '',
        feeds: [await onePost(request.userId, request.body.feed_id)],
      };
    },
  );

  app.post('/upcoming-feed-details', signedIn, async (request) => {
    // Upcoming until the day is over everywhere: the date is the member's local one, and
    // UTC−12 is the last place where a day ends.
    const today = new Date(app.now() - 12 * 3600_000).toISOString().slice(0, 10);
    // Taking twelve hours off moves the change of day: at 11:00 UTC on 2 May the clock reads 23:00
    // on 1 May, so today is still 1 May. From 12:00 UTC it becomes 2 May. The value is plain
    // YYYY-MM-DD text.
    const ids = await upcomingEventIds(db, request.userId, today, UPCOMING_LIMIT);
    return { success: true, message: '', feeds: await recordsFor(request.userId, ids) };
  });

  app.post<{ Body: { feed_id: number; rating: number } }>(
    '/add-rating',
    { ...signedIn, schema: ratingBody },
    async (request) => {
      const { feed_id, rating } = request.body;
      // The row is kept because its author and its title are needed for the notices below.
      const post = await requireVisiblePost(db, feed_id, request.userId);
      // The result says whether notices are due. When it is false the rating call has still run,
      // but neither the author nor any followers are told, so changing a rating does not repeat
      // the message.
      const first = await ratePost(db, feed_id, request.userId, rating, app.now());
      if (first) {
        const rater = fullName(await signedInMember(request));
        const author = await findUserById(db, post.user_id);
        const kind = wordsFor(post);
        await notifyMember(
          db,
          request.userId,
          post.user_id,
          {
            messageBody: `${rater} rated your ${kind}.`,
            type: 'POST_ACTIVITY',
            option: 'rate',
            feedId: feed_id,
          },
          app.now(),
        );
        // The followers' message names the author, so it is skipped when the author's row is gone.
        // It is also skipped when members rate their own posts, which would otherwise read as
        // rating somebody else's.
        if (author && author.id !== request.userId) {
          await notifyFollowers(
            db,
            request.userId,
            author.id,
            {
              messageBody: `${rater} rated ${fullName(author)}'s ${kind}.`,
              type: 'FOLLOWERS_ACTIVITY',
              option: 'rate',
              feedId: feed_id,
            },
            app.now(),
          );
        }
      }
      // Loaded after the write, so the answer reflects the new rating.
      return { success: true, message: 'Rated.', feed: await onePost(request.userId, feed_id) };
    },
  );

  app.post<{ Body: { feed_id: number } }>(
    '/remove-rating',
    { ...signedIn, schema: feedIdBody },
    async (request) => {
      const { feed_id } = request.body;
      await requireVisiblePost(db, feed_id, request.userId);
      await unratePost(db, feed_id, request.userId);
      return {
        success: true,
        message: 'Rating removed.',
        feed: await onePost(request.userId, feed_id),
      };
    },
  );

  app.post<{ Body: { feed_id: number; comment_text: string } }>(
    '/add-comment',
    { ...signedIn, schema: commentBody },
    async (request) => {
      const { feed_id, comment_text } = request.body;
      // The schema limits the length but lets blank text through, so "   " is caught here.
      // Trimming serves the test alone: the comment is stored with its spaces as typed.
      if (comment_text.trim() === '') throw new Refusal(400, 'Please write a comment first.');
      const post = await requireVisiblePost(db, feed_id, request.userId);
      await addComment(db, feed_id, request.userId, comment_text, app.now());
      // Comments notify the author on each call, without the first-time test that ratings have,
      // and send nothing to followers.
      await notifyMember(
        db,
        request.userId,
        post.user_id,
        {
          messageBody: `${fullName(await signedInMember(request))} commented on your ${wordsFor(post)}.`,
          type: 'POST_ACTIVITY',
          option: 'comment',
          feedId: feed_id,
        },
        app.now(),
      );
      return {
        success: true,
        message: 'Comment added.',
        feed: await onePost(request.userId, feed_id),
      };
    },
  );

  app.post<{ Body: { comment_id: number } }>(
    '/remove-comment',
    { ...signedIn, schema: commentIdBody },
    async (request) => {
      // The comment is fetched before it is deleted because its feed_id is the only link back to
      // the post that the answer returns; the request carries just the comment's id.
      const comment = await requireRemovableComment(db, request.body.comment_id, request.userId);
      await deleteComment(db, request.body.comment_id);
      return {
        success: true,
        message: 'Comment deleted.',
        feed: await onePost(request.userId, comment.feed_id),
      };
    },
  );

  app.post<{ Body: { feed_id: number } }>(
    '/feed-delete',
    { ...signedIn, schema: feedIdBody },
    async (request) => {
      await requireOwnPost(db, request.body.feed_id, request.userId);
      // The database goes first and returns the file paths to clean up. If a removal fails
      // afterwards, a stray file remains, but no post is left pointing at a missing picture.
      const files = await deletePost(db, request.body.feed_id);
      const root = mediaDir(app.settings);
      for (const file of files) {
        // A file that is already absent is the wanted outcome and passes silently. Other failures
        // are logged and the loop goes on, so one stubborn file neither stops the rest nor turns a
        // completed deletion into an error.
        await unlink(path.join(root, file)).catch((error: NodeJS.ErrnoException) => {
          if (error.code !== 'ENOENT') request.log.warn({ err: error, file }, 'media file kept');
        });
      }
      return { success: true, message: 'Your post has been deleted.' };
    },
  );

  app.post<{ Body: { feed_id: number } }>(
    '/hide-feed',
    { ...signedIn, schema: feedIdBody },
    async (request) => {
      await requireVisiblePost(db, request.body.feed_id, request.userId);
      await hidePost(db, request.body.feed_id, request.userId, app.now());
      return { success: true, message: 'The post is hidden from your feed.' };
    },
  );

  app.post<{ Body: { feed_id: number; message: string } }>(
    '/report',
    { ...signedIn, schema: reportBody },
    async (request) => {
      const { feed_id, message } = request.body;
      if (message.trim() === '') throw new Refusal(400, 'Please write why you report this post.');
      await requireVisiblePost(db, feed_id, request.userId);
      await reportPost(db, feed_id, request.userId, message, app.now());
      return { success: true, message: 'Thank you. We will look at this post.' };
    },
  );

  // Registered inside this plugin, so the create routes inherit whatever prefix and hooks this one
  // has.
  await app.register(feedCreateRoutes);
}
