/*
 * Drives `useForm` through a small two-field screen and a real Redux store, so the hook, the form
 * reducer and the app's form plugins are tested together. User events reach the text inputs, their
 * handlers dispatch form actions, and the resulting errors and validity are read back from text
 * the screen renders. Where the rendered text is not enough, a test looks into the store itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore, type Store } from 'redux';
import { Text, TextInput, View } from 'react-native';
import { appFormReducer } from './appFormPlugins';
import { useForm, type AsyncValidate } from './useForm';

type ProfileValues = { email: string; user_name: string };

/**
 * An empty string is falsy, so a cleared field counts as missing just like one never entered.
 */
const required = (value: unknown) => (value ? undefined : 'Required');

/**
 * Renders the hook's errors and validity as plain text, so the tests see what a screen would see.
 * Only `email` is listed for the check on blur, which leaves `user_name` as the field that must
 * not start one.
 */
function ProfileFields({
  asyncValidate,
  initialValues,
}: {
  asyncValidate?: AsyncValidate<ProfileValues>;
  initialValues?: Partial<ProfileValues>;
}) {
  const form = useForm<ProfileValues>('profileForm', {
    validate: { email: required, user_name: required },
    initialValues,
    asyncValidate,
    asyncBlurFields: ['email'],
  });
  return (
    <View>
      <TextInput testID="profile.email" {...form.field('email')} />
      <TextInput testID="profile.user_name" {...form.field('user_name')} />
      <Text testID="profile.errors">{JSON.stringify(form.errors)}</Text>
      <Text testID="profile.valid">{String(form.valid)}</Text>
    </View>
  );
}

/**
 * Each call builds its own store, so no entry carries over between tests. `errors` and `valid` are
 * functions because the text must be read again after each event.
 */
function renderForm(props: Parameters<typeof ProfileFields>[0] = {}) {
  const store: Store = createStore(combineReducers({ form: appFormReducer }));
  render(
    <Provider store={store}>
      <ProfileFields {...props} />
    </Provider>,
  );
  const errors = () => JSON.parse(screen.getByTestId('profile.errors').textContent ?? '{}');
  const valid = () => screen.getByTestId('profile.valid').textContent === 'true';
  return { store, errors, valid };
}

describe('useForm', () => {
  it('starts from the initial values and revalidates as the user types', async () => {
    const { store, errors, valid } = renderForm({ initialValues: { email: 'ana@b.c' } });
    expect((screen.getByTestId('profile.email') as HTMLInputElement).value).toBe('ana@b.c');
    // `user_name` has no initial value, so its validator fails at once, before any typing.
    expect(errors()).toEqual({ user_name: 'Required' });

    await userEvent.type(screen.getByTestId('profile.user_name'), 'ana');
    expect(errors()).toEqual({});
    expect(valid()).toBe(true);
    expect(store.getState().form.profileForm.values).toEqual({
      email: 'ana@b.c',
      user_name: 'ana',
    });
  });

  it('checks a chosen field on leaving it, with the values entered, and shows what it found', async () => {
    const asyncValidate = vi.fn<AsyncValidate<ProfileValues>>(async () => ({ email: 'Taken' }));
    const { errors, valid } = renderForm({ initialValues: { user_name: 'ana' }, asyncValidate });

    await userEvent.type(screen.getByTestId('profile.email'), 'ana@b.c');
    // Clicking the other input takes the focus from `email`, and that blur starts the check.
    await userEvent.click(screen.getByTestId('profile.user_name'));
    expect(asyncValidate).toHaveBeenCalledTimes(1);
    // The check gets the values held in the store at blur time, typed and initial ones together.
    expect(asyncValidate.mock.calls[0][0]).toEqual({ email: 'ana@b.c', user_name: 'ana' });
    expect(asyncValidate.mock.calls[0][1].field).toBe('email');
    expect(errors()).toEqual({ email: 'Taken' });
    expect(valid()).toBe(false);
  });

  // Covers both reasons for skipping. `email` is left empty, so its own 'Required' error stops the
  // check; `user_name` is then left with a good value but is not among the chosen fields.
  it('does not check a field that has an error of its own, nor a field not chosen', async () => {
    const asyncValidate = vi.fn<AsyncValidate<ProfileValues>>(async () => undefined);
    renderForm({ asyncValidate });
    await userEvent.click(screen.getByTestId('profile.email'));
    await userEvent.click(screen.getByTestId('profile.user_name'));
    await userEvent.type(screen.getByTestId('profile.user_name'), 'ana');
    await userEvent.click(screen.getByTestId('profile.email'));
    expect(asyncValidate).not.toHaveBeenCalled();
  });

  it('shows a failed availability check as "Required" until that field is retyped', async () => {
    const { store, errors, valid } = renderForm({
      initialValues: { email: 'ana@b.c', user_name: 'ana' },
    });
    // Dispatched outside any user event, so `act` is needed to have the re-render done before the
    // errors are read.
    act(() => {
      store.dispatch({ type: 'CHECK_USER_NAME_FAILURE' });
    });
    expect(errors()).toEqual({ user_name: 'Required' });
    expect(valid()).toBe(false);
    // Typing in `email` reruns the validators but clears only the asynchronous error of `email`,
    // so the mark on `user_name` remains until its own change below.
    await userEvent.type(screen.getByTestId('profile.email'), 'm');
    expect(errors()).toEqual({ user_name: 'Required' });
    await userEvent.type(screen.getByTestId('profile.user_name'), 'x');
    expect(errors()).toEqual({});
  });
});
