/*
 * Drives both invitation screens through the sign-up test bed and checks the rows a member sees
 * and the exact actions sent. Each test renders its own screen, waits for the contacts read to
 * settle and then acts through test ids. The sign-up screen takes its sender from form values and
 * the settings screen from the stored user record, so the two suites start from different
 * preloaded state.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { navigate } from '../../app/navigation/navigationActions';
import { emptyFormEntry } from '../../app/shared/form/formReducer';
import type { Contact } from '../../platform/contacts';
import { renderSignUpScreen } from '../onboarding/signUpTestBed';
import type { UserRecord } from '../userRecord';
import { INITIAL_USER_STATE } from '../userSlice';
import { EditInviteUserScreen } from './EditInviteUserScreen';
import { InviteUserActions } from './inviteUserSlice';
import { InviteUserScreen } from './InviteUserScreen';

/**
 * With no address given, `emailAddresses` is an empty list rather than missing.
 */
const contact = (
  givenName: string | null,
  familyName: string | null,
  ...emails: string[]
): Contact => ({ givenName, familyName, emailAddresses: emails.map((email) => ({ email })) });

/**
 * Each entry is a case of its own: two addresses, of which the first counts; no address, so never
 * listed; no family name; no name at all. Four contacts therefore give three rows.
 */
const book = [
  contact('John', 'Smith', 'john@example.com', 'john@work.example'),
  contact('Nomail', 'Person'),
  contact('Mary', null, 'mary@example.com'),
  contact(null, null, 'nameless@example.com'),
];

/**
 * The `from_name` and `from_email` expected of the sign-up screen are these two values.
 */
const signUpForm = {
  form: {
    profileForm: {
      ...emptyFormEntry(),
      values: { name: 'Ann Lee', email: 'ann@example.com' },
    },
  },
};

async function openInviteUser(options: { refuseContacts?: boolean; denied?: boolean } = {}) {
  const bed = renderSignUpScreen(InviteUserScreen, 'InviteUser', {
    preloaded: signUpForm,
    book,
    refuseContacts: options.refuseContacts,
  });
  // The hook asks for permission and reads the contacts in promises started by an effect. This
  // empty async `act` lets them settle and the result render; without it the rows might not be
  // there yet.
  await act(async () => {});
  fireEvent.click(screen.getByTestId('inviteUser.source.contacts'));
  return bed;
}

/**
 * The pattern ends in `.name`, which keeps out the rows and invite buttons that share the prefix.
 * `queryAll` gives an empty array instead of throwing when nothing is listed.
 */
const rowNames = () =>
  screen.queryAllByTestId(/^inviteUser\.contact\.\d+\.name$/).map((row) => row.textContent);

describe('InviteUserScreen', () => {
  it('offers only sources that can invite: "Email" for typed addresses, "Contacts" opened first', async () => {
    const { actions } = renderSignUpScreen(InviteUserScreen, 'InviteUser', {
      preloaded: signUpForm,
      book,
    });
    await act(async () => {});
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.getAttribute('aria-label'))).toEqual(['Email', 'Contacts']);
    expect(screen.getByTestId('inviteUser.source.contacts').getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(screen.getByTestId('screen.InviteUser').textContent).not.toMatch(/link your/i);
    // The typed-address form belongs to the "Email" panel, so it must be absent while "Contacts"
    // is open.
    expect(screen.queryByTestId('inviteUser.manual.add')).toBeNull();
    // The typed addresses are their own list, apart from the address book's.
    fireEvent.click(screen.getByTestId('inviteUser.source.email'));
    expect(screen.getByTestId('inviteUser.inviteAll').textContent).toBe('Invite All 0 Contacts');
    fireEvent.click(screen.getByTestId('inviteUser.inviteAll'));
    // The press on an empty list must leave no action behind, which is the early return in
    // `invite`.
    expect(actions()).toEqual([]);
    expect(screen.queryByTestId('inviteUser.empty')).toBeNull();
    fireEvent.change(screen.getByTestId('inviteUser.manual.name'), { target: { value: 'Kim' } });
    fireEvent.change(screen.getByTestId('inviteUser.manual.email'), {
      target: { value: 'kim@example.com' },
    });
    fireEvent.click(screen.getByTestId('inviteUser.manual.add'));
    expect(rowNames()).toEqual(['Kim']);
    fireEvent.click(screen.getByTestId('inviteUser.inviteAll'));
    expect(actions()).toEqual([
      InviteUserActions.inviteUserRequest([
        {
          to_name: 'Kim',
          to_email: 'kim@example.com',
          from_name: 'Ann Lee',
          from_email: 'ann@example.com',
        },
      ]),
    ]);
    fireEvent.click(screen.getByTestId('inviteUser.source.contacts'));
    // Kim stays out of this list: typed addresses and the address book never mix.
    expect(rowNames()).toEqual(['John Smith', 'Mary', 'nameless@example.com']);
  });

  it('lists the contacts with an address, without "null", and invites one at its first', async () => {
    const { actions } = await openInviteUser();
    expect(rowNames()).toEqual(['John Smith', 'Mary', 'nameless@example.com']);
    expect(screen.getByTestId('screen.InviteUser').textContent).not.toContain('null');
    fireEvent.click(screen.getByTestId('inviteUser.contact.0.invite'));
    expect(actions()).toEqual([
      InviteUserActions.inviteUserRequest([
        {
          to_name: 'John Smith',
          to_email: 'john@example.com',
          from_name: 'Ann Lee',
          from_email: 'ann@example.com',
        },
      ]),
    ]);
  });

  it('invites exactly the contacts a search shows, all in one request', async () => {
    const { actions } = await openInviteUser();
    // Upper case against "Mary" shows that case is ignored. John Smith holds no "ma", and the
    // nameless contact has no name to match.
    fireEvent.change(screen.getByTestId('inviteUser.search'), { target: { value: 'MA' } });
    expect(rowNames()).toEqual(['Mary']);
    expect(screen.getByTestId('inviteUser.inviteAll').textContent).toBe('Invite All 1 Contacts');
    fireEvent.click(screen.getByTestId('inviteUser.inviteAll'));
    expect(actions()).toEqual([
      InviteUserActions.inviteUserRequest([
        {
          to_name: 'Mary',
          to_email: 'mary@example.com',
          from_name: 'Ann Lee',
          from_email: 'ann@example.com',
        },
      ]),
    ]);
  });

  it('shows "No Contacts Found!" when the address book is refused, and takes a typed address', async () => {
    const { actions } = await openInviteUser({ refuseContacts: true });
    expect(screen.getByTestId('inviteUser.empty').textContent).toBe('No Contacts Found!');
    fireEvent.click(screen.getByTestId('inviteUser.source.email'));
    fireEvent.change(screen.getByTestId('inviteUser.manual.email'), {
      target: { value: 'friend@example.com' },
    });
    fireEvent.click(screen.getByTestId('inviteUser.manual.add'));
    // No name was typed, so the address stands in for it, both in the row and in `to_name`.
    expect(rowNames()).toEqual(['friend@example.com']);
    fireEvent.click(screen.getByTestId('inviteUser.inviteAll'));
    expect(actions()).toEqual([
      InviteUserActions.inviteUserRequest([
        {
          to_name: 'friend@example.com',
          to_email: 'friend@example.com',
          from_name: 'Ann Lee',
          from_email: 'ann@example.com',
        },
      ]),
    ]);
  });

  // The columns are a label, whether the permission is denied, and the number of reads expected.
  // Both cases ask exactly once, but only a granted permission leads on to the read.
  it.each([
    ['granted', false, 1],
    ['refused', true, 0],
  ])('reads the address book when the permission is %s: %s', async (_case, denyContacts, reads) => {
    const bed = renderSignUpScreen(InviteUserScreen, 'InviteUser', {
      preloaded: signUpForm,
      book,
      denyContacts,
    });
    await act(async () => {});
    expect(bed.permissions.requests.map((request) => request.permissions)).toEqual([
      ['readContacts'],
    ]);
    expect(bed.contacts.reads).toBe(reads);
    // "Next" needs neither contacts nor an invitation: it works in both cases, and the navigation
    // is the only action recorded.
    fireEvent.click(screen.getByTestId('inviteUser.next'));
    expect(bed.actions()).toEqual([navigate('ActivityIntro')]);
  });
});

describe('EditInviteUserScreen', () => {
  // The address differs from the one in `signUpForm`, so taking the sender from the wrong place
  // would show in `from_email`.
  const me = {
    id: 3,
    first_name: 'Ann',
    last_name: 'Lee',
    email: 'ann@member.example',
  } as unknown as UserRecord;

  it('sends in the signed-in member’s name, shows no "Next" and nothing for an empty list', async () => {
    // The slice keeps Mary alone, which makes her row 0.
    const { actions, permissions } = renderSignUpScreen(EditInviteUserScreen, 'EditInviteUser', {
      preloaded: { user: { ...INITIAL_USER_STATE, payload: me } },
      book: book.slice(2, 3),
    });
    await act(async () => {});
    expect(screen.queryByTestId('editInviteUser.next')).toBeNull();
    // With `askFirst` false the hook goes straight to the read, so no permission request is
    // recorded.
    expect(permissions.requests).toEqual([]);
    fireEvent.click(screen.getByTestId('editInviteUser.source.contacts'));
    fireEvent.click(screen.getByTestId('editInviteUser.contact.0.invite'));
    expect(actions()).toEqual([
      InviteUserActions.inviteUserRequest([
        {
          to_name: 'Mary',
          to_email: 'mary@example.com',
          from_name: 'Ann Lee',
          from_email: 'ann@member.example',
        },
      ]),
    ]);
    // No name holds "zz", so the list is empty, yet the "No Contacts Found!" message belongs to
    // sign-up and must stay away here.
    fireEvent.change(screen.getByTestId('editInviteUser.search'), { target: { value: 'zz' } });
    expect(screen.queryByTestId('editInviteUser.empty')).toBeNull();
  });
});
