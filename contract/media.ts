import { Type } from 'typebox';
import { SentId, doneWith, operations } from './answers';
import { UserRecord } from './userRecord';

/** Videos in one change; the own profile sends one at a time. */
export const VIDEOS_MAX = 10;

/**
 * The JSON form of `/update-photos`: videos to add, or with `images_id` the entries they
 * replace, in order. Pictures come as a multipart form instead (`images[]`, `images_id[]`,
 * `cover_photo`, `profile_photo`), read field by field.
 */
export const VideoChanges = Type.Object({
  videos: Type.Array(Type.Object({ url: Type.Union([Type.String(), Type.Null()]) }), {
    minItems: 1,
    maxItems: VIDEOS_MAX,
  }),
  images_id: Type.Optional(Type.Array(SentId, { maxItems: VIDEOS_MAX })),
});

/** 1 the profile photo, 2 the cover photo, 3 the gallery entry `image_id`. */
export const MediaDeletion = Type.Object({
  type: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]),
  image_id: Type.Optional(SentId),
});

/** The member's photos and gallery; each change answers his record as it now is. */
export const media = operations({
  updateImage: {
    method: 'POST',
    path: '/update-photos',
    body: VideoChanges,
    answer: doneWith({ user: UserRecord }),
  },
  deleteImage: {
    method: 'POST',
    path: '/delete-images',
    body: MediaDeletion,
    answer: doneWith({ user: UserRecord }),
  },
});
