import { pngFile, type Rgb } from './png';

export interface PictureStyle {
  width: number;
  height: number;
  from: Rgb;
  to: Rgb;
  /** A pale disc in the middle, so a profile photo reads as a portrait at a glance. */
  disc?: boolean;
  /** Diagonal bands, to tell gallery pictures apart from covers. */
  bands?: number;
}

function mix(a: number, b: number, t: number): number {
  return Math.round(a + (b - a) * t);
}

/** A gradient, with a disc or bands as asked: the demo network's portraits, covers and gallery. */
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
  return pngFile(width, height, rows);
}
