/*
 * Runs actions through the form reducer wrapped with the app's plug-ins, to check which outcome
 * actions empty a form and which mark a field as refused. The reducer is built on a registry of
 * its own, with one rule for the profile form, so synchronous and asynchronous errors can be told
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { FormActions as F } from './formActions';
import { createFormReducer } from './formReducer';
import { createValidatorRegistry } from './formRegistry';
import type { FormsState } from './formTypes';
import { appFormPlugins } from './appFormPlugins';
import { withFormPlugins } from './withFormPlugins';

const registry = createValidatorRegistry();
const required = (value: unknown) => (value ? undefined : 'Required');
registry.register('profileForm', { first_name: required });
const reducer = withFormPlugins(createFormReducer(registry), appFormPlugins);

/**
 * The first call with undefined state yields the starting state; the actions are then applied in
 * order.
 */
const run = (...actions: { type: string }[]): FormsState =>
  actions.reduce<FormsState>(
    (state, action) => reducer(state, action),
    reducer(undefined, { type: '@@INIT' }),
  );

const filled = (form: string) =>
  F.formInitialize(form, { first_name: 'Ana', email: 'a@b.c', user_name: 'ana' });

describe('form plug-ins', () => {
  it.each([
    ['profileForm', 'REGISTER_SUCCESS'],
    ['feedForm', 'STORE_FEED_SUCCESS'],
    ['forgotPasswordForm', 'FORGOT_PASSWORD_SUCCESS'],
  ])('%s is emptied by %s', (form, type) => {
    // The login form is filled as well, to show that the action removes its own form and no other.
    const state = run(filled(form), filled('loginForm'), { type });
    expect(state[form]).toBeUndefined();
    expect(state.loginForm?.values.first_name).toBe('Ana');
  });

  it.each([
    ['CHECK_USER_EMAIL_FAILURE', 'email'],
    ['CHECK_USER_NAME_FAILURE', 'user_name'],
  ])('%s marks %s "Required" until that field is retyped', (type, field) => {
    const marked = run(filled('profileForm'), { type });
    // The action carries no checked value here, so there is nothing to compare with the field and
    // the mark is set regardless.
    expect(marked.profileForm.asyncErrors).toEqual({ [field]: 'Required' });
    expect(marked.profileForm.valid).toBe(false);

    // Typing elsewhere, and checking another field, leave the taken value marked.
    const elsewhere = [
      F.formChange('profileForm', 'first_name', 'Anna'),
      F.formAsyncValidateStart('profileForm', 'other'),
      F.formAsyncValidateDone('profileForm', {}),
    ].reduce(reducer, marked);
    // The finished check reported no errors, yet the mark survives: an empty result must not wipe
    // a refusal of another field.
    expect(elsewhere.profileForm.asyncErrors).toEqual({ [field]: 'Required' });
    expect(elsewhere.profileForm.valid).toBe(false);

    const retyped = reducer(elsewhere, F.formChange('profileForm', field, 'another'));
    // Changing the marked field is what drops the error, and the form becomes valid again because
    // first_name is still filled.
    expect(retyped.profileForm.asyncErrors).toEqual({});
    expect(retyped.profileForm.valid).toBe(true);
  });

  it('adds the mark to the errors the form already has', () => {
    const state = run(F.formInitialize('profileForm', { first_name: '' }), {
      type: 'CHECK_USER_NAME_FAILURE',
    });
    expect(state.profileForm.syncErrors).toEqual({ first_name: 'Required' });
    // The rule's message and the mark live in separate maps, so neither overwrites the other.
    expect(state.profileForm.asyncErrors).toEqual({ user_name: 'Required' });
  });

  it.each([
    ['CHECK_USER_EMAIL_FAILURE', { userEmail: 'a@b.c' }, { email: 'Required' }],
    ['CHECK_USER_EMAIL_FAILURE', { userEmail: 'old@b.c' }, {}],
    ['CHECK_USER_NAME_FAILURE', { userName: 'ana' }, { user_name: 'Required' }],
    ['CHECK_USER_NAME_FAILURE', { userName: 'an' }, {}],
  ])('%s for %o marks the field only while it holds the value checked', (type, checked, errors) => {
    // Filled with the user name "ana", the form is marked when "ana" was checked but not when "an"
    // was, since that answer is about a value no longer in the field.
    expect(run(filled('profileForm'), { type, ...checked }).profileForm?.asyncErrors).toEqual(
      errors,
    );
  });

  it.each([
    ['another form of the same name kind', 'loginForm', 'REGISTER_SUCCESS'],
    ['a failure meant for the profile', 'feedForm', 'CHECK_USER_EMAIL_FAILURE'],
    ['an unrelated action', 'profileForm', 'FEED_SUCCESS'],
  ])('leaves forms alone on %s', (_name, form, type) => {
    const before = run(filled(form));
    // Compares by reference: an action that changes nothing must hand back the very same state
    // object.
    expect(reducer(before, { type })).toBe(before);
  });
});
