/*
 * Shows a birthday as a pressable row and lets the member change it in a modal day picker. The
 * parent owns the confirmed text; the component holds only the day being picked, and that state
 * also decides whether the modal is open. Opening fills it with the held day or today, the picker
 * replaces it, and only Confirm hands it on. Cancel and the system's close request drop it.
 */
import { useState, type ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { DateTimePicker, isoDay } from '../../platform/dateTimePicker';
import { parseFieldDate } from '../profileValidators';
import { FieldIcon } from '../components/FieldIcon';
import { INK, WHITE } from '../components/signInColours';
import { CalendarGlyph } from './CalendarGlyph';

const pad = (value: number) => String(value).padStart(2, '0');

/** "MM-DD-YYYY" of the local calendar day, as the form shows a date. */
export function fieldDate(date: Date): string {
  // `getMonth` counts from 0, hence the + 1: 14 May 2000 has month 4 and gives "05-14-2000".
  return `${pad(date.getMonth() + 1)}-${pad(date.getDate())}-${date.getFullYear()}`;
}

/** The day a field text names, at local midnight; null for anything else. */
function dateOfField(value: string): Date | null {
  const parts = parseFieldDate(value);
  // The reverse of `fieldDate`: "05-14-2000" becomes `new Date(2000, 4, 14)`. Building from parts
  // gives local midnight; parsing an ISO day string would give UTC midnight, which is still the
  // day before in zones west of it.
  return parts ? new Date(parts.year, parts.month - 1, parts.day) : null;
}

interface Props {
  testID: string;
  value: string;
  error?: string;
  /** The chosen day, both as the form's text and as the backend's "YYYY-MM-DD". */
  onConfirm(fieldText: string, isoText: string): void;
  /**
   * The clock, replaceable by the caller. It is called when needed rather than stored, both for
   * the picker's limit and for the day an empty field opens on.
   */
  today?: () => Date;
}

/** Not typed: touching the field or its calendar opens a day picker that ends today. */
export function BirthdayField({
  testID,
  value,
  error,
  onConfirm,
  today = () => new Date(),
}: Props): ReactElement {
  // Null means closed; a date is the unconfirmed draft. Closing and discarding are therefore a
  // single step.
  const [picking, setPicking] = useState<Date | null>(null);
  const held = dateOfField(value);
  // There is no mark while the value names no day, even when `error` is set, so an empty field
  // stays neutral. The error text below follows the same condition.
  const verdict = held ? (error ? 'close' : 'ios-checkmark') : null;
  const open = () => setPicking(held ?? today());
  // Both texts are made from the same `Date`. The parent is told before the draft is cleared, and
  // nothing is reported when no day is being picked.
  const confirm = () => {
    if (picking) onConfirm(fieldDate(picking), isoDay(picking));
    setPicking(null);
  };
  return (
    <>
      <Pressable
        testID={testID}
        role="button"
        aria-label={value ? `Birthday, ${value}` : 'Birthday'}
        onPress={open}
        style={styles.row}
      >
        <Text style={[styles.value, !value && styles.placeholder]}>{value || 'Birthday'}</Text>
        {verdict ? (
          <FieldIcon name={verdict} testID={`${testID}.${error ? 'invalid' : 'valid'}`} />
        ) : null}
        <CalendarGlyph />
      </Pressable>
      {held && error ? (
        <Text testID={`${testID}.error`} style={styles.error} role="alert">
          {error}
        </Text>
      ) : null}
      <Modal
        visible={picking !== null}
        transparent
        animationType="none"
        onRequestClose={() => setPicking(null)}
      >
        <View style={styles.shade}>
          <View
            style={styles.sheet}
            role="dialog"
            aria-label="Birthday"
            testID={`${testID}.picker`}
          >
            <Text role="heading" style={styles.heading}>
              Birthday
            </Text>
            {picking ? (
              <DateTimePicker
                mode="date"
                value={picking}
                maximumDate={today()}
                onConfirm={setPicking}
                accessibilityLabel="Date of birth"
                testID={`${testID}.picker.day`}
              />
            ) : null}
            <View style={styles.buttons}>
              <Pressable
                testID={`${testID}.picker.cancel`}
                role="button"
                onPress={() => setPicking(null)}
                style={styles.button}
              >
                <Text style={styles.cancelText}>Cancel</Text>
              </Pressable>
              <Pressable
                testID={`${testID}.picker.confirm`}
                role="button"
                onPress={confirm}
                style={[styles.button, styles.confirm]}
              >
                <Text style={styles.confirmText}>Confirm</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The row leaves 12 points below itself; the error's top margin of -8 narrows that to 4, and its
 * own bottom margin of 12 restores the distance to the next field.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    // The text lines up with the typed fields', whose input sits 10 points inside its row.
    paddingLeft: 24,
    paddingRight: 14,
    backgroundColor: WHITE,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDDDDD',
    marginBottom: 12,
    gap: 6,
  },
  value: { flex: 1, fontSize: 16, color: INK },
  error: { color: '#B3261E', fontSize: 13, paddingHorizontal: 4, marginTop: -8, marginBottom: 12 },
  // Darker than an input's placeholder: this is text, and must be readable as such.
  placeholder: { color: '#6B6B6B' },
  shade: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'center',
    padding: 24,
  },
  sheet: { backgroundColor: WHITE, borderRadius: 12, padding: 20, gap: 16 },
  heading: { fontSize: 18, fontWeight: '600', color: INK },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  button: {
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 14,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirm: { backgroundColor: '#1E5BD6' },
  cancelText: { fontSize: 16, color: INK, fontWeight: '600' },
  confirmText: { fontSize: 16, color: WHITE, fontWeight: '600' },
});
