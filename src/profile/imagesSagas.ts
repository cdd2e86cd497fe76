import { put } from 'redux-saga/effects';
import type { Api } from '../backend/api';
import { callApi } from '../accounts/callApi';
import { ImagesActions, type ImagesAction } from './imagesSlice';
import { UserActions } from './userSlice';

type ActionOf<T extends ImagesAction['type']> = Extract<ImagesAction, { type: T }>;

// The member's record carries the media, so a change shows once it is reloaded; a failure
// leaves the screens as they were and says nothing.

export function* updateUserImage(api: Api, { imageData }: ActionOf<'UPDATE_USER_IMAGES_REQUEST'>) {
  const response = yield* callApi(api, 'updateImage', imageData ?? {});
  if (response.ok) {
    yield put(ImagesActions.updateUserImagesSuccess(response.data));
    yield put(UserActions.userRequest());
  } else {
    yield put(ImagesActions.updateUserImagesFailure());
  }
}

export function* deleteUserImage(
  api: Api,
  { deleteImageData }: ActionOf<'DELETE_USER_IMAGES_REQUEST'>,
) {
  const response = yield* callApi(api, 'deleteImage', { ...deleteImageData });
  if (response.ok) {
    yield put(ImagesActions.deleteUserImagesSuccess(response.data));
    yield put(UserActions.userRequest());
  } else {
    yield put(ImagesActions.deleteUserImagesFailure());
  }
}
