import { textOf } from '../../app/shared/routines/textOf';
import type { UserRecord } from '../userRecord';

/**
 * The members whose full name holds the search text, both in lower case; when none does (or
 * nothing is typed) every suggestion stays shown.
 */
export function shownSuggestions(users: readonly UserRecord[], search: string): UserRecord[] {
  const wanted = search.toLowerCase();
  const found = users.filter((user) =>
    `${textOf(user.first_name)} ${textOf(user.last_name)}`.toLowerCase().includes(wanted),
  );
  return found.length > 0 ? found : [...users];
}
