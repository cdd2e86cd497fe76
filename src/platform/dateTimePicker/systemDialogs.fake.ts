import type {
  AndroidNativeProps,
  DateTimePickerEvent,
} from '@react-native-community/datetimepicker';

/**
 * Stands in for the date and time picker library in tests (see vitest.config.ts): its
 * dialogs are the phone's native code. Records each dialog asked for, and answers it as the
 * member would.
 */
const opened: AndroidNativeProps[] = [];

function event(type: DateTimePickerEvent['type'], date: Date): DateTimePickerEvent {
  return { type, nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } };
}

function take(): AndroidNativeProps {
  const dialog = opened.at(-1);
  if (!dialog) throw new Error('No date or time dialog is open');
  opened.length = 0;
  return dialog;
}

export const DateTimePickerAndroid = {
  open(props: AndroidNativeProps): void {
    opened.push(props);
  },
  async dismiss(): Promise<boolean> {
    return opened.splice(0).length > 0;
  },
};

export const systemDialogs = {
  /** The dialog on screen, if any. */
  current: (): AndroidNativeProps | undefined => opened.at(-1),
  /** OK with this date. */
  confirm(date: Date): void {
    take().onChange?.(event('set', date), date);
  },
  /** Cancel, or a tap beside the dialog. */
  dismiss(): void {
    const dialog = take();
    dialog.onChange?.(event('dismissed', dialog.value), dialog.value);
  },
  reset(): void {
    opened.length = 0;
  },
};
