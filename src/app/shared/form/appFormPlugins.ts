import { formReducer, withEntry } from './formReducer';
import type { FormEntry } from './formTypes';
import { withFormPlugins, type FormPlugin } from './withFormPlugins';

// Outcome types of slices elsewhere in the app; action types are global strings, so the
// form does not have to import (and load) those slices to react to them.
const REGISTER_SUCCESS = 'REGISTER_SUCCESS';
const CHECK_USER_EMAIL_FAILURE = 'CHECK_USER_EMAIL_FAILURE';
const CHECK_USER_NAME_FAILURE = 'CHECK_USER_NAME_FAILURE';
const STORE_FEED_SUCCESS = 'STORE_FEED_SUCCESS';
const FORGOT_PASSWORD_SUCCESS = 'FORGOT_PASSWORD_SUCCESS';

/**
 * Held with the asynchronous errors, so it lasts until the member retypes that field: a
 * change elsewhere in the form does not make a taken name free. The checks are sent from
 * the open form, so there is nothing to mark when it is gone.
 */
function markRequired(
  entry: FormEntry | undefined,
  field: string,
  checked: unknown,
): FormEntry | undefined {
  if (!entry) return entry;
  // A refusal that arrives after the member retyped the field is about a value no longer there.
  if (typeof checked === 'string' && entry.values[field] !== checked) return entry;
  return withEntry(entry, {
    asyncErrors: Object.freeze({ ...entry.asyncErrors, [field]: 'Required' }),
  });
}

const removedBy =
  (type: string): FormPlugin =>
  (entry, action) =>
    action.type === type ? undefined : entry;

const profileForm: FormPlugin = (entry, action) => {
  switch (action.type) {
    case REGISTER_SUCCESS:
      return undefined;
    case CHECK_USER_EMAIL_FAILURE:
      return markRequired(entry, 'email', (action as { userEmail?: unknown }).userEmail);
    case CHECK_USER_NAME_FAILURE:
      return markRequired(entry, 'user_name', (action as { userName?: unknown }).userName);
    default:
      return entry;
  }
};

export const appFormPlugins: Readonly<Record<string, FormPlugin>> = {
  profileForm,
  feedForm: removedBy(STORE_FEED_SUCCESS),
  forgotPasswordForm: removedBy(FORGOT_PASSWORD_SUCCESS),
};

/** The `form` slice of the store: the form reducer with the app's plug-ins after it. */
export const appFormReducer = withFormPlugins(formReducer, appFormPlugins);
