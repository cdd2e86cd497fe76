/*
 * Tests the photo header and the two sign-up media sections against the real reducers, with fakes
 * in place of the platform's action sheet, picker, dialogs, image view and player. `renderMedia`
 * installs fresh fakes, builds a store with the wanted starting state and returns handles to both.
 * A typical test presses an element by its id, chooses a sheet option by its text, answers the
 * picker or the prompt, and then checks the recorded actions, the stored list or the drawn labels.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Middleware,
} from 'redux';
import { appFormReducer } from '../../app/shared/form/appFormPlugins';
import { setActionSheet } from '../../platform/actionSheet';
import { createFakeActionSheet } from '../../platform/actionSheet/actionSheet.fake';
import { setDialogs } from '../../platform/dialogs';
import { createFakeDialogs } from '../../platform/dialogs/dialogs.fake';
import { setImagePicker, type PickedPicture } from '../../platform/imagePicker';
import { createFakeImagePicker } from '../../platform/imagePicker/imagePicker.fake';
import { setImageView } from '../../platform/imageView';
import { FakeImageView } from '../../platform/imageView/imageView.fake';
import { setYoutubePlayer } from '../../platform/youtubePlayer';
import { FakeYoutubePlayer } from '../../platform/youtubePlayer/youtubePlayer.fake';
import {
  ImagesActions,
  imagesReducer,
  INITIAL_IMAGES_STATE,
  type ImagesState,
} from '../imagesSlice';
import { INITIAL_USER_STATE, userReducer } from '../userSlice';
import { PhotoHeader } from './PhotoHeader';
import { SignUpPicturesSection } from './SignUpPicturesSection';
import { SignUpVideosSection } from './SignUpVideosSection';

/**
 * The keys must match the state paths that the components' selectors read: `images`, `user` and
 * `form`.
 */
const reducer = combineReducers({ images: imagesReducer, user: userReducer, form: appFormReducer });

/**
 * Takes a function that draws the component, so the element is created only after the fakes are
 * installed and the store is built.
 */
function renderMedia(
  draw: () => ReactElement,
  {
    images = {},
    typed,
    country = 'US',
  }: { images?: Partial<ImagesState>; typed?: object; country?: string } = {},
) {
  const sheet = createFakeActionSheet();
  const picker = createFakeImagePicker();
  const dialogs = createFakeDialogs();
  // The setters replace module-wide platform services, so each call swaps out the fakes left by
  // the previous test. They have to run before `render`, since the components look these services
  // up themselves.
  setActionSheet(sheet);
  setImagePicker(picker);
  setDialogs(dialogs);
  setImageView(FakeImageView);
  setYoutubePlayer(FakeYoutubePlayer);
  const dispatched: { type: string }[] = [];
  // Notes each action before passing it on to the reducers, so a test can check the exact actions
  // and still see their effect on the screen. The action that Redux sends itself on creation
  // doesn't pass through middleware, so the list starts empty.
  const recorder: Middleware = () => (next) => (action) => {
    dispatched.push(action as { type: string });
    return next(action);
  };
  // Without `typed` the form state stays empty, with no `profileForm` at all, which is the case
  // the header's optional access has to cope with.
  const form = typed
    ? {
        profileForm: {
          values: typed,
          initial: {},
          syncErrors: {},
          asyncErrors: {},
          active: null,
          touched: {},
          asyncValidating: null,
          valid: true,
        },
      }
    : {};
  // The cast to never lets the hand-built starting state past the type check; the spreads over the
  // initial states fill in whatever a test doesn't set.
  const store = createStore(
    reducer,
    {
      images: { ...INITIAL_IMAGES_STATE, ...images },
      user: { ...INITIAL_USER_STATE, country_code: country },
      form,
    } as never,
    applyMiddleware(recorder),
  );
  const view = render(<Provider store={store}>{draw()}</Provider>);
  const press = (id: string) => fireEvent.click(screen.getByTestId(id));
  // `actions` returns the live array, so calling it later also shows what was dispatched in the
  // meantime.
  return { ...view, store, sheet, picker, dialogs, press, actions: () => dispatched };
}

const pic = (name: string): PickedPicture => ({
  path: `file:///cache/${name}.jpg`,
  mime: 'image/jpeg',
});
/**
 * The fake image view and player show their source in this attribute, so tests read from it which
 * picture or video is drawn.
 */
const label = (id: string) => screen.getByTestId(id).getAttribute('aria-label');

describe('the photo header', () => {
  it('reads "Name" and "City, State" before anything is typed', () => {
    renderMedia(() => <PhotoHeader />);
    expect(screen.getByTestId('photoHeader.name').textContent).toBe('Name');
    expect(screen.getByTestId('photoHeader.place').textContent).toBe('City, State');
    expect(screen.getByRole('img', { name: 'Flag of US' })).toBeTruthy();
  });

  // The flag follows `country_code` of the user state, not the typed place, hence the separate
  // `country` option.
  it('shows what the profile form holds, with the flag of the device position', () => {
    renderMedia(() => <PhotoHeader />, {
      typed: { name: 'Ana Lima', city: 'Recife', state: 'PE' },
      country: 'BR',
    });
    expect(screen.getByTestId('photoHeader.name').textContent).toBe('Ana Lima');
    expect(screen.getByTestId('photoHeader.place').textContent).toBe('Recife, PE');
    expect(screen.getByRole('img', { name: 'Flag of BR' })).toBeTruthy();
  });

  // The four rows take each picking option, 0 to 3, once, shared between the two sheets. The title
  // uses the first four values of a row; the fifth says whether cropping is expected.
  it.each<['cover' | 'photo', string, number, string, unknown]>([
    ['cover', 'Change your cover picture', 1, 'camera', true],
    ['cover', 'Change your cover picture', 2, 'library', false],
    ['photo', 'Change your profile picture', 0, 'camera', false],
    ['photo', 'Change your profile picture', 3, 'library', true],
  ])(
    'the %s sheet "%s", option %d, picks from the %s and stores the picture',
    async (which, title, option, source, cropped) => {
      const { press, sheet, picker, actions } = renderMedia(() => <PhotoHeader />);
      press(`photoHeader.${which}`);
      expect(sheet.current()).toEqual({
        title,
        options: [
          'Take Picture',
          'Take Picture + Crop',
          'Open Phone Library',
          'Open Phone Library + Crop',
          'Delete Picture',
          'Cancel',
        ],
        destructiveButtonIndex: 4,
        cancelButtonIndex: 5,
      });
      // Looks up the option's text by its index, since the fake sheet is driven by text.
      sheet.choose(sheet.current()?.options[option] ?? '');
      // The request is made as soon as the option is chosen, before the picker answers. Only the
      // cropping options carry a size, 600 by 600.
      expect(picker.requests).toEqual([
        {
          source,
          settings: cropped ? { cropping: true, width: 600, height: 600 } : { cropping: false },
        },
      ]);
      // The pick resolves as a promise, so the answer is awaited inside `act` for the dispatch and
      // the redraw to be done before the checks.
      await act(() => picker.answer(pic('new')));
      expect(actions()).toEqual([
        which === 'cover'
          ? ImagesActions.uploadCoverPhoto(pic('new'))
          : ImagesActions.uploadProfilePhoto(pic('new')),
      ]);
      expect(label(`photoHeader.${which}.picture`)).toBe('file:///cache/new.jpg');
    },
  );

  it.each<['cover' | 'photo', unknown]>([
    ['cover', ImagesActions.deleteCoverPhoto()],
    ['photo', ImagesActions.deleteProfilePhoto()],
  ])('"Delete Picture" on the %s sheet removes it', (which, deletion) => {
    // Both pictures are set from the start because a slot draws its edit badge only when it has
    // one, and the test presses that badge.
    const { press, sheet, actions } = renderMedia(() => <PhotoHeader />, {
      images: { coverPhotoUri: pic('c'), profilePhotoUri: pic('p') },
    });
    press(`photoHeader.${which}.edit`);
    sheet.choose('Delete Picture');
    expect(actions()).toEqual([deletion]);
  });

  it('changes nothing on a cancelled pick or "Cancel"', async () => {
    const { press, sheet, picker, actions } = renderMedia(() => <PhotoHeader />);
    press('photoHeader.cover');
    sheet.choose('Open Phone Library');
    await act(() => picker.cancel());
    press('photoHeader.cover');
    sheet.choose('Cancel');
    // The one request comes from the cancelled pick; "Cancel" on the second sheet must not add
    // another.
    expect(picker.requests).toHaveLength(1);
    expect(actions()).toEqual([]);
  });

  // The second render uses the same store with a new component, so the cover can only come from
  // the images state.
  it('shows the same cover when the screen is drawn again, as after going back', () => {
    const { store, unmount } = renderMedia(() => <PhotoHeader />);
    act(() => void store.dispatch(ImagesActions.uploadCoverPhoto(pic('kept'))));
    unmount();
    render(
      <Provider store={store}>
        <PhotoHeader />
      </Provider>,
    );
    expect(label('photoHeader.cover.picture')).toBe('file:///cache/kept.jpg');
  });
});

describe('the sign-up pictures section', () => {
  const three = [pic('a'), pic('b'), pic('c')];
  const paths = (store: { getState(): unknown }) =>
    (store.getState() as { images: ImagesState }).images.profileImages.map((p) =>
      p.path.slice(14, 15),
    );

  it('adds a picked picture after the others', async () => {
    const { press, sheet, picker, store } = renderMedia(() => <SignUpPicturesSection />, {
      images: { profileImages: three },
    });
    press('signUpPictures.add');
    expect(sheet.current()).toMatchObject({
      title: 'Add Images',
      cancelButtonIndex: 4,
      destructiveButtonIndex: 5,
    });
    expect(sheet.current()?.options).toHaveLength(5);
    sheet.choose('Open Phone Library + Crop');
    // The new picture must come last, as the section appends to the list it has drawn.
    await act(() => picker.answer(pic('d')));
    expect(paths(store)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('replaces only the second of three when it is edited', async () => {
    const { press, sheet, picker, store } = renderMedia(() => <SignUpPicturesSection />, {
      images: { profileImages: three },
    });
    press('signUpPictures.1.edit');
    expect(sheet.current()).toMatchObject({
      title: 'Edit Images',
      cancelButtonIndex: 5,
      destructiveButtonIndex: 4,
    });
    // Exercises the replacing path: the picked x must land at index 1, with a and c untouched on
    // either side.
    sheet.choose('Take Picture');
    await act(() => picker.answer(pic('x')));
    expect(paths(store)).toEqual(['a', 'x', 'c']);
  });

  it('deletes the second, leaving the other two in their order', () => {
    const { press, sheet, store } = renderMedia(() => <SignUpPicturesSection />, {
      images: { profileImages: three },
    });
    press('signUpPictures.1.edit');
    sheet.choose('Delete Picture');
    expect(paths(store)).toEqual(['a', 'c']);
    // Tiles are numbered by position, so with two pictures left the highest id is 1 and the tile
    // with id 2 must be gone.
    expect(screen.queryByTestId('signUpPictures.2')).toBeNull();
  });
});

describe('the sign-up videos section', () => {
  // Eleven characters long, as YouTube's video ids are, so it can be recognised inside an embed
  // code or a link.
  const ID = 'abc123XYZ45';
  const embed = `<iframe width="560" height="315" src="https://www.youtube.com/embed/${ID}"></iframe>`;
  // Reads the stored texts, not the ids drawn from them, which shows that the typed text is kept
  // unchanged.
  const urls = (store: { getState(): unknown }) =>
    (store.getState() as { images: ImagesState }).images.profileVideos.map((video) => video.url);

  // Works only while the prompt is open, as `getByTestId` throws when the input isn't on the
  // screen.
  function typeInPrompt(text: string) {
    fireEvent.change(screen.getByTestId('signUpVideos.prompt.input'), { target: { value: text } });
    fireEvent.click(screen.getByTestId('signUpVideos.prompt.ok'));
  }

  it('adds an embed code and plays the video it names', () => {
    const { press, sheet, store } = renderMedia(() => <SignUpVideosSection />);
    press('signUpVideos.add');
    expect(sheet.current()).toEqual({
      title: 'Video Options',
      options: ['Add YouTube Embedded Code', 'Cancel'],
      destructiveButtonIndex: 3,
      cancelButtonIndex: 1,
    });
    sheet.choose('Add YouTube Embedded Code');
    expect(screen.getByTestId('signUpVideos.prompt').getAttribute('aria-label')).toBe(
      'YouTube Embedded Code',
    );
    typeInPrompt(embed);
    expect(urls(store)).toEqual([embed]);
    expect(screen.queryByTestId('signUpVideos.prompt')).toBeNull();
    // The escaped question mark requires the id to end right there, so extra characters from the
    // embed code would fail the match.
    expect(label('signUpVideos.0.player')).toMatch(new RegExp(`/embed/${ID}\\?`));
  });

  it('adds nothing for an empty field, and closes', () => {
    const { press, sheet, store } = renderMedia(() => <SignUpVideosSection />);
    press('signUpVideos.add');
    sheet.choose('Add YouTube Embedded Code');
    typeInPrompt('');
    expect(urls(store)).toEqual([]);
    expect(screen.queryByTestId('signUpVideos.prompt')).toBeNull();
  });

  it('edits the text of one tile and keeps the others', () => {
    const { press, sheet, store } = renderMedia(() => <SignUpVideosSection />, {
      images: { profileVideos: [{ url: 'one' }, { url: 'two' }] },
    });
    press('signUpVideos.1.edit');
    // These positions have to agree with the section's handler, which takes 0 as edit and 1 as
    // delete.
    expect(sheet.current()).toMatchObject({ destructiveButtonIndex: 1, cancelButtonIndex: 2 });
    sheet.choose('Edit YouTube Embedded Code');
    // A short link replaces the old text here, which shows that editing isn't limited to embed
    // codes.
    typeInPrompt(`https://youtu.be/${ID}`);
    expect(urls(store)).toEqual(['one', `https://youtu.be/${ID}`]);
  });

  // Deleting the first "one" takes the third entry along, because they share their text; the
  // unrelated "two" stays.
  it('deletes a video together with every other entry of the same text', () => {
    const { press, sheet, store } = renderMedia(() => <SignUpVideosSection />, {
      images: { profileVideos: [{ url: 'one' }, { url: 'two' }, { url: 'one' }] },
    });
    press('signUpVideos.0.edit');
    sheet.choose('Delete YouTube Embedded Code');
    expect(urls(store)).toEqual(['two']);
  });

  it('keeps the tile of a text with no video id, its player given an empty id', () => {
    renderMedia(() => <SignUpVideosSection />, {
      images: { profileVideos: [{ url: 'my best run' }] },
    });
    // Nothing stands between `/embed/` and the query, which is how the empty id shows up in the
    // player's address.
    expect(label('signUpVideos.0.player')).toMatch(/\/embed\/\?rel=0/);
  });
});
