import sharp, { type Metadata, type Sharp, type SharpOptions } from 'sharp';
import { Refusal } from '../http/refusal';

/** The formats taken in, named by the extension they are stored under. */
export type PictureType = 'jpg' | 'png' | 'gif' | 'webp';

/** Larger pictures are refused before they are decoded: a few kilobytes can claim gigabytes. */
export const MAX_SIDE = 10_000;
export const MAX_PIXELS = 50_000_000;

export const TOO_MANY_PIXELS =
  'The picture is too large: at most 10,000 pixels a side and 50 million pixels in all.';
export const UNREADABLE = 'The picture could not be read: the file is damaged.';

const FORMAT_OF: Record<PictureType, string> = {
  jpg: 'jpeg',
  png: 'png',
  gif: 'gif',
  webp: 'webp',
};

// Every picture is decoded once for each file written; keeping decoded ones buys nothing.
sharp.cache(false);

export interface Reencoded {
  /** The whole picture, upright, with no metadata. */
  full: Buffer;
  /** The same at most `width` wide; absent when the whole one is no wider. */
  sized?: Buffer;
}

function encode(pipeline: Sharp, type: PictureType): Sharp {
  switch (type) {
    case 'jpg':
      return pipeline.jpeg({ quality: 85 });
    case 'png':
      return pipeline.png();
    case 'gif':
      return pipeline.gif();
    case 'webp':
      return pipeline.webp({ quality: 85 });
  }
}

/**
 * Decodes the picture and writes it anew in its own format. Only the pixels survive: EXIF
 * (a phone's GPS position among it), comments and anything appended after the image are
 * gone, so what is stored is a picture and nothing else. The EXIF orientation is applied
 * first, since it goes with the rest.
 */
export async function reencodePicture(
  bytes: Buffer,
  type: PictureType,
  width: number,
): Promise<Reencoded> {
  const animated = type === 'gif' || type === 'webp';
  const options: SharpOptions = { animated, failOn: 'error', limitInputPixels: MAX_PIXELS };
  let meta: Metadata;
  try {
    // The header alone, unbounded, so that a picture too large is told as such below.
    meta = await sharp(bytes, { ...options, limitInputPixels: false }).metadata();
  } catch {
    throw new Refusal(422, UNREADABLE);
  }
  if (meta.format !== FORMAT_OF[type]) throw new Refusal(422, UNREADABLE);
  const frameHeight = meta.pageHeight ?? meta.height;
  const frames = animated ? (meta.pages ?? 1) : 1;
  if (
    meta.width > MAX_SIDE ||
    frameHeight > MAX_SIDE ||
    meta.width * frameHeight * frames > MAX_PIXELS
  ) {
    throw new Refusal(422, TOO_MANY_PIXELS);
  }

  try {
    const upright = sharp(bytes, options).autoOrient();
    const full = await encode(upright.clone(), type).toBuffer();
    if (meta.autoOrient.width <= width) return { full };
    const sized = await encode(upright.clone().resize({ width }), type).toBuffer();
    return { full, sized };
  } catch {
    // The header was sound but the pixels are not: a truncated or corrupt file.
    throw new Refusal(422, UNREADABLE);
  }
}
