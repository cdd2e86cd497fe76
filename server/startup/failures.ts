import { isStoreUnavailable } from '../db/storeUnavailable';
import { SettingsError } from '../settings';
import { DataFolderError } from './dataFolder';
import { PortBusy } from './ports';

/**
 * The one line a start that cannot go on prints: a setting, the data folder, a port or the
 * database, each named with what to change. Anything else is a fault of ours and keeps its stack.
 */
export function startFailureLine(error: unknown): string | undefined {
  if (error instanceof SettingsError) return `Setting error: ${error.message}`;
  if (error instanceof DataFolderError || error instanceof PortBusy) return error.message;
  // Not the address itself: it may carry the password.
  if (isStoreUnavailable(error)) {
    return `PostgreSQL at KORVANI_DATABASE_URL cannot be reached: ${(error as Error).message}`;
  }
  return undefined;
}

/** Prints why the start failed, and ends the process with a failure. */
export function failStart(error: unknown): never {
  console.error(startFailureLine(error) ?? error);
  process.exit(1);
}
