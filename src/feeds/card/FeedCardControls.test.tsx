/*
 * Renders whole cards in a feed store and drives them only through accessible roles and names, so
 * a lost label or role fails a test just as a wrong result does. Each test builds a post, draws it
 * and clicks a control, then checks what followed: the recorded actions, the open action sheet, or
 * a dialog appearing or staying away.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { navigate } from '../../app/navigation/navigationActions';
import type { UserRecord } from '../../profile/userRecord';
import { finishModalOpenings } from '../../testing/openModals';
import { FeedCard } from './FeedCard';
import { FeedActions, type PostRecord } from '../feedSlice';
import { aPost, FOLLOWED, ME, renderWithFeedStore } from '../feedTestBed';

/**
 * The id matches the first rating's user_id. The second rater is a spread of this record, so he
 * keeps the surname and is found as "Bo K".
 */
const RATER: UserRecord = { id: 40, first_name: 'Ann', last_name: 'K', is_company: 0 };

/** A followed member's post with a picture, a video, two ratings and a comment. */
function fullPost(): PostRecord {
  return aPost(FOLLOWED, {
    media: [
      { media_type: 1, media_name: 'feeds/run.jpg' },
      { media_type: 2, media_name: 'https://youtu.be/abc123XYZ45' },
    ],
    rating: [
      { user_id: 40, user: RATER },
      { user_id: 41, user: { ...RATER, id: 41, first_name: 'Bo' } },
    ],
    comment: [{ feed_comment_id: 1, user_id: 40, comment_text: 'Nice', created_at: '' }],
  });
}

function renderCard(post: PostRecord) {
  return renderWithFeedStore(
    (navigation) => <FeedCard post={post} author={post.user} navigation={navigation} />,
    { me: ME },
  );
}

const comments = (post: PostRecord) =>
  navigate('FeedComments', {
    feedId: post.feed_id,
    feedUser: FOLLOWED,
    fromProfile: false,
    fromPublicProfile: false,
    fromNotificationFeed: false,
  });

describe('a screen reader finds every control of a card by its role and name', () => {
  // Each outcome is a function of the post, so the expected action carries the feed_id of the very
  // post drawn. A string must match the whole accessible name; the pattern allows any spacing
  // around the dots.
  it.each<[string | RegExp, (post: PostRecord) => unknown]>([
    ['Open profile', () => navigate('PublicProfile', { userId: 12 })],
    ['Ola Berg', () => navigate('PublicProfile', { userId: 12 })],
    [/^·\s*Athlete\s*·\s*5m$/, comments],
    ['1 comment', comments],
    ['Picture', comments],
    ['Video', comments],
    [
      'Rate',
      (post) =>
        FeedActions.rateFeedRequest({ feed_id: post.feed_id, rating: 1 }, false, false, false),
    ],
  ])('the button %s', (name, outcome) => {
    const post = fullPost();
    const { actions } = renderCard(post);
    fireEvent.click(screen.getByRole('button', { name }));
    // Comparing the whole list also fails when a click dispatches a second action.
    expect(actions()).toEqual([outcome(post)]);
  });

  it('"Post options", which opens the sheet of the post’s actions', () => {
    const { actionSheet } = renderCard(fullPost());
    fireEvent.click(screen.getByRole('button', { name: 'Post options' }));
    // The author is followed and neither rating is the viewer's, hence "Rate" rather than "Un
    // Rate", and "Unfollow" before "Cancel".
    expect(actionSheet.current()?.options).toEqual([
      'Rate',
      'Comment',
      'Hide Post',
      'Report Post',
      'Unfollow',
      'Cancel',
    ]);
  });

  it('the ratings count, which opens a dialog named after it with a card per rater', () => {
    renderCard(fullPost());
    fireEvent.click(screen.getByRole('button', { name: '2 ratings' }));
    finishModalOpenings();
    const sheet = screen.getByRole('dialog', { name: '2 ratings' });
    expect(within(sheet).getByRole('button', { name: 'Open Ann K’s profile' })).toBeTruthy();
    expect(within(sheet).getByRole('button', { name: 'Follow Bo K' })).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    // queryByRole gives null for a missing dialog, where getByRole would throw.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a ratings count of nought, which says it cannot be pressed', () => {
    renderCard(aPost(FOLLOWED));
    const count = screen.getByRole('button', { name: '0 ratings' });
    expect(count.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(count);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
