/*
 * Runs provider flows against a fake OAuth manager and records both sides: the calls made to the
 * provider and the actions dispatched to the app. The first group checks the exact order and
 * scopes of the provider calls. The others follow the answer onward, into the create-profile form
 * for a sign-up, to our server for a sign-in, or nowhere when the member refuses.
 */
import { describe, expect, it } from 'vitest';
import { navigate } from '../app/navigation/navigationActions';
import { createFakeOAuthManager } from '../platform/oauth/oauth.fake';
import { UserActions } from '../profile/userSlice';
import { runProviderFlow } from './providerFlows';
import type { Provider, ProviderMode } from './providerFlows';

/**
 * Keyed by the exact path each flow requests. The shapes differ on purpose: flat names, names
 * nested under `name`, and one full name inside `data`.
 */
const profiles = {
  '/me?fields=email,first_name,last_name,picture': {
    id: 'fb-1',
    first_name: 'Ann',
    last_name: 'Lee',
  },
  '/plus/v1/people/me': { id: 'g-1', name: { givenName: 'Ann', familyName: 'Lee' }, emails: [] },
  '/v1/users/self/': { data: { id: 'i-1', full_name: 'Ann Lee Smith', username: 'annls' } },
};
const tokens = { facebook: 'fb-t', google: 'g-t', instagram: 'i-t' };

/**
 * A fresh manager and list for each run, so the calls and actions belong to that run alone. The
 * user type is always "company", which the sign-up record below must carry.
 */
async function run(provider: Provider, mode: ProviderMode, grant = tokens) {
  const manager = createFakeOAuthManager(grant, profiles);
  const dispatched: { type: string; socialData?: unknown }[] = [];
  await runProviderFlow(
    manager,
    provider,
    mode,
    () => 'company',
    (action) => dispatched.push(action as { type: string }),
  );
  return { calls: manager.calls, dispatched };
}

describe('a provider flow', () => {
  // Signing up with Facebook first drops the earlier authorization and asks for two more
  // permissions than signing in does.
  it.each<[Provider, ProviderMode, string[]]>([
    [
      'facebook',
      'signUp',
      [
        'deauthorize facebook',
        'authorize facebook email,public_profile,manage_pages,publish_pages',
        'request facebook /me?fields=email,first_name,last_name,picture',
      ],
    ],
    [
      'facebook',
      'signIn',
      [
        'authorize facebook email,public_profile',
        'request facebook /me?fields=email,first_name,last_name,picture',
      ],
    ],
    ['google', 'signIn', ['authorize google profile  email', 'request google /plus/v1/people/me']],
    [
      'instagram',
      'signUp',
      ['authorize instagram public_content+follower_list', 'request instagram /v1/users/self/'],
    ],
  ])('%s in %s mode asks the provider in this order', async (provider, mode, expected) => {
    // Compares the whole list, so an extra, missing or reordered call fails, as does a changed
    // blank in a scope text.
    expect((await run(provider, mode)).calls).toEqual(expected);
  });

  it('leads a sign-up into the create-profile form with the record', async () => {
    const { dispatched } = await run('instagram', 'signUp');
    // "Ann Lee Smith" becomes first name "Ann" and last name "Lee"; the third word is not carried
    // over. The record comes before the navigation, so the form finds it when it opens.
    expect(dispatched).toEqual([
      UserActions.setSocialData({
        userType: 'company',
        registerType: 'instagram',
        instagramAccessToken: 'i-t',
        instagramId: 'i-1',
        first_name: 'Ann',
        last_name: 'Lee',
        user_name: 'annls',
      }),
      navigate('CreateProfile'),
    ]);
  });

  it('asks our server to sign in with the id and the token', async () => {
    const { dispatched } = await run('google', 'signIn');
    expect(dispatched.map((action) => action.type)).toEqual([
      'SET_SOCIAL_DATA',
      'SOCIAL_REGISTER_REQUEST',
    ]);
    // Read as entries, since comparing two FormData objects directly would not show their fields.
    // Only the type, the id and the token are sent, no name.
    const form = (dispatched[1] as unknown as { socialData: FormData }).socialData;
    expect([...form.entries()]).toEqual([
      ['type', 'google'],
      ['google_id', 'g-1'],
      ['google_token', 'g-t'],
    ]);
  });

  // A refusal resolves quietly: no record, no server request and no change of screen, and `run`
  // does not reject.
  it('does nothing when the member refuses', async () => {
    const { dispatched } = await run('google', 'signIn', { ...tokens, google: '' });
    expect(dispatched).toEqual([]);
  });
});
