import { randomUUID } from 'node:crypto';
import { Refusal } from '../http/refusal';
import { reencodePicture, type PictureType } from '../media/reencode';
import type { MediaStorage } from '../media/storage';
import { pictureType } from '../feeds/feedsPicture';
import type { PictureField, SignUpForm } from './signUpForm';

export const NOT_A_PICTURE = 'Only JPEG, PNG, GIF and WebP pictures can be used.';

/** Where each kind of picture is kept under the media folder, and how wide it is kept. */
const KINDS: Record<PictureField, { folder: string; width: number; label: string }> = {
  profile_photo: { folder: 'profiles', width: 600, label: 'The profile photo' },
  cover_photo: { folder: 'covers', width: 1080, label: 'The cover photo' },
  'images[]': { folder: 'gallery', width: 1080, label: 'Picture' },
};

interface Encoded {
  bytes: Buffer;
  type: PictureType;
}

export interface SignUpPictures {
  profile_photo?: Encoded;
  cover_photo?: Encoded;
  gallery: Encoded[];
}

/** The stored names, as the member's record gives them. */
export interface StoredPictures {
  profile_photo: string | null;
  cover_photo: string | null;
  gallery: string[];
}

async function encode(bytes: Buffer, field: PictureField, label: string): Promise<Encoded> {
  const type = pictureType(bytes);
  if (!type) throw new Refusal(415, `${label}: ${NOT_A_PICTURE}`);
  try {
    const encoded = await reencodePicture(bytes, type, KINDS[field].width);
    return { bytes: encoded.sized ?? encoded.full, type };
  } catch (error) {
    // Name the picture at fault: a sign-up may carry twenty.
    if (error instanceof Refusal) throw new Refusal(error.statusCode, `${label}: ${error.message}`);
    throw error;
  }
}

/**
 * Decodes and writes anew every picture of the form, before anything is stored, so a bad
 * one refuses the whole registration. What is kept is pixels only, no metadata.
 */
export async function encodeSignUpPictures(form: SignUpForm): Promise<SignUpPictures> {
  const single = async (field: 'profile_photo' | 'cover_photo') => {
    const bytes = form.pictures.get(field)?.[0];
    return bytes === undefined ? undefined : encode(bytes, field, KINDS[field].label);
  };
  const gallery: Encoded[] = [];
  for (const [index, bytes] of (form.pictures.get('images[]') ?? []).entries()) {
    gallery.push(await encode(bytes, 'images[]', `Picture ${index + 1}`));
  }
  return {
    profile_photo: await single('profile_photo'),
    cover_photo: await single('cover_photo'),
    gallery,
  };
}

export function storedNames(stored: StoredPictures): string[] {
  return [stored.profile_photo, stored.cover_photo, ...stored.gallery].filter(
    (name): name is string => name !== null,
  );
}

export async function removeStoredPictures(media: MediaStorage, names: readonly string[]) {
  await Promise.all(names.map((name) => media.remove(name).catch(() => {})));
}

/** Writes the pictures under generated names; on a failure, none of them stays. */
export async function storeSignUpPictures(
  media: MediaStorage,
  pictures: SignUpPictures,
): Promise<StoredPictures> {
  const written: string[] = [];
  const write = async (field: PictureField, picture: Encoded): Promise<string> => {
    const { folder } = KINDS[field];
    const name = `${folder}/${randomUUID()}.${picture.type}`;
    await media.create(name, picture.bytes);
    written.push(name);
    return name;
  };
  try {
    const stored: StoredPictures = {
      profile_photo: pictures.profile_photo
        ? await write('profile_photo', pictures.profile_photo)
        : null,
      cover_photo: pictures.cover_photo ? await write('cover_photo', pictures.cover_photo) : null,
      gallery: [],
    };
    for (const picture of pictures.gallery) stored.gallery.push(await write('images[]', picture));
    return stored;
  } catch (error) {
    await removeStoredPictures(media, written);
    throw error;
  }
}
