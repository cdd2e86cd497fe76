/**
 * Named forms kept in the store's `form` slice, for screens:
 *
 *   const form = useForm('loginForm', {
 *     validate: { email: (value) => (value ? undefined : 'Enter your e-mail') },
 *     initialValues: { email: '' },                 // dispatched once, when the screen mounts
 *     asyncBlurFields: ['email'],                   // leaving one of these runs asyncValidate,
 *     asyncValidate: (values, { dispatch }) => {    // unless the field has an error of its own
 *       dispatch(checkUserEmailRequest(values.email));
 *     },
 *   });
 *   <TextInput testID="login.email" {...form.field('email')} />
 *   {form.touched.email && form.errors.email ? <Text>{form.errors.email}</Text> : null}
 *   onPress={() => (form.valid ? submit(form.values) : form.touch('email', 'password'))}
 *
 * The entry stays in the store when the screen goes (forms spanning several screens rely
 * on that); `destroy()` empties it. Validators are registered per form name, so a second
 * screen on the same form may leave `validate` out and keep the first screen's.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { Dispatch } from 'redux';
import { devLog } from '../../../platform/devLog';
import { FormActions } from './formActions';
import { computeSyncErrors } from './formErrors';
import { formValidators } from './formRegistry';
import { emptyFormEntry } from './formReducer';
import type { FieldValidators, FormErrors, FormValues } from './formTypes';
import { selectFormEntry, type WithForms } from './selectForm';

export interface AsyncValidateContext {
  /** The field whose leaving started the check. */
  field: string;
  dispatch: Dispatch;
}

/** Resolves with the errors found (nothing or {} when none). */
export type AsyncValidate<V extends FormValues> = (
  values: Partial<V>,
  context: AsyncValidateContext,
) => Promise<FormErrors | void> | FormErrors | void;

export interface UseFormOptions<V extends FormValues> {
  validate?: FieldValidators;
  initialValues?: Partial<V>;
  asyncValidate?: AsyncValidate<V>;
  asyncBlurFields?: readonly (keyof V & string)[];
}

export interface TextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
}

export interface FormHandle<V extends FormValues> {
  values: Partial<V>;
  /** Synchronous errors, and the asynchronous ones of fields without a synchronous one. */
  errors: FormErrors;
  touched: Readonly<Record<string, boolean>>;
  active: string | null;
  asyncValidating: string | null;
  valid: boolean;
  field: (name: keyof V & string) => TextFieldProps;
  initialize: (values: Partial<V>, options?: { keepDirty?: boolean }) => void;
  change: (name: keyof V & string, value: unknown) => void;
  touch: (...names: (keyof V & string)[]) => void;
  destroy: () => void;
}

export function useForm<V extends FormValues = FormValues>(
  name: string,
  options: UseFormOptions<V> = {},
): FormHandle<V> {
  const { validate, initialValues, asyncValidate, asyncBlurFields } = options;
  // Idempotent, and it must happen before the first initialize reaches the reducer.
  if (validate) formValidators.register(name, validate);

  const dispatch = useDispatch();
  const store = useStore<WithForms>();
  const stored = useSelector((state: WithForms) => selectFormEntry(state, name));
  const entry = useMemo(
    () => stored ?? emptyFormEntry(computeSyncErrors(formValidators.validatorsOf(name), {})),
    [stored, name],
  );

  const firstInitialValues = useRef(initialValues);
  useEffect(() => {
    if (firstInitialValues.current) {
      dispatch(FormActions.formInitialize(name, firstInitialValues.current));
    }
  }, [dispatch, name]);

  const latest = useRef({ asyncValidate, asyncBlurFields });
  useEffect(() => {
    latest.current = { asyncValidate, asyncBlurFields };
  });

  const runAsyncValidation = useCallback(
    async (field: string) => {
      const check = latest.current.asyncValidate;
      const current = selectFormEntry(store.getState(), name);
      if (!check || current?.syncErrors[field]) return;
      dispatch(FormActions.formAsyncValidateStart(name, field));
      let found: FormErrors = {};
      try {
        found = (await check((current?.values ?? {}) as Partial<V>, { field, dispatch })) ?? {};
      } catch (error) {
        devLog('asynchronous form check failed', name, field, error);
      }
      dispatch(FormActions.formAsyncValidateDone(name, found));
    },
    [dispatch, name, store],
  );

  const change = useCallback(
    (field: string, value: unknown) => dispatch(FormActions.formChange(name, field, value)),
    [dispatch, name],
  );

  const field = useCallback(
    (fieldName: string): TextFieldProps => {
      const value = entry.values[fieldName];
      return {
        value: value === undefined || value === null ? '' : String(value),
        onChangeText: (text) => change(fieldName, text),
        onFocus: () => dispatch(FormActions.formFocus(name, fieldName)),
        onBlur: () => {
          dispatch(FormActions.formBlur(name, fieldName));
          if (latest.current.asyncBlurFields?.includes(fieldName)) {
            void runAsyncValidation(fieldName);
          }
        },
      };
    },
    [entry, change, dispatch, name, runAsyncValidation],
  );

  const errors = useMemo(
    () => ({ ...entry.asyncErrors, ...entry.syncErrors }),
    [entry.asyncErrors, entry.syncErrors],
  );

  return {
    values: entry.values as Partial<V>,
    errors,
    touched: entry.touched,
    active: entry.active,
    asyncValidating: entry.asyncValidating,
    valid: entry.valid,
    field,
    change,
    initialize: (values, { keepDirty = false } = {}) =>
      dispatch(FormActions.formInitialize(name, values, keepDirty)),
    touch: (...names) => dispatch(FormActions.formTouch(name, names)),
    destroy: () => dispatch(FormActions.formDestroy(name)),
  };
}
