/*
 * Checks the body built from form values, composer state and tags, and its conversion to FormData.
 * Most cases compare the complete list of parts, so a missing, extra or reordered part fails as
 * well as a wrong value. Dates are built from local components, which keeps the expected strings
 * the same in every time zone.
 */
import { describe, expect, it } from 'vitest';
import type { TaggedActivity, TaggedAthlete } from '../feedSlice';
import { initialComposerState, type ComposerState } from './composerState';
import { feedBodyParts, toFormData } from './feedBody';

/**
 * Months count from 0, so this is 7 March 2031, 09:05.
 */
const OPENED = new Date(2031, 2, 7, 9, 5);
/**
 * The ids are deliberately not ascending: the expected '[12,4]' shows that tagging order is kept
 * and nothing is sorted.
 */
const athletes: TaggedAthlete[] = [
  { id: 12, name: 'Ada Runner', tagged: true },
  { id: 4, name: 'Ben Rower', tagged: true },
];
const activities: TaggedActivity[] = [
  { id: 3, name: 'Swimming', tagged: true },
  { id: 1, name: 'Running', tagged: true },
];

/**
 * Starts from the fresh composer state, so each case states only the fields that matter to it.
 */
function state(change: Partial<ComposerState>): ComposerState {
  return { ...initialComposerState(OPENED), ...change };
}

/**
 * The sharing parts with every switch off. They are sent as 'false', not left out.
 */
const TAIL = [
  ['share_on_facebook', 'false'],
  ['share_on_instagram', 'false'],
  ['share_on_twitter', 'false'],
];

describe('the Post tab body', () => {
  it('sends a picked picture as a file part named after the last path segment', () => {
    const parts = feedBodyParts(
      { caption: 'Morning swim', link: 'https://club.example' },
      state({
        feedPhotoUrl: { path: '/tmp/cache/crop/pic 1.jpg', mime: 'image/jpeg' },
        onlyMyProfile: true,
        shareOnInstagram: true,
      }),
      athletes,
      activities,
    );
    // The name keeps its space, 'pic 1.jpg', and the media part stands between the post's own
    // fields and the sharing parts.
    expect(parts).toEqual([
      ['caption', 'Morning swim'],
      ['link', 'https://club.example'],
      ['only_my_profile', 'true'],
      ['media', { uri: '/tmp/cache/crop/pic 1.jpg', type: 'image/jpeg', name: 'pic 1.jpg' }],
      ['share_on_facebook', 'false'],
      ['share_on_instagram', 'true'],
      ['share_on_twitter', 'false'],
      ['users', '[12,4]'],
      ['activities', '[3,1]'],
    ]);
  });

  // Each row gives a title, a composer state and the parts expected in the media position. The two
  // video rows hold the same text and differ in imageId: with 9 the id is sent, with null the text
  // goes out as JSON.
  it.each([
    [
      'a library picture sends its id and no file',
      state({ feedPhotoUrl: 'https://media.example/gallery/a.png', imageId: 31, imageType: 1 }),
      [['image_id', '31']],
    ],
    [
      'a library video sends its id',
      state({ feedPhotoUrl: 'https://youtu.be/aqz-KE-bpKQ', imageId: 9, imageType: 2 }),
      [['image_id', '9']],
    ],
    [
      'a typed YouTube code goes out as JSON',
      state({ feedPhotoUrl: 'https://youtu.be/aqz-KE-bpKQ', imageType: 2 }),
      [['video', '{"url":"https://youtu.be/aqz-KE-bpKQ"}']],
    ],
    ['no media sends no media part', state({}), []],
    [
      'a place chosen on the Event tab stays off the post',
      state({ eventLatitude: 40.01, eventLongitude: -105.27, location: 'Boulder, Colorado' }),
      [],
    ],
  ])('%s', (_case, composer, media) => {
    // Empty form values still produce caption and link parts, and empty tag lists are sent as
    // '[]'.
    expect(feedBodyParts({}, composer, [], [])).toEqual([
      ['caption', ''],
      ['link', ''],
      ['only_my_profile', 'false'],
      ...media,
      ...TAIL,
      ['users', '[]'],
      ['activities', '[]'],
    ]);
  });
});

describe('the Event tab body', () => {
  it('sends the event fields, the day and the 24-hour time, and never the post fields', () => {
    // The state mixes leftovers from the Post tab with event values, so the exact comparison below
    // also proves that caption, link and media are dropped.
    const parts = feedBodyParts(
      {
        caption: 'left from the Post tab',
        link: 'x',
        eventTitle: 'Track night',
        eventDesc: 'Laps',
      },
      state({
        currentTab: 'Event',
        feedPhotoUrl: { path: '/a/b.png', mime: 'image/png' },
        location: 'Boulder, Colorado',
        eventDate: new Date(2031, 11, 24, 1, 2),
        eventTime: new Date(2031, 0, 1, 17, 30),
        eventLatitude: 40.015,
        eventLongitude: -105.2705,
        shareOnFacebook: true,
      }),
      athletes,
      activities,
    );
    // The day comes from eventDate, whose 01:02 is ignored, and the time from eventTime, whose 1
    // January is ignored. Month index 11 is written as 12.
    expect(parts).toEqual([
      ['event_title', 'Track night'],
      ['event_description', 'Laps'],
      ['event_location', 'Boulder, Colorado'],
      ['event_date', '2031-12-24'],
      ['event_time', '17:30'],
      ['latitude', '40.015'],
      ['longitude', '-105.2705'],
      ['share_on_facebook', 'true'],
      ['share_on_instagram', 'false'],
      ['share_on_twitter', 'false'],
      ['users', '[12,4]'],
      ['activities', '[3,1]'],
    ]);
  });

  it('sends an empty place and 0, 0 when no place was chosen', () => {
    // Turning the pairs into a Map allows lookup by part name where order is not under test.
    const parts = new Map(
      feedBodyParts({ eventTitle: 't', eventDesc: 'd' }, state({ currentTab: 'Event' }), [], []),
    );
    expect([parts.get('event_location'), parts.get('latitude'), parts.get('longitude')]).toEqual([
      '',
      '0',
      '0',
    ]);
  });
});

describe('the event defaults', () => {
  it('are the day and time of the moment the composer opens', () => {
    const later = new Date(2032, 5, 1, 23, 59);
    const parts = new Map(
      feedBodyParts({}, { ...initialComposerState(later), currentTab: 'Event' }, [], []),
    );
    // Month index 5 becomes '06', with both month and day padded to two digits.
    expect([parts.get('event_date'), parts.get('event_time')]).toEqual(['2032-06-01', '23:59']);
  });
});

describe('the multipart body', () => {
  it('keeps the order of the parts and carries the picked bytes as a named file', async () => {
    // A real Blob makes it possible to read the bytes back out of the finished body.
    const file = new Blob(['png bytes'], { type: 'image/png' });
    const body = toFormData([
      ['caption', 'c'],
      ['media', { uri: 'blob:x/y/shot.png', type: 'image/png', name: 'shot.png', file }],
      ['users', '[]'],
    ]);
    // FormData keeps insertion order, so its keys reveal the order in which the parts were
    // appended.
    expect([...body.keys()]).toEqual(['caption', 'media', 'users']);
    const sent = body.get('media') as File;
    expect(sent.name).toBe('shot.png');
    expect(await sent.text()).toBe('png bytes');
  });
});
