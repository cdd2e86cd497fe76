/*
 * Walks through the sign-up choice as a member would, by clicking and by looking elements up
 * through their roles. The main rule under test is that no way of signing up gets past an
 * unaccepted terms box. Actions, toasts, opened links and the store's user state are read back
 * after the clicks, and a fresh render per test keeps them apart.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navigate } from '../app/navigation/navigationActions';
import { UserActions } from '../profile/userSlice';
import { TERMS_OF_SERVICE_URL } from '../settings/buildSettings';
import { renderSignInScreen } from './signInTestBed';
import { SocialSignUpScreen } from './SocialSignUpScreen';

const NOT_ACCEPTED = 'Please accept terms of service and privacy policy';
const SIGN_UP_BUTTONS = [
  'socialSignUp.facebook',
  'socialSignUp.instagram',
  'socialSignUp.google',
  'socialSignUp.email',
];

/**
 * Reads aria-checked as text, so the answer is the string 'true' or 'false' and not a boolean.
 */
const isChosen = (name: string) => screen.getByRole('radio', { name }).getAttribute('aria-checked');
const isTicked = () => screen.getByTestId('socialSignUp.terms').getAttribute('aria-checked');
/**
 * The marker has the option's test ID with '.marker' added, and its colour is read from the bottom
 * border: 'socialSignUp.company' leads to 'socialSignUp.company.marker'.
 */
const markerColour = (testID: string) =>
  getComputedStyle(screen.getByTestId(`${testID}.marker`)).borderBottomColor;

function renderSocialSignUp() {
  return { user: userEvent.setup(), ...renderSignInScreen(SocialSignUpScreen, 'SocialSignUp') };
}

describe('SocialSignUpScreen', () => {
  it('opens with Athlete chosen and the terms not accepted', () => {
    renderSocialSignUp();
    expect([isChosen('Athlete'), isChosen('Company')]).toEqual(['true', 'false']);
    expect(isTicked()).toBe('false');
  });

  it('offers the kinds as radio buttons of one group, the choice checked', async () => {
    const { user } = renderSocialSignUp();
    // Finding the group by its name and then searching within it proves that both radios belong to
    // that group, not merely that they are on the screen.
    const kinds = screen.getByRole('radiogroup', { name: 'Account kind' });
    await user.click(within(kinds).getByRole('radio', { name: 'Company' }));
    expect(within(kinds).getByRole('radio', { name: 'Company', checked: true })).toBeTruthy();
    expect(within(kinds).getByRole('radio', { name: 'Athlete', checked: false })).toBeTruthy();
  });

  it('names the terms box and the terms link', async () => {
    const { user, linking } = renderSocialSignUp();
    const box = screen.getByRole('checkbox', { name: /accept the terms of service/i });
    await user.click(box);
    expect(box.getAttribute('aria-checked')).toBe('true');
    await user.click(screen.getByRole('link', { name: /^By signing up/ }));
    // Ticking the box opened nothing: the one address recorded comes from the link.
    expect(linking.opened).toEqual([TERMS_OF_SERVICE_URL]);
  });

  it('marks the chosen kind in the page colour and hides the other marker in the band', async () => {
    const { user } = renderSocialSignUp();
    await user.click(screen.getByTestId('socialSignUp.company'));
    // The same grey is the page colour, so the chosen marker merges with the page below, while the
    // other one takes the blue of the band.
    expect(markerColour('socialSignUp.company')).toBe('rgb(245, 245, 245)');
    expect(markerColour('socialSignUp.athlete')).toBe('rgb(65, 145, 255)');
  });

  // Zero ticks and two ticks must end alike: the second press undoes the first, so the box is a
  // toggle and not a one-way switch.
  it.each([
    ['never ticked', 0],
    ['ticked twice', 2],
  ])('with the terms %s, every sign-up button only shows the toast', async (_case, ticks) => {
    const { user, actions, toast } = renderSocialSignUp();
    for (let tick = 0; tick < ticks; tick += 1) {
      await user.click(screen.getByTestId('socialSignUp.terms'));
    }
    expect(isTicked()).toBe('false');
    for (const button of SIGN_UP_BUTTONS) await user.click(screen.getByTestId(button));
    // Four refused presses give four equal toasts, one for each button in the list.
    expect(toast.shown).toEqual(
      SIGN_UP_BUTTONS.map(() => ({ text: NOT_ACCEPTED, duration: 2500, position: 'bottom' })),
    );
    expect(actions()).toEqual([]);
  });

  it('signs up with e-mail as the chosen kind, dropping any earlier provider data', async () => {
    const { user, actions, store, toast } = renderSocialSignUp();
    // Plants data of an earlier Facebook attempt, so the test can show that the e-mail route
    // clears it.
    store.dispatch(UserActions.setSocialData({ registerType: 'facebook', facebookId: 'fb-1' }));
    await user.click(screen.getByTestId('socialSignUp.company'));
    await user.click(screen.getByTestId('socialSignUp.terms'));
    expect(isTicked()).toBe('true');
    await user.click(screen.getByTestId('socialSignUp.email'));
    // The first recorded action is the planted one above, so it is cut off. The remaining two must
    // come in this order, with the data stored before the screen changes.
    expect(actions().slice(1)).toEqual([
      UserActions.setSocialData({ registerType: 'email', userType: 'company' }),
      navigate('CreateProfile'),
    ]);
    expect(toast.shown).toEqual([]);
    // Checks the reducer's result as well as the action: facebookId was 'fb-1' and has to be
    // undefined now.
    const { registerType, userType, facebookId } = store.getState().user;
    expect({ registerType, userType, facebookId }).toEqual({
      registerType: 'email',
      userType: 'company',
      facebookId: undefined,
    });
  });

  // With the terms ticked, a provider press passes the terms check, so the toast seen in the
  // refused cases must be absent here.
  it.each(['socialSignUp.facebook', 'socialSignUp.instagram', 'socialSignUp.google'])(
    '%s with the terms accepted stays quietly on the screen',
    async (button) => {
      const { user, actions, toast } = renderSocialSignUp();
      await user.click(screen.getByTestId('socialSignUp.terms'));
      await user.click(screen.getByTestId(button));
      expect(actions()).toEqual([]);
      expect(toast.shown).toEqual([]);
    },
  );

  it('leads to the sign-in choice', async () => {
    const { user, actions } = renderSocialSignUp();
    await user.click(screen.getByTestId('socialSignUp.login'));
    expect(actions()).toEqual([navigate('SocialLogin')]);
    expect(screen.getByTestId('socialSignUp.login').textContent).toBe(
      'Already have an account?Log in here.',
    );
  });

  it('opens the terms page from the text without ticking the box', async () => {
    const { user, linking } = renderSocialSignUp();
    await user.click(
      screen.getByText('By signing up, I agree to Korvani’s Terms of Service and Privacy Policy.'),
    );
    expect(linking.opened).toEqual([TERMS_OF_SERVICE_URL]);
    // The text and the box are separate targets: reading the terms must not count as accepting
    // them.
    expect(isTicked()).toBe('false');
  });
});
