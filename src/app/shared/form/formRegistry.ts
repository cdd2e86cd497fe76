import type { FieldValidators } from './formTypes';

/**
 * The validators of each named form. They are code, not state, so they live here rather
 * than in the store; the form reducer asks for them whenever values change, which lets an
 * outside mark (an error set by an effect's failure) last exactly until the next change.
 */
export interface ValidatorRegistry {
  validatorsOf(form: string): FieldValidators | undefined;
  register(form: string, validators: FieldValidators | undefined): void;
}

export function createValidatorRegistry(): ValidatorRegistry {
  const byForm = new Map<string, FieldValidators>();
  return {
    validatorsOf: (form) => byForm.get(form),
    register(form, validators) {
      if (validators) byForm.set(form, validators);
      else byForm.delete(form);
    },
  };
}

/** The registry the app's forms share. */
export const formValidators: ValidatorRegistry = createValidatorRegistry();
