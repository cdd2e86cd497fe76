import { isoDay, isoTime, withPicked, type DateTimePickerProps } from './index';

/** The browser's own day and time inputs: keyboard, screen reader and calendar come with them. */
export function BrowserDateTimePicker({
  mode,
  value,
  minimumDate,
  maximumDate,
  onConfirm,
  accessibilityLabel,
  overRow = false,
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
      // Over a row, the input stays the control a keyboard and a screen reader meet, but
      // the row's text is the one value drawn; a press opens the browser's own picker.
      onClick={
        overRow
          ? (event) => {
              try {
                event.currentTarget.showPicker();
              } catch {
                // Not allowed without a user gesture, or already open: the input still works.
              }
            }
          : undefined
      }
      style={overRow ? OVER_ROW : FIELD}
    />
  );
}

const FIELD = {
  minHeight: 44,
  minWidth: 120,
  fontSize: 16,
  fontFamily: 'inherit',
  border: 0,
  background: 'transparent',
} as const;

const OVER_ROW = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  opacity: 0,
  cursor: 'pointer',
  border: 0,
} as const;
