/*
 * Runs a form's validators over its values and gathers at most one message per field; a field that
 * passes gets no key, which is what hasErrors relies on.
 */
import type { FieldValidators, FormErrors, FormValues } from './formTypes';

export function computeSyncErrors(
  validators: FieldValidators | undefined,
  values: FormValues,
): FormErrors {
  const errors: Record<string, string> = {};
  if (!validators) return errors;
  for (const [field, rule] of Object.entries(validators)) {
    const rules = Array.isArray(rule) ? rule : [rule];
    for (const check of rules) {
      const message = check(values[field], values);
      // Any falsy result counts as a pass.
      if (message) {
        errors[field] = message;
        break;
      }
    }
  }
  return errors;
}

export function hasErrors(errors: FormErrors): boolean {
  return Object.keys(errors).length > 0;
}
