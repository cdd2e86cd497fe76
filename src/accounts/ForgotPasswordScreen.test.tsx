/*
 * Drives the forgotten-password screen as a member would and checks which actions reach the store
 * and which toasts appear. Each test renders its own screen and store, so none depends on what
 * another typed or sent.
 */
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { back } from '../app/navigation/navigationActions';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginActions } from './loginSlice';
import { renderSignInScreen } from './signInTestBed';

const field = () => screen.getByTestId('forgotPassword.email') as HTMLInputElement;

function renderForgotPassword() {
  return {
    user: userEvent.setup(),
    ...renderSignInScreen(ForgotPasswordScreen, 'ForgotPassword'),
  };
}

describe('ForgotPasswordScreen', () => {
  it('sends the form values as they are', async () => {
    const { user, actions, toast } = renderForgotPassword();
    await user.type(field(), 'ann@example.test');
    await user.click(screen.getByTestId('forgotPassword.submit'));
    expect(actions()).toEqual([LoginActions.forgotPasswordRequest({ email: 'ann@example.test' })]);
    expect(toast.shown).toEqual([]);
  });

  it('refuses an empty field with a toast, drops the keyboard and sends nothing', async () => {
    const { user, actions, toast } = renderForgotPassword();
    // Focuses the field first; otherwise the focus check below would pass without the screen doing
    // anything.
    await user.click(field());
    // A bare `click()` does not move the focus, while `user.click` would take it to the button.
    // The field can therefore lose focus only through the refusal itself.
    await act(async () => screen.getByTestId('forgotPassword.submit').click());
    expect(toast.shown).toEqual([
      { text: 'Enter Valid Email or Phone!', duration: 2500, position: 'bottom' },
    ]);
    expect(document.activeElement).not.toBe(field());
    expect(actions()).toEqual([]);
    expect(screen.getByTestId('forgotPassword.email.invalid')).toBeTruthy();
  });

  it('ignores the return key', async () => {
    const { user, actions, toast } = renderForgotPassword();
    // The field is filled, so a return key that submitted would show up as a request.
    await user.type(field(), 'ann@example.test{Enter}');
    expect(actions()).toEqual([]);
    expect(toast.shown).toEqual([]);
  });

  it('is empty again once the reset mail went out', async () => {
    const { user, store } = renderForgotPassword();
    await user.type(field(), 'ann@example.test');
    // Dispatches the success directly, with no request before it. `act` lets React render the
    // change before the field is read.
    act(() => {
      store.dispatch(LoginActions.forgotPasswordSuccess());
    });
    expect(field().value).toBe('');
  });

  it('goes back with its arrow', async () => {
    const { user, actions } = renderForgotPassword();
    await user.click(screen.getByTestId('forgotPassword.back'));
    expect(actions()).toEqual([back()]);
  });
});
