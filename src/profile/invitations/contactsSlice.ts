import {
  createActions,
  fields,
  noFields,
  type ActionsOf,
} from '../../app/shared/slices/createActions';
import { createReducer, merge } from '../../app/shared/slices/slice';
import type { Contact } from '../../platform/contacts';

/**
 * The address book as a slice. The invitation screens read the address book themselves and
 * keep their list while open, so nothing dispatches these yet.
 */
export interface ContactsState {
  readonly data: unknown;
  readonly fetching: boolean | null;
  readonly contacts: readonly Contact[] | null;
  readonly error: true | null;
}

export const { Types: ContactsTypes, Creators: ContactsActions } = createActions({
  contactsRequest: noFields,
  contactsSuccess: fields<{ contacts: Contact[] }>()('contacts'),
  contactsFailure: noFields,
});

export type ContactsAction = ActionsOf<typeof ContactsActions>;

export const INITIAL_CONTACTS_STATE: ContactsState = Object.freeze({
  data: null,
  fetching: null,
  contacts: null,
  error: null,
});

const T = ContactsTypes;
type Of<K extends ContactsAction['type']> = Extract<ContactsAction, { type: K }>;

export const contactsReducer = createReducer<ContactsState, ContactsAction>(
  INITIAL_CONTACTS_STATE,
  {
    // The request carries nothing: `data` is emptied with the list.
    [T.CONTACTS_REQUEST]: (state) => merge(state, { fetching: true, data: null, contacts: null }),
    [T.CONTACTS_SUCCESS]: (state, { contacts }: Of<typeof T.CONTACTS_SUCCESS>) =>
      merge(state, { fetching: false, error: null, contacts: contacts ?? [] }),
    [T.CONTACTS_FAILURE]: (state) => merge(state, { fetching: false, error: true, contacts: null }),
  },
);
