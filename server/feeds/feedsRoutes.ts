/*
 * Registers the feed's HTTP routes: searching, reading, rating, commenting, deleting, hiding and
 * reporting posts. A route that acts on a post first has the member's right to do so checked, then
 * writes, and those that change ratings or comments answer with the post read afresh. Lists work
 * in two steps: a search yields ids, and the record loader turns them into posts in the same
 * order. Requests that cannot be met end in a `Refusal` carrying a status and a text for the
 * member.
 */
import type { FastifyInstance } from 'fastify';
import { feeds } from '../../contract/feeds';
import {
  addComment,
  deleteComment,
  deletePost,
  hidePost,
  ratePost,
  reportPost,
  unratePost,
  upcomingEventIds,
} from './posts';
import { noticeComment, noticeRating } from './feedNotices';
import { loadPostRecords, loadPostRecordsJson, type PostRecord } from './feedsRecords';
import { searchFeedPage, type FeedQuery } from './feedsSearch';
import { FeedPaging, PAGING_LIMITS } from './feedsPaging';
import { startFeedWalker } from './feedsWalker';
import { databaseFile } from '../db/database';
import { isPostgres } from '../db/dialect';
import { DISTANCE_MILES, DISTANCE_REFUSED } from '../db/geo';
import { findUserById } from '../accounts/users';
import { signedInMember } from '../http/authenticate';
import { contractServer, jsonText, routeSchema } from '../http/contractRoutes';
import { Refusal } from '../http/refusal';
import { isTextTrue } from '../http/textFlag';
import { feedCreateRoutes } from './feedsCreateRoutes';
import { pictureFiles } from './feedsPicture';
import { POST_GONE, requirePostRight, requireRemovableComment } from './feedRules';
import { transactionWithNotices } from '../notifications/noticePublishing';

/**
 * Serves both as the size of the searches and as the `per_page` reported to the app, so the two
 * cannot drift apart.
 */
export const PAGE_SIZE = 10;
export const UPCOMING_LIMIT = 50;
export const NO_POSITION_YET =
  'Your position is not known yet, so the feed cannot be narrowed by distance. Allow location access and open the feed to share it.';

const feedSchema = routeSchema(feeds.getFeed);
const upcomingSchema = routeSchema(feeds.getUpComingEvent);

export async function feedRoutes(server: FastifyInstance): Promise<void> {
  const app = contractServer(server);
  const { db } = app;
  // Spread into the options of each route below. The handlers use `request.userId` without testing
  // it, so a new route here needs this too.
  const signedIn = { config: { signedIn: true } };
  // SQLite answers on this thread, so long walks go to one of their own; a PostgreSQL query
  // leaves the thread free while it runs, and is walked like any other.
  const walker = isPostgres(db) ? undefined : startFeedWalker(databaseFile(app.settings.dataDir));
  // The walker starts with the server and has to end with it. On PostgreSQL there is none, and
  // paging receives undefined in its place.
  if (walker) app.addHook('onClose', () => walker.close());
  const paging = new FeedPaging(db, PAGING_LIMITS, undefined, walker?.walk);

  const recordsFor = (viewerId: number, ids: readonly number[]): Promise<PostRecord[]> =>
    loadPostRecords(db, ids, viewerId);

  // The loader skips ids that no longer exist, so an empty list means the post is gone. Routes
  // that have just written also end here: if the post is deleted between their write and this
  // read, the member gets a 404.
  const onePost = async (viewerId: number, feedId: number): Promise<PostRecord> => {
    const [record] = await recordsFor(viewerId, [feedId]);
    if (!record) throw new Refusal(404, POST_GONE);
    return record;
  };

  app.get(
    '/search-feed',
    { ...signedIn, schema: routeSchema(feeds.searchFeedByActivity) },
    async (request, reply) => {
      const query = request.query;
      // Ids may arrive under either spelling, with or without brackets. Both lists are joined, and
      // a missing one counts as empty.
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
      const page = (dataJson: string, lastPage: number) =>
        reply
          .type('application/json; charset=utf-8')
          .send(
            jsonText(
              `{"success":true,"message":"","feeds":{"data":${dataJson},` +
                `"current_page":${query.page},"per_page":${PAGE_SIZE},"last_page":${lastPage}}}`,
            ),
          );
      if (query.distance !== undefined) {
        // Only the listed distances are accepted; any other number is a 400 before the member is
        // looked up.
        if (!DISTANCE_MILES.includes(query.distance)) throw new Refusal(400, DISTANCE_REFUSED);
        const me = await findUserById(db, request.userId);
        // An empty page would read as "nothing near you"; the member is told why instead.
        if (!me || me.latitude === null || me.longitude === null) {
          throw new Refusal(409, NO_POSITION_YET);
        }
        // The centre is the position stored for the member, not one sent with the request. Without
        // a distance the field stays unset.
        feedQuery.distance = {
          miles: query.distance,
          from: { latitude: me.latitude, longitude: me.longitude },
        };
      }
      // Yields the ids of this page and whether more follow. On page 3, `last_page` is sent as 4
      // while there is more and as 3 once there is not.
      const found = await paging.page(feedQuery);
      // An exact last page would mean counting the whole feed on every page; the app only
      // asks "is there a next one", which the extra row answers.
      return page(
        // A read only: it shares the generation its session lookup read.
        await loadPostRecordsJson(db, found.ids, request.userId, request),
        found.hasMore ? query.page + 1 : query.page,
      );
    },
  );

  app.get('/feed', { ...signedIn, schema: feedSchema }, async (request) => {
    // Always the first page, with no filters, searched directly and not through `paging`. The
    // records are parsed here and serialised again, unlike those of the search above.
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

  app.post(
    '/feed-details',
    { ...signedIn, schema: routeSchema(feeds.getFeedById) },
    async (request) => {
      // This check has to come first: the loader leaves out ratings and comments of blocked
      // members but does not ask whether the viewer may see the post itself.
      await requirePostRight(db, request.body.feed_id, request.userId, 'see');
      return {
        success: true,
        message: '',
        feeds: [await onePost(request.userId, request.body.feed_id)],
      };
    },
  );

  app.post('/upcoming-feed-details', { ...signedIn, schema: upcomingSchema }, async (request) => {
    // Upcoming until the day is over everywhere: the date is the member's local one, and
    // UTC−12 is the last place where a day ends.
    const today = new Date(app.now() - 12 * 3600_000).toISOString().slice(0, 10);
    // At 11:59 UTC on the 2nd, `today` is still the 1st; from 12:00 on it is the 2nd.
    const ids = await upcomingEventIds(db, request.userId, today, UPCOMING_LIMIT);
    return { success: true, message: '', feeds: await recordsFor(request.userId, ids) };
  });

  app.post(
    '/add-rating',
    {
      ...signedIn,
      schema: routeSchema(feeds.rateFeed),
    },
    async (request) => {
      const { feed_id, rating } = request.body;
      // The check also returns the post, which the notice needs later.
      const post = await requirePostRight(db, feed_id, request.userId, 'rate');
      const rater = await signedInMember(request);
      // One reading of the clock, so the rating and its notice carry the same time.
      const now = app.now();
      // Both writes go through `trx`, so a notice that fails takes the rating back with it.
      await transactionWithNotices(db, async (trx) => {
        const first = await ratePost(trx, feed_id, rater.id, rating, now);
        // A notice is written only when `ratePost` reports a first rating; changing the number
        // later stays silent.
        if (first) await noticeRating(trx, post, rater, now);
      });
      // Read through `db` after the transaction has ended, so the answer includes the new rating.
      return { success: true, message: 'Rated.', feed: await onePost(request.userId, feed_id) };
    },
  );

  app.post(
    '/remove-rating',
    { ...signedIn, schema: routeSchema(feeds.unRateFeed) },
    async (request) => {
      const { feed_id } = request.body;
      // Taking a rating back asks for the same right as giving one. No notice is involved, so a
      // single call without a transaction will do.
      await requirePostRight(db, feed_id, request.userId, 'rate');
      await unratePost(db, feed_id, request.userId);
      return {
        success: true,
        message: 'Rating removed.',
        feed: await onePost(request.userId, feed_id),
      };
    },
  );

  app.post(
    '/add-comment',
    { ...signedIn, schema: routeSchema(feeds.commentFeed) },
    async (request) => {
      const { feed_id, comment_text } = request.body;
      // Trimming serves only this test; the text is passed on as typed, spaces included.
      if (comment_text.trim() === '') throw new Refusal(400, 'Please write a comment first.');
      const post = await requirePostRight(db, feed_id, request.userId, 'comment');
      const commenter = await signedInMember(request);
      const now = app.now();
      await transactionWithNotices(db, async (trx) => {
        await addComment(trx, feed_id, commenter.id, comment_text, now);
        // Unlike ratings, every added comment leads to a notice call, in the same transaction as
        // the comment.
        await noticeComment(trx, post, commenter, now);
      });
      return {
        success: true,
        message: 'Comment added.',
        feed: await onePost(request.userId, feed_id),
      };
    },
  );

  app.post(
    '/remove-comment',
    { ...signedIn, schema: routeSchema(feeds.deleteFeedComment) },
    async (request) => {
      // The comment is fetched before it is deleted, because its `feed_id` is needed afterwards to
      // answer with the post.
      const comment = await requireRemovableComment(db, request.body.comment_id, request.userId);
      await deleteComment(db, request.body.comment_id);
      return {
        success: true,
        message: 'Comment deleted.',
        feed: await onePost(request.userId, comment.feed_id),
      };
    },
  );

  app.post(
    '/feed-delete',
    { ...signedIn, schema: routeSchema(feeds.deleteFeed) },
    async (request) => {
      await requirePostRight(db, request.body.feed_id, request.userId, 'delete');
      // The post goes first and its files after, so a file that cannot be removed never keeps a
      // deleted post alive.
      const files = await deletePost(db, request.body.feed_id);
      // A media name can stand for more than one file, such as the sized picture and the whole
      // one; `pictureFiles` expands it.
      for (const file of files.flatMap(pictureFiles)) {
        // The failure is caught per file: it is logged, the remaining files are still tried, and
        // the member still gets a success answer.
        await app.media.remove(file).catch((error: unknown) => {
          request.log.warn({ err: error, file }, 'media file kept');
        });
      }
      return { success: true, message: 'Your post has been deleted.' };
    },
  );

  app.post(
    '/hide-feed',
    {
      ...signedIn,
      schema: routeSchema(feeds.hideFeed),
    },
    async (request) => {
      await requirePostRight(db, request.body.feed_id, request.userId, 'hide');
      await hidePost(db, request.body.feed_id, request.userId, app.now());
      return { success: true, message: 'The post is hidden from your feed.' };
    },
  );

  app.post(
    '/report',
    {
      ...signedIn,
      schema: routeSchema(feeds.reportFeed),
    },
    async (request) => {
      const { feed_id, message } = request.body;
      // Blank reports are turned away before the post is looked up.
      if (message.trim() === '') throw new Refusal(400, 'Please write why you report this post.');
      await requirePostRight(db, feed_id, request.userId, 'report');
      await reportPost(db, feed_id, request.userId, message, app.now());
      return { success: true, message: 'Thank you. We will look at this post.' };
    },
  );

  // Awaited, so the routes for creating posts are in place before this plugin counts as loaded.
  // Registered on `app`, they inherit the hooks and prefix of this scope.
  await app.register(feedCreateRoutes);
}
