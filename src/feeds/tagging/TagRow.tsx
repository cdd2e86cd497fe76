/*
 * Draws one row of a tagging list and reports its switch to the caller, which owns the tagged
 * flag.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ImageView } from '../../platform/imageView';
import { Switch } from '../../platform/switch';

interface TagRowProps {
  name: string;
  tagged: boolean;
  /**
   * Without it, or with an empty string, the row has no image and starts with the name.
   */
  photo?: string;
  testID: string;
  /**
   * Receives the value the switch is moving to. The row changes its look only when the caller
   * passes that value back as tagged.
   */
  onChange(tagged: boolean): void;
}

/** One taggable item: its name, drawn highlighted when tagged, and its switch. */
export function TagRow({ name, tagged, photo, testID, onChange }: TagRowProps): ReactElement {
  return (
    <View style={styles.row} testID={testID}>
      {photo ? <ImageView uri={photo} width={36} height={36} /> : null}
      <Text style={[styles.name, tagged && styles.tagged]}>{name}</Text>
      <Switch
        value={tagged}
        onValueChange={onChange}
        accessibilityLabel={name}
        testID={`${testID}.switch`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    gap: 10,
    borderBottomWidth: 1,
    borderColor: '#EEEEEE',
  },
  name: { flex: 1, fontSize: 16, color: '#333333' },
  tagged: { color: '#1F5FBF', fontWeight: '600' },
});
