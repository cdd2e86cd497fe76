/*
 * Draws the notification switches of the logged-in member, plus a fixed sound row. The rows are
 * picked from the user record in the store, and each row then handles its own flips, so this
 * screen dispatches nothing itself.
 */
import { useSelector } from 'react-redux';
import type { ScreenProps } from '../../app/navigation/navigationObject';
import { isUserRecord } from '../../profile/userRecord';
import { loggedInUser } from '../../profile/userSlice';
import { SettingRow } from './SettingRow';
import { notificationRows } from './settingRows';
import { LinkRow, SettingsPage, SettingsSection } from './SettingsParts';

export function NotificationSettingsScreen({ navigation }: ScreenProps) {
  const payload = useSelector(loggedInUser);
  // Until the store holds a real user record the rows come from undefined, which gives an empty
  // list: the section then shows its heading and no switches. A reloaded record runs through here
  // again.
  const rows = notificationRows(isUserRecord(payload) ? payload : undefined);
  return (
    <SettingsPage
      screenTestID="screen.NotificationSettings"
      title="Notifications"
      headerTestID="notificationSettings"
      onBack={navigation.goBack}
    >
      <SettingsSection title="NOTIFICATION" testID="notificationSettings.section.notification">
        {rows.map((entry) => (
          <SettingRow key={String(entry.id)} entry={entry} />
        ))}
      </SettingsSection>
      <SettingsSection title="SETTINGS" testID="notificationSettings.section.settings">
        {/* One sound only, for now: the row shows it and leads nowhere. */}
        <LinkRow
          label="Notification Sound"
          value="Ding"
          testID="notificationSettings.sound"
          onPress={() => undefined}
        />
      </SettingsSection>
    </SettingsPage>
  );
}
