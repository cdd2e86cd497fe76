/** Field name → entered value. Text fields hold strings; pickers may hold other values. */
export type FormValues = Readonly<Record<string, unknown>>;

/** Field name → message. A field without an error has no key. */
export type FormErrors = Readonly<Record<string, string>>;

/** Answers a message when the value is not acceptable, nothing otherwise. */
export type FieldValidator = (value: unknown, values: FormValues) => string | undefined | null;

/** Per field, one validator or several tried in order; the first message wins. */
export type FieldValidators = Readonly<Record<string, FieldValidator | readonly FieldValidator[]>>;

export interface FormEntry {
  readonly values: FormValues;
  readonly initial: FormValues;
  readonly syncErrors: FormErrors;
  readonly asyncErrors: FormErrors;
  /** The field that has the focus. */
  readonly active: string | null;
  readonly touched: Readonly<Record<string, boolean>>;
  /** The field whose asynchronous check is running. */
  readonly asyncValidating: string | null;
  readonly valid: boolean;
}

export type FormsState = Readonly<Record<string, FormEntry>>;
