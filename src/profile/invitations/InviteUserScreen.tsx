/*
 * Wraps the shared invitation screen for sign-up, where the sender comes from the profile form
 * because the details are still being typed.
 */
import type { ReactElement } from 'react';
import { useStore } from 'react-redux';
import type { FormsState } from '../../app/shared/form/formTypes';
import { textOf } from '../../app/shared/routines/textOf';
import { PROFILE_FORM } from '../../accounts/createProfile/profileForm';
import { InvitationScreen } from './InvitationScreen';

/** The fourth sign-up step: invitations go out under the name and address typed so far. */
export function InviteUserScreen(): ReactElement {
  const store = useStore<{ form: FormsState }>();
  return (
    <InvitationScreen
      testID="inviteUser"
      screenTestID="screen.InviteUser"
      duringSignUp
      sender={() => {
        // The form may have no entry in the store yet; the empty object then makes both lookups
        // undefined instead of throwing.
        const values = store.getState().form[PROFILE_FORM]?.values ?? {};
        return { name: textOf(values.name), email: textOf(values.email) };
      }}
    />
  );
}
