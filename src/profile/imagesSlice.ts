/*
 * Keeps the pictures and videos a member has picked, together with the progress of the request
 * that sends or deletes them. The creators are declared once, and the action union, the type
 * constants and the handler table all derive from that declaration. Picks change the state at
 * once; the two request actions raise `fetching`, and the success or failure that the sagas put
 * afterwards lowers it. The server's answer is not stored here: the sagas reload the user record
 * instead.
 */
import {
  createActions,
  fields,
  noFields,
  type ActionsOf,
} from '../app/shared/slices/createActions';
import { createReducer, merge, type HandlerTable } from '../app/shared/slices/slice';
import type { PickedPicture } from '../platform/imagePicker';
import type { Id } from './userRecord';

export type { PickedPicture };

/** A video as the member typed it: a YouTube address or embed code. */
export interface VideoRecord {
  url: string | null;
}

/** A `/update-photos` body: a multipart form for a picture, JSON for a video. */
export type ImageData = FormData | { videos: VideoRecord[]; images_id?: Id[] };

/** A `/delete-images` body: 1 profile photo, 2 cover photo, 3 a gallery entry. */
export type DeleteImageData = { type: 1 | 2 } | { type: 3; image_id: Id };

export interface ImagesState {
  readonly coverPhotoUri: PickedPicture | null;
  readonly profilePhotoUri: PickedPicture | null;
  readonly profileImages: readonly PickedPicture[];
  readonly profileVideos: readonly VideoRecord[];
  readonly fetching: boolean;
  /**
   * Absent until a first request ends, then null after a success and true after a failure. A new
   * request does not touch it, so an earlier failure stays readable while `fetching` is true.
   */
  readonly error?: boolean | null;
  // The last request bodies; kept for inspection, read by nothing.
  readonly imageData?: ImageData;
  readonly deleteImageData?: DeleteImageData;
}

export const { Types: ImagesTypes, Creators: ImagesActions } = createActions({
  uploadCoverPhoto: fields<{ coverPhotoUri: PickedPicture }>()('coverPhotoUri'),
  deleteCoverPhoto: noFields,
  uploadProfilePhoto: fields<{ profilePhotoUri: PickedPicture }>()('profilePhotoUri'),
  deleteProfilePhoto: noFields,
  selectProfileImages: fields<{ profileImages: PickedPicture[] }>()('profileImages'),
  selectProfileVideos: fields<{ profileVideos: VideoRecord[] }>()('profileVideos'),
  imageReduxReset: noFields,
  updateUserImagesRequest: fields<{ imageData: ImageData }>()('imageData'),
  updateUserImagesSuccess: fields<{ data: unknown }>()('data'),
  updateUserImagesFailure: noFields,
  deleteUserImagesRequest: fields<{ deleteImageData: DeleteImageData }>()('deleteImageData'),
  deleteUserImagesSuccess: fields<{ data: unknown }>()('data'),
  deleteUserImagesFailure: noFields,
});

export type ImagesAction = ActionsOf<typeof ImagesActions>;

export const INITIAL_IMAGES_STATE: ImagesState = Object.freeze({
  coverPhotoUri: null,
  profilePhotoUri: null,
  profileImages: [],
  profileVideos: [],
  fetching: false,
});

/**
 * Anything that is not an array, such as undefined, becomes an empty list, so readers of the state
 * can loop without a check.
 */
const list = <T>(value: readonly T[] | undefined | null): readonly T[] =>
  Array.isArray(value) ? value : [];

/**
 * Updates and deletions share these two endings and the one `fetching` flag, so whichever request
 * ends first lowers it.
 */
const done = (state: ImagesState) => merge(state, { fetching: false, error: null });
const failed = (state: ImagesState) => merge(state, { fetching: false, error: true });

const T = ImagesTypes;
const handlers: HandlerTable<ImagesState, ImagesAction> = {
  [T.UPLOAD_COVER_PHOTO]: (state, { coverPhotoUri }) =>
    merge(state, { coverPhotoUri: coverPhotoUri ?? null }),
  [T.DELETE_COVER_PHOTO]: (state) => merge(state, { coverPhotoUri: null }),
  [T.UPLOAD_PROFILE_PHOTO]: (state, { profilePhotoUri }) =>
    merge(state, { profilePhotoUri: profilePhotoUri ?? null }),
  [T.DELETE_PROFILE_PHOTO]: (state) => merge(state, { profilePhotoUri: null }),
  [T.SELECT_PROFILE_IMAGES]: (state, { profileImages }) =>
    merge(state, { profileImages: list(profileImages) }),
  [T.SELECT_PROFILE_VIDEOS]: (state, { profileVideos }) =>
    merge(state, { profileVideos: list(profileVideos) }),
  // Drops the picks, the error and the kept bodies together by returning the initial object
  // itself. A request still running is not stopped: its ending sets `fetching` and `error`
  // afterwards.
  [T.IMAGE_REDUX_RESET]: () => INITIAL_IMAGES_STATE,
  [T.UPDATE_USER_IMAGES_REQUEST]: (state, { imageData }) =>
    merge(state, { fetching: true, imageData }),
  [T.UPDATE_USER_IMAGES_SUCCESS]: done,
  [T.UPDATE_USER_IMAGES_FAILURE]: failed,
  [T.DELETE_USER_IMAGES_REQUEST]: (state, { deleteImageData }) =>
    merge(state, { fetching: true, deleteImageData }),
  [T.DELETE_USER_IMAGES_SUCCESS]: done,
  [T.DELETE_USER_IMAGES_FAILURE]: failed,
};

export const imagesReducer = createReducer<ImagesState, ImagesAction>(
  INITIAL_IMAGES_STATE,
  handlers,
);
