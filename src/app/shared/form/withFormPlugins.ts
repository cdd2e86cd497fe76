import type { Action } from '../slices/slice';
import type { FormEntry, FormsState } from './formTypes';

/**
 * Sees every action after the form reducer, for one named form. Answers the entry to keep
 * (the same object when nothing changes) or undefined to remove it, which empties the form.
 */
export type FormPlugin = (entry: FormEntry | undefined, action: Action) => FormEntry | undefined;

export function withFormPlugins(
  reducer: (state: FormsState | undefined, action: Action) => FormsState,
  plugins: Readonly<Record<string, FormPlugin>>,
): (state: FormsState | undefined, action: Action) => FormsState {
  return (state, action) => {
    const reduced = reducer(state, action);
    let result = reduced;
    for (const [form, plugin] of Object.entries(plugins)) {
      const before = result[form];
      const after = plugin(before, action);
      if (after === before) continue;
      const copy: Record<string, FormEntry> = { ...result };
      if (after) copy[form] = after;
      else delete copy[form];
      result = copy;
    }
    return result === reduced ? reduced : Object.freeze(result);
  };
}
