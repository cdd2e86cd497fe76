/*
 * Tests the own profile screen through a store with real reducers and faked platform services.
 * Each test draws the screen from a member record, acts through test IDs, the fake action sheet
 * and the fake picker, and then checks either what is on the page or which actions were
 * dispatched. Image requests are reduced to plain arrays first, so form data can be compared by
 * value. The checks end at the dispatched request; no test waits for a reloaded record.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { combineReducers } from 'redux';
import { appFormReducer } from '../../app/shared/form/appFormPlugins';
import { feedReducer } from '../../feeds/feedSlice';
import { wireFeedFakes } from '../../feeds/feedTestBed';
import { followUserReducer } from '../../people/followUserSlice';
import { setDeviceCountry } from '../../platform/deviceCountry';
import { createFakeDeviceCountry } from '../../platform/deviceCountry/deviceCountry.fake';
import { setImagePicker } from '../../platform/imagePicker';
import { createFakeImagePicker } from '../../platform/imagePicker/imagePicker.fake';
import { renderInStore } from '../../testing/renderInStore';
import { imagesReducer } from '../imagesSlice';
import type { UserRecord } from '../userRecord';
import { INITIAL_USER_STATE, userReducer } from '../userSlice';
import { ProfileScreen } from './ProfileScreen';

// Unmounts the screen after each test; a leftover copy would make single-element queries such as
// getByTestId fail on duplicates.
afterEach(cleanup);

const reducer = combineReducers({
  user: userReducer,
  images: imagesReducer,
  feed: feedReducer,
  followUser: followUserReducer,
  form: appFormReducer,
});

/**
 * The values are chosen for the tests below: a video sits between two pictures to show filtering
 * and order, the posts are stored oldest first to show sorting, and the missing profile photo
 * contrasts with the cover that is set.
 */
const ME: UserRecord = {
  id: 5,
  first_name: 'Ann',
  last_name: 'Lee',
  city: 'Bergen',
  state: 'Vestland',
  country: 'Norway',
  country_code: 'NO',
  biography: 'Trail runner.',
  cover_photo: 'users/5/cover.jpg',
  profile_photo: null,
  activities: [{ activity_id: 3, name: 'Running', pivot: { skill_level: 2 } }],
  images: [
    { user_image_id: 12, file_type: 1, file_name: 'users/5/a.jpg' },
    { user_image_id: 13, file_type: 2, file_name: 'https://youtu.be/aqz-KE-bpKQ' },
    { user_image_id: 14, file_type: 1, file_name: 'users/5/b.jpg' },
  ],
  feeds: [
    {
      feed_id: 1,
      user_id: 5,
      created_at: '2026-11-01T10:00:00Z',
      caption: 'old',
      rating: [],
      comment: [],
    },
    {
      feed_id: 2,
      user_id: 5,
      created_at: '2026-12-01T10:00:00Z',
      caption: 'new',
      rating: [],
      comment: [],
    },
  ],
};

/**
 * Installs the fakes before rendering, because the screen reads the device country while it draws.
 * That country, "SE", differs from the record's "NO". The type also admits an empty array as the
 * payload in place of a record.
 */
function draw(me: UserRecord | never[] = ME) {
  const fakes = wireFeedFakes();
  const picker = createFakeImagePicker();
  setImagePicker(picker);
  setDeviceCountry(createFakeDeviceCountry('SE'));
  const view = renderInStore(
    reducer,
    { user: { ...INITIAL_USER_STATE, payload: me } } as never,
    { routeName: 'Profile', key: 'Profile-1' },
    (navigation) => <ProfileScreen navigation={navigation} />,
  );
  // Lists the dispatched image requests as pairs of type and body. The suffix filter keeps both
  // the update and the delete requests and drops actions such as navigation.
  const sent = () =>
    view
      .actions()
      .filter((action) => action.type.endsWith('_USER_IMAGES_REQUEST'))
      .map((action) => {
        // The body is taken as the first property besides the type, whatever its name, so this
        // works only while an image action carries a single payload property.
        const { type, ...body } = action as { type: string; imageData?: unknown };
        const data = Object.values(body)[0];
        return [
          type,
          data instanceof FormData
            ? [...data.entries()].map(([k, v]) => [k, v instanceof File ? v.name : v])
            : data,
        ];
      });
  return { ...fakes, ...view, picker, sent };
}

/**
 * What the fake picker answers with. The requests are expected to name the file "pic.jpg", the
 * last part of this path.
 */
const picture = {
  path: '/data/x/pic.jpg',
  mime: 'image/jpeg',
  file: new Blob(['jpeg bytes'], { type: 'image/jpeg' }),
};

describe('the own profile', () => {
  it('shows the header, the activities, the bio and two pictures and one video in order', () => {
    draw();
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeTruthy();
    expect(screen.getByTestId('profile.name').textContent).toBe('Ann Lee');
    expect(screen.getByTestId('profile.place.text').textContent).toBe('Bergen, Vestland');
    // An edit control exists for the cover, which is set, but not for the profile photo, which is
    // null.
    expect(screen.getByTestId('profile.cover.edit')).toBeTruthy();
    expect(screen.queryByTestId('profile.photo.edit')).toBeNull();
    expect(screen.getByTestId('activity.3.mark.1.filled')).toBeTruthy();
    expect(screen.getByTestId('profile.bio').textContent).toBe('Trail runner.');
    // The pattern ends right after the digits, so the tiles match while their nested ".view" and
    // ".edit" controls do not.
    const pictures = within(screen.getByTestId('profile.section.pictures'))
      .getAllByTestId(/^profile\.picture\.\d+$/)
      .map((tile) => tile.getAttribute('data-testid'));
    expect(pictures).toEqual(['profile.picture.12', 'profile.picture.14']);
    expect(screen.getAllByTestId(/^profile\.video\.\d+$/)).toHaveLength(1);
  });

  it('shows the headings and add buttons of an empty gallery, and no place parts', () => {
    // This record has no country, so the flag must stay away even though the device country is
    // known.
    draw({ id: 5, first_name: 'Ann', last_name: 'Lee' });
    for (const heading of ['ACTIVITIES', 'BIO', 'PICTURES', 'VIDEOS']) {
      expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    }
    expect(screen.getByTestId('profile.pictures.add')).toBeTruthy();
    expect(screen.getByTestId('profile.videos.add')).toBeTruthy();
    expect(screen.queryByTestId('profile.place.flag')).toBeNull();
    expect(screen.queryByTestId('profile.place.text')).toBeNull();
  });

  it('lists the posts newest first on the "Posts" tab', () => {
    draw();
    fireEvent.click(screen.getByTestId('profile.tab.Posts'));
    const cards = within(screen.getByTestId('profile.posts'))
      .getAllByTestId(/^feeds\.card\.\d+$/)
      .map((card) => card.getAttribute('data-testid'));
    // Post 2 is from December and post 1 from November, so the stored order 1, 2 has to come out
    // reversed.
    expect(cards).toEqual(['feeds.card.2', 'feeds.card.1']);
  });

  it('opens Settings from the gear', () => {
    const { actions } = draw();
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    // Compares the whole list of actions, so an additional dispatch would fail the test too.
    expect(actions()).toEqual([{ type: 'Navigation/NAVIGATE', routeName: 'Settings' }]);
  });
});

describe('the own profile’s sheets', () => {
  it('replaces picture 12 with a library pick as images_id[] "12" and images[] pic.jpg', async () => {
    const { actionSheet, picker, sent } = draw();
    fireEvent.click(screen.getByTestId('profile.picture.12.edit'));
    expect(actionSheet.current()?.title).toBe('Edit Images');
    actionSheet.choose('Open Phone Library');
    expect(picker.requests[0].source).toBe('library');
    // The request is dispatched in a promise callback after the pick, so the test must await act
    // before it looks at what was sent.
    await act(() => picker.answer(picture));
    expect(sent()).toEqual([
      [
        'UPDATE_USER_IMAGES_REQUEST',
        [
          ['images_id[]', '12'],
          ['images[]', 'pic.jpg'],
        ],
      ],
    ]);
  });

  // Each row pairs a control with its sheet title and the exact delete body. The cover and the
  // profile photo are told apart by type alone, while a gallery picture also needs its image_id.
  it.each([
    ['profile.cover', 'Change your cover picture', { type: 2 }],
    ['profile.photo', 'Change your profile picture', { type: 1 }],
    ['profile.picture.14.edit', 'Edit Images', { type: 3, image_id: 14 }],
  ])('%s: "Delete Picture" on "%s" sends %j', (control, title, body) => {
    const { actionSheet, sent } = draw();
    fireEvent.click(screen.getByTestId(control));
    expect(actionSheet.current()?.title).toBe(title);
    // Deleting dispatches directly in the sheet's callback, so unlike a pick it needs no awaiting.
    actionSheet.choose('Delete Picture');
    expect(sent()).toEqual([['DELETE_USER_IMAGES_REQUEST', body]]);
  });

  it('adds a picture and a cover from the camera, and sends nothing for a cancelled pick', async () => {
    const { actionSheet, picker, sent } = draw();
    fireEvent.click(screen.getByTestId('profile.pictures.add'));
    expect(actionSheet.current()?.options).toEqual([
      'Take Picture',
      'Take Picture + Crop',
      'Open Phone Library',
      'Open Phone Library + Crop',
      'Cancel',
    ]);
    actionSheet.choose('Take Picture + Crop');
    await act(() => picker.answer(picture));
    fireEvent.click(screen.getByTestId('profile.cover'));
    actionSheet.choose('Take Picture');
    // The cancelled cover pick still counts as a picker request but must add nothing to what was
    // sent, hence two camera requests and one update below.
    await act(() => picker.cancel());
    // An added picture has no "images_id[]" entry; that field appears when an existing one is
    // replaced.
    expect(sent()).toEqual([['UPDATE_USER_IMAGES_REQUEST', [['images[]', 'pic.jpg']]]]);
    expect(picker.requests.map((request) => request.source)).toEqual(['camera', 'camera']);
  });

  // Video requests carry a plain object instead of form data, so the expected bodies are compared
  // as they are. The edit row differs from the add row by its images_id, which names the entry to
  // replace.
  it.each([
    [
      'an empty prompt in add mode sends a null address',
      'profile.videos.add',
      'Add YouTube Embedded Code',
      '',
      { videos: [{ url: null }] },
    ],
    [
      'editing video 13 names its entry',
      'profile.video.13.edit',
      'Edit YouTube Embedded Code',
      'https://youtu.be/eRsGyueVLvQ',
      { videos: [{ url: 'https://youtu.be/eRsGyueVLvQ' }], images_id: [13] },
    ],
  ])('%s', (_case, control, option, typed, body) => {
    const { actionSheet, sent } = draw();
    fireEvent.click(screen.getByTestId(control));
    actionSheet.choose(option);
    fireEvent.change(screen.getByTestId('profile.videoPrompt.input'), { target: { value: typed } });
    fireEvent.click(screen.getByTestId('profile.videoPrompt.ok'));
    expect(sent()).toEqual([['UPDATE_USER_IMAGES_REQUEST', body]]);
    // Submitting must also close the prompt.
    expect(screen.queryByTestId('profile.videoPrompt')).toBeNull();
  });

  it('deletes a video from its sheet', () => {
    const { actionSheet, sent } = draw();
    fireEvent.click(screen.getByTestId('profile.video.13.edit'));
    expect(actionSheet.current()?.title).toBe('Edit Video');
    actionSheet.choose('Delete YouTube Embedded Code');
    // A video is deleted with the same type 3 body as a gallery picture; just the image_id tells
    // the entries apart.
    expect(sent()).toEqual([['DELETE_USER_IMAGES_REQUEST', { type: 3, image_id: 13 }]]);
  });
});
