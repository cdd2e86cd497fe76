import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';

/** A plain picture of one colour in the given format. */
export function solidPicture(
  width: number,
  height: number,
  format: 'jpeg' | 'png' | 'gif' | 'webp',
): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 40, g: 120, b: 200 } } })
    .toFormat(format)
    .toBuffer();
}

export const GPS_MARK = 'KORVANI-GPS-DATUM';

/**
 * A JPEG as a phone takes it: EXIF with the camera, the position where it was taken and an
 * orientation tag that says the pixels lie on their side.
 */
export function phonePhoto(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 90, g: 160, b: 60 } } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExif({
      IFD0: { Make: 'KorvaniPhone', Model: 'Trail 3' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '40/1 0/1 5544/100',
        GPSLongitudeRef: 'W',
        GPSLongitude: '105/1 16/1 1380/100',
        GPSMapDatum: GPS_MARK,
      },
    })
    .toBuffer();
}

/** Two frames of 8 by 8: a white one, then a black one. */
export function twoFrameGif(): Promise<Buffer> {
  const frames = Buffer.alloc(8 * 8 * 3 * 2);
  frames.fill(255, 0, 8 * 8 * 3);
  return sharp(frames, { raw: { width: 8, height: 16, channels: 3, pageHeight: 8 } })
    .gif()
    .toBuffer();
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, check]);
}

/**
 * A PNG whose header claims `width` by `height` with almost no pixel data behind it: the
 * shape of a decompression bomb, a few bytes that would decode into gigabytes.
 */
export function claimedPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.alloc(1024))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A GIF of `frames` frames, each `width` by `height`, whose frames hold no pixel data: each
 * frame may be within bounds while all of them together decode into far more.
 */
export function claimedGif(width: number, height: number, frames: number): Buffer {
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(width, 0);
  screen.writeUInt16LE(height, 2);
  screen[4] = 0x80; // a global colour table of two entries follows
  const parts = [Buffer.from('GIF89a', 'ascii'), screen, Buffer.from([0, 0, 0, 255, 255, 255])];
  for (let frame = 0; frame < frames; frame += 1) {
    parts.push(Buffer.from([0x21, 0xf9, 4, 0, 10, 0, 0, 0])); // shown for 100 ms
    const descriptor = Buffer.alloc(10);
    descriptor[0] = 0x2c;
    descriptor.writeUInt16LE(width, 5);
    descriptor.writeUInt16LE(height, 7);
    // Code size 2, one sub-block holding only the clear and end codes.
    parts.push(descriptor, Buffer.from([2, 2, 0x4c, 0x01, 0]));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

/** A JPEG with a comment segment right after its start marker. */
export function withJpegComment(jpeg: Buffer, comment: string): Buffer {
  const text = Buffer.from(comment, 'latin1');
  const length = Buffer.alloc(2);
  length.writeUInt16BE(text.length + 2);
  return Buffer.concat([
    jpeg.subarray(0, 2),
    Buffer.from([0xff, 0xfe]),
    length,
    text,
    jpeg.subarray(2),
  ]);
}
