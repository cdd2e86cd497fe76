/*
 * Turns a posted list of recipients into invitation mails in the outbox. The body is read first,
 * then a signed-in member replaces the posted inviter, recently mailed addresses are dropped, and
 * what remains is measured against the sender's budget and, without a sign-in, the shared one.
 * Budgets are read before the first mail and recorded as each mail is written, so a refused
 * request neither mails nor spends anything.
 */
import type { FastifyInstance } from 'fastify';
import { people } from '../../contract/people';
import { writeMail } from '../accounts/outbox';
import { InputError } from '../people/peopleInput';
import { findUserById, fullName } from '../accounts/users';
import { viewerOf } from '../http/authenticate';
import { clientAddress } from '../http/clientAddress';
import { contractServer, routeSchema } from '../http/contractRoutes';
import { Refusal } from '../http/refusal';
import { postedInviter, readInvitations, type Inviter } from './invitationInput';
import { invitationMail } from './invitationMail';

const inviteSchema = routeSchema(people.inviteUser);

/** The one key of the limit on invitations sent without a sign-in: the whole product's. */
const EVERYONE = 'everyone';
export const PRODUCT_BUSY =
  'Many invitations are being sent just now. Please try again in a minute.';

function sentMessage(sent: number, skipped: number): string {
  const done =
    sent === 0
      ? 'No invitation was sent.'
      : sent === 1
        ? 'Your invitation has been sent.'
        : `Your ${sent} invitations have been sent.`;
  if (skipped === 0) return done;
  const who = skipped === 1 ? 'One address was' : `${skipped} addresses were`;
  return `${done} ${who} invited recently and will not be mailed again today.`;
}

/**
 * With room left, part of the list would fit, so the answer names that number instead of a wait.
 * Otherwise the wait is rounded up to whole minutes: 61 seconds reads as 2 minutes, and 0 still
 * reads as 1.
 */
function tooMany(waitSeconds: number, room: number): string {
  if (room > 0) {
    return `You can send ${room} more invitation${room === 1 ? '' : 's'} this hour: choose fewer people.`;
  }
  const minutes = Math.max(1, Math.ceil(waitSeconds / 60));
  return `You have sent many invitations in a short while. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

/** `invite-friend/send`: invitation mails to contacts, written to the outbox. */
export async function invitationRoutes(server: FastifyInstance): Promise<void> {
  const app = contractServer(server);
  app.post('/invite-friend/send', { schema: inviteSchema }, async (request) => {
    const records = request.body.params;
    let invitations;
    let inviter: Inviter;
    try {
      invitations = readInvitations(records);
      inviter = postedInviter(records);
    } catch (error) {
      if (error instanceof InputError) throw new Refusal(400, error.message);
      throw error;
    }
    // A signed-in member invites as himself, whatever the body says.
    const memberId = await viewerOf(request);
    const member = memberId === null ? undefined : await findUserById(app.db, memberId);
    if (member) inviter = { name: fullName(member), email: member.email, verified: true };

    const {
      invitations: senders,
      anonymousInvitations: anonymous,
      invitedAddresses,
    } = app.limiters;
    // A member counts under his id as well as his address, so moving to another address brings him
    // no new budget.
    const senderKeys = [
      `address:${clientAddress(request)}`,
      ...(member ? [`member:${member.id}`] : []),
    ];
    // Dropped before the budgets are measured: of three recipients with one mailed recently, only
    // two count.
    const fresh: typeof invitations = [];
    for (const invitation of invitations) {
      if ((await invitedAddresses.room([`to:${invitation.toEmail}`])) > 0) fresh.push(invitation);
    }
    const room = await senders.room(senderKeys);
    // All or nothing: two fresh recipients with room for one are refused together, and that one
    // place stays free.
    if (fresh.length > room) {
      const wait = await senders.retryAfterSeconds(senderKeys);
      throw new Refusal(429, tooMany(wait, room), wait > 0 ? { 'retry-after': String(wait) } : {});
    }
    if (!member && fresh.length > (await anonymous.room([EVERYONE]))) {
      throw new Refusal(429, PRODUCT_BUSY, { 'retry-after': '60' });
    }
    for (const invitation of fresh) {
      writeMail(
        app.settings.dataDir,
        invitationMail(invitation, inviter, app.settings.publicUrl),
        app.now(),
      );
      await senders.record(senderKeys);
      if (!member) await anonymous.record([EVERYONE]);
      await invitedAddresses.record([`to:${invitation.toEmail}`]);
    }
    return {
      success: true,
      message: sentMessage(fresh.length, invitations.length - fresh.length),
    };
  });
}
