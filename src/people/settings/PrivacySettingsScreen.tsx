import { ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { ScreenProps } from '../../app/navigation/navigationObject';
import { StackHeader } from '../../feeds/StackHeader';
import { isUserRecord } from '../../profile/userRecord';
import { loggedInUser } from '../../profile/userSlice';
import { SettingRow } from './SettingRow';
import { locationRows, privacyRows } from './settingRows';
import { SettingsSection } from './SettingsParts';
import { SETTINGS_PAGE } from './settingsLook';

export function PrivacySettingsScreen({ navigation }: ScreenProps) {
  const payload = useSelector(loggedInUser);
  const member = isUserRecord(payload) ? payload : undefined;
  return (
    <View testID="screen.PrivacySettings" style={styles.page}>
      <StackHeader title="Privacy" testID="privacySettings" onBack={navigation.goBack} />
      <ScrollView style={styles.list}>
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
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SETTINGS_PAGE },
  list: { flex: 1 },
});
