/*
 * Checks how the feed reducer folds actions into state, with no store, saga or server involved.
 * Real action creators feed `feedReducer` through `run`, starting from the initial state or from
 * one that `holding` fills with posts, and the outcome is compared. Order matters in the
 * sequences: a request stores details, such as the copy flags, that decide what a later success
 * does to the main list. Lists are mostly compared by post id, which covers order too; where a
 * list must stay untouched, the check is by reference, so a rebuilt but equal array fails.
 */
import { describe, expect, it } from 'vitest';
import type { Action } from '../app/shared/slices/slice';
import {
  FeedActions,
  FeedSelector,
  INITIAL_FEED_STATE,
  feedReducer,
  mergeFeeds,
  type FeedState,
  type PostRecord,
} from './feedSlice';

/**
 * `extra` is spread last, so a case can override any default, the author included. The two empty
 * lists are created anew per call, so posts never share them.
 */
function post(feed_id: number | string, extra: Partial<PostRecord> = {}): PostRecord {
  return { feed_id, user_id: 1, rating: [], comment: [], ...extra };
}

/**
 * Ids come back as stored, text or number. `toEqual` tells '8' from 8, which lets a case show
 * which copy of a post survived.
 */
const ids = (list: readonly PostRecord[]) => list.map((item) => item.feed_id);

/**
 * Each action sees the state left by the one before. The default start is one shared object, so a
 * reducer that changed its input in place would leak from test to test.
 */
function run(actions: Action[], from: FeedState = INITIAL_FEED_STATE): FeedState {
  return actions.reduce<FeedState>((state, action) => feedReducer(state, action), from);
}

/**
 * The array goes in by reference, which the `toBe` checks further down rely on. `patch` comes last
 * and sets any other field a case needs beforehand.
 */
function holding(feeds: PostRecord[], patch: Partial<FeedState> = {}): FeedState {
  return { ...INITIAL_FEED_STATE, feeds, ...patch };
}

describe('feed list merge', () => {
  // Columns are held ids, received ids and the expected merge, ordered from highest id to lowest.
  // In the last row, held 9, 8 and received '8', 7 give 9, '8', 7: text and number match as one
  // post, and the received copy takes the slot with its own id type.
  it.each<[string, (number | string)[], (number | string)[], (number | string)[]]>([
    ['a next page goes below', [9, 8, 7], [6, 5], [9, 8, 7, 6, 5]],
    ['newer posts go on top', [5, 4], [7, 6], [7, 6, 5, 4]],
    ['overlapping pages keep one copy', [9, 8, 7], [8, 7, 6], [9, 8, 7, 6]],
    ['an unordered held list comes out ordered', [3, 9, 1], [5], [9, 5, 3, 1]],
    ['an empty page keeps everything', [3, 2], [], [3, 2]],
    ['a text id is the same post as its number', [9, 8], ['8', 7], [9, '8', 7]],
  ])('%s', (_case, held, received, expected) => {
    expect(
      ids(
        mergeFeeds(
          held.map((id) => post(id)),
          received.map((id) => post(id)),
        ),
      ),
    ).toEqual(expected);
  });

  // Id and caption are compared as pairs, so the check covers both the position of post 8 and
  // which copy of it won.
  it('replaces a held copy by the received one at its place', () => {
    const held = [post(9), post(8, { caption: 'old' }), post(7)];
    const merged = mergeFeeds(held, [post(8, { caption: 'new' })]);
    expect(merged.map((item) => [item.feed_id, item.caption])).toEqual([
      [9, undefined],
      [8, 'new'],
      [7, undefined],
    ]);
  });

  // Nothing is held here, so the duplicate lies wholly within the received page; merging has to
  // deduplicate that page as well as match it against the held list.
  it('keeps the later copy when a page holds the same post twice', () => {
    const merged = mergeFeeds([], [post(4, { caption: 'first' }), post(4, { caption: 'second' })]);
    expect(merged).toEqual([post(4, { caption: 'second' })]);
  });
});

describe('feed search answers', () => {
  const held = [post(9), post(8)];

  // After the name come `fromSearch`, the received page, its page count, the expected ids and the
  // expected count. With posts 9 and 8 held, `fromSearch` false merges, so a page of 8, 7 gives 9,
  // 8, 7; true replaces, so a page of 3 leaves just 3 and an empty page leaves nothing.
  it.each<[string, boolean, PostRecord[], number | undefined, (number | string)[], number]>([
    ['a merged page', false, [post(8), post(7)], 3, [9, 8, 7], 3],
    ['a replacing page', true, [post(3)], 2, [3], 2],
    ['a replacing empty page empties the list', true, [], 1, [], 1],
    ['a plain list has no further page', false, [post(1)], 0, [9, 8, 1], 0],
    ['a missing last page counts as none', false, [], undefined, [9, 8], 0],
  ])('%s', (_case, fromSearch, page, totalPage, expectedIds, expectedTotal) => {
    // The query action goes first because it stores the `fromSearch` flag that the success later
    // obeys. The refresh request raises `refreshFetching`, so finding it false at the end shows
    // that the one search answer also ends the refresh.
    const state = run(
      [
        FeedActions.setSearchQueryString('page=1', fromSearch),
        FeedActions.refreshFeedRequest(),
        FeedActions.searchFeedByActivityRequest(),
        FeedActions.searchFeedByActivitySuccess(page, totalPage),
      ],
      holding(held),
    );
    expect(ids(state.feeds)).toEqual(expectedIds);
    expect(state).toMatchObject({
      totalPage: expectedTotal,
      fetching: false,
      refreshFetching: false,
      error: null,
    });
  });

  // The third argument is the page number, which the search saga derives from the query it sent.
  // Pages 1, 2, 1, 1 contain three first pages, hence 3; later pages and failures add nothing.
  it('counts the answers to first-page queries, whoever sent them', () => {
    const loads = (pages: number[]) =>
      run(pages.map((page) => FeedActions.searchFeedByActivitySuccess([], 2, page))).firstPageLoads;
    expect(INITIAL_FEED_STATE.firstPageLoads).toBe(0);
    expect(loads([1, 2, 3])).toBe(1);
    expect(loads([1, 2, 1, 1])).toBe(3);
    expect(run([FeedActions.searchFeedByActivityFailure()]).firstPageLoads).toBe(0);
  });

  it('a failed search keeps the list and ends the refresh', () => {
    const state = run(
      [
        FeedActions.refreshFeedRequest(),
        FeedActions.searchFeedByActivityRequest(),
        FeedActions.searchFeedByActivityFailure(),
      ],
      holding(held),
    );
    // `toBe` demands the very same array, so a failure may not even rebuild the list.
    expect(state.feeds).toBe(held);
    expect(state).toMatchObject({ fetching: false, refreshFetching: false, error: true });
  });

  // Unlike an unfiltered search answer, which would merge post 1 below 9 and 8, this load discards
  // what was held.
  it('a plain load replaces the list and empties both tag lists', () => {
    const tagged = holding(held, {
      taggedActivities: [{ id: 1, name: 'Running', tagged: true }],
      taggedAthletes: [{ id: 2, name: 'Ann', tagged: true }],
    });
    const state = run([FeedActions.feedRequest(), FeedActions.feedSuccess([post(1)])], tagged);
    expect(ids(state.feeds)).toEqual([1]);
    expect(state).toMatchObject({ taggedActivities: [], taggedAthletes: [], fetching: false });
  });

  // The sagas check only that an answer is an array, not what its entries are, so a null can reach
  // the reducer. Both the replacing and the merging path have to drop it; the cast gets it past
  // the type.
  it('a list with a null entry stores only the posts', () => {
    const withNull = [post(2), null, post(1)] as unknown as PostRecord[];
    expect(ids(run([FeedActions.feedSuccess(withNull)]).feeds)).toEqual([2, 1]);
    expect(ids(run([FeedActions.searchFeedByActivitySuccess(withNull, 1)]).feeds)).toEqual([2, 1]);
  });
});

describe('in-place updates', () => {
  const ann = { user_id: 1 };
  const bob = { user_id: 2 };
  const first = { feed_comment_id: 11, user_id: 1, comment_text: 'Nice', created_at: '' };
  const second = { feed_comment_id: 12, user_id: 2, comment_text: 'Go!', created_at: '' };
  // A function, so each case starts from fresh posts. The changed post sits in the middle, which
  // exposes an update that reorders the list or touches a neighbour.
  const held = () => [
    post(9),
    post(8, { rating: [ann, bob], comment: [first, second], caption: 'kept' }),
    post(7),
  ];

  // Each row gives a request, its success and the fields expected on post 8. The requests carry no
  // copy flags, so the main list is the one updated. The unrating names member '1' as text and
  // must still drop the entry of member 1, leaving only member 2.
  it.each<[string, Action, Action, Partial<PostRecord>]>([
    [
      'a rating takes the answer’s ratings',
      FeedActions.rateFeedRequest({ feed_id: 8, rating: 1 }),
      FeedActions.rateFeedSuccess(post(8, { rating: [ann, bob, { user_id: 3 }] })),
      { rating: [ann, bob, { user_id: 3 }], comment: [first, second] },
    ],
    [
      // Bob unrated meanwhile: his entry must not outlive the answer.
      'a rating drops entries the answer no longer has',
      FeedActions.rateFeedRequest({ feed_id: 8, rating: 1 }),
      FeedActions.rateFeedSuccess(post(8, { rating: [{ user_id: 3 }] })),
      { rating: [{ user_id: 3 }] },
    ],
    [
      'an unrating drops the member’s entry, his id given as text',
      FeedActions.unRateFeedRequest({ feed_id: 8 }),
      FeedActions.unRateFeedSuccess(8, '1'),
      { rating: [bob], comment: [first, second] },
    ],
    [
      'a comment takes the answer’s comments',
      FeedActions.commentFeedRequest({ feed_id: 8, comment_text: 'Yes' }),
      FeedActions.commentFeedSuccess(
        post('8', { comment: [first, second, { ...first, feed_comment_id: 13 }] }),
      ),
      { rating: [ann, bob], comment: [first, second, { ...first, feed_comment_id: 13 }] },
    ],
    [
      'a deleted comment leaves the list',
      FeedActions.deleteFeedCommentRequest(8, 11),
      FeedActions.deleteFeedCommentSuccess(8, 11),
      { rating: [ann, bob], comment: [second] },
    ],
  ])('%s', (_case, request, success, expected) => {
    const state = run([request, success], holding(held()));
    // The comment answer names its post as '8', yet the held id must remain the number 8: only the
    // comments are taken over, not the whole post.
    expect(ids(state.feeds)).toEqual([9, 8, 7]);
    // The answers carry no caption, so 'kept' survives only if the held post is updated rather
    // than replaced. Nested lists must match in length, so a leftover rating or comment fails.
    expect(state.feeds[1]).toMatchObject({ caption: 'kept', ...expected });
    expect(state.feeds[0]).toEqual(post(9));
    expect(state).toMatchObject({ fetching: false, error: null });
  });

  // Post 5 is not among 9, 8 and 7, as when the list was replaced while the call ran. The last row
  // matters because the saga passes on `answer?.feed`, which is undefined when the answer has no
  // post.
  it.each<[string, Action]>([
    ['rating', FeedActions.rateFeedSuccess(post(5, { rating: [ann] }))],
    ['unrating', FeedActions.unRateFeedSuccess(5, 1)],
    ['comment', FeedActions.commentFeedSuccess(post(5, { comment: [first] }))],
    ['comment deletion', FeedActions.deleteFeedCommentSuccess(5, 11)],
    ['rating without a post in the answer', FeedActions.rateFeedSuccess(undefined)],
  ])('a %s for a post no longer held leaves the list intact', (_case, success) => {
    const feeds = held();
    expect(run([success], holding(feeds)).feeds).toBe(feeds);
  });

  it('an answer without the list keeps the held one', () => {
    // `post` always supplies a rating list, so the key is deleted to model an answer without one.
    // Absent must not be read as empty, or both held ratings would vanish.
    const noRatings = post(8);
    delete noRatings.rating;
    const state = run([FeedActions.rateFeedSuccess(noRatings)], holding(held()));
    expect(state.feeds[1].rating).toEqual([ann, bob]);
  });
});

describe('copy flags', () => {
  const rated = () => [post(8, { rating: [{ user_id: 1 }], comment: [] })];
  const answer = post(8, { rating: [{ user_id: 1 }, { user_id: 2 }] });

  // The three flags stand in the order the request creators take them: own profile, public
  // profile, post details.
  it.each<[string, boolean | undefined, boolean | undefined, boolean | undefined]>([
    ['own profile', true, false, false],
    ['public profile', false, true, false],
    ['post details', false, false, true],
  ])(
    'a rating from the %s leaves the main list untouched',
    (_case, profile, publicProfile, details) => {
      // Post 8 is in the main list and the answer has one rating more, so an ignored flag would
      // show up as a changed list. Bringing the copies up to date is left to the reloads the saga
      // sends after the success.
      const feeds = rated();
      const state = run(
        [
          FeedActions.rateFeedRequest({ feed_id: 8, rating: 1 }, profile, publicProfile, details),
          FeedActions.rateFeedSuccess(answer),
        ],
        holding(feeds),
      );
      expect(state.feeds).toBe(feeds);
      expect(state).toMatchObject({ fetching: false, error: null });
    },
  );

  // The second request omits its flags, which must erase the stored `fromNotificationFeed`. If the
  // old value lingered, the rating would skip the main list.
  it('are stored as sent, a flag left out overwriting the one before', () => {
    const fromDetails = run(
      [FeedActions.commentFeedRequest({ feed_id: 8, comment_text: 'x' }, false, false, true)],
      holding(rated()),
    );
    expect(fromDetails).toMatchObject({ fromProfile: false, fromNotificationFeed: true });
    const next = run(
      [FeedActions.rateFeedRequest({ feed_id: 8, rating: 1 }), FeedActions.rateFeedSuccess(answer)],
      fromDetails,
    );
    expect(next.fromNotificationFeed).toBeUndefined();
    expect(next.feeds[0].rating).toEqual(answer.rating);
  });

  // A comment deletion carries only the post and comment ids, so the flags left by the earlier
  // rating still apply. That rating came from the own profile, so comment 3 stays in the main list
  // here.
  it('a comment deletion follows the flags of the last rating or comment', () => {
    const withComment = [
      post(8, { comment: [{ feed_comment_id: 3, user_id: 1, comment_text: '', created_at: '' }] }),
    ];
    const fromProfile = run(
      [
        FeedActions.rateFeedRequest({ feed_id: 8, rating: 1 }, true),
        FeedActions.deleteFeedCommentRequest(8, 3),
        FeedActions.deleteFeedCommentSuccess(8, 3),
      ],
      holding(withComment),
    );
    expect(fromProfile.feeds).toBe(withComment);
  });
});

describe('removals', () => {
  const feeds = () => [post(9, { user_id: 12 }), post(8, { user_id: 3 }), post(7, { user_id: 12 })];

  // The id carried by the success decides what goes, not the one last stored by a request. After
  // deleting post 8 and then a comment on post 7, the success for 8 must leave 9 and 7; going by
  // the stored id would remove the wrong post. Likewise, of two hides in flight, only the answered
  // one takes effect.
  it.each<[string, Action[], (number | string)[]]>([
    ['a blocked member given as text', [FeedActions.removeBlockUserFeeds('12')], [8]],
    ['a blocked member given as number', [FeedActions.removeBlockUserFeeds(3)], [9, 7]],
    [
      'a deleted post, named by its request',
      [FeedActions.deleteFeedRequest(8), FeedActions.deleteFeedSuccess(undefined, 8)],
      [9, 7],
    ],
    [
      'a hidden post, named by its request as text',
      [FeedActions.hideFeedRequest('9'), FeedActions.hideFeedSuccess('9')],
      [8, 7],
    ],
    [
      'a deleted post, though a post-details load stored another id meanwhile',
      [
        FeedActions.deleteFeedRequest(8),
        FeedActions.getFeedByIdRequest(9, false),
        FeedActions.getFeedByIdSuccess([post(9)]),
        FeedActions.deleteFeedSuccess(undefined, 8),
      ],
      [9, 7],
    ],
    [
      'a deleted post, though a comment deletion stored another id meanwhile',
      [
        FeedActions.deleteFeedRequest(8),
        FeedActions.deleteFeedCommentRequest(7, 3),
        FeedActions.deleteFeedSuccess(undefined, 8),
      ],
      [9, 7],
    ],
    [
      'the first of two hides in flight',
      [
        FeedActions.hideFeedRequest(9),
        FeedActions.hideFeedRequest(7),
        FeedActions.hideFeedSuccess(9),
      ],
      [8, 7],
    ],
    [
      'a deletion failure removes nothing',
      [FeedActions.deleteFeedRequest(8), FeedActions.deleteFeedFailure()],
      [9, 8, 7],
    ],
  ])('%s', (_case, actions, expected) => {
    expect(ids(run(actions, holding(feeds())).feeds)).toEqual(expected);
  });

  // Blocking can happen while a feed call is running, so it must not clear the `fetching` flag
  // that call still owns.
  it('blocking leaves the request bookkeeping alone', () => {
    const state = run([FeedActions.removeBlockUserFeeds(12)], holding(feeds(), { fetching: true }));
    expect(state.fetching).toBe(true);
  });
});

describe('request bookkeeping and stored fields', () => {
  const form = new FormData();

  // Rows start from the initial state, and only the listed fields are compared. The second
  // argument of `getFeedByIdSuccess` separates opening from reloading: false refreshes post 5
  // inside the held 6, 5, but ignores post 9 when only 4 is held, so a reload never swaps what the
  // details screen shows.
  it.each<[string, Action[], Partial<FeedState>]>([
    [
      'publish request',
      [FeedActions.storeFeedRequest(form)],
      { fetching: true, error: null, feedData: form },
    ],
    [
      'publish failure',
      [FeedActions.storeFeedRequest(form), FeedActions.storeFeedFailure()],
      { fetching: false, error: true },
    ],
    [
      'refresh keeps fetching',
      [FeedActions.refreshFeedRequest()],
      { refreshFetching: true, fetching: false },
    ],
    [
      'post by id',
      [FeedActions.getFeedByIdRequest(4, true)],
      { fetching: true, feed_id: 4, moveToFeedDetails: true },
    ],
    [
      'post by id answer',
      [FeedActions.getFeedByIdSuccess([post(4)])],
      { feedById: [post(4)], fetching: false },
    ],
    [
      'a reload of a post the details list holds refreshes it in place',
      [
        FeedActions.getUpComingEventsSuccess([post(6), post(5)]),
        FeedActions.getFeedByIdSuccess([post(5, { caption: 'rated' })], false),
      ],
      { feedById: [post(6), post(5, { caption: 'rated' })] },
    ],
    [
      'a reload of a post the details list does not hold leaves it',
      [FeedActions.getFeedByIdSuccess([post(4)]), FeedActions.getFeedByIdSuccess([post(9)], false)],
      { feedById: [post(4)] },
    ],
    [
      'upcoming events',
      [FeedActions.getUpComingEventsSuccess([post(6), post(5)])],
      { feedById: [post(6), post(5)] },
    ],
    [
      'report',
      [FeedActions.reportFeedRequest(4, 'spam')],
      { report_feed_id: 4, report_text: 'spam', fetching: true },
    ],
    [
      'search query',
      [FeedActions.setSearchQueryString('page=2&public=true', true)],
      { queryString: 'page=2&public=true', fromSearch: true },
    ],
    ['alert post', [FeedActions.setNotificationFeedId(31)], { notificationFeedId: 31 }],
    [
      'tagged activities',
      [FeedActions.taggedActivity([{ id: 2, name: 'Golf', tagged: true }])],
      { taggedActivities: [{ id: 2, name: 'Golf', tagged: true }] },
    ],
  ])('%s', (_case, actions, expected) => {
    expect(run(actions)).toMatchObject(expected);
  });

  // Both tag lists are filled first, so finding them empty proves the publish sequence cleared
  // them.
  it('a publish success empties the tag lists and keeps no payload', () => {
    const state = run([
      FeedActions.taggedActivity([{ id: 2, name: 'Golf', tagged: true }]),
      FeedActions.taggedAthletes([{ id: 5, name: 'Ann', tagged: true }]),
      FeedActions.storeFeedRequest(form),
      FeedActions.storeFeedSuccess({ success: true }),
    ]);
    expect(state).toMatchObject({ taggedActivities: [], taggedAthletes: [], fetching: false });
    expect(state).not.toHaveProperty('payload');
  });

  // Several unrelated fields are changed first, so a reset that missed one of them would show. The
  // literal action and the `reset` creator are tied to the same type.
  it('the global reset returns everything to the start', () => {
    const busy = run([
      FeedActions.searchFeedByActivitySuccess([post(3)], 4),
      FeedActions.getFeedByIdSuccess([post(3)]),
      FeedActions.taggedAthletes([{ id: 5, name: 'Ann', tagged: true }]),
      FeedActions.setNotificationFeedId(3),
      FeedActions.setSearchQueryString('page=4', false),
    ]);
    expect(feedReducer(busy, { type: 'RESET' })).toEqual(INITIAL_FEED_STATE);
    expect(FeedActions.reset()).toEqual({ type: 'RESET' });
  });

  // Selectors take the root state, with this slice under `feed`. The default query must ignore the
  // stored 'page=3', since the search saga uses it after a publish while leaving the member's own
  // query in place.
  it('selectors read the query strings and the alert post', () => {
    const state = {
      feed: run([
        FeedActions.setSearchQueryString('page=3', false),
        FeedActions.setNotificationFeedId(8),
      ]),
    };
    expect(FeedSelector.selectQueryString(state)).toBe('page=3');
    expect(FeedSelector.selectDefaultQueryString(state)).toBe('page=1&following=true&public=true');
    expect(FeedSelector.selectNotificationFeedId(state)).toBe(8);
  });
});
