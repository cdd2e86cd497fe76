/*
 * Drives the rendered log-in choice with real clicks and checks two records of the outcome: the
 * actions dispatched and the toasts shown. The rendered text is checked as well, so a changed
 * label fails here.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navigate } from '../app/navigation/navigationActions';
import { renderSignInScreen } from './signInTestBed';
import { SocialLoginScreen } from './SocialLoginScreen';

function renderSocialLogin() {
  return { user: userEvent.setup(), ...renderSignInScreen(SocialLoginScreen, 'SocialLogin') };
}

describe('SocialLoginScreen', () => {
  it.each([
    ['socialLogin.email', 'Log in with Email', navigate('Login')],
    [
      'socialLogin.signUp',
      "Don't have an account?Sign up for a free one here.",
      navigate('SocialSignUp'),
    ],
  ])('%s reads as it should and navigates', async (testID, text, expected) => {
    const { user, actions } = renderSocialLogin();
    expect(screen.getByTestId(testID).textContent).toBe(text);
    await user.click(screen.getByTestId(testID));
    // The whole list is compared, so a second navigation or a stray action fails the test too.
    expect(actions()).toEqual([expected]);
  });

  it('asks for no terms before a provider sign-in', async () => {
    const { user, actions, toast } = renderSocialLogin();
    for (const provider of ['facebook', 'instagram', 'google']) {
      await user.click(screen.getByTestId(`socialLogin.${provider}`));
    }
    // Three provider presses in a row leave both records empty, so no terms toast stands in the
    // way.
    expect(toast.shown).toEqual([]);
    expect(actions()).toEqual([]);
  });
});
