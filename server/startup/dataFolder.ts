import { mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** A data folder the server cannot keep its store and files in; says which and why. */
export class DataFolderError extends Error {
  constructor(message: string) {
    super(`${message} (KORVANI_DATA_DIR sets the data folder).`);
    this.name = 'DataFolderError';
  }
}

function reason(error: unknown): string {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  switch (code) {
    case 'EACCES':
    case 'EPERM':
      return 'permission denied';
    case 'EROFS':
      return 'the file system is read-only';
    case 'ENOSPC':
      return 'the disk is full';
    case 'ENOTDIR':
      return 'a part of its path is a file';
    default:
      return code ?? String(error);
  }
}

/**
 * Makes sure the data folder exists, is a folder and takes new files, before anything is
 * written there. It is made when missing, but not its parents: a mistyped path must not
 * start an empty store somewhere new, with a new demo password and new keys.
 */
export function checkDataFolder(dir: string): void {
  let isFolder: boolean;
  try {
    isFolder = statSync(dir).isDirectory();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
      throw new DataFolderError(`The data folder ${dir} cannot be read: ${reason(error)}`);
    }
    const parent = path.dirname(dir);
    try {
      mkdirSync(dir, { mode: 0o700 });
    } catch (making) {
      const missing = (making as NodeJS.ErrnoException).code === 'ENOENT';
      throw new DataFolderError(
        missing
          ? `The data folder ${dir} cannot be made: its parent folder ${parent} does not exist`
          : `The data folder ${dir} cannot be made: ${reason(making)}`,
      );
    }
    isFolder = true;
  }
  if (!isFolder) {
    throw new DataFolderError(`The data folder ${dir} is a file, not a folder`);
  }
  const probe = path.join(dir, `.write-check-${process.pid}`);
  try {
    writeFileSync(probe, '');
    rmSync(probe);
  } catch (error) {
    throw new DataFolderError(`The data folder ${dir} cannot be written to: ${reason(error)}`);
  }
}
