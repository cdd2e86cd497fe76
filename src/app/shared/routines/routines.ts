import type { ReactNode } from 'react';
import { permissions, type PermissionAnswer } from '../../../platform/permissions';
import { devLog } from '../../../platform/devLog';

/** The content when the condition holds, nothing otherwise; a routine is only called then. */
export function renderIf(condition: unknown, content: ReactNode | (() => ReactNode)): ReactNode {
  if (!condition) return null;
  return typeof content === 'function' ? content() : content;
}

/** Absent values, empty texts and lists, fieldless objects, and non-objects count as empty. */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  const length = (value as { length?: unknown }).length;
  if (typeof length === 'number') return length === 0;
  if (typeof value !== 'object') return true;
  return Object.keys(value).length === 0;
}

// Ids arrive as numbers from some answers and as text from others.
function looselyEqual(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'string') return String(a) === b;
  if (typeof a === 'string' && typeof b === 'number') return a === String(b);
  return a === b;
}

export function isValueInObject(list: readonly unknown[], field: string, value: unknown): boolean {
  return list.some(
    (element) =>
      typeof element === 'object' &&
      element !== null &&
      looselyEqual((element as Record<string, unknown>)[field], value),
  );
}

/**
 * `{ page: 2, activities: [3, 5] }` → `page=2&activities[]=3&activities[]=5`. Values are
 * percent-encoded, so a typed search text cannot add parameters of its own; names and
 * the "[]" are the caller's and stay as written.
 */
export function objectToQueryString(object: Readonly<Record<string, unknown>>): string {
  const entries: string[] = [];
  for (const [name, value] of Object.entries(object)) {
    if (Array.isArray(value)) {
      for (const element of value) entries.push(`${name}[]=${encodeURIComponent(String(element))}`);
    } else {
      entries.push(`${name}=${encodeURIComponent(String(value))}`);
    }
  }
  return entries.join('&');
}

const isGranted = (answer: PermissionAnswer | undefined) => answer === 'granted';

/** True when granted, false when refused; undefined when the platform failed to ask. */
export async function requestReadContactsPermission(): Promise<boolean | undefined> {
  try {
    const answer = await permissions().request('readContacts', {
      title: 'Korvani wants to use your contacts',
    });
    return isGranted(answer);
  } catch (error) {
    devLog('contacts permission request failed', error);
    return undefined;
  }
}

export async function requestWriteExternalStoragePermission(): Promise<void> {
  try {
    await permissions().requestMultiple([
      'writeExternalStorage',
      'readExternalStorage',
      'readContacts',
      'coarseLocation',
    ]);
  } catch (error) {
    devLog('storage permission request failed', error);
  }
}
