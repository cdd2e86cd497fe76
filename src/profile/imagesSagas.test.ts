/*
 * Runs the two media sagas against a fake backend and compares the backend calls and the
 * dispatched actions. Both sagas share one course, so a single table drives the same cases for
 * each: call the backend, then either report success and reload the member, or report failure.
 */
import { describe, expect, it } from 'vitest';
import type { Saga } from 'redux-saga';
import type { ApiResponse } from '../backend/api';
import { INITIAL_LOGIN_STATE } from '../accounts/loginSlice';
import { fakeApi, recordPuts, type Answers } from '../testing/recordSaga';
import { deleteUserImage, updateUserImage } from './imagesSagas';
import { ImagesActions } from './imagesSlice';
import { UserActions } from './userSlice';

const state = { login: { ...INITIAL_LOGIN_STATE, token: 'session-7' } };
const ok = (data: unknown): ApiResponse => ({ ok: true, status: 200, data });
const refused: ApiResponse = { ok: false, status: 404, data: { success: false, message: 'No' } };
/**
 * No status and no data: the sagas may rely on `ok` alone to recognise a failure.
 */
const unreachable: ApiResponse = { ok: false };

async function run(saga: Saga, action: unknown, answers: Answers) {
  const { api, calls } = fakeApi(answers);
  const puts = await recordPuts(saga, state, api, action);
  return { puts, calls };
}

const video = { videos: [{ url: 'https://youtu.be/abc123XYZ45' }] };

// `success` is an action creator, because its action carries the answer of the case, while
// `failure` is a finished action without any data.
describe.each([
  {
    name: 'updateUserImage',
    saga: updateUserImage,
    action: ImagesActions.updateUserImagesRequest(video),
    operation: 'updateImage' as const,
    body: video,
    success: ImagesActions.updateUserImagesSuccess,
    failure: ImagesActions.updateUserImagesFailure(),
  },
  {
    name: 'deleteUserImage',
    saga: deleteUserImage,
    action: ImagesActions.deleteUserImagesRequest({ type: 1 }),
    operation: 'deleteImage' as const,
    body: { type: 1 },
    success: ImagesActions.deleteUserImagesSuccess,
    failure: ImagesActions.deleteUserImagesFailure(),
  },
])('$name', ({ saga, action, operation, body, success, failure }) => {
  it('sends the body with the session token, then reloads the member once', async () => {
    const answer = { success: true, message: 'Saved' };
    const { puts, calls } = await run(saga, action, { [operation]: ok(answer) });
    expect(calls).toEqual([[operation, [body, 'session-7']]]);
    // The order counts: success is reported first, then the reload that brings the changed media
    // to the screens.
    expect(puts).toEqual([success(answer), UserActions.userRequest()]);
  });

  it.each([
    ['a refusal', refused],
    ['no answer', unreachable],
  ])('ends on %s with the failure alone, silently and without a reload', async (_case, answer) => {
    const { puts } = await run(saga, action, { [operation]: answer });
    // The exact list rules out any further action, be it a message or a reload.
    expect(puts).toEqual([failure]);
  });
});

it('sends a picture form as the very form it was given', async () => {
  const form = new FormData();
  form.append('cover_photo', 'x');
  const { calls } = await run(updateUserImage, ImagesActions.updateUserImagesRequest(form), {
    updateImage: ok({}),
  });
  // `toBe` asks for the same object, not an equal one. Spreading a `FormData` gives an empty
  // object, so copying the body here, as `deleteUserImage` does with its own, would lose the
  // picture.
  expect(calls[0][1][0]).toBe(form);
});
