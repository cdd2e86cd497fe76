import { escapeHtml, page } from '../resetPage';
import { PROVIDER_LABEL, type ProviderName } from './provider';
import type { StandInIdentity } from './standIn';

/** What the app asked the sign-in page for; carried through the consent form unchanged. */
export interface AuthorizeRequest {
  client_id: string;
  redirect_uri: string;
  response_type: 'token' | 'code';
  scope: string;
  state?: string;
  code_challenge?: string;
  code_challenge_method?: string;
}

/**
 * Every key of AuthorizeRequest is listed, since one left out would be lost between showing the
 * page and receiving the form.
 */
const CARRIED = [
  'client_id',
  'redirect_uri',
  'response_type',
  'scope',
  'state',
  'code_challenge',
  'code_challenge_method',
] as const;

function hidden(request: AuthorizeRequest): string {
  return CARRIED.map((name) => {
    const value = request[name];
    // An absent value gets no input, so it is still absent on return instead of arriving as an
    // empty string.
    return value === undefined
      ? ''
      : `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
  }).join('\n');
}

function field(name: string, label: string, type = 'text'): string {
  return `<label for="${name}">${escapeHtml(label)}</label>
<input id="${name}" name="${name}" type="${type}" autocomplete="off">`;
}

/**
 * Returns unescaped text; the caller must escape it before placing it in markup.
 */
function identityLabel(identity: StandInIdentity): string {
  const name = `${identity.first_name} ${identity.last_name}`.trim();
  return identity.email ? `${name} (${identity.email})` : name;
}

/**
 * The stand-in's sign-in page: carry on as an identity made earlier, or make a new one, and
 * allow or cancel. It is plain HTML with no script, like the other pages the server renders.
 */
export function consentPage(
  provider: ProviderName,
  action: string,
  request: AuthorizeRequest,
  known: readonly StandInIdentity[],
  error?: string,
): string {
  const label = PROVIDER_LABEL[provider];
  const scopes = request.scope.trim() || 'your basic profile';
  const existing = known
    .map(
      (identity) =>
        `<button type="submit" name="identity" value="${escapeHtml(identity.id)}">Continue as ${escapeHtml(identityLabel(identity))}</button>`,
    )
    .join('\n');
  // The other providers' forms omit these; newIdentity then derives a user name and leaves the bio
  // empty.
  const instagramFields =
    provider === 'instagram' ? `${field('user_name', 'User name')}\n${field('bio', 'Bio')}` : '';
  return page(
    `Sign in with ${label}`,
    `<h1>Sign in with ${escapeHtml(label)}</h1>
<p>This is the local stand-in for ${escapeHtml(label)}: no account of the real service is used.
Korvani asks for: ${escapeHtml(scopes)}.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${escapeHtml(action)}">
${hidden(request)}
${existing}
<h2>A new ${escapeHtml(label)} account</h2>
${field('first_name', 'First name')}
${field('last_name', 'Last name')}
${field('email', 'E-mail address (optional)', 'email')}
${instagramFields}
<button type="submit" name="decision" value="allow">Allow</button>
<button type="submit" name="decision" value="cancel">Cancel</button>
</form>`,
  );
}

export function standInErrorPage(provider: ProviderName, message: string): string {
  const label = PROVIDER_LABEL[provider];
  return page(
    `Sign in with ${label}`,
    `<h1>Sign in with ${escapeHtml(label)}</h1>\n<p class="error" role="alert">${escapeHtml(message)}</p>`,
  );
}
