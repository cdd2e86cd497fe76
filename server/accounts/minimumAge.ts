export const MINIMUM_AGE = 13;

/** The app's own words for the same rule, so the member reads one message whichever refuses. */
export const TOO_YOUNG = 'Sorry, you must be at least 13 years old';

/** The furthest-ahead time zone: its date is the latest calendar day anywhere on Earth. */
const LATEST_OFFSET_MS = 14 * 3600_000;

/**
 * Whether someone born on `birthDate` ("YYYY-MM-DD") has had his thirteenth birthday. The
 * member's own date may run up to a day ahead of the server's; counting by the latest date
 * anywhere never refuses someone whose phone already shows his birthday. A 29 February
 * birthday comes on 1 March in other years.
 */
export function isOldEnough(birthDate: string, now: number): boolean {
  const [year, month, day] = birthDate.split('-').map(Number);
  const today = new Date(now + LATEST_OFFSET_MS);
  const age =
    today.getUTCFullYear() -
    year -
    (today.getUTCMonth() + 1 < month ||
    (today.getUTCMonth() + 1 === month && today.getUTCDate() < day)
      ? 1
      : 0);
  return age >= MINIMUM_AGE;
}
