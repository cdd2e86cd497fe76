/*
 * Checks the feed sagas at two levels. The first groups run one saga at a time on a fixed state
 * and a fake backend, and compare the actions it puts and the backend call it makes. The later
 * groups run the sagas through the effect table, mostly in a real store, and hold the backend's
 * answers back as unresolved promises, so that a test decides which requests overlap and in what
 * order they are answered. There the outcome is read from the dispatched actions or from the
 * store's feed list, opened posts and notifications.
 */
import { describe, expect, it, vi } from 'vitest';
import { runSaga, stdChannel, type Saga } from 'redux-saga';
import type { Api, ApiOperation, ApiResponse } from '../backend/api';
import { fakeApi, recordPuts, type Answers } from '../testing/recordSaga';
import { INITIAL_LOGIN_STATE } from '../accounts/loginSlice';
import { NotificationActions } from '../app/shared/banner/notificationsSlice';
import { navigate } from '../app/navigation/navigationActions';
import { createRootSaga } from '../app/effects/rootSaga';
import { effectTable } from '../app/effects/effectTable';
import { createNavigationListeners } from '../app/navigation/navigationListeners';
import { createAppStore } from '../app/store/createAppStore';
import { persistConfig } from '../app/store/persistConfig';
import { INITIAL_USER_STATE, UserActions } from '../profile/userSlice';
import type { UserRecord } from '../profile/userRecord';
import { FeedActions, INITIAL_FEED_STATE, type PostRecord } from './feedSlice';
import {
  commentFeeds,
  deleteFeedComment,
  deleteFeeds,
  getFeedById,
  getFeeds,
  getUpComingEvent,
  hideFeeds,
  rateFeeds,
  reportFeeds,
  searchFeedsByActivity,
  storeFeed,
  unRateFeeds,
} from './feedSagas';

/**
 * Ids of what the member has open besides the main list; a field left out becomes 0, which stands
 * for nothing opened.
 */
interface Opened {
  publicProfile?: number;
  alertPost?: number;
}

/**
 * Builds the state the sagas select from. Three values return in the expectations: the token
 * `session-1` ends the backend calls, member 5 is the one whose rating is taken out, and page 2 of
 * the query string is the page a search success reports.
 */
function storeState({ publicProfile = 0, alertPost = 0 }: Opened = {}) {
  const me: UserRecord = { id: 5, first_name: 'Ann' };
  return {
    login: { ...INITIAL_LOGIN_STATE, token: 'session-1' },
    user: { ...INITIAL_USER_STATE, payload: me, setUserById: publicProfile },
    feed: {
      ...INITIAL_FEED_STATE,
      queryString: 'page=2&public=true',
      notificationFeedId: alertPost,
    },
  };
}

/**
 * Runs one saga to its end and resolves to the actions it put, in order. Those puts are recorded
 * as plain actions, so a reload shows up as a request and not as its result.
 */
function puts(saga: Saga, api: Api, action: unknown, opened?: Opened): Promise<unknown[]> {
  return recordPuts(saga, storeState(opened), api, action);
}

/**
 * The same body serves several tests: the banner must receive it whole, while the composer's
 * failure takes just its message text.
 */
const refusal = { success: false, message: 'That post is gone' };
const refused: ApiResponse = { ok: false, status: 422, data: refusal };
/**
 * A body distinct from the general refusal, so the 409 case proves that the banner shows the
 * reason the backend gave.
 */
const noPosition = { success: false, message: 'Your position is not known yet.' };
/**
 * A post of member 5 without ratings or comments; tests spread it and fill in the one list they
 * are about.
 */
const post = (feed_id: number): PostRecord => ({ feed_id, user_id: 5, rating: [], comment: [] });
const rated: PostRecord = { ...post(8), rating: [{ user_id: 5 }] };
const form = new FormData();

// Refused ratings, comments, deletions, hidings and reports put the banner before their own
// failure action. A refused search is choosier: 400 and 409 reach the banner, while 401, 500 and a
// request without any answer end in the failure alone.
describe('feed effects: what each outcome dispatches', () => {
  // A row holds its title, the saga, the triggering action, the backend's answers, the expected
  // puts and, if needed, what is open. The three flags of a rating or comment request mean own
  // profile, public profile and post details, in that order. Details win over the profile: with
  // `false, true, true`, profile 44 and alert 31 open, the rating of post 8 reloads post 8 and
  // neither of the others. A search takes its page from the query it sent, so the screen's query
  // gives 2 and the one after publishing gives 1.
  it.each<[string, Saga, unknown, Answers, unknown[], Opened?]>([
    [
      'publish accepted: the new post is searched with the default query',
      storeFeed,
      FeedActions.storeFeedRequest(form),
      { storeFeed: { ok: true, status: 200, data: { success: true } } },
      [
        FeedActions.storeFeedSuccess({ success: true }),
        FeedActions.searchFeedByActivityRequest('true'),
        UserActions.userRequest(),
        navigate('Feeds'),
      ],
    ],
    [
      "publish refused: the backend's message is kept for the composer",
      storeFeed,
      FeedActions.storeFeedRequest(form),
      { storeFeed: refused },
      [FeedActions.storeFeedFailure('That post is gone')],
    ],
    [
      'plain load',
      getFeeds,
      FeedActions.feedRequest(),
      { getFeed: { ok: true, status: 200, data: { feeds: [post(3)] } } },
      [FeedActions.feedSuccess([post(3)])],
    ],
    [
      'plain load refused',
      getFeeds,
      FeedActions.feedRequest(),
      { getFeed: refused },
      [FeedActions.feedFailure()],
    ],
    [
      'rating from the main list searches it again',
      rateFeeds,
      FeedActions.rateFeedRequest({ feed_id: 8, rating: 1 }, false, false, false),
      { rateFeed: { ok: true, status: 200, data: { feed: rated } } },
      [
        FeedActions.rateFeedSuccess(rated),
        UserActions.userRequest(),
        FeedActions.searchFeedByActivityRequest(),
      ],
    ],
    [
      'rating from the own profile: the user reload is the copy reload',
      rateFeeds,
      FeedActions.rateFeedRequest({ feed_id: 8, rating: 1 }, true, false, false),
      { rateFeed: { ok: true, status: 200, data: { feed: rated } } },
      [
        FeedActions.rateFeedSuccess(rated),
        UserActions.userRequest(),
        FeedActions.searchFeedByActivityRequest(),
      ],
    ],
    [
      'rating from a public profile reloads that profile',
      rateFeeds,
      FeedActions.rateFeedRequest({ feed_id: 8, rating: 1 }, false, true, false),
      { rateFeed: { ok: true, status: 200, data: { feed: rated } } },
      [
        FeedActions.rateFeedSuccess(rated),
        UserActions.userRequest(),
        UserActions.getUserByIdRequest(44),
      ],
      { publicProfile: 44, alertPost: 31 },
    ],
    [
      'rating from the post details reloads the rated post, not the alert’s nor the main list',
      rateFeeds,
      FeedActions.rateFeedRequest({ feed_id: 8, rating: 1 }, false, true, true),
      { rateFeed: { ok: true, status: 200, data: { feed: rated } } },
      [
        FeedActions.rateFeedSuccess(rated),
        UserActions.userRequest(),
        FeedActions.getFeedByIdRequest(8, false),
      ],
      { publicProfile: 44, alertPost: 31 },
    ],
    [
      'rating refused shows the backend’s message',
      rateFeeds,
      FeedActions.rateFeedRequest({ feed_id: 8, rating: 1 }),
      { rateFeed: refused },
      [NotificationActions.notificationRequest(refusal), FeedActions.rateFeedFailure()],
    ],
    [
      'unrating takes out the signed-in member’s entry',
      unRateFeeds,
      FeedActions.unRateFeedRequest({ feed_id: 8 }, false, false, false),
      { unRateFeed: { ok: true, status: 200, data: { feed: post(8) } } },
      [
        FeedActions.unRateFeedSuccess(8, 5),
        UserActions.userRequest(),
        FeedActions.searchFeedByActivityRequest(),
      ],
    ],
    [
      'unrating from the post details',
      unRateFeeds,
      FeedActions.unRateFeedRequest({ feed_id: 8 }, false, false, true),
      { unRateFeed: { ok: true, status: 200, data: {} } },
      [
        FeedActions.unRateFeedSuccess(8, 5),
        UserActions.userRequest(),
        FeedActions.getFeedByIdRequest(8, false),
      ],
      { alertPost: 31 },
    ],
    [
      'unrating refused reports the rate failure',
      unRateFeeds,
      FeedActions.unRateFeedRequest({ feed_id: 8 }),
      { unRateFeed: refused },
      [NotificationActions.notificationRequest(refusal), FeedActions.rateFeedFailure()],
    ],
    [
      'comment from a public profile',
      commentFeeds,
      FeedActions.commentFeedRequest({ feed_id: 8, comment_text: 'Go' }, false, true, false),
      { commentFeed: { ok: true, status: 200, data: { feed: post(8) } } },
      [
        FeedActions.commentFeedSuccess(post(8)),
        UserActions.userRequest(),
        UserActions.getUserByIdRequest(44),
      ],
      { publicProfile: 44 },
    ],
    [
      'comment from the post details of an event opened from a search',
      commentFeeds,
      FeedActions.commentFeedRequest({ feed_id: 8, comment_text: 'Go' }, false, false, true),
      { commentFeed: { ok: true, status: 200, data: { feed: post(8) } } },
      [
        FeedActions.commentFeedSuccess(post(8)),
        UserActions.userRequest(),
        FeedActions.getFeedByIdRequest(8, false),
      ],
    ],
    [
      'comment refused',
      commentFeeds,
      FeedActions.commentFeedRequest({ feed_id: 8, comment_text: 'Go' }),
      { commentFeed: refused },
      [NotificationActions.notificationRequest(refusal), FeedActions.commentFeedFailure()],
    ],
    [
      'deletion',
      deleteFeeds,
      FeedActions.deleteFeedRequest(8),
      { deleteFeed: { ok: true, status: 200, data: { success: true } } },
      [
        FeedActions.deleteFeedSuccess(undefined, 8),
        UserActions.userRequest(),
        FeedActions.searchFeedByActivityRequest(),
      ],
    ],
    [
      'deletion refused',
      deleteFeeds,
      FeedActions.deleteFeedRequest(8),
      { deleteFeed: { ok: false, status: 403, data: refusal } },
      [NotificationActions.notificationRequest(refusal), FeedActions.deleteFeedFailure()],
    ],
    [
      'comment deletion reloads every copy',
      deleteFeedComment,
      FeedActions.deleteFeedCommentRequest(8, 12),
      { deleteFeedComment: { ok: true, status: 200, data: { success: true } } },
      [
        FeedActions.deleteFeedCommentSuccess(8, 12),
        UserActions.userRequest(),
        FeedActions.searchFeedByActivityRequest(),
        UserActions.getUserByIdRequest(44),
        FeedActions.getFeedByIdRequest(8, false),
      ],
      { publicProfile: 44, alertPost: 31 },
    ],
    [
      'comment deletion reloads every copy even with nothing opened',
      deleteFeedComment,
      FeedActions.deleteFeedCommentRequest(8, 12),
      { deleteFeedComment: { ok: true, status: 200, data: { success: true } } },
      [
        FeedActions.deleteFeedCommentSuccess(8, 12),
        UserActions.userRequest(),
        FeedActions.searchFeedByActivityRequest(),
        UserActions.getUserByIdRequest(0),
        FeedActions.getFeedByIdRequest(8, false),
      ],
    ],
    [
      'comment deletion refused',
      deleteFeedComment,
      FeedActions.deleteFeedCommentRequest(8, 12),
      { deleteFeedComment: { ok: false, status: 403, data: refusal } },
      [NotificationActions.notificationRequest(refusal), FeedActions.deleteFeedCommentFailure()],
    ],
    [
      'hiding',
      hideFeeds,
      FeedActions.hideFeedRequest(8),
      { hideFeed: { ok: true, status: 200, data: {} } },
      [FeedActions.hideFeedSuccess(8)],
    ],
    [
      'hiding without an answer',
      hideFeeds,
      FeedActions.hideFeedRequest(8),
      { hideFeed: { ok: false } },
      [NotificationActions.notificationRequest(undefined), FeedActions.hideFeedFailure()],
    ],
    [
      'report: no message on success',
      reportFeeds,
      FeedActions.reportFeedRequest(8, 'spam'),
      { reportFeed: { ok: true, status: 200, data: { success: true, message: 'Thanks' } } },
      [FeedActions.reportFeedSuccess()],
    ],
    [
      'report refused',
      reportFeeds,
      FeedActions.reportFeedRequest(8, 'spam'),
      { reportFeed: refused },
      [NotificationActions.notificationRequest(refusal), FeedActions.reportFeedFailure()],
    ],
    [
      'search answering a page',
      searchFeedsByActivity,
      FeedActions.searchFeedByActivityRequest(),
      {
        searchFeedByActivity: {
          ok: true,
          status: 200,
          data: { feeds: { data: [post(4)], last_page: 6 } },
        },
      },
      [FeedActions.searchFeedByActivitySuccess([post(4)], 6, 2)],
    ],
    [
      'search after publishing answers for the first page',
      searchFeedsByActivity,
      FeedActions.searchFeedByActivityRequest('true'),
      {
        searchFeedByActivity: {
          ok: true,
          status: 200,
          data: { feeds: { data: [post(4)], last_page: 2 } },
        },
      },
      [FeedActions.searchFeedByActivitySuccess([post(4)], 2, 1)],
    ],
    [
      'search answering a plain list has no further page',
      searchFeedsByActivity,
      FeedActions.refreshFeedRequest(),
      { searchFeedByActivity: { ok: true, status: 200, data: { feeds: [post(4)] } } },
      [FeedActions.searchFeedByActivitySuccess([post(4)], 0, 2)],
    ],
    [
      'search page without a last page',
      searchFeedsByActivity,
      FeedActions.searchFeedByActivityRequest(),
      { searchFeedByActivity: { ok: true, status: 200, data: { feeds: { data: [] } } } },
      [FeedActions.searchFeedByActivitySuccess([], 0, 2)],
    ],
    [
      // The held list must survive an answer that carries none.
      'search answer without feeds',
      searchFeedsByActivity,
      FeedActions.searchFeedByActivityRequest(),
      { searchFeedByActivity: { ok: true, status: 200, data: { success: true } } },
      [FeedActions.searchFeedByActivityFailure()],
    ],
    [
      'search with an expired token is a silent failure',
      searchFeedsByActivity,
      FeedActions.searchFeedByActivityRequest(),
      { searchFeedByActivity: { ok: false, status: 401, data: refusal } },
      [FeedActions.searchFeedByActivityFailure()],
    ],
    [
      'search refused with a reason (a distance without a position): the banner tells it',
      searchFeedsByActivity,
      FeedActions.searchFeedByActivityRequest(),
      { searchFeedByActivity: { ok: false, status: 409, data: noPosition } },
      [
        NotificationActions.notificationRequest(noPosition),
        FeedActions.searchFeedByActivityFailure(),
      ],
    ],
    [
      'refresh refused with a reason: the banner tells it too',
      searchFeedsByActivity,
      FeedActions.refreshFeedRequest(),
      { searchFeedByActivity: { ok: false, status: 400, data: refusal } },
      [NotificationActions.notificationRequest(refusal), FeedActions.searchFeedByActivityFailure()],
    ],
    [
      'search failing on the server side stays silent',
      searchFeedsByActivity,
      FeedActions.searchFeedByActivityRequest(),
      { searchFeedByActivity: { ok: false, status: 500, data: refusal } },
      [FeedActions.searchFeedByActivityFailure()],
    ],
    [
      'search without any answer stays silent',
      searchFeedsByActivity,
      FeedActions.searchFeedByActivityRequest(),
      { searchFeedByActivity: { ok: false } },
      [FeedActions.searchFeedByActivityFailure()],
    ],
    [
      'post by id opening the details',
      getFeedById,
      FeedActions.getFeedByIdRequest(8, true),
      { getFeedById: { ok: true, status: 200, data: { feeds: [post(8)] } } },
      [FeedActions.getFeedByIdSuccess([post(8)], true), navigate('FeedDetails')],
    ],
    [
      'post by id as a reload stays put',
      getFeedById,
      FeedActions.getFeedByIdRequest(8, false),
      { getFeedById: { ok: true, status: 200, data: { feeds: [post(8)] } } },
      [FeedActions.getFeedByIdSuccess([post(8)], false)],
    ],
    [
      'post by id refused',
      getFeedById,
      FeedActions.getFeedByIdRequest(0, false),
      { getFeedById: { ok: false, status: 404, data: refusal } },
      [FeedActions.getFeedByIdFailure()],
    ],
    [
      'post by id answered without feeds opens nothing',
      getFeedById,
      FeedActions.getFeedByIdRequest(8, true),
      { getFeedById: { ok: true, status: 200, data: {} } },
      [FeedActions.getFeedByIdFailure()],
    ],
    [
      'upcoming events',
      getUpComingEvent,
      FeedActions.getUpComingEventsRequest(),
      { getUpComingEvent: { ok: true, status: 200, data: { feeds: [post(2), post(1)] } } },
      [FeedActions.getUpComingEventsSuccess([post(2), post(1)]), navigate('FeedDetails')],
    ],
    [
      'upcoming events refused',
      getUpComingEvent,
      FeedActions.getUpComingEventsRequest(),
      { getUpComingEvent: refused },
      [FeedActions.getUpComingEventsFailure()],
    ],
  ])('%s', async (_case, saga, action, answers, expected, opened) => {
    // Each row gets its own fake backend, which knows just the operations that row names.
    const { api } = fakeApi(answers);
    // Comparing the whole array checks order and number as well: an extra reload or a banner after
    // the failure action would break the row.
    expect(await puts(saga, api, action, opened)).toEqual(expected);
  });
});

describe('feed effects: what reaches the backend', () => {
  // One answer that suits each saga here, since it carries both the `feeds` list that loads read
  // and the single `feed` that ratings and comments read.
  const ok: ApiResponse = { ok: true, status: 200, data: { feeds: [], feed: post(8) } };
  // Answers more operations than a row needs, so that a wrong call would succeed and then show up
  // in the recorded calls instead of ending the saga early.
  const everyOperationOk: Answers = {
    storeFeed: ok,
    rateFeed: ok,
    unRateFeed: ok,
    commentFeed: ok,
    deleteFeed: ok,
    deleteFeedComment: ok,
    hideFeed: ok,
    reportFeed: ok,
    searchFeedByActivity: ok,
    getFeedById: ok,
    getUpComingEvent: ok,
    getFeed: ok,
  };

  // The expected call is the operation's name with its full argument list, token last. Deleting
  // comment 12 of post 8 sends just 12; the post id serves the state update and the reload
  // afterwards.
  it.each<[string, Saga, unknown, [ApiOperation, unknown[]]]>([
    [
      'publish sends the form as it is',
      storeFeed,
      FeedActions.storeFeedRequest(form),
      ['storeFeed', [form, 'session-1']],
    ],
    [
      'rating sends its body',
      rateFeeds,
      FeedActions.rateFeedRequest({ feed_id: 8, rating: 1 }),
      ['rateFeed', [{ feed_id: 8, rating: 1 }, 'session-1']],
    ],
    [
      'unrating sends its body',
      unRateFeeds,
      FeedActions.unRateFeedRequest({ feed_id: 8 }),
      ['unRateFeed', [{ feed_id: 8 }, 'session-1']],
    ],
    [
      'comment sends its body',
      commentFeeds,
      FeedActions.commentFeedRequest({ feed_id: 8, comment_text: 'Go' }),
      ['commentFeed', [{ feed_id: 8, comment_text: 'Go' }, 'session-1']],
    ],
    [
      'deletion names the post',
      deleteFeeds,
      FeedActions.deleteFeedRequest(8),
      ['deleteFeed', [8, 'session-1']],
    ],
    [
      'comment deletion names the comment',
      deleteFeedComment,
      FeedActions.deleteFeedCommentRequest(8, 12),
      ['deleteFeedComment', [12, 'session-1']],
    ],
    [
      'hiding names the post',
      hideFeeds,
      FeedActions.hideFeedRequest(8),
      ['hideFeed', [8, 'session-1']],
    ],
    [
      'report sends post and text',
      reportFeeds,
      FeedActions.reportFeedRequest(8, 'spam'),
      ['reportFeed', [8, 'spam', 'session-1']],
    ],
    [
      'search uses the screen’s query',
      searchFeedsByActivity,
      FeedActions.searchFeedByActivityRequest(),
      ['searchFeedByActivity', ['page=2&public=true', 'session-1']],
    ],
    [
      'refresh uses the screen’s query',
      searchFeedsByActivity,
      FeedActions.refreshFeedRequest(),
      ['searchFeedByActivity', ['page=2&public=true', 'session-1']],
    ],
    [
      'search after publishing uses the default query',
      searchFeedsByActivity,
      FeedActions.searchFeedByActivityRequest('true'),
      ['searchFeedByActivity', ['page=1&following=true&public=true', 'session-1']],
    ],
    [
      'post by id',
      getFeedById,
      FeedActions.getFeedByIdRequest(31, true),
      ['getFeedById', [31, 'session-1']],
    ],
    [
      'upcoming events',
      getUpComingEvent,
      FeedActions.getUpComingEventsRequest(),
      ['getUpComingEvent', ['session-1']],
    ],
    ['plain load', getFeeds, FeedActions.feedRequest(), ['getFeed', ['session-1']]],
  ])('%s', async (_case, saga, action, expectedCall) => {
    const { api, calls } = fakeApi(everyOperationOk);
    await puts(saga, api, action);
    // Exactly one call is expected, because the reloads a saga puts are recorded as actions here
    // and never carried out.
    expect(calls).toEqual([expectedCall]);
  });
});

describe('feed effects in the effect table', () => {
  // A plain list rather than a paged answer, so the success action built from it carries 0 as its
  // total of pages.
  const page = (id: number): ApiResponse => ({
    ok: true,
    status: 200,
    data: { feeds: [post(id)] },
  });

  /**
   * Runs the table's search rows, dispatches the actions while every search waits, then
   * answers the searches in the order they were sent, each with its own page.
   */
  async function runSearchRows(actions: { type: string }[]): Promise<unknown[]> {
    // Holds one resolver per search sent, in sending order, so index 0 belongs to the first
    // action.
    const waiting: ((response: ApiResponse) => void)[] = [];
    const { api } = fakeApi({
      searchFeedByActivity: () => new Promise((resolve) => waiting.push(resolve)),
    });
    // The sagas take their actions from this channel, while their puts go to `dispatched` and are
    // not fed back, so a put cannot start another saga.
    const channel = stdChannel();
    const dispatched: unknown[] = [];
    const state = storeState();
    // Rows are chosen by handler, which keeps the table's own way of starting and cancelling each
    // of them under test.
    const rows = effectTable.filter((row) => row.handler === searchFeedsByActivity);
    const task = runSaga(
      { channel, dispatch: (put: unknown) => dispatched.push(put), getState: () => state },
      createRootSaga(api, rows),
    );
    for (const action of actions) channel.put(action);
    // Cancelled searches are answered too. Their promise still resolves, but the cancelled saga no
    // longer listens, so nothing is put for it.
    waiting.forEach((resolve, index) => resolve(page(index + 1)));
    // A zero timeout runs after the pending promise callbacks, by which time the answered sagas
    // have put their results.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Ends the root saga, whose watchers would otherwise go on waiting for actions.
    task.cancel();
    return dispatched;
  }

  // Posts 1 and 2 both arrive, so neither request cancelled the other. The trailing 0 and 2 are
  // the page total of a plain list and the page in the state's query.
  it('a refresh and a search run side by side', async () => {
    expect(
      await runSearchRows([
        FeedActions.refreshFeedRequest(),
        FeedActions.searchFeedByActivityRequest(),
      ]),
    ).toEqual([
      FeedActions.searchFeedByActivitySuccess([post(1)], 0, 2),
      FeedActions.searchFeedByActivitySuccess([post(2)], 0, 2),
    ]);
  });

  // Both searches reach the backend, but just post 2, the answer to the second, is delivered; a
  // late first answer therefore cannot overwrite a newer list.
  it('a second search cancels the one still waiting', async () => {
    expect(
      await runSearchRows([
        FeedActions.searchFeedByActivityRequest(),
        FeedActions.searchFeedByActivityRequest(),
      ]),
    ).toEqual([FeedActions.searchFeedByActivitySuccess([post(2)], 0, 2)]);
  });
});

// Here the reducers take part, so the tests show which post really leaves the list.
describe('removals in the running store', () => {
  const held = [post(9), post(8), post(7)];
  // An answer without a status fails without a banner. Given to the reloads that follow a change,
  // it keeps them from refilling the list and hiding a wrong removal.
  const silent: ApiResponse = { ok: false };

  /** Deletes post 8 while `meanwhile` runs to its end, then lets the deletion answer. */
  async function deleteWhile(meanwhile: { type: string }): Promise<unknown[]> {
    // Does nothing until the saga calls `deleteFeed`, when the promise's own resolver replaces it;
    // the deletion must therefore be sent before it is answered.
    let answerDeletion: (response: ApiResponse) => void = () => {};
    const { api } = fakeApi({
      deleteFeed: () => new Promise((resolve) => (answerDeletion = resolve)),
      getFeedById: { ok: true, status: 200, data: { feeds: [post(9)] } },
      deleteFeedComment: { ok: true, status: 200, data: { success: true } },
      getUserProfileData: silent,
      getUserById: silent,
      searchFeedByActivity: silent,
    });
    // A real store with the full effect table, but with persistence switched off so that no state
    // is carried between tests.
    const { store } = createAppStore(api, {
      effects: effectTable,
      persist: { ...persistConfig, active: false },
      navigationListeners: createNavigationListeners(),
    });
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    // Seeds the list directly through the success action, without a search.
    store.dispatch(FeedActions.searchFeedByActivitySuccess(held, 1));
    store.dispatch(FeedActions.deleteFeedRequest(8));
    // Lets the deletion reach the backend first, so that the other request truly starts while it
    // is under way.
    await settle();
    store.dispatch(meanwhile);
    await settle();
    answerDeletion({ ok: true, status: 200, data: { success: true } });
    // The removal happens in the saga's continuation, so the state may be read only after this
    // turn.
    await settle();
    return store.getState().feed.feeds.map((item) => item.feed_id);
  }

  // Both requests in between concern post 9. A removal that relied on the last post touched,
  // instead of the id its own request carried, would take out 9 and leave 8.
  it.each<[string, { type: string }]>([
    ['a post-details reload', FeedActions.getFeedByIdRequest(9, false)],
    ['a comment deletion on another post', FeedActions.deleteFeedCommentRequest(9, 3)],
  ])('a deletion removes its own post even when %s came in between', async (_case, meanwhile) => {
    // Order matters as well: 9 and 7 keep their places around the gap.
    expect(await deleteWhile(meanwhile)).toEqual([9, 7]);
  });
});

// Covers which post is reloaded after a rating in the details, when the alert's post id, the
// opened post and the rated post may all differ.
describe('the post details in the running store', () => {
  const ratedBy5 = (feed_id: number): PostRecord => ({
    ...post(feed_id),
    rating: [{ user_id: 5 }],
  });

  /** A store whose backend answers each post by id with its rated copy once it was rated. */
  function detailsStore() {
    // The fake backend's memory: a post is served with its rating only after a rating for it has
    // arrived, so a reload sent too early would return the unrated copy.
    const ratedPosts = new Set<number>();
    let askedId = 0;
    const silent: ApiResponse = { ok: false };
    const { api, calls } = fakeApi({
      getFeedById: async () => {
        // Reads the id from the call just recorded: the last entry's argument list, first
        // argument. This relies on the call being recorded before the answer function runs.
        askedId = Number(calls.at(-1)?.[1][0]);
        // Catches 0 and NaN, so a reload that names no real post is refused instead of being
        // answered with an invented one.
        if (!askedId) return { ok: false, status: 400, data: refusal };
        const copy = ratedPosts.has(askedId) ? ratedBy5(askedId) : post(askedId);
        return { ok: true, status: 200, data: { feeds: [copy] } };
      },
      getUpComingEvent: { ok: true, status: 200, data: { feeds: [post(8), post(6)] } },
      rateFeed: async () => {
        ratedPosts.add(Number((calls.at(-1)?.[1][0] as { feed_id: number }).feed_id));
        // Carries no post on purpose of the test: the rated copy has to come from the reload by
        // id.
        return { ok: true, status: 200, data: {} };
      },
      getUserProfileData: silent,
    });
    const { store } = createAppStore(api, {
      effects: effectTable,
      persist: { ...persistConfig, active: false },
      navigationListeners: createNavigationListeners(),
    });
    return { store, calls };
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // In the second case alert 31 stays noted in the state while post 8 is opened after it; a reload
  // that followed the alert would bring back 31 instead of 8.
  it.each<[string, { type: string }[]]>([
    ['an event opened from a search', [FeedActions.getFeedByIdRequest(8, true)]],
    [
      'an event opened from a search after an alert was opened',
      [
        FeedActions.getFeedByIdRequest(31, true),
        FeedActions.setNotificationFeedId(31),
        FeedActions.getFeedByIdRequest(8, true),
      ],
    ],
  ])('rating %s shows that post rated', async (_case, opening) => {
    const { store } = detailsStore();
    for (const action of opening) {
      store.dispatch(action);
      // Each opening finishes before the next begins, so post 8 is certainly the one shown when
      // the rating is sent.
      await settle();
    }
    // The last flag marks the rating as coming from the details, which is what asks for the reload
    // by id.
    store.dispatch(FeedActions.rateFeedRequest({ feed_id: 8, rating: 1 }, false, false, true));
    await settle();
    // The whole list is compared, so the reload must replace the opened post and not add a second
    // copy beside it.
    expect(store.getState().feed.feedById).toEqual([ratedBy5(8)]);
  });

  // The details hold two posts here, 8 and 6, and alert 31 is neither of them. Rating 6 reloads 6
  // alone, which must take its old place without dropping 8.
  it('rating one of the upcoming events refreshes it and keeps the others', async () => {
    const { store } = detailsStore();
    store.dispatch(FeedActions.setNotificationFeedId(31));
    store.dispatch(FeedActions.getUpComingEventsRequest());
    await settle();
    store.dispatch(FeedActions.rateFeedRequest({ feed_id: 6, rating: 1 }, false, false, true));
    await settle();
    expect(store.getState().feed.feedById).toEqual([post(8), ratedBy5(6)]);
  });
});

describe('removals in flight together', () => {
  /** Sends both removals, then answers them in the order they were sent. */
  async function removeTwo(
    operation: 'hideFeed' | 'deleteFeed',
    request: (feed_id: number) => { type: string },
  ): Promise<unknown[]> {
    // One resolver per removal sent; both stay pending until the loop below answers them.
    const waiting: ((response: ApiResponse) => void)[] = [];
    const silent: ApiResponse = { ok: false };
    const { api } = fakeApi({
      // The computed key holds back the removal under test, while the reloads that follow it fail
      // and leave the list to the reducers.
      [operation]: () => new Promise((resolve) => waiting.push(resolve)),
      getUserProfileData: silent,
      searchFeedByActivity: silent,
    });
    const { store } = createAppStore(api, {
      effects: effectTable,
      persist: { ...persistConfig, active: false },
      navigationListeners: createNavigationListeners(),
    });
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    store.dispatch(FeedActions.searchFeedByActivitySuccess([post(9), post(8), post(7)], 1));
    store.dispatch(request(9));
    // Sent in the same turn as the first, so neither can have been answered yet.
    store.dispatch(request(8));
    await settle();
    // If the second request had cancelled the first, this first answer would go unheard and post 9
    // would stay in the list.
    for (const answer of waiting) answer({ ok: true, status: 200, data: { success: true } });
    await settle();
    return store.getState().feed.feeds.map((item) => item.feed_id);
  }

  // Hiding and deleting run through the same steps, with posts 9 and 8 removed and 7 left as proof
  // that nothing more was taken.
  it.each<[string, 'hideFeed' | 'deleteFeed', (feed_id: number) => { type: string }]>([
    ['hiding', 'hideFeed', (id) => FeedActions.hideFeedRequest(id)],
    ['deleting', 'deleteFeed', (id) => FeedActions.deleteFeedRequest(id)],
  ])('%s two posts before the first answer removes both', async (_case, operation, request) => {
    expect(await removeTwo(operation, request)).toEqual([7]);
  });
});

describe('changes of posts in flight together', () => {
  const silent: ApiResponse = { ok: false };
  // One rating entry per user id given; with none it equals the plain post.
  const ratedBy = (feed_id: number, ...users: number[]): PostRecord => ({
    ...post(feed_id),
    rating: users.map((user_id) => ({ user_id })),
  });
  // Comment ids count from 1 in the order of the texts, so the first comment of any post built
  // here has id 1. The fixed time lets copies built separately compare as equal.
  const commented = (feed_id: number, ...texts: string[]): PostRecord => ({
    ...post(feed_id),
    comment: texts.map((comment_text, at) => ({
      feed_comment_id: at + 1,
      user_id: 5,
      comment_text,
      created_at: '2027-01-03 10:00:00',
    })),
  });

  /**
   * Sends the requests one after another before any answer, then gives each its answer, in
   * the order `order` names (indexes into `answers`), and returns the feed list it leaves.
   */
  async function changeTogether(
    operation: 'rateFeed' | 'unRateFeed' | 'commentFeed' | 'deleteFeedComment',
    requests: { type: string }[],
    answers: ApiResponse[],
    order: number[],
    held: PostRecord[],
  ): Promise<readonly PostRecord[]> {
    // Filled in the order of `requests`, which is what makes an index in `order` point at the
    // right request.
    const waiting: ((response: ApiResponse) => void)[] = [];
    const { api } = fakeApi({
      // Just the changed operation is held back; the reloads it triggers fail at once, so the
      // returned list shows the changes themselves and not a fresh copy from the backend.
      [operation]: () => new Promise((resolve) => waiting.push(resolve)),
      getUserProfileData: silent,
      searchFeedByActivity: silent,
      getUserById: silent,
      getFeedById: silent,
    });
    const { store } = createAppStore(api, {
      effects: effectTable,
      persist: { ...persistConfig, active: false },
      navigationListeners: createNavigationListeners(),
    });
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    // Signs in member 5, whose id the unrating needs to know which rating entry to take out.
    store.dispatch(UserActions.userSuccess({ id: 5, first_name: 'Ann' }));
    store.dispatch(FeedActions.searchFeedByActivitySuccess(held, 1));
    for (const request of requests) store.dispatch(request);
    await settle();
    // Makes sure each request reached the backend before any was answered; without this, requests
    // handled one after another would not overlap and the test would prove nothing.
    expect(waiting).toHaveLength(requests.length);
    for (const at of order) {
      // `at` selects the resolver and its answer together, so an answer always goes to its own
      // request even when the order is reversed.
      waiting[at]?.(answers[at] as ApiResponse);
      // Waiting after each answer lets its change reach the store before the next one is given,
      // which makes `order` the order of the state updates.
      await settle();
    }
    return store.getState().feed.feeds;
  }
  const answer = (feed: PostRecord): ApiResponse => ({ ok: true, status: 200, data: { feed } });

  // The last column is used twice: its posts are the backend's answers and also the list expected
  // at the end.
  it.each<[string, 'rateFeed' | 'commentFeed', { type: string }[], PostRecord[]]>([
    [
      'rating two posts',
      'rateFeed',
      [
        FeedActions.rateFeedRequest({ feed_id: 9, rating: 1 }),
        FeedActions.rateFeedRequest({ feed_id: 8, rating: 1 }),
      ],
      [ratedBy(9, 5), ratedBy(8, 5)],
    ],
    [
      'commenting on two posts',
      'commentFeed',
      [
        FeedActions.commentFeedRequest({ feed_id: 9, comment_text: 'Nine' }),
        FeedActions.commentFeedRequest({ feed_id: 8, comment_text: 'Eight' }),
      ],
      [commented(9, 'Nine'), commented(8, 'Eight')],
    ],
  ])('%s before the first answer shows both changes', async (_case, operation, requests, after) => {
    // Starts from the same two posts without ratings or comments, and answers them in sending
    // order; a lost first answer would leave post 9 unchanged.
    const feeds = await changeTogether(
      operation,
      requests,
      after.map(answer),
      [0, 1],
      [post(9), post(8)],
    );
    expect(feeds).toEqual(after);
  });

  // The reverse of the rating case: both posts start with member 5's rating and must end with an
  // empty rating list.
  it('unrating two posts before the first answer takes the rating off both', async () => {
    const feeds = await changeTogether(
      'unRateFeed',
      [
        FeedActions.unRateFeedRequest({ feed_id: 9 }),
        FeedActions.unRateFeedRequest({ feed_id: 8 }),
      ],
      [answer(post(9)), answer(post(8))],
      [0, 1],
      [ratedBy(9, 5), ratedBy(8, 5)],
    );
    expect(feeds).toEqual([post(9), post(8)]);
  });

  // Both comments have id 1, so the post id has to tell them apart; each removal must touch the
  // post its own request named.
  it('deleting comments of two posts before the first answer removes both', async () => {
    const feeds = await changeTogether(
      'deleteFeedComment',
      [FeedActions.deleteFeedCommentRequest(9, 1), FeedActions.deleteFeedCommentRequest(8, 1)],
      [answer(post(9)), answer(post(8))],
      [0, 1],
      [commented(9, 'Nine'), commented(8, 'Eight')],
    );
    expect(feeds).toEqual([post(9), post(8)]);
  });

  // Answers come in the order 1, 0: first the copy with both comments, then the older copy with
  // just "One". Taking the last arrival as the truth would lose "Two", so the list must still show
  // both.
  it('two comments on one post: an older answer arriving last does not undo the newer', async () => {
    const feeds = await changeTogether(
      'commentFeed',
      [
        FeedActions.commentFeedRequest({ feed_id: 8, comment_text: 'One' }),
        FeedActions.commentFeedRequest({ feed_id: 8, comment_text: 'Two' }),
      ],
      [answer(commented(8, 'One')), answer(commented(8, 'One', 'Two'))],
      [1, 0],
      [post(8)],
    );
    expect(feeds).toEqual([commented(8, 'One', 'Two')]);
  });
});

describe('reports in flight together', () => {
  // Two reports overlap and both are refused. Each refusal has to reach the notifications, so the
  // second report must not cancel the first.
  it('tells the member of each refusal, a second report sent meanwhile notwithstanding', async () => {
    const waiting: ((response: ApiResponse) => void)[] = [];
    const { api } = fakeApi({ reportFeed: () => new Promise((resolve) => waiting.push(resolve)) });
    const { store } = createAppStore(api, {
      effects: effectTable,
      persist: { ...persistConfig, active: false },
      navigationListeners: createNavigationListeners(),
    });
    store.dispatch(FeedActions.reportFeedRequest(9, 'spam'));
    store.dispatch(FeedActions.reportFeedRequest(8, 'spam'));
    // Polls until both reports are pending, since answering before then would find no resolver.
    await vi.waitFor(() => expect(waiting).toHaveLength(2));
    // Differs from the shared refusal, so the two notifications can be told apart.
    const first = { success: false, message: 'Post 9 was already reported' };
    waiting[0]?.({ ok: false, status: 422, data: first });
    waiting[1]?.({ ok: false, status: 422, data: refusal });
    await vi.waitFor(() => expect(store.getState().notifications.events).toHaveLength(2));
    // The stored events are the refusal bodies themselves, in the order in which they were
    // answered.
    expect(store.getState().notifications.events).toEqual([first, refusal]);
  });
});

describe('reporting in the running store', () => {
  // Goes from the dispatched request to the notification, which shows that the effect table really
  // connects the report action to its saga.
  it('sends the report and tells the member when it is refused', async () => {
    const { api, calls } = fakeApi({ reportFeed: refused });
    const { store } = createAppStore(api, {
      effects: effectTable,
      persist: { ...persistConfig, active: false },
      navigationListeners: createNavigationListeners(),
    });
    store.dispatch(FeedActions.reportFeedRequest(8, 'spam'));
    // The feed stops fetching once the report's failure has been handled, and by then the banner,
    // put before it, is in the store.
    await vi.waitFor(() => expect(store.getState().feed.fetching).toBe(false));
    // The token is null because nobody signs in to this fresh store; the post id and the text
    // still come first.
    expect(calls).toEqual([['reportFeed', [8, 'spam', null]]]);
    expect(store.getState().notifications.events).toEqual([refusal]);
  });
});
