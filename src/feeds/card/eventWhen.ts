/**
 * The line under an event, "Saturday, March 3rd at 05:30 PM". The backend keeps the event's
 * day and time as the organiser typed them, in the place's own time, so neither is shifted
 * into the device's zone.
 */

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/** Month names as the app writes dates, January first. */
export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

function ordinal(day: number): string {
  const tens = day % 100;
  if (tens >= 11 && tens <= 13) return `${day}th`;
  const suffix = ['th', 'st', 'nd', 'rd'][day % 10] ?? 'th';
  return `${day}${suffix}`;
}

function clean(text: string | null | undefined): string | undefined {
  return typeof text === 'string' && text.trim() !== '' ? text.trim() : undefined;
}

/** "dddd, MMMM Do" of a "YYYY-MM-DD" day; the text as given when it is no such day. */
export function eventDay(date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  if (!match) return date;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return date;
  return `${WEEKDAYS[calendar.getUTCDay()]}, ${MONTHS[month - 1]} ${ordinal(day)}`;
}

/** "hh:mm A" of an "HH:mm:ss" time; the text as given when it is no such time. */
export function eventClock(time: string): string {
  const match = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(time);
  if (!match) return time;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return time;
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${String(twelve).padStart(2, '0')}:${match[2]} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * The day, " at " and the time; an event given only one of them shows that one alone
 * rather than putting today's date or the current time in place of the missing one.
 */
export function eventWhen(date: string | null | undefined, time: string | null | undefined) {
  const day = clean(date);
  const clock = clean(time);
  if (day && clock) return `${eventDay(day)} at ${eventClock(clock)}`;
  if (day) return eventDay(day);
  if (clock) return eventClock(clock);
  return '';
}
