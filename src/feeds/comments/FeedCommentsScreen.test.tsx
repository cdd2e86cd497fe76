/*
 * Renders the comments screen over a seeded feed store and drives it with DOM events. The checks
 * look at three places: the drawn text, the actions the store received, and the fake action sheet
 * and dialogs that the test bed hands back. Tests that change the store afterwards do so by
 * dispatching inside act, so the screen has redrawn before the next assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UserActions } from '../../profile/userSlice';
import { FeedActions, type PostRecord } from '../feedSlice';
import { aPost, FOLLOWED, ME, renderWithFeedStore } from '../feedTestBed';
import { FeedCommentsScreen } from './FeedCommentsScreen';

/**
 * The author id is text here and a number in the other entry, so the ownership check has to
 * compare by value.
 */
const mine = {
  feed_comment_id: 71,
  user_id: '7',
  comment_text: 'Nice run',
  created_at: '2020-01-01 10:00:00',
  user: ME,
};
/**
 * Id 12 is not the signed-in member's, so a long press on this entry must open nothing.
 */
const theirs = {
  feed_comment_id: 72,
  user_id: 12,
  comment_text: 'Thanks!',
  created_at: '2020-01-01 10:05:00',
  user: FOLLOWED,
};

/** A press held past the long-press delay. */
async function longPress(element: HTMLElement) {
  // Real timers run here, so each call costs 600 ms. The wait sits inside act so that state set by
  // the long press is applied before the button is released.
  fireEvent.mouseDown(element, { button: 0 });
  await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
  fireEvent.mouseUp(element, { button: 0 });
}

/**
 * The post goes into the home feed unless lists replaces it, and its id travels as text, as a
 * route parameter may. Entries in params come last and so win over the defaults.
 */
function open(post: PostRecord, params: Record<string, unknown> = {}, lists = {}) {
  return renderWithFeedStore(() => <FeedCommentsScreen />, {
    me: ME,
    feed: { feeds: [post], ...lists },
    route: {
      routeName: 'FeedComments',
      key: 'FeedComments-1',
      params: { feedId: String(post.feed_id), feedUser: FOLLOWED, ...params },
    },
  });
}

describe('FeedComments', () => {
  it('finds the post by id given as text and lists its comments', () => {
    open(aPost(FOLLOWED, { comment: [mine, theirs] }));
    expect(screen.getByText('Nice run')).toBeTruthy();
    expect(screen.getByText('Thanks!')).toBeTruthy();
    expect(screen.getByTestId('feedComments.input').getAttribute('placeholder')).toBe(
      'Comment on Ola Berg’s Post',
    );
  });

  it.each<[string, Partial<PostRecord>, string]>([
    ['a picture', { media: [{ media_type: 1, media_name: 'feeds/a.jpg' }] }, 'Picture'],
    ['a video', { media: [{ media_type: 2, media_name: 'abc' }] }, 'Video'],
    ['an event', { caption: null, event_title: 'Track night' }, 'Event'],
  ])('names %s for what it is in the comment field', (_case, fields, kind) => {
    open(aPost(FOLLOWED, fields));
    expect(screen.getByTestId('feedComments.input').getAttribute('placeholder')).toBe(
      `Comment on Ola Berg’s ${kind}`,
    );
  });

  // Both copies share one feed id and differ only in their comments, so the text on screen tells
  // which list was read. Before the profile arrives nothing is found, and the home feed copy must
  // not stand in for it.
  it('finds the post in the public profile shown when opened from there', () => {
    const shown = aPost(FOLLOWED, { comment: [theirs] });
    const other = { ...shown, comment: [mine] };
    const view = open(other, { fromPublicProfile: true });
    expect(screen.queryByText('Nice run')).toBeNull();
    act(() => {
      view.store.dispatch(UserActions.getUserByIdSuccess({ ...FOLLOWED, feeds: [shown] }));
    });
    expect(screen.getByText('Thanks!')).toBeTruthy();
  });

  // Two blanks are not the empty string, so the icon appears and the text goes out untrimmed. The
  // three false values are the copy flags of a screen opened without any.
  it('sends a comment, blanks included, and empties the field; the send icon shows only with text', () => {
    const post = aPost(FOLLOWED);
    const view = open(post);
    expect(screen.queryByTestId('feedComments.send')).toBeNull();
    fireEvent.change(screen.getByTestId('feedComments.input'), { target: { value: '  ' } });
    fireEvent.click(screen.getByTestId('feedComments.send'));
    expect(view.actions()).toContainEqual(
      FeedActions.commentFeedRequest(
        { comment_text: '  ', feed_id: post.feed_id },
        false,
        false,
        false,
      ),
    );
    expect((screen.getByTestId('feedComments.input') as HTMLTextAreaElement).value).toBe('');
  });

  it('lets only the author delete his comment, after the question', async () => {
    const post = aPost(FOLLOWED, { comment: [mine, theirs] });
    const view = open(post);
    await longPress(screen.getByTestId('feedComments.comment.72'));
    expect(view.actionSheet.current()).toBeUndefined();

    await longPress(screen.getByTestId('feedComments.comment.71'));
    expect(view.actionSheet.current()).toMatchObject({ title: 'Comment Options' });
    view.actionSheet.choose('Delete');
    expect(view.dialogs.confirmed).toEqual([
      { title: 'Delete Comment', message: 'Are you sure you want to delete this comment?' },
    ]);
    view.dialogs.answer('OK');
    expect(view.actions()).toContainEqual(FeedActions.deleteFeedCommentRequest(post.feed_id, 71));
  });

  // The selector hands over the list by reference, so this passes only if the deletion produces a
  // new list.
  it('redraws when the comment list of the post changes', () => {
    const post = aPost(FOLLOWED, { comment: [mine] });
    const view = open(post);
    expect(screen.getByText('Nice run')).toBeTruthy();
    act(() => {
      view.store.dispatch(FeedActions.deleteFeedCommentSuccess(post.feed_id, 71));
    });
    expect(screen.queryByText('Nice run')).toBeNull();
  });
});
