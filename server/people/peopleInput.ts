/*
 * Turns the raw text of profile forms and lookups into checked values, or throws an InputError
 * whose message is fit to show the member. The checks read no database and get the current time
 * passed in, so whether a name is taken or an activity exists is left to the caller.
 * profileChanges builds on the single-field checks and copies over only what was sent, while
 * parseActivityList stands apart and unpacks a JSON text.
 */
import { PASSWORD_MIN_LENGTH } from '../accounts/passwords';
import type { ChosenActivity } from './peopleProfile';
import { USER_NAME_PATTERN } from './peopleProfile';

/** A refusal of the member's input, worded for the banner. */
export class InputError extends Error {}

const USER_NAME = new RegExp(USER_NAME_PATTERN);
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function checkUserName(raw: string): string {
  const name = raw.trim();
  if (!name) throw new InputError('Please choose a user name.');
  if (!USER_NAME.test(name)) {
    throw new InputError(
      'A user name has up to 30 letters, digits, dots, dashes or underscores, and no blanks.',
    );
  }
  return name;
}

export function checkEmail(raw: string): string {
  const email = raw.trim();
  if (!EMAIL.test(email)) throw new InputError('This is not a valid e-mail address.');
  return email;
}

/** "YYYY-MM-DD" naming a real day that has come already. */
export function checkBirthDate(raw: string, now: number): string | null {
  const text = raw.trim();
  if (!text) return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  // Date.UTC counts months from 0 and rolls impossible days over, so 2023-02-30 becomes 2 March.
  // Printing the day back and comparing it with the text exposes that.
  const day = match ? new Date(Date.UTC(+match[1], +match[2] - 1, +match[3])) : null;
  if (!match || !day || day.toISOString().slice(0, 10) !== text) {
    throw new InputError('The birth date is not a valid date.');
  }
  // The day counts from midnight UTC, so today's UTC date passes at any hour.
  if (day.getTime() > now) throw new InputError('The birth date lies in the future.');
  return text;
}

export interface ProfileBody {
  first_name?: string;
  last_name?: string;
  user_name?: string;
  password?: string;
  birth_date?: string;
  biography?: string;
  city?: string;
  state?: string;
  country?: string;
  phone_number?: string;
}

/** The changes a profile form asks for; fields it left out stay as they are. */
export interface ProfileChanges {
  first_name?: string;
  last_name?: string;
  user_name?: string;
  /** Still in the clear: the caller hashes it. */
  password?: string;
  /**
   * Null erases the stored date, whereas a missing field leaves it alone.
   */
  birth_date?: string | null;
  biography?: string;
  city?: string;
  state?: string;
  country?: string;
  phone_number?: string | null;
}

export function profileChanges(body: ProfileBody, now: number): ProfileChanges {
  const changes: ProfileChanges = {};
  if (body.first_name !== undefined) {
    changes.first_name = body.first_name.trim();
    if (!changes.first_name) throw new InputError('Please enter your name.');
  }
  if (body.last_name !== undefined) changes.last_name = body.last_name.trim();
  if (body.user_name !== undefined) changes.user_name = checkUserName(body.user_name);
  // An empty password means no change. The password is not trimmed, so blanks in it count towards
  // the length.
  if (body.password !== undefined && body.password !== '') {
    if (body.password.length < PASSWORD_MIN_LENGTH) {
      throw new InputError(`A password needs at least ${PASSWORD_MIN_LENGTH} characters.`);
    }
    changes.password = body.password;
  }
  if (body.birth_date !== undefined) changes.birth_date = checkBirthDate(body.birth_date, now);
  for (const field of ['biography', 'city', 'state', 'country'] as const) {
    const value = body[field];
    if (value !== undefined) changes[field] = value.trim();
  }
  if (body.phone_number !== undefined) {
    const phone = body.phone_number.trim();
    if (phone && !/^\+?[0-9 ().-]{3,30}$/.test(phone)) {
      throw new InputError('The phone number may hold only digits, blanks and + ( ) - .');
    }
    changes.phone_number = phone || null;
  }
  return changes;
}

const LIST_INVALID = 'The activity list is not valid.';

/**
 * Accepts a number or its text: 3 and "3" give 3, while "", "3.5", null and true give undefined.
 * The blank test is needed because Number('') is 0, which would read as a valid level.
 */
function wholeNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined;
}

/**
 * The JSON text of `id`/`name`/`level` records the edit screen sends. A level of 0 means
 * "not practised" and leaves the activity out; a repeated id keeps its last level.
 */
export function parseActivityList(text: string): ChosenActivity[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new InputError(LIST_INVALID);
  }
  if (!Array.isArray(parsed) || parsed.length > 500) throw new InputError(LIST_INVALID);
  const levels = new Map<number, number>();
  for (const entry of parsed) {
    if (typeof entry !== 'object' || entry === null) throw new InputError(LIST_INVALID);
    const { id, level } = entry as Record<string, unknown>;
    const activityId = wholeNumber(id);
    const skill = wholeNumber(level);
    if (activityId === undefined || activityId < 1 || skill === undefined) {
      throw new InputError(LIST_INVALID);
    }
    if (skill < 0 || skill > 4) throw new InputError('A skill level goes from 1 to 4.');
    // Deleting first lets a later 0 cancel an earlier level, and moves a repeated id to the end of
    // the map. Ids 7, 9, 7 with levels 2, 1, 0 leave only 9 at level 1.
    levels.delete(activityId);
    if (skill > 0) levels.set(activityId, skill);
  }
  return [...levels].map(([id, level]) => ({ id, level }));
}
