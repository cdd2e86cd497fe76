import {
  DateTimePickerAndroid,
  type DateTimePickerEvent,
} from '@react-native-community/datetimepicker';
import { Pressable, StyleSheet, Text } from 'react-native';
import { devLog } from '../devLog';
import { isoDay, isoTime, withPicked, type DateTimePickerProps } from './index';

const pad = (value: number) => String(value).padStart(2, '0');

/** What the field shows: "MM/DD/YYYY", or "h:mm A". */
export function pickerFieldText(mode: DateTimePickerProps['mode'], value: Date): string {
  if (mode === 'date') {
    return `${pad(value.getMonth() + 1)}/${pad(value.getDate())}/${value.getFullYear()}`;
  }
  const hours = value.getHours() % 12 === 0 ? 12 : value.getHours() % 12;
  return `${hours}:${pad(value.getMinutes())} ${value.getHours() < 12 ? 'AM' : 'PM'}`;
}

/**
 * The system's own date and time dialogs. The field shows the value; a tap opens the
 * dialog, and only its OK hands a value back: of the picked date only the day (or the time
 * of day) is taken, the rest of `value` stays as it was.
 */
export function NativeDateTimePicker({
  mode,
  value,
  minimumDate,
  maximumDate,
  onConfirm,
  accessibilityLabel,
  overRow = false,
  testID,
}: DateTimePickerProps) {
  const shown = pickerFieldText(mode, value);
  const open = () =>
    DateTimePickerAndroid.open({
      mode,
      value,
      minimumDate: mode === 'date' ? minimumDate : undefined,
      maximumDate: mode === 'date' ? maximumDate : undefined,
      onChange: (event: DateTimePickerEvent, picked?: Date) => {
        if (event.type !== 'set' || picked === undefined) return;
        const next = withPicked(value, mode, mode === 'date' ? isoDay(picked) : isoTime(picked));
        // The dialog keeps to its range; a value from anywhere else is checked again.
        if (mode === 'date' && minimumDate && isoDay(next) < isoDay(minimumDate)) return;
        if (mode === 'date' && maximumDate && isoDay(next) > isoDay(maximumDate)) return;
        onConfirm(next);
      },
      onError: (error: Error) => devLog('the date and time dialog did not open', error),
    });
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={`${accessibilityLabel}: ${shown}`}
      testID={testID}
      style={overRow ? StyleSheet.absoluteFill : styles.field}
    >
      {overRow ? null : <Text style={styles.text}>{shown}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { minHeight: 44, minWidth: 120, justifyContent: 'center', alignItems: 'flex-end' },
  text: { fontSize: 16, color: '#1F5FBF' },
});
