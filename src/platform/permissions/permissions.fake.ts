/*
 * Answers permission requests from memory and records them, so a test can set the outcome first
 * and inspect what was asked afterwards.
 */
import type { Permission, PermissionAnswer, PermissionRationale, Permissions } from './index';

export interface PermissionRequestRecord {
  permissions: readonly Permission[];
  rationale?: PermissionRationale;
}

export interface FakePermissions extends Permissions {
  readonly requests: PermissionRequestRecord[];
  answer(permission: Permission, answer: PermissionAnswer): void;
  /** Makes every later request reject, as a platform error would. */
  fail(error: Error | null): void;
}

export function createFakePermissions(): FakePermissions {
  const requests: PermissionRequestRecord[] = [];
  const answers = new Map<Permission, PermissionAnswer>();
  let failure: Error | null = null;
  // A permission given no answer counts as granted.
  const answerOf = (permission: Permission) => answers.get(permission) ?? 'granted';
  return {
    requests,
    answer: (permission, answer) => {
      answers.set(permission, answer);
    },
    fail: (error) => {
      failure = error;
    },
    async request(permission, rationale) {
      // Recorded before the failure check, so a request that rejects is still listed. Without a
      // rationale the key is left out altogether.
      requests.push(
        rationale ? { permissions: [permission], rationale } : { permissions: [permission] },
      );
      if (failure) throw failure;
      return answerOf(permission);
    },
    async requestMultiple(list) {
      // Copies the list, so a caller changing its array later does not alter the record. The whole
      // call makes one record, however many permissions it names.
      requests.push({ permissions: [...list] });
      if (failure) throw failure;
      return Object.fromEntries(list.map((permission) => [permission, answerOf(permission)]));
    },
  };
}
