import type { FieldValidator, FieldValidators } from '../app/shared/form/formTypes';

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

export const required: FieldValidator = (value) => (text(value) === '' ? 'Required' : undefined);

const EMAIL = /^[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,4}$/i;
export const emailPattern: FieldValidator = (value) =>
  text(value) !== '' && !EMAIL.test(text(value)) ? 'Invalid email address' : undefined;

// Anchored at the start only: whatever follows a good beginning is accepted.
const NAME = /^([a-zA-Z]{2,}\s[a-zA-Z]{1,}'?-?[a-zA-Z]{2,}\s?([a-zA-Z]{1,})?)/i;
export const namePattern: FieldValidator = (value) =>
  text(value) !== '' && !NAME.test(text(value)) ? 'Invalid name' : undefined;

export const MINIMUM_AGE = 13;

interface DateParts {
  year: number;
  month: number;
  day: number;
}

/** The "MM-DD-YYYY" text the date picker writes, or null when it holds something else. */
export function parseFieldDate(value: string): DateParts | null {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(value);
  if (!match) return null;
  return { month: Number(match[1]), day: Number(match[2]), year: Number(match[3]) };
}

const order = ({ year, month, day }: DateParts) => year * 10000 + month * 100 + day;

/** Whole years from one calendar day to another, either way round; no clock time is involved. */
export function wholeYearsBetween(a: DateParts, b: DateParts): number {
  const [early, late] = order(a) <= order(b) ? [a, b] : [b, a];
  const years = late.year - early.year;
  const reached = late.month * 100 + late.day >= early.month * 100 + early.day;
  return reached ? years : years - 1;
}

/** Today's calendar day where the member is, read from local date parts. */
export function localToday(now: Date = new Date()): DateParts {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

export const minimumAge =
  (today: () => DateParts = () => localToday()): FieldValidator =>
  (value) => {
    const born = parseFieldDate(text(value));
    if (!born) return undefined;
    return wholeYearsBetween(born, today()) < MINIMUM_AGE
      ? 'Sorry, you must be at least 13 years old'
      : undefined;
  };

export const equalToPassword: FieldValidator = (value, values) =>
  text(value) !== text(values.password) ? 'Confirm Password does not match ' : undefined;

/**
 * The create-profile form's validators. The passwords are asked for only when the member
 * signs up by e-mail; a provider sign-up has none, so it must not be held back by them.
 */
export function profileFormValidators(
  byEmail: boolean,
  today: () => DateParts = () => localToday(),
): FieldValidators {
  const common: FieldValidators = {
    name: [required, namePattern],
    city: required,
    state: required,
    country: required,
    user_name: required,
    email: [emailPattern, required],
    birth_date: [required, minimumAge(today)],
  };
  if (!byEmail) return common;
  return { ...common, password: required, confirm_password: [required, equalToPassword] };
}
