/*
 * Feeds the images reducer one action at a time and compares the complete next state. Most cases
 * start from a state with every media field filled, so a field that an action wrongly clears or
 * overwrites shows up as a difference.
 */
import { describe, expect, it } from 'vitest';
import {
  ImagesActions as A,
  imagesReducer,
  INITIAL_IMAGES_STATE,
  type ImagesAction,
  type ImagesState,
} from './imagesSlice';

/**
 * Four distinct paths, so that a picture landing in the wrong field cannot go unnoticed.
 */
const cover = { path: 'file:///cache/cover.jpg', mime: 'image/jpeg' };
const photo = { path: 'file:///cache/me.jpg', mime: 'image/jpeg' };
const run = { path: 'file:///cache/run.jpg', mime: 'image/jpeg' };
const swim = { path: 'file:///cache/swim.jpg', mime: 'image/jpeg' };

/** Media picked during sign-up, with a request running. */
const filled: ImagesState = {
  ...INITIAL_IMAGES_STATE,
  coverPhotoUri: cover,
  profilePhotoUri: photo,
  profileImages: [run],
  profileVideos: [{ url: 'https://youtu.be/one' }],
  fetching: true,
};

describe('images slice', () => {
  // Each row names only the fields its action changes; the test lays them over `filled` and
  // expects the rest to stay as it was. The picture and video rows pass lists that differ from the
  // stored ones, so appending instead of replacing would fail.
  it.each<[string, ImagesAction, Partial<ImagesState>]>([
    ['uploadCoverPhoto', A.uploadCoverPhoto(swim), { coverPhotoUri: swim }],
    ['deleteCoverPhoto', A.deleteCoverPhoto(), { coverPhotoUri: null }],
    ['uploadProfilePhoto', A.uploadProfilePhoto(swim), { profilePhotoUri: swim }],
    ['deleteProfilePhoto', A.deleteProfilePhoto(), { profilePhotoUri: null }],
    [
      'selectProfileImages replaces the list',
      A.selectProfileImages([swim, run]),
      { profileImages: [swim, run] },
    ],
    [
      'selectProfileVideos replaces the list',
      A.selectProfileVideos([{ url: 'a' }, { url: 'b' }]),
      { profileVideos: [{ url: 'a' }, { url: 'b' }] },
    ],
    [
      'updateUserImagesRequest',
      A.updateUserImagesRequest({ videos: [{ url: 'a' }] }),
      { fetching: true, imageData: { videos: [{ url: 'a' }] } },
    ],
    [
      'updateUserImagesSuccess keeps no answer',
      A.updateUserImagesSuccess({ user: {} }),
      { fetching: false, error: null },
    ],
    ['updateUserImagesFailure', A.updateUserImagesFailure(), { fetching: false, error: true }],
    [
      'deleteUserImagesRequest',
      A.deleteUserImagesRequest({ type: 1 }),
      { fetching: true, deleteImageData: { type: 1 } },
    ],
    ['deleteUserImagesSuccess', A.deleteUserImagesSuccess({}), { fetching: false, error: null }],
    ['deleteUserImagesFailure', A.deleteUserImagesFailure(), { fetching: false, error: true }],
  ])('%s', (_case, action, changed) => {
    const next = imagesReducer(filled, action);
    expect(next).toEqual({ ...filled, ...changed });
    // The state handed out has to be frozen, so an assignment to one of its fields cannot change
    // the store behind the reducer's back.
    expect(Object.isFrozen(next)).toBe(true);
  });

  // The comparison covers the whole state, so `fetching` has to fall back to false as well, even
  // with a request running.
  it('imageReduxReset empties both photos, the pictures and the videos', () => {
    expect(imagesReducer(filled, A.imageReduxReset())).toEqual(INITIAL_IMAGES_STATE);
  });

  it('starts empty and idle, so the loading overlay does not show', () => {
    // An undefined state with an unknown type is how Redux asks a reducer for its initial state.
    // `toEqual` passes over undefined values but not null, so `error` must have no value here;
    // null appears only after a success.
    expect(imagesReducer(undefined, { type: '@@INIT' })).toEqual({
      coverPhotoUri: null,
      profilePhotoUri: null,
      profileImages: [],
      profileVideos: [],
      fetching: false,
    });
  });

  it('ignores the types of other slices', () => {
    // `toBe` demands the very same object: a copy, even an equal one, would look like a change to
    // code that compares states by reference.
    expect(imagesReducer(filled, { type: 'RESET' })).toBe(filled);
  });
});
