import { useEffect, useState } from 'react';
import { TextInput } from 'react-native';
import { isoDay, isoTime, withPicked, type DateTimePickerProps } from './index';

/**
 * Until a native picker module is added to the Android build: the day or time typed as
 * "YYYY-MM-DD" or "HH:mm", taken when the field is left.
 */
export function NativeDateTimePicker({
  mode,
  value,
  minimumDate,
  maximumDate,
  onConfirm,
  accessibilityLabel,
  testID,
}: DateTimePickerProps) {
  const shown = mode === 'date' ? isoDay(value) : isoTime(value);
  const [text, setText] = useState(shown);
  useEffect(() => setText(shown), [shown]);
  const take = () => {
    const next = withPicked(value, mode, text.trim());
    const early = mode === 'date' && minimumDate && isoDay(next) < isoDay(minimumDate);
    const late = mode === 'date' && maximumDate && isoDay(next) > isoDay(maximumDate);
    if (next === value || early || late) setText(shown);
    else onConfirm(next);
  };
  return (
    <TextInput
      value={text}
      onChangeText={setText}
      onBlur={take}
      onSubmitEditing={take}
      accessibilityLabel={accessibilityLabel}
      placeholder={mode === 'date' ? 'YYYY-MM-DD' : 'HH:mm'}
      testID={testID}
      style={{ minHeight: 44, minWidth: 120, fontSize: 16 }}
    />
  );
}
