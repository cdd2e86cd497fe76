import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readdirSync } from 'node:fs';
import path from 'node:path';

/**
 * The data folder holds the members' records, password hashes and signing keys: no other
 * account on the machine may read it. Modes given at creation pass through the umask and do
 * nothing for what an older release left, so each is also set outright.
 */
export function ownerOnlyDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}

/** Creates the file empty if it is missing; either way only its owner may read or write it. */
export function ownerOnlyFile(file: string): void {
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
}

/** Tightens the file if it exists; for files another program creates beside ours. */
export function ownerOnlyIfPresent(file: string): void {
  if (existsSync(file)) chmodSync(file, 0o600);
}

/**
 * Tightens what an older release left in the data folder: its files (database, keys, kept
 * passwords) and its folders but the media one, which holds only what the server serves to
 * anyone and may be large.
 */
export function tightenDataFolder(dataDir: string, publicFolders: readonly string[]): void {
  ownerOnlyDir(dataDir);
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (dir === dataDir && publicFolders.includes(entry.name)) continue;
        chmodSync(full, 0o700);
        walk(full);
      } else if (entry.isFile()) {
        chmodSync(full, 0o600);
      }
    }
  };
  walk(dataDir);
}
