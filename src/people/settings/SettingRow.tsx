import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { LIST_ROW } from '../../app/shared/look/listRow';
import { Switch } from '../../platform/switch';
import type { SettingEntry } from '../../profile/userRecord';
import { captionOf, switchedOn } from './settingRows';
import { SettingsActions, SettingsSelector } from './settingsSlice';
import { SETTINGS_INK, SETTINGS_MUTED } from './settingsLook';

/**
 * One setting and its switch. The switch moves at once and keeps its place while the change
 * travels; when a change fails and none of the same switch is still on its way, it goes
 * back to what the backend holds.
 */
export function SettingRow({ entry }: { entry: SettingEntry }) {
  const dispatch = useDispatch();
  const known = useSelector(SettingsSelector.switchOf(entry.id));
  // Read once: the row keeps the position it showed last, also across reloads of the record.
  const [fromRecord] = useState(() => switchedOn(entry));
  const [on, setOn] = useState(fromRecord);

  const failuresSeen = useRef(known.failures);
  useEffect(() => {
    if (known.failures === failuresSeen.current) return;
    failuresSeen.current = known.failures;
    if (known.pending === 0) setOn(known.stored ?? fromRecord);
  }, [known.failures, known.pending, known.stored, fromRecord]);

  const flip = (value: boolean) => {
    setOn(value);
    dispatch(SettingsActions.settingsRequest({ setting_id: entry.id, value }));
  };

  const caption = captionOf(entry);
  return (
    <View testID={`settings.row.${entry.id}`} style={styles.row}>
      <View style={styles.words}>
        <Text style={styles.name}>{entry.name}</Text>
        {caption ? <Text style={styles.caption}>{caption}</Text> : null}
      </View>
      <Switch
        value={on}
        onValueChange={flip}
        accessibilityLabel={entry.name}
        testID={`settings.row.${entry.id}.switch`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { ...LIST_ROW, minHeight: 56 },
  words: { flex: 1, paddingVertical: 8 },
  name: { fontSize: 16, color: SETTINGS_INK },
  caption: { fontSize: 13, color: SETTINGS_MUTED, marginTop: 2 },
});
