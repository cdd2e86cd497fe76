export const STORAGE_FULL = 'Storage is full: nothing was saved. Please try again later.';

/** Out of space or over a disk quota: the file system, SQLite and PostgreSQL ("disk_full"). */
const FULL_CODES = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL', '53100']);

/** Whether the error, or one that caused it, says the disk the server writes to is full. */
export function isStorageFull(error: unknown): boolean {
  for (let cause = error, depth = 0; cause && depth < 5; depth += 1) {
    if (typeof cause !== 'object') return false;
    const code = (cause as { code?: unknown }).code;
    if (typeof code === 'string' && FULL_CODES.has(code)) return true;
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}
