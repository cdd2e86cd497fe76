/*
 * Declares the form actions, each of which names the form it is for, so one reducer can keep many
 * forms apart.
 */
import { createActions, fields, type ActionsOf } from '../slices/createActions';
import type { FormErrors, FormValues } from './formTypes';

/**
 * The listed names set the order of the creator's arguments: formChange('signIn', 'city', 'Lyon')
 * fills form, field and value. Reordering a list means changing its callers too.
 */
export const { Types: FormTypes, Creators: FormActions } = createActions({
  /** `keepDirty`: fields the member changed since the last initialization keep his values. */
  formInitialize: fields<{ form: string; values: FormValues; keepDirty: boolean }>()(
    'form',
    'values',
    'keepDirty',
  ),
  formChange: fields<{ form: string; field: string; value: unknown }>()('form', 'field', 'value'),
  formFocus: fields<{ form: string; field: string }>()('form', 'field'),
  formBlur: fields<{ form: string; field: string }>()('form', 'field'),
  formTouch: fields<{ form: string; touchedFields: readonly string[] }>()('form', 'touchedFields'),
  formAsyncValidateStart: fields<{ form: string; field: string }>()('form', 'field'),
  formAsyncValidateDone: fields<{ form: string; asyncErrors: FormErrors }>()('form', 'asyncErrors'),
  formDestroy: fields<{ form: string }>()('form'),
});

export type FormAction = ActionsOf<typeof FormActions>;
