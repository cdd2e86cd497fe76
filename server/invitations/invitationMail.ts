import type { Mail } from '../accounts/outbox';
import type { Invitation, Inviter } from './invitationInput';

export const INVITATION_SUBJECT = 'You are invited to join Korvani';

function inviterLine(inviter: Inviter): string {
  if (inviter.name && inviter.email) return `${inviter.name} (${inviter.email})`;
  return inviter.name || inviter.email || 'Someone';
}

/**
 * The mail goes out from the product's own address, with a fixed subject: the inviter's
 * name and address appear in the text only, so nobody can send mail that looks like his own
 * or like ours in another's name.
 */
export function invitationMail(invitation: Invitation, inviter: Inviter, appUrl: string): Mail {
  const vouched = inviter.verified
    ? 'Korvani sent this mail for one of its members.'
    : 'Korvani sent this mail for the person named above, who gave that name and address; we have not checked them.';
  return {
    to: invitation.toEmail,
    subject: INVITATION_SUBJECT,
    text: [
      `Hello ${invitation.toName || 'there'},`,
      '',
      `${inviterLine(inviter)} invites you to join Korvani, the network of athletes and companies of sport.`,
      '',
      `Get the app and sign up: ${appUrl}`,
      '',
      `${vouched} If you do not know them, ignore this mail; nobody has signed you up for anything.`,
    ].join('\r\n'),
  };
}
