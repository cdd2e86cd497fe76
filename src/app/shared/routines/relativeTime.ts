/**
 * Ages as the cards, comments and alerts write them: short and without "ago", so they fit
 * on one line beside a name. The backend writes UTC date-times without a zone.
 */

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const RELATIVE_TIME_TEXTS = Object.freeze({
  future: 'in %s',
  past: '%s ago',
  s: 'just now',
  ss: '%ds',
  m: '1m',
  mm: '%dm',
  h: '1h',
  hh: '%dh',
  d: '1d',
  dd: '%dd',
  M: '1M',
  MM: '%dM',
  y: '1Y',
  yy: '%dY',
});

type Unit = keyof Omit<typeof RELATIVE_TIME_TEXTS, 'future' | 'past'>;

/** "2024-05-01 10:00:00" (the backend's form) or an ISO text; a text without zone is UTC. */
export function parseUtc(text: string | null | undefined): Date | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  let iso = text.trim().replace(' ', 'T');
  if (/^\d{4}-\d{2}-\d{2}$/.test(iso)) iso += 'T00:00:00';
  if (!/(Z|[+-]\d{2}:?\d{2})$/i.test(iso)) iso += 'Z';
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function unitFor(milliseconds: number): [Unit, number] {
  const seconds = Math.round(milliseconds / SECOND);
  const minutes = Math.round(milliseconds / MINUTE);
  const hours = Math.round(milliseconds / HOUR);
  const days = Math.round(milliseconds / DAY);
  const months = Math.round(milliseconds / (DAY * 30.4375));
  const years = Math.round(milliseconds / (DAY * 365.25));
  if (seconds < 10) return ['s', seconds];
  if (seconds < 45) return ['ss', seconds];
  if (seconds < 90) return ['m', 1];
  if (minutes < 45) return ['mm', minutes];
  if (minutes < 90) return ['h', 1];
  if (hours < 22) return ['hh', hours];
  if (hours < 36) return ['d', 1];
  if (days < 26) return ['dd', days];
  if (days < 45) return ['M', 1];
  if (days < 320) return ['MM', Math.max(2, months)];
  if (days < 548) return ['y', 1];
  return ['yy', Math.max(2, years)];
}

/**
 * The age of a backend date-time against `now`, e.g. "5m". A date a little ahead of the
 * device's clock reads as its distance too: the wrappers are never added. Empty when the
 * text is no date.
 */
export function relativeTime(text: string | null | undefined, now: Date = new Date()): string {
  const date = parseUtc(text);
  if (!date) return '';
  const [unit, count] = unitFor(Math.abs(now.getTime() - date.getTime()));
  return RELATIVE_TIME_TEXTS[unit].replace('%d', String(count));
}
