import { createComponentKind } from '../componentKind';

/** A field that picks a day or a time of day; confirming hands back the whole date. */
export interface DateTimePickerProps {
  mode: 'date' | 'time';
  value: Date;
  /** The earliest day that can be picked (date mode). */
  minimumDate?: Date;
  /** The latest day that can be picked (date mode). */
  maximumDate?: Date;
  onConfirm(value: Date): void;
  accessibilityLabel: string;
  /**
   * Laid over a row that shows the value in its own words: the field draws no text of its
   * own (the row would show the value twice) and takes presses anywhere on the row.
   */
  overRow?: boolean;
  testID?: string;
}

const kind = createComponentKind<DateTimePickerProps>('date and time picker');

export const setDateTimePicker = kind.set;
export const DateTimePicker = kind.Component;

const pad = (value: number) => String(value).padStart(2, '0');

/** "YYYY-MM-DD" of the local calendar. */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "HH:mm" of the local clock. */
export function isoTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** `base` with the day or the time of day of a picked text; unchanged when the text is not one. */
export function withPicked(base: Date, mode: 'date' | 'time', picked: string): Date {
  const next = new Date(base.getTime());
  if (mode === 'date') {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(picked);
    if (!match) return base;
    next.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  } else {
    const match = /^(\d{2}):(\d{2})/.exec(picked);
    if (!match) return base;
    next.setHours(Number(match[1]), Number(match[2]), 0, 0);
  }
  return next;
}
