/*
 * Turns the outcome of a provider's token check into text and an HTTP status for the member. The
 * provider's label is filled in from one table, and the status separates a server without that
 * provider (503), a provider that gave no sound answer (502) and a token that was refused (401).
 */
import { Refusal } from '../http/refusal';
import { PROVIDER_LABEL, type ProviderName, type Verification } from './providers/provider';

export function notConfirmed(provider: ProviderName): string {
  const label = PROVIDER_LABEL[provider];
  return `${label} did not confirm this sign-in. Please sign in with ${label} again.`;
}

export function noAccountFor(provider: ProviderName): string {
  return `No Korvani account belongs to this ${PROVIDER_LABEL[provider]} account yet.`;
}

/** The refusal for a token the provider did not vouch for, or could not be asked about. */
export function verificationRefusal(
  provider: ProviderName,
  failure: Extract<Verification, { ok: false }>,
): Refusal {
  const label = PROVIDER_LABEL[provider];
  if (failure.reason === 'not-set-up') {
    return new Refusal(503, `Signing in with ${label} is not available on this server.`);
  }
  if (failure.reason === 'unreachable') {
    return new Refusal(502, `${label} cannot be reached just now. Please try again in a moment.`);
  }
  // What remains is the reason refused, the only case where signing in with the provider again can
  // help.
  return new Refusal(401, notConfirmed(provider));
}
