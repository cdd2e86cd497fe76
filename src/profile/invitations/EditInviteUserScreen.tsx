/*
 * Wraps the shared invitation screen for a signed-in member, supplying a callback that takes the
 * sender from the user slice.
 */
import type { ReactElement } from 'react';
import { useStore } from 'react-redux';
import { textOf } from '../../app/shared/routines/textOf';
import { isUserRecord } from '../userRecord';
import type { UserState } from '../userSlice';
import { InvitationScreen } from './InvitationScreen';

/** Invitations from the settings, sent in the signed-in member's name. */
export function EditInviteUserScreen(): ReactElement {
  const store = useStore<{ user: UserState }>();
  return (
    <InvitationScreen
      testID="editInviteUser"
      screenTestID="screen.EditInviteUser"
      duringSignUp={false}
      sender={() => {
        const me = store.getState().user.payload;
        // Without a user record the sender is blank, yet the invitation can still be sent.
        if (!isUserRecord(me)) return { name: '', email: '' };
        // Dropping empty parts avoids a stray blank when one name is missing.
        const name = [textOf(me.first_name), textOf(me.last_name)].filter(Boolean).join(' ');
        return { name, email: textOf(me.email) };
      }}
    />
  );
}
