import type { PickedPicture } from '../platform/imagePicker';
import type { DeleteImageData, ImageData } from './imagesSlice';
import type { Id } from './userRecord';

/**
 * The name a file part goes by: the last segment of the picture's path or, for a picture
 * without one, the time it is sent followed by "-Image".
 */
export function filePartName(picture: PickedPicture, now: () => number = Date.now): string {
  const path = typeof picture.path === 'string' ? picture.path : '';
  if (path === '') return `${now()}-Image`;
  return path.slice(path.lastIndexOf('/') + 1);
}

/** React Native's FormData takes a file as its address, MIME type and name. */
interface NativeFilePart {
  uri: string;
  type: string | undefined;
  name: string;
}

/**
 * Appends a picked picture as a file part. A browser pick carries its file, which is sent
 * as it is under the picked MIME type; a device pick is sent from its path.
 */
export function appendFilePart(
  form: FormData,
  field: string,
  picture: PickedPicture,
  now: () => number = Date.now,
  name: string = filePartName(picture, now),
): void {
  const { file, mime } = picture;
  if (typeof Blob !== 'undefined' && file instanceof Blob) {
    const typed = mime && file.type !== mime ? file.slice(0, file.size, mime) : file;
    form.append(field, typed, name);
    return;
  }
  const part: NativeFilePart = { uri: picture.path, type: mime, name };
  form.append(field, part as unknown as Blob);
}

function formWith(fill: (form: FormData) => void): FormData {
  const form = new FormData();
  fill(form);
  return form;
}

/** The six bodies of `/update-photos`, field by field in the order the backend reads them. */
export const UpdatePhotosBodies = {
  addGalleryPicture: (picture: PickedPicture): ImageData =>
    formWith((form) => appendFilePart(form, 'images[]', picture)),
  replaceGalleryPicture: (userImageId: Id, picture: PickedPicture): ImageData =>
    formWith((form) => {
      form.append('images_id[]', JSON.stringify(userImageId));
      appendFilePart(form, 'images[]', picture);
    }),
  coverPhoto: (picture: PickedPicture): ImageData =>
    formWith((form) => appendFilePart(form, 'cover_photo', picture)),
  profilePhoto: (picture: PickedPicture): ImageData =>
    formWith((form) => appendFilePart(form, 'profile_photo', picture)),
  addVideo: (url: string | null | undefined): ImageData => ({ videos: [{ url: url ?? null }] }),
  replaceVideo: (userImageId: Id, url: string | null | undefined): ImageData => ({
    videos: [{ url: url ?? null }],
    images_id: [userImageId],
  }),
};

/** The three bodies of `/delete-images`. */
export const DeleteImagesBodies = {
  profilePhoto: (): DeleteImageData => ({ type: 1 }),
  coverPhoto: (): DeleteImageData => ({ type: 2 }),
  galleryEntry: (userImageId: Id): DeleteImageData => ({ type: 3, image_id: userImageId }),
};
