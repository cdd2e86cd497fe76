/*
 * Drives the whole composer through its controls, with fakes in place of the date picker, image
 * picker, places search, action sheet and dialogs. Most tests fill in a draft, press Submit or the
 * cross, and then read the actions the store received; the published form data is unpacked from
 * the request action. No server answers, so a test plays that part by dispatching the success or
 * failure action itself. The groups cover publishing and closing, the media area, the enabling of
 * Submit, and the member's own library.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDateTimePicker } from '../../platform/dateTimePicker';
import { FakeDateTimePicker } from '../../platform/dateTimePicker/dateTimePicker.fake';
import { setImagePicker } from '../../platform/imagePicker';
import { createFakeImagePicker } from '../../platform/imagePicker/imagePicker.fake';
import { setPlaces } from '../../platform/places';
import { createFakePlaces } from '../../platform/places/places.fake';
import { FeedActions } from '../feedSlice';
import { ME, renderWithFeedStore } from '../feedTestBed';
import { CreateFeedsScreen } from './CreateFeedsScreen';

const ROUTE = { routeName: 'CreateFeeds', key: 'CreateFeeds-1' } as const;

/**
 * The fakes are set for the whole module, not for one render, so they must be in place before the
 * screen is drawn. Setting them anew on each call keeps picks from leaking between tests. The
 * picker is returned so that a test can answer a pending pick.
 */
function draw() {
  setDateTimePicker(FakeDateTimePicker);
  const picker = createFakeImagePicker();
  setImagePicker(picker);
  setPlaces(createFakePlaces());
  const bed = renderWithFeedStore((navigation) => <CreateFeedsScreen navigation={navigation} />, {
    me: ME,
    route: ROUTE,
  });
  return { ...bed, picker };
}

const byId = (id: string) => screen.getByTestId(id);
/**
 * A change event replaces the whole value of the field; it does not append to it.
 */
const type = (id: string, text: string) => fireEvent.change(byId(id), { target: { value: text } });

/**
 * Takes the first publish request in the log, so a test that submits twice has to clear the
 * actions in between. Entries are kept as pairs because their order is checked as well.
 */
function sentBody(actions: { type: string }[]): [string, FormDataEntryValue][] {
  const request = actions.find((action) => action.type === 'STORE_FEED_REQUEST') as
    { feedData: FormData } | undefined;
  if (!request) throw new Error('Nothing was published');
  return [...request.feedData.entries()];
}

describe('the composer', () => {
  // One test fakes the clock. Restoring it here rather than in that test also covers the case
  // where an assertion throws first.
  afterEach(() => {
    vi.useRealTimers();
  });

  // One draft goes through two submissions: the first is refused and must leave the caption,
  // picture and switch as they were, the second is accepted and must clear the picture and switch.
  it('keeps every value after a refusal, shows the reason, and empties only on success', async () => {
    const bed = draw();
    fireEvent.click(byId('composer.media'));
    bed.actionSheet.choose('Open Phone Library');
    const file = new Blob(['bytes'], { type: 'image/png' });
    // The pick stays pending until it is answered here, so the picture reaches the draft only
    // after this line.
    await bed.picker.answer({ path: 'blob:local/shot.png', mime: 'image/png', file });
    type('composer.caption', 'Hill repeats');
    fireEvent.click(byId('composer.onlyMyProfile'));
    fireEvent.click(byId('composer.submit'));
    const body = sentBody(bed.actions());
    // The first four names are compared in order, which also fixes the media part at index 3 for
    // the next check.
    expect(body.map(([name]) => name).slice(0, 4)).toEqual([
      'caption',
      'link',
      'only_my_profile',
      'media',
    ]);
    // FormData names a plain Blob "blob" by default, so this name has to be given explicitly; it
    // matches the end of the picked path.
    expect((body[3][1] as File).name).toBe('shot.png');

    act(() => {
      bed.store.dispatch(FeedActions.storeFeedFailure('No YouTube video could be found.'));
    });
    expect(byId('composer.refusal').textContent).toBe('No YouTube video could be found.');
    expect((byId('composer.caption') as HTMLInputElement).value).toBe('Hill repeats');
    expect(byId('composer.media.picture.image').getAttribute('aria-label')).toBe(
      'blob:local/shot.png',
    );
    expect(byId('composer.onlyMyProfile').getAttribute('aria-checked')).toBe('true');

    // Without this, sentBody would find the refused request again and the second submission would
    // go unchecked.
    bed.clearActions();
    fireEvent.click(byId('composer.submit'));
    expect(sentBody(bed.actions()).map(([name]) => name)).toContain('media');
    act(() => {
      bed.store.dispatch(FeedActions.storeFeedSuccess({ success: true }));
    });
    await waitFor(() => expect(screen.queryByTestId('composer.media.preview')).toBeNull());
    expect(byId('composer.onlyMyProfile').getAttribute('aria-checked')).toBe('false');
  });

  // The two cases cover both tabs, since text in either one must count as a draft.
  it.each<[string, (bed: ReturnType<typeof draw>) => void]>([
    ['a caption', () => type('composer.caption', 'Hill repeats')],
    [
      'an event title',
      () => {
        // The title field is drawn only on the Event tab, so the tab has to change first.
        fireEvent.click(byId('composer.tab.event'));
        type('composer.eventTitle', 'Track night');
      },
    ],
  ])('asks before the cross drops a draft with %s, and keeps it on "Cancel"', (_case, fill) => {
    const bed = draw();
    fill(bed);
    // Drops what filling in the draft dispatched, so that the empty list expected after Cancel
    // speaks for the cross alone.
    bed.clearActions();
    fireEvent.click(byId('composer.close'));
    expect(bed.dialogs.confirmed.map((dialog) => dialog.message)).toEqual([
      'Close without publishing? What you have written will be lost.',
    ]);
    bed.dialogs.answer('Cancel');
    expect(bed.actions().map((action) => action.type)).toEqual([]);

    // Cancel closed the first question, so the cross is pressed again to get a new one to accept.
    fireEvent.click(byId('composer.close'));
    bed.dialogs.answer('OK');
    // Only these two are required, in any order; other actions may be dispatched along the way.
    expect(bed.actions().map((action) => action.type)).toEqual(
      expect.arrayContaining(['RESET_ATHLETES_AND_ACTIVITIES', 'Navigation/BACK']),
    );
  });

  // The composer must watch its own publishing state, not a loading state shared by feed requests.
  // If it watched a shared one, the failed fetch below would look like the end of the publication
  // and release Submit early.
  it('waits for its own publication: another feed request ending meanwhile changes nothing', () => {
    const bed = draw();
    type('composer.caption', 'Hill repeats');
    fireEvent.click(byId('composer.submit'));
    act(() => {
      bed.store.dispatch(FeedActions.getFeedByIdRequest(4, false));
      bed.store.dispatch(FeedActions.getFeedByIdFailure());
    });
    expect(byId('composer.submit').getAttribute('aria-disabled')).toBe('true');
    bed.clearActions();
    // A second press during the wait must not publish the same post again.
    fireEvent.click(byId('composer.submit'));
    expect(bed.actions().map((action) => action.type)).not.toContain('STORE_FEED_REQUEST');

    // Only the outcome of the publication itself ends the wait; the caption survives because that
    // outcome is a refusal.
    act(() => {
      bed.store.dispatch(FeedActions.storeFeedFailure('Too long.'));
    });
    expect((byId('composer.caption') as HTMLInputElement).value).toBe('Hill repeats');
    expect(byId('composer.submit').getAttribute('aria-disabled')).not.toBe('true');
  });

  // The caption makes Submit enabled and the draft worth asking about, so both controls take their
  // longer path. The focus has to be gone in either case, even while the close question is still
  // open.
  it.each([['composer.submit'], ['composer.close']])('%s puts the keyboard away', (control) => {
    draw();
    type('composer.caption', 'Hill repeats');
    const caption = byId('composer.caption');
    act(() => caption.focus());
    expect(document.activeElement).toBe(caption);
    fireEvent.click(byId(control));
    expect(document.activeElement).not.toBe(caption);
  });

  // With nothing written there is nothing to lose, so the cross leaves without a question.
  it('closes an empty composer at once', () => {
    const bed = draw();
    bed.clearActions();
    fireEvent.click(byId('composer.close'));
    expect(bed.dialogs.isOpen()).toBe(false);
    expect(bed.actions().map((action) => action.type)).toContain('Navigation/BACK');
  });

  // Only Date is faked, so timers still run. The clock must be set before drawing because the
  // defaults are taken on the first render. Month 4 is May, and 8:45 shows as "08:45" in the input
  // but "8:45 AM" in the row.
  it('starts the event on the day and time the composer opens, with today as the least day', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2031, 4, 17, 8, 45));
    draw();
    fireEvent.click(byId('composer.tab.event'));
    const date = byId('composer.date') as HTMLInputElement;
    expect([date.value, date.min]).toEqual(['2031-05-17', '2031-05-17']);
    expect((byId('composer.time') as HTMLInputElement).value).toBe('08:45');
    expect(screen.getByText('May 17, 2031')).toBeTruthy();
    expect(screen.getByText('8:45 AM')).toBeTruthy();
  });

  // An event needs both title and description before Submit is enabled, which is why it is checked
  // as disabled first. The date lies far ahead so that it stays above the least day, which follows
  // the real clock here.
  it('publishes an event with the place chosen from the suggestions and the picked day', async () => {
    const bed = draw();
    fireEvent.click(byId('composer.tab.event'));
    expect(byId('composer.submit').getAttribute('aria-disabled')).toBe('true');
    type('composer.eventTitle', 'Track night');
    type('composer.eventDesc', 'Laps');
    type('composer.date', '2099-01-02');
    type('composer.time', '18:05');
    fireEvent.click(byId('composer.location'));
    type('composer.places.search', 'Boul');
    // Suggestions arrive asynchronously, so the button has to be awaited.
    const choice = await screen.findByRole('button', { name: 'Boulder, Colorado, USA' });
    fireEvent.click(choice);
    // The map appears only once the coordinates are no longer both 0, so waiting for it proves
    // that the place reached the draft.
    await screen.findByTestId('composer.map');
    fireEvent.click(byId('composer.submit'));
    // The comparison is exact, so a Post field such as caption or only_my_profile slipping into an
    // event fails here. The country on the button is not part of the stored location, and numbers,
    // switches and lists all travel as text.
    expect(Object.fromEntries(sentBody(bed.actions()))).toEqual({
      event_title: 'Track night',
      event_description: 'Laps',
      event_location: 'Boulder, Colorado',
      event_date: '2099-01-02',
      event_time: '18:05',
      latitude: '40.015',
      longitude: '-105.2705',
      share_on_facebook: 'false',
      share_on_instagram: 'false',
      share_on_twitter: 'false',
      users: '[]',
      activities: '[]',
    });
  });

  // A typed place has no coordinates. It is stored with latitude and longitude 0, which the screen
  // takes as "no map", yet the text is still published.
  it('keeps a place that matches no town as it was typed', async () => {
    const bed = draw();
    fireEvent.click(byId('composer.tab.event'));
    type('composer.eventTitle', 'Track night');
    type('composer.eventDesc', 'Laps');
    fireEvent.click(byId('composer.location'));
    type('composer.places.search', 'Frogner stadion');
    fireEvent.click(await screen.findByRole('button', { name: 'Use “Frogner stadion” as it is' }));
    expect(screen.queryByTestId('composer.places')).toBeNull();
    expect(screen.queryByTestId('composer.map')).toBeNull();
    fireEvent.click(byId('composer.submit'));
    expect(Object.fromEntries(sentBody(bed.actions()))).toMatchObject({
      event_location: 'Frogner stadion',
      latitude: '0',
      longitude: '0',
    });
  });
});

describe('the media area', () => {
  // Eleven characters, the length of a YouTube id; the refused cases below depart from it.
  const ID = 'aqz-KE-bpKQ';
  const EMBED = `https://www.youtube.com/embed/${ID}?rel=0&autoplay=0&showinfo=0&frameborder=0&iv_load_policy=3`;

  // Takes the path of a member: media sheet, prompt, OK. The code is passed on just as it was
  // written.
  function typeVideo(bed: ReturnType<typeof draw>, code: string) {
    fireEvent.click(byId('composer.media'));
    bed.actionSheet.choose('Add Youtube Video');
    type('composer.youtube.input', code);
    fireEvent.click(byId('composer.youtube.ok'));
  }

  it('draws a picked picture from its device address, opens it full screen, and removes it', async () => {
    const bed = draw();
    expect(byId('composer.media').getAttribute('aria-label')).toBe('Add a picture or video');
    fireEvent.click(byId('composer.media'));
    bed.actionSheet.choose('Take Picture + Crop');
    // Answering inside act lets the promise settle and the picture be drawn before the next line
    // reads it.
    await act(() => bed.picker.answer({ path: 'file:///cache/crop.jpg', mime: 'image/jpeg' }));
    expect(byId('composer.media.picture.image').getAttribute('aria-label')).toBe(
      'file:///cache/crop.jpg',
    );
    expect(screen.queryByTestId('composer.media.viewer')).toBeNull();
    fireEvent.click(byId('composer.media.picture'));
    expect(byId('composer.media.viewer').getAttribute('aria-label')).toBe('file:///cache/crop.jpg');
    fireEvent.click(byId('composer.media.viewer.close'));
    expect(screen.queryByTestId('composer.media.viewer')).toBeNull();

    // The Edit badge opens the same sheet, so the picture can be swapped.
    fireEvent.click(byId('composer.media'));
    // The title is the same whether a picture is being added or changed.
    expect(bed.actionSheet.current()?.title).toBe('Change your profile picture');
    bed.actionSheet.dismiss();

    // A picture without a caption is enough to publish, and removing it takes that away again.
    expect(byId('composer.submit').getAttribute('aria-disabled')).not.toBe('true');
    fireEvent.click(byId('composer.media.remove'));
    expect(screen.queryByTestId('composer.media.picture')).toBeNull();
    expect(byId('composer.submit').getAttribute('aria-disabled')).toBe('true');
  });

  // Three ways of naming one video must all give the same player address, so only the id may be
  // carried over from the typed text, not its own parameters such as t=3.
  it.each([
    ['a watch link', `https://www.youtube.com/watch?v=${ID}&t=3`],
    ['an embed code', `<iframe src="https://www.youtube.com/embed/${ID}"></iframe>`],
    ['a short link', `https://youtu.be/${ID}`],
  ])('plays the video of %s in the player', (_case, code) => {
    const bed = draw();
    typeVideo(bed, code);
    expect(byId('composer.media.player').getAttribute('aria-label')).toBe(EMBED);
    expect(byId('composer.media').getAttribute('aria-label')).toBe('Edit the video');
    fireEvent.click(byId('composer.media.remove'));
    expect(screen.queryByTestId('composer.media.player')).toBeNull();
  });

  // The last case keeps nine characters of the id and adds %2F.., an escaped slash and two dots,
  // so it must not become part of a player address. In all four the typed text is shown as a
  // notice and sent unchanged: the preview does not decide what may be published.
  it.each([
    ['plain words', 'my holiday clip'],
    ['a link to another site', `https://vimeo.com/${ID}`],
    ['an id of the wrong length', 'https://youtu.be/abc'],
    ['an id that would leave its path', `https://youtu.be/${ID.slice(0, 9)}%2F..`],
  ])('shows back %s with no player, and still lets the server judge it', (_case, code) => {
    const bed = draw();
    typeVideo(bed, code);
    expect(screen.queryByTestId('composer.media.player')).toBeNull();
    expect(byId('composer.media.notice').textContent).toContain(code);
    fireEvent.click(byId('composer.submit'));
    expect(sentBody(bed.actions())).toContainEqual(['video', JSON.stringify({ url: code })]);
  });
});

// These checks start from an untouched composer, drawn before each test.
describe('the Post tab Submit', () => {
  beforeEach(() => {
    draw();
  });

  // One character is enough, and neither picture nor link is needed.
  it('is enabled by a caption alone', () => {
    expect(byId('composer.submit').getAttribute('aria-disabled')).toBe('true');
    type('composer.caption', 'x');
    expect(byId('composer.submit').getAttribute('aria-disabled')).not.toBe('true');
  });
});

// The screen is drawn by hand here, since draw offers no way to give the signed-in member images.
describe('the library sheet', () => {
  it('draws a video from the id in its stored text, and posts a chosen item by its id', () => {
    setDateTimePicker(FakeDateTimePicker);
    setImagePicker(createFakeImagePicker());
    setPlaces(createFakePlaces());
    const code = '<iframe src="https://www.youtube.com/embed/aqz-KE-bpKQ?rel=0"></iframe>';
    // Type 1 is a picture stored by file name, type 2 a video whose file_name holds the whole
    // embed code, so the id must be read out of that text.
    const me = {
      ...ME,
      images: [
        { user_image_id: 31, file_type: 1, file_name: 'gallery/a.png' },
        { user_image_id: 32, file_type: 2, file_name: code },
      ],
    };
    const bed = renderWithFeedStore((navigation) => <CreateFeedsScreen navigation={navigation} />, {
      me,
      route: ROUTE,
    });
    fireEvent.click(byId('composer.media'));
    bed.actionSheet.choose('Open Application Library');
    expect(byId('composer.library.32.still').getAttribute('aria-label')).toBe(
      'https://img.youtube.com/vi/aqz-KE-bpKQ/0.jpg',
    );
    // The choices go video, picture, video, so each kind is seen replacing the other before the
    // last one is published.
    fireEvent.click(byId('composer.library.32'));
    expect(byId('composer.media.player').getAttribute('aria-label')).toContain(
      '/embed/aqz-KE-bpKQ?',
    );
    fireEvent.click(byId('composer.media'));
    bed.actionSheet.choose('Open Application Library');
    fireEvent.click(byId('composer.library.31'));
    // The stored name is relative and has to be completed with a media address; the host is left
    // open because it depends on the configuration.
    expect(byId('composer.media.picture.image').getAttribute('aria-label')).toMatch(
      /^https?:\/\/.*\/media\/gallery\/a\.png$/,
    );
    fireEvent.click(byId('composer.media'));
    bed.actionSheet.choose('Open Application Library');
    fireEvent.click(byId('composer.library.32'));
    fireEvent.click(byId('composer.submit'));
    const body = sentBody(bed.actions());
    // An item already in the library is named by its id alone. Sending a video part as well would
    // describe the same item twice.
    expect(body).toContainEqual(['image_id', '32']);
    expect(body.map(([name]) => name)).not.toContain('video');
  });
});
