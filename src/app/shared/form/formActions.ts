import { createActions, fields, type ActionsOf } from '../slices/createActions';
import type { FormErrors, FormValues } from './formTypes';

export const { Types: FormTypes, Creators: FormActions } = createActions({
  formInitialize: fields<{ form: string; values: FormValues }>()('form', 'values'),
  formChange: fields<{ form: string; field: string; value: unknown }>()('form', 'field', 'value'),
  formFocus: fields<{ form: string; field: string }>()('form', 'field'),
  formBlur: fields<{ form: string; field: string }>()('form', 'field'),
  formTouch: fields<{ form: string; touchedFields: readonly string[] }>()('form', 'touchedFields'),
  formAsyncValidateStart: fields<{ form: string; field: string }>()('form', 'field'),
  formAsyncValidateDone: fields<{ form: string; asyncErrors: FormErrors }>()('form', 'asyncErrors'),
  formDestroy: fields<{ form: string }>()('form'),
});

export type FormAction = ActionsOf<typeof FormActions>;
