/*
 * Draws the privacy and location switches of the logged-in member in two sections. Both lists are
 * picked from the same user record in the store, and each row sends its own changes.
 */
import { useSelector } from 'react-redux';
import type { ScreenProps } from '../../app/navigation/navigationObject';
import { isUserRecord } from '../../profile/userRecord';
import { loggedInUser } from '../../profile/userSlice';
import { SettingRow } from './SettingRow';
import { locationRows, privacyRows } from './settingRows';
import { SettingsPage, SettingsSection } from './SettingsParts';

export function PrivacySettingsScreen({ navigation }: ScreenProps) {
  const payload = useSelector(loggedInUser);
  // Anything that is not a user record becomes undefined, which both row pickers answer with an
  // empty list, so the two headings still appear without rows.
  const member = isUserRecord(payload) ? payload : undefined;
  return (
    <SettingsPage
      screenTestID="screen.PrivacySettings"
      title="Privacy"
      headerTestID="privacySettings"
      onBack={navigation.goBack}
    >
      <SettingsSection title="PRIVACY" testID="privacySettings.section.privacy">
        {privacyRows(member).map((entry) => (
          <SettingRow key={String(entry.id)} entry={entry} />
        ))}
      </SettingsSection>
      <SettingsSection title="LOCATION" testID="privacySettings.section.location">
        {locationRows(member).map((entry) => (
          <SettingRow key={String(entry.id)} entry={entry} />
        ))}
      </SettingsSection>
    </SettingsPage>
  );
}
