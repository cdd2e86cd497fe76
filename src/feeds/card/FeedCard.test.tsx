/*
 * Drives a whole post card the way a member does and checks what it shows and which store actions
 * its presses send. Each test renders one card in a store test bed, finds its parts by test id,
 * presses them, and compares the complete list of recorded actions, so an extra action fails as
 * surely as a missing one. The action sheet, the dialogs and the toast are handles of the same
 * bed, which lets a test choose an option or answer a question and look at the actions before and
 * after. Pictures, players and the map are read through their `aria-label`, where this rendering
 * puts their address or settings.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { BASE_URI } from '../../settings/buildSettings';
import { navigate } from '../../app/navigation/navigationActions';
import { FollowUserActions } from '../../people/followUserSlice';
import type { UserRecord } from '../../profile/userRecord';
import { FeedCard, type FeedCardProps } from './FeedCard';
import { FeedActions, type PostRecord } from '../feedSlice';
import { aPost, FOLLOWED, ME, renderWithFeedStore, STRANGER } from '../feedTestBed';

/**
 * Eleven characters, the length of a YouTube id; the tests wrap it in a short link and in a watch
 * link and expect the same id out of both.
 */
const VIDEO_ID = 'abc123XYZ45';
type Flags = Pick<FeedCardProps, 'fromProfile' | 'fromPublicProfile' | 'fromNotificationFeed'>;

/**
 * Renders one card and returns the bed with a lookup for the card's parts. `props` is spread last,
 * so a test can override even the author or the navigation. `part` queries afresh on each call and
 * gives null for an absent part, so it can be used before and after a press and to assert that
 * something is gone.
 */
function renderCard(post: PostRecord, props: Partial<FeedCardProps> = {}, me: UserRecord = ME) {
  const bed = renderWithFeedStore(
    (navigation) => <FeedCard post={post} author={post.user} navigation={navigation} {...props} />,
    { me },
  );
  const id = `feeds.card.${post.feed_id}`;
  return { ...bed, id, part: (name: string) => screen.queryByTestId(`${id}.${name}`) };
}

/**
 * Gives undefined for a missing node but null for a node without a label, so comparing it with a
 * string fails in both cases without throwing.
 */
const label = (node: Element | null) => node?.getAttribute('aria-label');
/**
 * Collapses runs of white space, since the card pads its dots with double spaces: "·  Athlete  ·
 * 5m" becomes "· Athlete · 5m".
 */
const spaced = (text: string | null | undefined) => text?.replace(/\s+/g, ' ').trim();
/**
 * Throws on a missing part, so a test that expects no action cannot pass merely because there was
 * nothing to press.
 */
const press = (node: Element | null) => {
  if (!node) throw new Error('nothing to press');
  fireEvent.click(node);
};

describe('FeedCard shows', () => {
  it('the author, his kind, the age and the caption of a post', () => {
    const { part } = renderCard(aPost(FOLLOWED));
    expect(part('author.name')?.textContent).toBe('Ola Berg');
    expect(part('author.kind')?.textContent).toBe('Athlete');
    expect(part('age')?.textContent).toBe('5m');
    // A dot before the kind and another before the age.
    expect(spaced(part('author.kind')?.parentElement?.textContent)).toBe('· Athlete · 5m');
    expect(part('caption')?.textContent).toBe('Morning run along the river');
    // The photo part is the press area; the picture with the address is its first child.
    expect(label(part('author.photo')?.firstElementChild ?? null)).toBe(`${BASE_URI}/users/12.jpg`);
  });

  it('"Company" for a company and the counts of ratings and comments', () => {
    const post = aPost(STRANGER, {
      rating: [{ user_id: 1 }, { user_id: 2 }],
      comment: [{ feed_comment_id: 1, user_id: 3, comment_text: 'Nice', created_at: '' }],
    });
    const { part } = renderCard(post);
    expect(part('author.kind')?.textContent).toBe('Company');
    expect(spaced(part('author.kind')?.parentElement?.textContent)).toBe('· Company · 5m');
    expect(part('ratings')?.textContent).toBe('2');
    expect(part('comments')?.textContent).toBe('1');
    // The visible counters are bare numbers, so the noun, plural for 2 and singular for 1, exists
    // only in the labels.
    expect([part('ratings'), part('comments')].map(label)).toEqual(['2 ratings', '1 comment']);
  });

  it('names one rating in the singular', () => {
    const { part } = renderCard(aPost(STRANGER, { rating: [{ user_id: 1 }] }));
    expect(label(part('ratings'))).toBe('1 rating');
  });

  it('tags a member without a user name by his name, never as "@null"', () => {
    const post = aPost(FOLLOWED, {
      tagged_users: [
        { user_name: 'dana' },
        { user_name: null, first_name: 'Kim', last_name: 'Lund' },
      ],
    });
    // Each tag is written as "@", the name and a space, which is why the expected text ends in a
    // space. With `user_name` null the first and last name take its place.
    expect(renderCard(post).part('taggedUsers')?.textContent).toBe('@dana @Kim Lund ');
  });

  it('only the first of two pictures, under the media base URL', () => {
    const post = aPost(FOLLOWED, {
      media: [
        { media_type: 1, media_name: 'feeds/first.jpg' },
        { media_type: 1, media_name: 'feeds/second.jpg' },
      ],
    });
    const { id } = renderCard(post);
    // The pattern matches either file name, so a second picture drawn by mistake would lengthen
    // the list below and fail the test.
    const pictures = screen.getAllByLabelText(/feeds\/(first|second)\.jpg$/);
    expect(pictures.map(label)).toEqual([`${BASE_URI}/feeds/first.jpg`]);
    expect(screen.getByTestId(`${id}.picture`)).toBeTruthy();
  });

  // The video comes first in `media` on purpose: the card orders by kind, picture before video,
  // and not by position in the array.
  it('a picture and then a video, the video as its still image in lists', () => {
    const post = aPost(FOLLOWED, {
      media: [
        { media_type: 2, media_name: `https://youtu.be/${VIDEO_ID}` },
        { media_type: 1, media_name: 'feeds/run.jpg' },
      ],
    });
    const { id, part } = renderCard(post);
    const card = screen.getByTestId(id);
    const picture = part('picture') as HTMLElement;
    const video = part('video') as HTMLElement;
    // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit is set when the video stands
    // after the picture in the document, hence the `&` rather than an equality.
    expect(picture.compareDocumentPosition(video) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(label(part('video.still'))).toBe(`https://img.youtube.com/vi/${VIDEO_ID}/0.jpg`);
    expect(within(card).getByTestId(`${id}.rate`)).toBeTruthy();
  });

  it('the embedded player at the head of the comments', () => {
    // The link carries `&t=10` after the id; the expected embed address shows that the id ends at
    // the `&` and the start time is dropped.
    const post = aPost(FOLLOWED, {
      media: [{ media_type: 2, media_name: `https://www.youtube.com/watch?v=${VIDEO_ID}&t=10` }],
    });
    const { part } = renderCard(post, { commentView: true });
    expect(label(part('video'))).toBe(
      `https://www.youtube.com/embed/${VIDEO_ID}?rel=0&autoplay=0&showinfo=0&frameborder=0&iv_load_policy=3`,
    );
  });

  // The star depends on the post having media, not on whether that media can be drawn.
  it('no video area for a video value without a YouTube id, but the star stays', () => {
    const post = aPost(FOLLOWED, { media: [{ media_type: 2, media_name: 'my best run' }] });
    const { part } = renderCard(post);
    expect(part('video')).toBeNull();
    expect(part('rate')).toBeTruthy();
  });

  it('no media block and no star for a post without media', () => {
    const { part } = renderCard(aPost(FOLLOWED));
    expect([part('picture'), part('video'), part('rate')]).toEqual([null, null, null]);
  });

  it('a still map centred on the post with one marker', () => {
    // The latitude is a string and the longitude a number; both must reach the map as numbers, in
    // the region as well as in the marker.
    const { part } = renderCard(aPost(FOLLOWED, { latitude: '59.9139', longitude: 10.7522 }));
    // The fallback to "{}" turns a missing map into a readable mismatch instead of a JSON parse
    // error.
    expect(JSON.parse(label(part('map')) ?? '{}')).toEqual({
      region: {
        latitude: 59.9139,
        longitude: 10.7522,
        latitudeDelta: 0.0922,
        longitudeDelta: 0.0421,
      },
      marker: { latitude: 59.9139, longitude: 10.7522 },
      height: 330,
      scrollEnabled: false,
      zoomEnabled: false,
    });
  });

  // Each row spoils one coordinate and leaves the other usable, so one bad value is enough to drop
  // the map. A latitude of 0 counts as no position, like null or an empty string.
  it.each<[string, Partial<PostRecord>]>([
    ['no latitude', { latitude: null, longitude: 10.75 }],
    ['an empty longitude', { latitude: 59.9, longitude: '' }],
    ['a latitude of 0', { latitude: 0, longitude: 10.75 }],
    ['a position that is no number', { latitude: 'north', longitude: 10.75 }],
  ])('no map for %s', (_case, position) => {
    const { part } = renderCard(aPost(FOLLOWED, position));
    expect(part('map')).toBeNull();
  });

  it('the lines of an event and the tags', () => {
    const post = aPost(FOLLOWED, {
      caption: '',
      event_title: 'Fjord swim',
      event_description: 'Two kilometres, wetsuits welcome',
      event_date: '2018-03-03',
      event_time: '17:30:00',
      event_location: 'Sørenga, Oslo',
      tagged_users: [{ user_name: 'dana' }, { user_name: 'kim' }],
      tagged_activities: [{ name: 'Swimming' }],
    });
    // The empty caption leaves no element at all, while the date and time are joined into one
    // line: 2018-03-03 with 17:30:00 reads as Saturday, March 3rd at 05:30 PM. Activities are
    // tagged with "@" just as members are.
    const { part } = renderCard(post);
    expect(part('caption')).toBeNull();
    expect(
      [
        'eventTitle',
        'eventDescription',
        'eventWhen',
        'eventLocation',
        'taggedUsers',
        'taggedActivities',
      ].map((name) => part(name)?.textContent),
    ).toEqual([
      'Fjord swim',
      'Two kilometres, wetsuits welcome',
      'Saturday, March 3rd at 05:30 PM',
      'Sørenga, Oslo',
      '@dana @kim ',
      '@Swimming ',
    ]);
  });
});

/**
 * A post with one picture, needed wherever a test presses the star, since a post without media has
 * none. `fields` comes last and may replace the media too.
 */
const withPicture = (author: UserRecord, fields: Partial<PostRecord> = {}) =>
  aPost(author, { media: [{ media_type: 1, media_name: 'feeds/run.jpg' }], ...fields });

describe('FeedCard rating', () => {
  // The three booleans are positional: own profile, public profile, post details. Each row sets
  // one flag at most, so two swapped arguments would show up.
  it.each<[string, Flags, [boolean, boolean, boolean]]>([
    ['the main list', {}, [false, false, false]],
    ['the own profile', { fromProfile: true }, [true, false, false]],
    ['a public profile', { fromPublicProfile: true }, [false, true, false]],
    ['the post details', { fromNotificationFeed: true }, [false, false, true]],
  ])('from %s sends the rating with its copy flags', (_copy, flags, sent) => {
    const post = withPicture(FOLLOWED);
    const { part, actions } = renderCard(post, flags);
    expect(part('rate')?.getAttribute('aria-pressed')).toBe('false');
    press(part('rate'));
    expect(actions()).toEqual([
      FeedActions.rateFeedRequest({ feed_id: post.feed_id, rating: 1 }, ...sent),
    ]);
  });

  it('unrates a post the member has rated, his id matched loosely', () => {
    // The member's own rating is stored under the string "7" while his id is the number 7, and
    // another member's rating stands before it: the search must go through the list and compare
    // without regard to type.
    const post = withPicture(FOLLOWED, { rating: [{ user_id: 3 }, { user_id: '7' }] });
    const { part, actions } = renderCard(post);
    expect(part('rate')?.getAttribute('aria-pressed')).toBe('true');
    press(part('rate'));
    expect(actions()).toEqual([
      FeedActions.unRateFeedRequest({ feed_id: post.feed_id }, false, false, false),
    ]);
  });

  // The request reaches the store, which keeps it as `ratingData`, but the post's own `rating`
  // list is unchanged, and in a list the star is drawn from that.
  it('in lists follows the store: the star stays empty until the rating arrives', () => {
    const post = withPicture(FOLLOWED);
    const { part, store } = renderCard(post);
    press(part('rate'));
    expect(part('rate')?.getAttribute('aria-pressed')).toBe('false');
    expect(store.getState().feed.ratingData).toEqual({ feed_id: post.feed_id, rating: 1 });
  });

  // Here the star has a state of its own. The second press sends an unrate although `post.rating`
  // never changed, so the choice of action follows the star as shown, not the post.
  it('at the head of the comments turns the star at once and keeps it', () => {
    const post = withPicture(FOLLOWED);
    const { part, actions } = renderCard(post, { commentView: true, fromPublicProfile: true });
    press(part('rate'));
    expect(part('rate')?.getAttribute('aria-pressed')).toBe('true');
    press(part('rate'));
    expect(part('rate')?.getAttribute('aria-pressed')).toBe('false');
    expect(actions()).toEqual([
      FeedActions.rateFeedRequest({ feed_id: post.feed_id, rating: 1 }, false, true, false),
      FeedActions.unRateFeedRequest({ feed_id: post.feed_id }, false, true, false),
    ]);
  });
});

describe('FeedCard at the head of the comments', () => {
  it('has no counters and no menu, and opens the picture full screen', () => {
    const { part } = renderCard(withPicture(FOLLOWED), { commentView: true });
    expect([part('ratings'), part('comments'), part('menu')]).toEqual([null, null, null]);
    // The same press on a picture in a list opens the comments; at their head it opens the viewer,
    // and closing removes the viewer from the tree.
    press(part('picture'));
    expect(label(part('picture.viewer'))).toBe(`${BASE_URI}/feeds/run.jpg`);
    press(part('picture.viewer.close'));
    expect(part('picture.viewer')).toBeNull();
  });
});

describe('FeedCard navigation', () => {
  it('opens the comments with the post, its author and the copy flags', () => {
    const post = withPicture(FOLLOWED);
    const { part, actions } = renderCard(post, { fromProfile: true });
    press(part('comments'));
    press(part('picture'));
    // Both presses must lead to the same route with the same parameters. Flags the card was not
    // given arrive as false, not as undefined.
    const opened = navigate('FeedComments', {
      feedId: post.feed_id,
      feedUser: FOLLOWED,
      fromProfile: true,
      fromPublicProfile: false,
      fromNotificationFeed: false,
    });
    expect(actions()).toEqual([opened, opened]);
  });

  it('opens the author from his photo and his name', () => {
    const { part, actions } = renderCard(aPost(FOLLOWED));
    press(part('author.photo'));
    // This id is on the text inside the press area; the click bubbles up to the area, which opens
    // the profile.
    press(part('author.name'));
    expect(actions()).toEqual([
      navigate('PublicProfile', { userId: 12 }),
      navigate('PublicProfile', { userId: 12 }),
    ]);
  });
});

describe('FeedCard ratings list', () => {
  // A rater needs a full user record, because the list draws a user card for each one and builds
  // "Ann K" from the two names.
  const rater = (id: number, first_name: string): UserRecord => ({
    id,
    first_name,
    last_name: 'K',
    is_company: 0,
  });

  it('lists who rated as user cards and opens a rater, closing the list first', () => {
    const post = aPost(FOLLOWED, {
      rating: [
        { user_id: 40, user: rater(40, 'Ann') },
        { user_id: 41, user: rater(41, 'Bo') },
      ],
    });
    const { part, actions } = renderCard(post);
    press(part('ratings'));
    const list = part('ratingsList') as HTMLElement;
    expect(within(list).getByText('Ann K')).toBeTruthy();
    expect(within(list).getByText('Bo K')).toBeTruthy();
    // A card of the list offers its follow button.
    expect(part('ratingsList.user.41.follow')).not.toBeNull();
    // The second of two raters is pressed, so the id 41 in the action proves that the pressed
    // card, not the first one, is opened. The list has to be gone afterwards, or it would stay
    // over the profile.
    press(part('ratingsList.user.41.photo'));
    expect(actions()).toEqual([navigate('PublicProfile', { userId: 41 })]);
    expect(part('ratingsList')).toBeNull();
  });

  it('closes with its close icon', () => {
    const post = aPost(FOLLOWED, { rating: [{ user_id: 40, user: rater(40, 'Ann') }] });
    const { part } = renderCard(post);
    press(part('ratings'));
    press(part('ratingsList.close'));
    expect(part('ratingsList')).toBeNull();
  });

  it('does not open for a post without ratings', () => {
    const { part } = renderCard(aPost(FOLLOWED));
    // The counter is there, otherwise `press` would throw; it is disabled at 0 ratings, so the
    // click has no effect.
    press(part('ratings'));
    expect(part('ratingsList')).toBeNull();
  });
});

describe('FeedCard post options', () => {
  // The last two columns are zero-based positions in the options: for a followed member "Unfollow"
  // is 4 and "Cancel" 5. They shift with the list, so adding an option means recounting both. A
  // stranger's post has no destructive option, hence undefined, and a rating by the member swaps
  // "Rate" for "Un Rate".
  it.each<[string, PostRecord, string[], number | undefined, number]>([
    ['an own post', aPost(ME), ['Rate', 'Comment', 'Delete', 'Cancel'], 2, 3],
    [
      'a followed member’s post',
      aPost(FOLLOWED),
      ['Rate', 'Comment', 'Hide Post', 'Report Post', 'Unfollow', 'Cancel'],
      4,
      5,
    ],
    [
      'a stranger’s post',
      aPost(STRANGER),
      ['Rate', 'Comment', 'Hide Post', 'Report Post', 'Cancel'],
      undefined,
      4,
    ],
    [
      'a rated post',
      aPost(STRANGER, { rating: [{ user_id: 7 }] }),
      ['Un Rate', 'Comment', 'Hide Post', 'Report Post', 'Cancel'],
      undefined,
      4,
    ],
  ])('for %s', (_case, post, options, destructiveButtonIndex, cancelButtonIndex) => {
    const { part, actionSheet } = renderCard(post);
    press(part('menu'));
    expect(actionSheet.current()).toEqual({
      title: 'Post Options',
      options,
      destructiveButtonIndex,
      cancelButtonIndex,
    });
  });

  // Options that act without a question. The last column is a function because the expected action
  // needs the id of the post built in the same row. In the unfollow row `user_id` is the string
  // "12" and has to be sent on unchanged, not turned into a number.
  it.each<[string, PostRecord, string, (post: PostRecord) => unknown[]]>([
    [
      'rates',
      aPost(STRANGER),
      'Rate',
      ({ feed_id }) => [FeedActions.rateFeedRequest({ feed_id, rating: 1 }, false, false, false)],
    ],
    [
      'unrates',
      aPost(STRANGER, { rating: [{ user_id: 7 }] }),
      'Un Rate',
      ({ feed_id }) => [FeedActions.unRateFeedRequest({ feed_id }, false, false, false)],
    ],
    [
      'unfollows at once with the relationship',
      aPost(FOLLOWED, { user_id: '12' }),
      'Unfollow',
      () => [FollowUserActions.unFollowUserRequest({ relation_ship_id: 301, user_id: '12' })],
    ],
    ['does nothing on cancel', aPost(STRANGER), 'Cancel', () => []],
  ])('%s', (_case, post, option, expected) => {
    const { part, actionSheet, actions, dialogs } = renderCard(post);
    press(part('menu'));
    actionSheet.choose(option);
    expect(actions()).toEqual(expected(post));
    // Guards against a confirmation creeping in: the action has already been sent and no dialog is
    // waiting.
    expect(dialogs.isOpen()).toBe(false);
  });

  // Rows shared by the confirming and the cancelling test: author, option, dialog title, question
  // and action. Option and title are separate columns because they can differ, as with "Delete"
  // and "Delete Post". The author decides which option is offered: "Delete" on the member's own
  // post, "Hide Post" on another's.
  const questioned: [string, UserRecord, string, string, string, (post: PostRecord) => unknown][] =
    [
      [
        'hides',
        STRANGER,
        'Hide Post',
        'Hide Post',
        'Are you sure you want to hide this post?',
        ({ feed_id }) => FeedActions.hideFeedRequest(feed_id),
      ],
      [
        'deletes',
        ME,
        'Delete',
        'Delete Post',
        'Are you sure you want to delete this post?',
        ({ feed_id }) => FeedActions.deleteFeedRequest(feed_id),
      ],
    ];

  it.each(questioned)(
    '%s only once the member confirms',
    (_case, author, option, title, message, sent) => {
      const post = aPost(author);
      const { part, actionSheet, actions, dialogs } = renderCard(post);
      press(part('menu'));
      actionSheet.choose(option);
      expect(dialogs.confirmed).toEqual([{ title, message }]);
      // Checked between the question and the answer: an action sent too early would otherwise look
      // the same as a confirmed one.
      expect(actions()).toEqual([]);
      dialogs.answer('OK');
      expect(actions()).toEqual([sent(post)]);
    },
  );

  it.each(questioned)('%s nothing when the question is cancelled', (_case, author, option) => {
    const { part, actionSheet, actions, dialogs } = renderCard(aPost(author));
    press(part('menu'));
    actionSheet.choose(option);
    dialogs.answer('Cancel');
    expect(actions()).toEqual([]);
  });

  describe('report', () => {
    // Walks to the report prompt by menu, option and confirmation, and returns the bed with the
    // prompt open. The prompt must be absent until "OK", so the question comes first and the text
    // second.
    function openReport(post: PostRecord) {
      const bed = renderCard(post);
      press(bed.part('menu'));
      bed.actionSheet.choose('Report Post');
      expect(bed.dialogs.confirmed).toEqual([
        { title: 'Report Post', message: 'Are you sure you want to report this post?' },
      ]);
      expect(bed.part('report')).toBeNull();
      bed.dialogs.answer('OK');
      return bed;
    }

    it('sends the text written in the prompt and closes it', () => {
      const post = aPost(STRANGER);
      const { part, actions } = openReport(post);
      expect(label(part('report'))).toBe('Report Post');
      expect(part('report.input')?.getAttribute('placeholder')).toBe('Write your comment');
      // Fires a change event so the prompt's state takes the text; the action below must carry
      // exactly that text next to the post's id.
      fireEvent.change(part('report.input') as Element, { target: { value: 'Spam link' } });
      press(part('report.ok'));
      expect(actions()).toEqual([FeedActions.reportFeedRequest(post.feed_id, 'Spam link')]);
      expect(part('report')).toBeNull();
    });

    it('refuses an empty text with a toast and stays open', () => {
      const { part, actions, toast } = openReport(aPost(STRANGER));
      // Pressed with nothing typed. The toast is the only result: no action goes out, and the
      // prompt stays so the member can still write.
      press(part('report.ok'));
      expect(toast.shown).toEqual([
        { text: 'Please enter comment text', duration: 2500, position: 'bottom' },
      ]);
      expect(actions()).toEqual([]);
      expect(part('report')).toBeTruthy();
    });

    it('sends nothing when cancelled', () => {
      const { part, actions } = openReport(aPost(STRANGER));
      // Text is typed first so that cancelling, and not the check for an empty text, is what keeps
      // the report from being sent.
      fireEvent.change(part('report.input') as Element, { target: { value: 'Spam' } });
      press(part('report.cancel'));
      expect(part('report')).toBeNull();
      expect(actions()).toEqual([]);
    });
  });

  it('opens the comments from "Comment"', () => {
    const post = aPost(STRANGER);
    const { part, actionSheet, actions } = renderCard(post);
    press(part('menu'));
    actionSheet.choose('Comment');
    // The menu opens the same route with the same parameters as the comment counter; with no flags
    // given, all three are false.
    expect(actions()).toEqual([
      navigate('FeedComments', {
        feedId: post.feed_id,
        feedUser: STRANGER,
        fromProfile: false,
        fromPublicProfile: false,
        fromNotificationFeed: false,
      }),
    ]);
  });
});
