import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LIST_ROW } from '../../app/shared/look/listRow';
import { StackHeader } from '../../feeds/StackHeader';
import { SETTINGS_INK, SETTINGS_MUTED, SETTINGS_PAGE, SETTINGS_RED } from './settingsLook';
import { Icons } from '../../assets/icons/icons';
import { GlyphIcon } from '../../app/navigation/GlyphIcon';

interface SettingsPageProps {
  /** The screen's own id, `screen.<Name>`. */
  screenTestID: string;
  title: string;
  /** Prefix of the header's ids (`<headerTestID>.back`). */
  headerTestID: string;
  onBack(): void;
  children: ReactNode;
}

/** A settings screen: the blue header with its back arrow over the scrolled sections. */
export function SettingsPage({
  screenTestID,
  title,
  headerTestID,
  onBack,
  children,
}: SettingsPageProps) {
  return (
    <View testID={screenTestID} style={styles.page}>
      <StackHeader title={title} testID={headerTestID} onBack={onBack} />
      <ScrollView style={styles.list}>{children}</ScrollView>
    </View>
  );
}

/** A section of a settings list, under its heading; a section without a title has none. */
export function SettingsSection({
  title,
  testID,
  children,
}: {
  title?: string;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View testID={testID} style={styles.section}>
      {title ? (
        <Text role="heading" aria-level={2} style={styles.title}>
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

interface LinkRowProps {
  label: string;
  testID: string;
  onPress(): void;
  /** Shown before the arrow, greyed. */
  value?: string;
  danger?: boolean;
}

/** A row that leads somewhere, or does something, when pressed. */
export function LinkRow({ label, testID, onPress, value, danger = false }: LinkRowProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      // Named by its own text: a label over it would have to repeat every word shown, in order.
      onPress={onPress}
      style={styles.row}
    >
      <Text style={[styles.label, danger && styles.danger]}>{label}</Text>
      {value ? <Text style={styles.value}>{value}</Text> : null}
      {danger ? null : <GlyphIcon source={Icons.chevronRight} color={SETTINGS_MUTED} size={20} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SETTINGS_PAGE },
  list: { flex: 1 },
  section: { marginTop: 18 },
  title: {
    fontSize: 13,
    fontWeight: '800',
    letterSpacing: 1,
    color: SETTINGS_MUTED,
    paddingHorizontal: 16,
    marginBottom: 6,
  },
  row: LIST_ROW,
  label: { flex: 1, fontSize: 16, color: SETTINGS_INK },
  danger: { color: SETTINGS_RED, fontWeight: '600' },
  value: { fontSize: 15, color: SETTINGS_MUTED, marginRight: 8 },
});
