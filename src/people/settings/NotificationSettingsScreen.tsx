import { ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { ScreenProps } from '../../app/navigation/navigationObject';
import { StackHeader } from '../../feeds/StackHeader';
import { isUserRecord } from '../../profile/userRecord';
import { loggedInUser } from '../../profile/userSlice';
import { SettingRow } from './SettingRow';
import { notificationRows } from './settingRows';
import { LinkRow, SettingsSection } from './SettingsParts';
import { SETTINGS_PAGE } from './settingsLook';

export function NotificationSettingsScreen({ navigation }: ScreenProps) {
  const payload = useSelector(loggedInUser);
  const rows = notificationRows(isUserRecord(payload) ? payload : undefined);
  return (
    <View testID="screen.NotificationSettings" style={styles.page}>
      <StackHeader title="Notifications" testID="notificationSettings" onBack={navigation.goBack} />
      <ScrollView style={styles.list}>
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
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SETTINGS_PAGE },
  list: { flex: 1 },
});
