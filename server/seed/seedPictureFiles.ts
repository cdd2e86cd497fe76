import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Drawn once per process: every test server seeds a fresh data folder with the same pictures,
 * and drawing them costs more than the rest of the seed.
 */
const drawn = new Map<string, Buffer>();

/**
 * Writes a seed picture at `relativePath` under the media folder unless it is there already;
 * answers the path, as the store keeps it.
 */
export function writeSeedPicture(
  mediaRoot: string,
  relativePath: string,
  draw: () => Buffer,
): string {
  const file = path.join(mediaRoot, relativePath);
  if (!existsSync(file)) {
    let picture = drawn.get(relativePath);
    if (!picture) {
      picture = draw();
      drawn.set(relativePath, picture);
    }
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, picture);
  }
  return relativePath;
}
