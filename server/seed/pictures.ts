import { crc32, deflateSync } from 'node:zlib';

/** An RGB colour as three bytes. */
export type Colour = readonly [number, number, number];

export interface PictureStyle {
  width: number;
  height: number;
  from: Colour;
  to: Colour;
  /** A pale disc in the middle, so a profile photo reads as a portrait at a glance. */
  disc?: boolean;
  /** Diagonal bands, to tell gallery pictures apart from covers. */
  bands?: number;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

function mix(a: number, b: number, t: number): number {
  return Math.round(a + (b - a) * t);
}

/**
 * A small PNG drawn here rather than shipped: the demo network needs pictures, and none of
 * them may come from anywhere else.
 */
export function drawPicture(style: PictureStyle): Buffer {
  const { width, height, from, to } = style;
  const rows = Buffer.alloc((width * 3 + 1) * height);
  const cx = width / 2;
  const cy = height / 2;
  const radius = Math.min(width, height) * 0.28;
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    rows[row] = 0; // no filter
    for (let x = 0; x < width; x += 1) {
      const t = (x / width + y / height) / 2;
      let rgb = [mix(from[0], to[0], t), mix(from[1], to[1], t), mix(from[2], to[2], t)];
      if (style.bands && Math.floor(((x + y) / (width + height)) * style.bands * 2) % 2 === 1) {
        rgb = rgb.map((value) => mix(value, 255, 0.18));
      }
      if (style.disc && (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2) {
        rgb = rgb.map((value) => mix(value, 255, 0.7));
      }
      rows.set(rgb, row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
