import { isoDay, isoTime, withPicked, type DateTimePickerProps } from './index';

/** The browser's own day and time inputs: keyboard, screen reader and calendar come with them. */
export function BrowserDateTimePicker({
  mode,
  value,
  minimumDate,
  maximumDate,
  onConfirm,
  accessibilityLabel,
  testID,
}: DateTimePickerProps) {
  const least = mode === 'date' && minimumDate ? isoDay(minimumDate) : undefined;
  const latest = mode === 'date' && maximumDate ? isoDay(maximumDate) : undefined;
  return (
    <input
      type={mode}
      data-testid={testID}
      aria-label={accessibilityLabel}
      value={mode === 'date' ? isoDay(value) : isoTime(value)}
      min={least}
      max={latest}
      required
      onChange={(event) => {
        const next = withPicked(value, mode, event.currentTarget.value);
        // A day outside the range is not taken, whatever the browser let through.
        if (least !== undefined && isoDay(next) < least) return;
        if (latest !== undefined && isoDay(next) > latest) return;
        if (next !== value) onConfirm(next);
      }}
      style={{ minHeight: 44, minWidth: 120, fontSize: 16, border: 0, background: 'transparent' }}
    />
  );
}
