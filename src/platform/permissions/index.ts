/** Run-time permission requests, as the phone asks the user for them. */
export type Permission =
  'writeExternalStorage' | 'readExternalStorage' | 'readContacts' | 'coarseLocation';

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** Shown before the system dialog when the user refused once already. */
export interface PermissionRationale {
  title: string;
  message?: string;
}

export interface Permissions {
  request(permission: Permission, rationale?: PermissionRationale): Promise<PermissionAnswer>;
  /** One dialog for several permissions; one answer each. */
  requestMultiple(
    permissions: readonly Permission[],
  ): Promise<Partial<Record<Permission, PermissionAnswer>>>;
}

let instance: Permissions | null = null;

export function setPermissions(permissions: Permissions): void {
  instance = permissions;
}

export function permissions(): Permissions {
  if (!instance) throw new Error('No permissions were wired at start-up');
  return instance;
}
