/*
 * Keeps the state of every named form in one frozen map from form name to entry. The reducer
 * ignores actions that are not form actions, has `reduceEntry` work out the named form's next
 * entry, and copies the map only when that entry changed. Synchronous errors are recomputed
 * through the registry on initialize and change, so a form's validators must be registered before
 * those actions arrive. Entries are replaced, never mutated, and `valid` is derived from both
 * error maps.
 */
import type { Action } from '../slices/slice';
import { FormTypes, type FormAction } from './formActions';
import { computeSyncErrors, hasErrors } from './formErrors';
import { formValidators, type ValidatorRegistry } from './formRegistry';
import type { FormEntry, FormErrors, FormsState, FormValues } from './formTypes';

/**
 * Shared between entries, so it is frozen: a write through one form would otherwise show up in the
 * others.
 */
const NO_ERRORS: FormErrors = Object.freeze({});

export function emptyFormEntry(syncErrors: FormErrors = NO_ERRORS): FormEntry {
  return Object.freeze({
    values: Object.freeze({}),
    initial: Object.freeze({}),
    syncErrors,
    asyncErrors: NO_ERRORS,
    active: null,
    touched: Object.freeze({}),
    asyncValidating: null,
    valid: !hasErrors(syncErrors),
  });
}

/** Every entry change goes through here, so `valid` never disagrees with the errors. */
export function withEntry(entry: FormEntry, patch: Partial<FormEntry>): FormEntry {
  const next = { ...entry, ...patch };
  return Object.freeze({
    ...next,
    valid: !hasErrors(next.syncErrors) && !hasErrors(next.asyncErrors),
  });
}

/**
 * Answers the same object when the field has no error, otherwise a frozen copy, since the map
 * passed in belongs to the current state.
 */
function without(errors: FormErrors, field: string): FormErrors {
  if (!(field in errors)) return errors;
  const rest = { ...errors };
  delete rest[field];
  return Object.freeze(rest);
}

/** The new values, less the fields whose value differs from what the last initialization gave. */
function keepChanged(entry: FormEntry, initial: FormValues): FormValues {
  const values: Record<string, unknown> = { ...initial };
  for (const [field, value] of Object.entries(entry.values)) {
    // With an initial email 'a', an entered 'b' survives a new initial 'c', while an unchanged 'a'
    // becomes 'c'. The test is by identity, so an equal but newly built object counts as changed.
    if (value !== entry.initial[field]) values[field] = value;
  }
  return Object.freeze(values);
}

// Every action of the app passes through here, so the test is one lookup.
const FORM_TYPES: ReadonlySet<string> = new Set(Object.values(FormTypes));

function isFormAction(action: Action): action is FormAction {
  return FORM_TYPES.has(action.type) && typeof (action as { form?: unknown }).form === 'string';
}

/** Folds the form actions into the named entries; validators come from `registry`. */
export function createFormReducer(registry: ValidatorRegistry = formValidators) {
  const errorsFor = (form: string, values: FormValues) =>
    Object.freeze(computeSyncErrors(registry.validatorsOf(form), values));

  function reduceEntry(entry: FormEntry | undefined, action: FormAction): FormEntry | undefined {
    // A form's first action may be a focus or a touch; checking empty values here gives such an
    // entry its errors from the start.
    const current = entry ?? emptyFormEntry(errorsFor(action.form ?? '', {}));
    const form = action.form ?? '';
    switch (action.type) {
      case FormTypes.FORM_INITIALIZE: {
        const initial = Object.freeze({ ...(action.values ?? {}) });
        // Without an earlier entry there is nothing to compare with, so the new values are taken
        // whole.
        const values = action.keepDirty && entry ? keepChanged(entry, initial) : initial;
        // Starting from an empty entry drops touched marks, asynchronous errors, the focus and the
        // running check, even with `keepDirty`.
        return withEntry(emptyFormEntry(), {
          values,
          initial,
          syncErrors: errorsFor(form, values),
        });
      }
      case FormTypes.FORM_CHANGE: {
        const { field = '', value } = action;
        const values = Object.freeze({ ...current.values, [field]: value });
        // A validator may read the other values, so the whole form is checked again; only the
        // changed field loses its asynchronous error.
        return withEntry(current, {
          values,
          syncErrors: errorsFor(form, values),
          asyncErrors: without(current.asyncErrors, field),
        });
      }
      case FormTypes.FORM_FOCUS:
        return withEntry(current, { active: action.field ?? null });
      case FormTypes.FORM_BLUR: {
        const { field = '' } = action;
        // When the next field's focus was recorded before this blur, the newer `active` stays.
        return withEntry(current, {
          active: current.active === field ? null : current.active,
          touched: Object.freeze({ ...current.touched, [field]: true }),
        });
      }
      case FormTypes.FORM_TOUCH: {
        const names = action.touchedFields ?? [];
        const touched = { ...current.touched };
        for (const name of names) touched[name] = true;
        return withEntry(current, { touched: Object.freeze(touched) });
      }
      case FormTypes.FORM_ASYNC_VALIDATE_START:
        return withEntry(current, {
          asyncValidating: action.field ?? null,
        });
      // With 'email' being checked and errors on email and user_name, a result of {} leaves only
      // the user_name error.
      case FormTypes.FORM_ASYNC_VALIDATE_DONE:
        // A check settles the field it was run for; marks on other fields stand.
        return withEntry(current, {
          asyncValidating: null,
          asyncErrors: Object.freeze({
            ...(current.asyncValidating === null
              ? {}
              : without(current.asyncErrors, current.asyncValidating)),
            ...action.asyncErrors,
          }),
        });
      case FormTypes.FORM_DESTROY:
        return undefined;
      default:
        return entry;
    }
  }

  return function formReducer(state: FormsState = Object.freeze({}), action: Action): FormsState {
    if (!isFormAction(action)) return state;
    const name = action.form as string;
    const next = reduceEntry(state[name], action);
    // Destroying an unknown form gives undefined on both sides, so the state keeps its identity.
    if (next === state[name]) return state;
    const copy: Record<string, FormEntry> = { ...state };
    if (next) copy[name] = next;
    else delete copy[name];
    return Object.freeze(copy);
  };
}

export const formReducer = createFormReducer();
