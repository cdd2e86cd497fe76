// Draws the launcher icons into the Android project's mipmap folders from the picture below,
// so that a change of the mark is one edit here and one `npm run icons:android`.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { REPOSITORY_ROOT } from './command';

export const RESOURCES = path.join(REPOSITORY_ROOT, 'android/app/src/main/res');

/** Launcher icon sides in pixels, by screen density. */
export const LAUNCHER_SIZES = {
  mdpi: 48,
  hdpi: 72,
  xhdpi: 96,
  xxhdpi: 144,
  xxxhdpi: 192,
} as const;

const BLUE = '#1E5BD6';
const ORANGE = '#FF8A3D';

/** The mark on a 192-unit square: a K whose lower arm ends in a ball. */
function mark(): string {
  return [
    `<rect x="52" y="42" width="26" height="108" rx="6" fill="#FFFFFF"/>`,
    `<polygon points="78,98 126,42 158,42 100,110" fill="#FFFFFF"/>`,
    `<polygon points="92,100 112,84 150,136 124,150" fill="#FFFFFF"/>`,
    `<circle cx="146" cy="146" r="14" fill="${ORANGE}"/>`,
  ].join('');
}

export function launcherSvg(shape: 'square' | 'round'): string {
  const ground =
    shape === 'round'
      ? `<circle cx="96" cy="96" r="96" fill="${BLUE}"/>`
      : `<rect width="192" height="192" rx="40" fill="${BLUE}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 192 192">${ground}${mark()}</svg>`;
}

export function launcherFile(density: keyof typeof LAUNCHER_SIZES, shape: 'square' | 'round') {
  const name = shape === 'round' ? 'ic_launcher_round.png' : 'ic_launcher.png';
  return path.join(RESOURCES, `mipmap-${density}`, name);
}

/** One icon as PNG bytes, `side` pixels square. */
export function renderLauncher(shape: 'square' | 'round', side: number): Promise<Buffer> {
  return sharp(Buffer.from(launcherSvg(shape)), { density: (72 * side) / 192 })
    .resize(side, side)
    .png({ compressionLevel: 9 })
    .toBuffer();
}

export async function writeLauncherIcons(): Promise<void> {
  for (const [density, side] of Object.entries(LAUNCHER_SIZES) as [
    keyof typeof LAUNCHER_SIZES,
    number,
  ][]) {
    for (const shape of ['square', 'round'] as const) {
      const file = launcherFile(density, shape);
      await mkdir(path.dirname(file), { recursive: true });
      await sharp(await renderLauncher(shape, side)).toFile(file);
    }
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await writeLauncherIcons();
}
