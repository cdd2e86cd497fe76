import type { ReactElement } from 'react';
import { useStore } from 'react-redux';
import type { FormsState } from '../../app/shared/form/formTypes';
import { PROFILE_FORM } from '../../accounts/createProfile/profileForm';
import { InvitationScreen } from './InvitationScreen';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The fourth sign-up step: invitations go out under the name and address typed so far. */
export function InviteUserScreen(): ReactElement {
  const store = useStore<{ form: FormsState }>();
  return (
    <InvitationScreen
      testID="inviteUser"
      screenTestID="screen.InviteUser"
      duringSignUp
      sender={() => {
        const values = store.getState().form[PROFILE_FORM]?.values ?? {};
        return { name: text(values.name), email: text(values.email) };
      }}
    />
  );
}
