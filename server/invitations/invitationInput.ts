import { checkEmail, InputError } from '../people/peopleInput';
import { normaliseEmail } from '../accounts/users';

/** One recipient of the invitation screen, as the app sends it. */
export interface InvitationRecord {
  to_name?: string;
  to_email: string;
  from_name?: string;
  from_email?: string;
}

export interface Invitation {
  toName: string;
  /** Lower-cased: one address, however it was typed. */
  toEmail: string;
}

export interface Inviter {
  name: string;
  email: string;
  /** True when taken from the signed-in account, false when only posted. */
  verified: boolean;
}

/**
 * Control characters, line and paragraph separators become one blank: a name is one line
 * wherever it appears, so it cannot start headers or fake lines of the mail.
 */
export function oneLine(text: string | undefined): string {
  // eslint-disable-next-line no-control-regex
  return (text ?? '').replace(/[\u0000-\u001f\u007f\u0085\u2028\u2029\s]+/g, ' ').trim();
}

/** The recipients, each address checked, the same address once. */
export function readInvitations(records: readonly InvitationRecord[]): Invitation[] {
  const seen = new Set<string>();
  const invitations: Invitation[] = [];
  for (const record of records) {
    let email: string;
    try {
      email = normaliseEmail(checkEmail(record.to_email));
    } catch {
      throw new InputError(`${oneLine(record.to_email)} is not a valid e-mail address.`);
    }
    if (seen.has(email)) continue;
    seen.add(email);
    invitations.push({ toName: oneLine(record.to_name), toEmail: email });
  }
  return invitations;
}

/** The sender as the app names him: the sign-up form's name and address. */
export function postedInviter(records: readonly InvitationRecord[]): Inviter {
  const first = records[0];
  const email = oneLine(first?.from_email);
  if (email !== '') {
    try {
      checkEmail(email);
    } catch {
      throw new InputError('Your e-mail address is not valid.');
    }
  }
  return { name: oneLine(first?.from_name), email, verified: false };
}
