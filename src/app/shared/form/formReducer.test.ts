/*
 * Feeds sequences of form actions to a reducer built on a private registry and inspects the
 * resulting entry. The cases follow a form's life: initialization, typing, focus, asynchronous
 * checks and removal. They also pin down how validity is derived from both kinds of errors.
 */
import { describe, expect, it } from 'vitest';
import { FormActions as F } from './formActions';
import { createFormReducer } from './formReducer';
import { createValidatorRegistry } from './formRegistry';
import type { FormsState } from './formTypes';

const registry = createValidatorRegistry();
registry.register('signIn', {
  email: [
    (value) => (value ? undefined : 'Enter an e-mail'),
    (value) => (String(value).includes('@') ? undefined : 'Not an e-mail'),
  ],
  // Reads a second field on purpose, so that a change to the e-mail can alter the password's
  // error.
  password: (value, values) => (value === values.email ? 'Differs from the e-mail' : undefined),
});
const reducer = createFormReducer(registry);
/**
 * Starts from the reducer's own initial state and applies the actions in turn, so each case is
 * independent of the others.
 */
const run = (...actions: { type: string }[]): FormsState =>
  actions.reduce<FormsState>(
    (state, action) => reducer(state, action),
    reducer(undefined, { type: '@@INIT' }),
  );

describe('form reducer', () => {
  it.each<[string, boolean, Record<string, string>]>([
    [
      'keeps what the member changed and takes the rest',
      true,
      { email: 'typed@b.c', password: 'new', name: 'New Name' },
    ],
    [
      'replaces everything without keepDirty',
      false,
      { email: 'new@b.c', password: 'new', name: 'New Name' },
    ],
  ])('a second initialization %s', (_case, keepDirty, values) => {
    const entry = run(
      F.formInitialize('signIn', { email: 'old@b.c', password: 'old', name: 'Old' }),
      F.formChange('signIn', 'email', 'typed@b.c'),
      F.formInitialize(
        'signIn',
        { email: 'new@b.c', password: 'new', name: 'New Name' },
        keepDirty,
      ),
    ).signIn;
    // With keepDirty, the e-mail differs from its first initial value and is kept, while password
    // and name were never changed and take the new values.
    expect(entry.values).toEqual(values);
    // The baseline moves to the new values in both cases, even for the e-mail whose typed value
    // was kept.
    expect(entry.initial).toEqual({ email: 'new@b.c', password: 'new', name: 'New Name' });
  });

  it('keeps a field typed before any initialization', () => {
    const entry = run(
      F.formChange('signIn', 'city', 'Lyon'),
      F.formInitialize('signIn', { email: 'a@b.c' }, true),
    ).signIn;
    // With no earlier baseline the typed city counts as changed, so it is kept although the new
    // values do not mention it.
    expect(entry.values).toEqual({ email: 'a@b.c', city: 'Lyon' });
  });

  it('validates on initialize: the first failing validator of a field gives its message', () => {
    const entry = run(F.formInitialize('signIn', { email: 'ana', password: 'x' })).signIn;
    expect(entry.values).toEqual({ email: 'ana', password: 'x' });
    // "ana" passes the first e-mail rule and fails the second for want of an @. The password "x"
    // differs from it, so no error is listed there.
    expect(entry.syncErrors).toEqual({ email: 'Not an e-mail' });
    expect(entry.valid).toBe(false);
  });

  it.each([
    ['', { email: 'Enter an e-mail' }],
    ['ana@b.c', {}],
    ['secret', { email: 'Not an e-mail', password: 'Differs from the e-mail' }],
  ])('recomputes every field when %j is typed as the e-mail', (email, errors) => {
    const entry = run(
      F.formInitialize('signIn', { email: 'x@y.z', password: 'secret' }),
      F.formChange('signIn', 'email', email),
    ).signIn;
    // Typing "secret" as the e-mail makes it equal to the untouched password, so an error appears
    // on a field that was not edited. Validating just the changed field would miss it.
    expect(entry.syncErrors).toEqual(errors);
    expect(entry.valid).toBe(Object.keys(errors).length === 0);
  });

  it('tracks focus and touched fields', () => {
    const focused = run(F.formFocus('signIn', 'email')).signIn;
    expect(focused.active).toBe('email');
    const left = run(F.formFocus('signIn', 'email'), F.formBlur('signIn', 'email')).signIn;
    expect(left.active).toBeNull();
    // Leaving a field is what marks it touched, along with clearing the active one.
    expect(left.touched).toEqual({ email: true });
    // Marks several fields at once without any of them having had focus.
    expect(run(F.formTouch('signIn', ['email', 'password'])).signIn.touched).toEqual({
      email: true,
      password: true,
    });
  });

  it('keeps asynchronous errors apart until the field is changed again', () => {
    const checked = run(
      F.formInitialize('signIn', { email: 'ana@b.c', password: 'p' }),
      F.formAsyncValidateStart('signIn', 'email'),
    );
    expect(checked.signIn.asyncValidating).toBe('email');
    // The result ends the running check and makes the form invalid, although the synchronous rules
    // still pass.
    const refused = reducer(checked, F.formAsyncValidateDone('signIn', { email: 'Taken' }));
    expect(refused.signIn).toMatchObject({
      asyncValidating: null,
      asyncErrors: { email: 'Taken' },
      valid: false,
    });
    const retyped = reducer(refused, F.formChange('signIn', 'email', 'ana2@b.c'));
    expect(retyped.signIn).toMatchObject({ asyncErrors: {}, valid: true });
  });

  it('creates an entry on first use and removes it on destroy', () => {
    const typed = run(F.formChange('signIn', 'email', 'ana@b.c'));
    expect(typed.signIn.values).toEqual({ email: 'ana@b.c' });
    // Typing alone sets no baseline, so the initial values stay empty.
    expect(typed.signIn.initial).toEqual({});
    expect(reducer(typed, F.formDestroy('signIn'))).toEqual({});
  });

  it('keeps forms apart and answers the same state for other actions', () => {
    const state = run(
      F.formInitialize('signIn', { email: 'a@b.c' }),
      F.formInitialize('other', { x: 1 }),
    );
    // No validators were registered under this name, so the form counts as valid.
    expect(state.other).toMatchObject({ values: { x: 1 }, syncErrors: {}, valid: true });
    expect(state.signIn.values).toEqual({ email: 'a@b.c' });
    expect(reducer(state, { type: 'FEED_REQUEST' })).toBe(state);
    // A form action that names no form has no entry to work on, so the state comes back as the
    // same object.
    expect(reducer(state, { type: 'FORM_CHANGE' })).toBe(state);
  });
});
