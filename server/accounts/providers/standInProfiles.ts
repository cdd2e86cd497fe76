import type { StandInIdentity } from './standIn';

/**
 * The profiles the stand-in answers, shaped like each provider's: the fields the app reads
 * and a few beside them, so a client written against the stand-in meets no surprise later.
 */

const FACEBOOK_FIELDS = ['id', 'name', 'email', 'first_name', 'last_name', 'picture'] as const;

/** Graph answers only the fields asked for (id and name when none are), and never an absent e-mail. */
export function facebookProfile(
  identity: StandInIdentity,
  fields: string | undefined,
  pictureUrl: string,
): Record<string, unknown> {
  const asked = (fields ?? 'id,name').split(',').map((name) => name.trim());
  const all: Record<(typeof FACEBOOK_FIELDS)[number], unknown> = {
    id: identity.id,
    name: `${identity.first_name} ${identity.last_name}`.trim(),
    email: identity.email ?? undefined,
    first_name: identity.first_name,
    last_name: identity.last_name,
    picture: { data: { height: 200, width: 200, is_silhouette: false, url: pictureUrl } },
  };
  const profile: Record<string, unknown> = {};
  for (const name of FACEBOOK_FIELDS) {
    if (asked.includes(name) && all[name] !== undefined) profile[name] = all[name];
  }
  // Graph always answers the id.
  profile.id = identity.id;
  return profile;
}

export function googleProfile(
  identity: StandInIdentity,
  pictureUrl: string,
): Record<string, unknown> {
  return {
    kind: 'plus#person',
    id: identity.id,
    displayName: `${identity.first_name} ${identity.last_name}`.trim(),
    name: { givenName: identity.first_name, familyName: identity.last_name },
    emails: identity.email ? [{ value: identity.email, type: 'account' }] : [],
    image: { url: pictureUrl, isDefault: false },
    isPlusUser: false,
    verified: false,
  };
}

export function instagramUser(
  identity: StandInIdentity,
  pictureUrl: string,
): Record<string, unknown> {
  return {
    id: identity.id,
    username: identity.user_name,
    full_name: `${identity.first_name} ${identity.last_name}`.trim(),
    profile_picture: pictureUrl,
    bio: identity.bio,
    website: '',
    is_business: false,
    counts: { media: 0, follows: 0, followed_by: 0 },
  };
}
