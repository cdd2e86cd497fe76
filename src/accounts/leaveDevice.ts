import { call, put } from 'redux-saga/effects';
import { resetTo } from '../app/navigation/navigationActions';
import { devLog } from '../platform/devLog';
import { imageCache } from '../platform/imageCache';
import { UserActions } from '../profile/userSlice';
import { ImagesActions } from '../profile/imagesSlice';
import { FollowUserActions } from '../people/followUserSlice';
import { FeedActions } from '../feeds/feedSlice';
import { RadiusActions } from '../feeds/radiusActions';
import { ChatActions } from '../messaging/chatActions';
import { forgetPushSession } from '../messaging/pushSession';

/** Not awaited: the sign-in screen must not wait on the browser's storage. */
function forgetKeptPictures(): void {
  try {
    imageCache()
      .forgetAll()
      .catch((error: unknown) => devLog('kept pictures not dropped', error));
  } catch (error) {
    devLog('kept pictures not dropped', error);
  }
}

/**
 * Everything of the member that the device holds goes when his session ends, whichever way
 * it ends (sign-out, deletion, a renewal the backend refused): his notifications and push
 * topic, his record and lists, the pictures picked on this device and those kept for his
 * screens, and his chat with its listeners and database sign-in. Search and settings keep
 * theirs. What becomes of the session slice is the caller's to say (a renewal that got no
 * answer keeps the token for a restart). Then the sign-in screen.
 */
export function* leaveDevice() {
  // First: the member's id is read from his record, which is reset below.
  yield* forgetPushSession();
  yield put(FollowUserActions.followUserReset());
  yield put(UserActions.userReset());
  yield put(RadiusActions.radiusReset());
  // The catalogue folds the same global RESET, so it empties too.
  yield put(FeedActions.reset());
  yield put(ChatActions.chatReset());
  yield put(ImagesActions.imageReduxReset());
  yield call(forgetKeptPictures);
  yield put(resetTo('SocialLogin'));
}
