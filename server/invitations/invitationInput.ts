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

/** Longer than any name a person gives: past it the text is something else. */
export const NAME_MAX_LENGTH = 60;

/*
 * Letters of any script with their marks, blanks, hyphens and apostrophes; a full stop only
 * after a letter and before a blank or the end ("J. R. Smith"), never inside a word as in a
 * host name. No digits, "@", "/" or ":", so no address, link or number fits.
 */
const PLAIN_NAME = /^(?:[\p{L}\p{M}]+\.?(?:[ '’-]+|$))+$/u;

/**
 * The name as it may stand in a mail written from our own address: a person's name, or
 * nothing when the text is anything else (a link, an address, a message), so the mail greets
 * without a name rather than carrying a stranger's words.
 */
export function plainName(text: string | undefined): string {
  const name = oneLine(text);
  if (name.length > NAME_MAX_LENGTH || !PLAIN_NAME.test(name)) return '';
  return name;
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
    invitations.push({ toName: plainName(record.to_name), toEmail: email });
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
  return { name: plainName(first?.from_name), email, verified: false };
}
