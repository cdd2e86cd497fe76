/*
 * Draws the settings menu as rows grouped in sections. The rows that lead to another screen are
 * built from two constant tables, while the others are written out because they run an action of
 * their own: opening the web page, signing out, or asking before the account is deleted. The
 * screen holds no state; a press goes on to navigation, the store's dispatch, or the link and
 * dialog services.
 */
import { useDispatch, useStore } from 'react-redux';
import { LoginActions } from '../../accounts/loginSlice';
import type { ScreenProps } from '../../app/navigation/navigationObject';
import type { RouteName } from '../../app/navigation/routes';
import { devLog } from '../../platform/devLog';
import { dialogs } from '../../platform/dialogs';
import { linking } from '../../platform/linking';
import type { UserState } from '../../profile/userSlice';
import { ABOUT_PAGE_URL } from '../../settings/buildSettings';
import { LinkRow, SettingsPage, SettingsSection } from './SettingsParts';
import { signOut } from './signOut';

/**
 * The id is both the React key and the end of the row's test id, so 'privacy' gives
 * settings.privacy; it must not occur twice.
 */
interface Entry {
  label: string;
  id: string;
  route: RouteName;
}

const INFORMATION: readonly Entry[] = [
  { label: 'Edit Profile', id: 'editProfile', route: 'EditProfile' },
  { label: 'Edit Activities', id: 'editActivities', route: 'EditActivity' },
  { label: 'Invite Users', id: 'inviteUsers', route: 'EditInviteUser' },
];

const ACCOUNT: readonly Entry[] = [
  { label: 'Notifications', id: 'notifications', route: 'NotificationSettings' },
  { label: 'Privacy', id: 'privacy', route: 'PrivacySettings' },
];

function openWebSite(): void {
  // The try covers a link service that throws at once, the catch on the promise an opening that
  // fails later. Either way the press ends in a log entry and the screen stays usable.
  try {
    linking()
      .openUrl(ABOUT_PAGE_URL)
      .catch((error: unknown) => devLog('web site not opened', error));
  } catch (error) {
    devLog('web site not opened', error);
  }
}

/** The member's own account: the editors, the two settings lists, the web site, leaving. */
export function SettingsScreen({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  // Read when pressed, not drawn: nothing on the screen shows the member.
  const store = useStore<{ user: UserState }>();

  // The register type is read before signOut starts, while the user slice is still filled; signing
  // out empties that slice.
  const leave = () => signOut(dispatch, store.getState().user.registerType);

  const deleteAccount = () =>
    dialogs().confirm({
      title: 'Delete Account',
      message: 'Are you sure you would like to delete your account?',
      // The request is dispatched from the OK callback alone, so closing the question with Cancel
      // sends nothing.
      onOk: () => dispatch(LoginActions.deleteAccountRequest()),
    });

  // Keeps the table's order, so moving an entry in the table moves its row.
  const links = (entries: readonly Entry[]) =>
    entries.map((entry) => (
      <LinkRow
        key={entry.id}
        label={entry.label}
        testID={`settings.${entry.id}`}
        onPress={() => navigation.navigate(entry.route)}
      />
    ));

  return (
    <SettingsPage
      screenTestID="screen.Settings"
      title="Settings"
      headerTestID="settings"
      onBack={navigation.goBack}
    >
      <SettingsSection title="INFORMATION" testID="settings.section.information">
        {links(INFORMATION)}
      </SettingsSection>
      <SettingsSection title="ACCOUNT" testID="settings.section.account">
        {links(ACCOUNT)}
      </SettingsSection>
      <SettingsSection title="KORVANI" testID="settings.section.korvani">
        {/* No "Rate Korvani" row: there is no store page to rate the app on, and a row must lead somewhere. */}
        <LinkRow label="Support" testID="settings.support" onPress={openWebSite} />
        <LinkRow label="About" testID="settings.about" onPress={openWebSite} />
      </SettingsSection>
      <SettingsSection testID="settings.section.leave">
        <LinkRow label="Sign Out of Korvani" testID="settings.signOut" onPress={leave} danger />
        <LinkRow
          label="Delete Account"
          testID="settings.deleteAccount"
          onPress={deleteAccount}
          danger
        />
      </SettingsSection>
    </SettingsPage>
  );
}
