import { Type } from 'typebox';
import { Done, doneWith, operations, withDefaults } from './answers';
import { PostRecord } from './postRecord';

export const FEED_TEXT_MAX_LENGTH = 2000;

const feedId = Type.Integer({ minimum: 1 });
const feedIdBody = Type.Object({ feed_id: feedId });
const idList = Type.Array(Type.Integer({ minimum: 1 }), { maxItems: 100 });
const onePost = doneWith({ feed: PostRecord });
const posts = doneWith({ feeds: Type.Array(PostRecord) });

/** A page of a feed search; a search may also answer the plain list, which has no next page. */
export const FeedPage = Type.Object({
  data: Type.Array(PostRecord),
  current_page: Type.Integer(),
  per_page: Type.Integer(),
  last_page: Type.Integer(),
});

/** Posts and events: publishing, the feed and its search, ratings, comments, hiding, reports. */
export const feeds = operations({
  // A multipart form, read field by field by the server.
  storeFeed: { method: 'POST', path: '/feed/create', answer: onePost },
  getFeed: { method: 'GET', path: '/feed', answer: posts },
  rateFeed: {
    method: 'POST',
    path: '/add-rating',
    body: withDefaults(
      Type.Object({
        feed_id: feedId,
        rating: Type.Integer({ minimum: 1, maximum: 5, default: 1 }),
      }),
      'rating',
    ),
    answer: onePost,
  },
  unRateFeed: { method: 'POST', path: '/remove-rating', body: feedIdBody, answer: onePost },
  commentFeed: {
    method: 'POST',
    path: '/add-comment',
    body: Type.Object({
      feed_id: feedId,
      comment_text: Type.String({ maxLength: FEED_TEXT_MAX_LENGTH }),
    }),
    answer: onePost,
  },
  deleteFeedComment: {
    method: 'POST',
    path: '/remove-comment',
    body: Type.Object({ comment_id: feedId }),
    answer: onePost,
  },
  deleteFeed: { method: 'POST', path: '/feed-delete', body: feedIdBody, answer: Done },
  hideFeed: { method: 'POST', path: '/hide-feed', body: feedIdBody, answer: Done },
  reportFeed: {
    method: 'POST',
    path: '/report',
    body: Type.Object({
      feed_id: feedId,
      message: Type.String({ maxLength: FEED_TEXT_MAX_LENGTH }),
    }),
    answer: Done,
  },
  searchFeedByActivity: {
    method: 'GET',
    path: '/search-feed',
    // The app writes lists as key[]=value; a client that encodes the brackets lands on the same
    // key. `following` and `public` are "true" or anything else.
    querystring: withDefaults(
      Type.Object({
        page: Type.Integer({ minimum: 1, maximum: 100_000, default: 1 }),
        'activities[]': Type.Optional(idList),
        activities: Type.Optional(idList),
        'events[]': Type.Optional(idList),
        events: Type.Optional(idList),
        following: Type.Optional(Type.String({ maxLength: 10 })),
        public: Type.Optional(Type.String({ maxLength: 10 })),
        /** Miles from the member's position. */
        distance: Type.Optional(Type.Number()),
      }),
      'page',
    ),
    answer: doneWith({ feeds: Type.Union([FeedPage, Type.Array(PostRecord)]) }),
  },
  getFeedById: { method: 'POST', path: '/feed-details', body: feedIdBody, answer: posts },
  getUpComingEvent: { method: 'POST', path: '/upcoming-feed-details', answer: posts },
});
