import { pngFile, type Rgb } from './png';

/**
 * A sky-to-ground scene: a gradient, a sun and a line of hills, so seeded posts look like
 * photos from a distance without shipping any. Written straight into the row buffer: the seed
 * runs on every fresh store, tests included.
 */
export function scenePicture(
  sky: Rgb,
  ground: Rgb,
  seed: number,
  width = 480,
  height = 330,
): Buffer {
  const stride = width * 3 + 1;
  const rows = Buffer.alloc(stride * height);
  const sunX = width * (0.2 + ((seed * 37) % 60) / 100);
  const sunY = height * 0.3;
  const sunRadius2 = (height * 0.09) ** 2;
  const phase = seed * 1.7;
  const hills = new Float64Array(width);
  for (let x = 0; x < width; x += 1) {
    hills[x] =
      height *
      (0.62 + 0.08 * Math.sin(x / (width / 5) + phase) + 0.04 * Math.sin(x / 23 + phase * 2));
  }
  for (let y = 0; y < height; y += 1) {
    const t = y / height;
    const skyR = sky[0] + (255 - sky[0]) * t;
    const skyG = sky[1] + (255 - sky[1]) * t;
    const skyB = sky[2] + (255 - sky[2]) * t;
    let at = y * stride + 1;
    for (let x = 0; x < width; x += 1, at += 3) {
      const hill = hills[x];
      if (y > hill) {
        const shade = (y - hill) / (height - hill + 1);
        rows[at] = ground[0] + (20 - ground[0]) * shade;
        rows[at + 1] = ground[1] + (30 - ground[1]) * shade;
        rows[at + 2] = ground[2] + (20 - ground[2]) * shade;
      } else if ((x - sunX) ** 2 + (y - sunY) ** 2 < sunRadius2) {
        rows[at] = 255;
        rows[at + 1] = 236;
        rows[at + 2] = 170;
      } else {
        rows[at] = skyR;
        rows[at + 1] = skyG;
        rows[at + 2] = skyB;
      }
    }
  }
  return pngFile(width, height, rows);
}
