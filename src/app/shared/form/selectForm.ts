import type { FormEntry, FormsState } from './formTypes';

export interface WithForms {
  form: FormsState;
}

/** The entry of a named form; undefined until the form is first used or after removal. */
export const selectFormEntry = (state: WithForms, name: string): FormEntry | undefined =>
  state.form[name];
