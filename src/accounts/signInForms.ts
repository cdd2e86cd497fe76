/*
 * Supplies the sign-in and forgotten-password forms with their names, value types, validators and
 * toast texts. The validator maps use the same field names as the value types, so a renamed field
 * must change in both.
 */
import type { FieldValidator, FieldValidators } from '../app/shared/form/formTypes';

export const REQUIRED = 'Required';

/**
 * Returning `undefined` means valid. 0 and false count as filled in, which a plain falsy check
 * would reject.
 */
export const required: FieldValidator = (value) =>
  value === undefined || value === null || value === '' ? REQUIRED : undefined;

export const LOGIN_FORM = 'loginForm';
export interface LoginValues {
  email: string;
  password: string;
  [field: string]: unknown;
}
export const loginValidators: FieldValidators = { email: required, password: required };

export const FORGOT_PASSWORD_FORM = 'forgotPasswordForm';
export interface ForgotPasswordValues {
  email: string;
  [field: string]: unknown;
}
export const forgotPasswordValidators: FieldValidators = { email: required };

export const LOGIN_INVALID_TOAST = 'Enter Valid Username & Password!';
export const FORGOT_PASSWORD_INVALID_TOAST = 'Enter Valid Email or Phone!';
export const TERMS_NOT_ACCEPTED_TOAST = 'Please accept terms of service and privacy policy';
