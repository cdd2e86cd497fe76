/**
 * Invitations are mails the server writes on a stranger's word, so each source gets a budget:
 * enough for a member inviting his address book's sportspeople over an evening, too little
 * to make the server a mailer for anyone else.
 */
export const INVITATIONS_PER_HOUR = 50;

/** One invitation a day reaches any address, however many people name it. */
export const INVITATIONS_PER_RECIPIENT_A_DAY = 1;

/**
 * Invitations sent without a sign-in, over every address together: each mail goes out from
 * our own address, so a crowd of addresses must not turn the product into a mailer.
 */
export const ANONYMOUS_INVITATIONS_PER_MINUTE = 60;
