import type { CatalogueEntry } from '../activitiesSlice';
import type { ActivityChanges } from '../userSlice';
import type { UserRecord } from '../userRecord';

/** One catalogue activity with the level the member gives it (0 none). */
export interface ActivityChoice {
  id: number;
  name: string;
  level: number;
}

const levelOf = (value: unknown): number => {
  const level = Number(value);
  return Number.isInteger(level) && level >= 0 && level <= 4 ? level : 0;
};

/** The record's levels by activity id. */
export function recordLevels(member: UserRecord | undefined): ReadonlyMap<number, number> {
  const entries = Array.isArray(member?.activities) ? member.activities : [];
  return new Map(
    entries
      .filter((entry) => entry != null)
      .map((entry) => [Number(entry.activity_id), levelOf(entry.pivot?.skill_level)]),
  );
}

/**
 * Every catalogue activity, ordered by id, at the level chosen on the screen, else the
 * record's, else 0. Activities of the record that the catalogue lacks are not listed.
 */
export function activityChoices(
  catalogue: readonly CatalogueEntry[],
  member: UserRecord | undefined,
  chosen: ReadonlyMap<number, number>,
): ActivityChoice[] {
  const stored = recordLevels(member);
  return catalogue
    .filter((entry) => entry != null && Number.isFinite(Number(entry.activity_id)))
    .map((entry) => {
      const id = Number(entry.activity_id);
      return { id, name: entry.name, level: chosen.get(id) ?? stored.get(id) ?? 0 };
    })
    .sort((a, b) => a.id - b.id);
}

/** The choices whose name holds the search text, ignoring case; all of them for no text. */
export function matchingChoices(choices: readonly ActivityChoice[], search: string) {
  const wanted = search.trim().toLowerCase();
  if (wanted === '') return choices;
  return choices.filter((choice) => choice.name.toLowerCase().includes(wanted));
}

/** Whether the catalogue knows every activity of the record, so a save drops none of them. */
export function catalogueCovers(
  catalogue: readonly CatalogueEntry[],
  member: UserRecord | undefined,
): boolean {
  if (catalogue.length === 0) return false;
  const known = new Set(catalogue.map((entry) => Number(entry.activity_id)));
  return [...recordLevels(member).keys()].every((id) => known.has(id));
}

/** The `/update-activity` body: the rated activities, by id, as JSON text. */
export function activityBody(choices: readonly ActivityChoice[]): ActivityChanges {
  const rated = choices
    .filter((choice) => choice.level > 0)
    .sort((a, b) => a.id - b.id)
    .map(({ id, name, level }) => ({ id, name, level }));
  return { activity: JSON.stringify(rated) };
}
