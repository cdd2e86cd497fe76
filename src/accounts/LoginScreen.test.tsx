/*
 * Checks the login screen from the outside: what it dispatches, which toast it shows, how it marks
 * its fields and where the focus goes. Typing, clicks and the return key run against a freshly
 * rendered screen in each test, and the results are read from the recorded actions, the toasts and
 * the DOM. One test passes in earlier form state to see that the screen discards it.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { back, navigate } from '../app/navigation/navigationActions';
import { LoginActions } from './loginSlice';
import { LoginScreen } from './LoginScreen';
import { renderSignInScreen } from './signInTestBed';

/**
 * The same text is expected whichever field is missing; only the marks on the fields tell the
 * cases apart.
 */
const INVALID = 'Enter Valid Username & Password!';
const input = (testID: string) => screen.getByTestId(testID) as HTMLInputElement;

/**
 * `preloaded` is the store's state before the first render; without it the test bed's default
 * applies.
 */
function renderLogin(preloaded?: Parameters<typeof renderSignInScreen>[2]) {
  return { user: userEvent.setup(), ...renderSignInScreen(LoginScreen, 'Login', preloaded) };
}

describe('LoginScreen', () => {
  // Both user types expect the identical action, so the selection must not find its way into the
  // request.
  it.each(['athlete', 'company'])(
    'sends exactly e-mail and password (with %s selected) and shows no toast',
    async (userType) => {
      const { user, actions, toast } = renderLogin();
      await user.click(screen.getByTestId(`login.${userType}`));
      await user.type(input('login.email'), 'ann@example.test');
      await user.type(input('login.password'), 'secret');
      await user.click(screen.getByTestId('login.submit'));
      expect(actions()).toEqual([LoginActions.loginRequest('ann@example.test', 'secret')]);
      expect(toast.shown).toEqual([]);
    },
  );

  // Each row names the mark expected on both fields. With the e-mail filled and the password
  // empty, the e-mail has to show as valid while the password shows as invalid.
  it.each([
    ['both fields empty', '', '', ['login.email.invalid', 'login.password.invalid']],
    ['the password empty', 'ann@example.test', '', ['login.email.valid', 'login.password.invalid']],
    ['the e-mail empty', '', 'secret', ['login.email.invalid', 'login.password.valid']],
  ])(
    'refuses %s with a toast, sends nothing and marks the fields',
    async (_case, email, password, marks) => {
      const { user, actions, toast } = renderLogin();
      // `user.type` clicks its field first, so an empty value skips the call altogether. That
      // field is never focused, and its mark has to come from the submit.
      if (email) await user.type(input('login.email'), email);
      if (password) await user.type(input('login.password'), password);
      await user.click(screen.getByTestId('login.submit'));
      expect(toast.shown).toEqual([{ text: INVALID, duration: 2500, position: 'bottom' }]);
      expect(actions()).toEqual([]);
      for (const mark of marks) expect(screen.getByTestId(mark)).toBeTruthy();
    },
  );

  describe('return key', () => {
    it('moves from the e-mail to the password, then submits without dropping the keyboard', async () => {
      const { user, actions, toast } = renderLogin();
      await user.type(input('login.email'), 'ann@example.test{Enter}');
      // The first return key only moves the focus. The password is still empty here, so a submit
      // would have been refused with a toast, which the last check rules out.
      expect(document.activeElement).toBe(input('login.password'));
      expect(actions()).toEqual([]);
      await user.type(input('login.password'), 'secret{Enter}');
      expect(actions()).toEqual([LoginActions.loginRequest('ann@example.test', 'secret')]);
      // The accepted submit leaves the focus where it was, unlike the refused one in the next
      // test.
      expect(document.activeElement).toBe(input('login.password'));
      expect(toast.shown).toEqual([]);
    });

    it('dismisses the keyboard and toasts when the form is incomplete', async () => {
      const { user, actions, toast } = renderLogin();
      // The e-mail is still empty, so the return key takes the refusing path although the password
      // is filled.
      await user.type(input('login.password'), 'secret{Enter}');
      expect(document.activeElement).not.toBe(input('login.password'));
      expect(toast.texts()).toEqual([INVALID]);
      expect(actions()).toEqual([]);
    });
  });

  it('starts empty even when the form held values from an earlier visit', () => {
    // The leftover form is marked valid and holds both values, so a screen that kept it would show
    // an old password ready to be sent.
    renderLogin({
      form: {
        loginForm: {
          values: { email: 'old@example.test', password: 'old' },
          initial: {},
          syncErrors: {},
          asyncErrors: {},
          active: null,
          touched: {},
          asyncValidating: null,
          valid: true,
        },
      },
    });
    expect([input('login.email').value, input('login.password').value]).toEqual(['', '']);
  });

  it('hides the password and offers a clear button while editing', async () => {
    const { user, store } = renderLogin();
    expect(input('login.password').type).toBe('password');
    // The clear button must be absent before anything is typed, or finding it afterwards would
    // prove nothing.
    expect(screen.queryByTestId('login.email.clear')).toBeNull();
    await user.type(input('login.email'), 'ann');
    await user.click(screen.getByTestId('login.email.clear'));
    expect(input('login.email').value).toBe('');
    // The store has to follow the input, and it holds an empty string rather than dropping the
    // key.
    expect(store.getState().form.loginForm.values.email).toBe('');
    // Clearing keeps the member in the field, ready to type again.
    expect(document.activeElement).toBe(input('login.email'));
  });

  it('names its fields and controls for a screen reader', async () => {
    const { user, actions } = renderLogin();
    await user.type(screen.getByRole('textbox', { name: 'Email or Phone' }), 'ann');
    // A password input has no textbox role, so it is looked up by its label instead.
    expect(screen.getByLabelText('Password')).toBe(input('login.password'));
    // `getByRole` throws on several matches, so with only the e-mail filled there must be exactly
    // one Clear button.
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(input('login.email').value).toBe('');
    await user.click(screen.getByRole('link', { name: 'Forgotten Password?' }));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The list is compared in order, and typing and clearing the e-mail add nothing to it.
    expect(actions()).toEqual([navigate('ForgotPassword'), back()]);
  });

  // The first value of each row is both the control to click and the `%s` in the test's name.
  it.each([
    ['login.forgot', navigate('ForgotPassword')],
    ['login.back', back()],
  ])('%s navigates', async (testID, expected) => {
    const { user, actions } = renderLogin();
    await user.click(screen.getByTestId(testID));
    expect(actions()).toEqual([expected]);
  });
});
