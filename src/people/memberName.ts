import type { UserRecord } from '../profile/userRecord';

/** first_name, a blank, last_name: how every screen names a member. */
export function memberName(member: UserRecord | undefined): string {
  return [member?.first_name, member?.last_name]
    .filter((part) => typeof part === 'string' && part !== '')
    .join(' ');
}
