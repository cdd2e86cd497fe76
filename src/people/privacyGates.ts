import type { SettingEntry, UserRecord } from '../profile/userRecord';

/** The settings that open parts of another member's card and profile, with their type. */
export const GATE_TYPES = Object.freeze({
  WHO_CAN_MESSAGE_ME: 3,
  WHO_CAN_SEE_LOCATION: 4,
  WHO_CAN_SEE_INFORMATION: 3,
  WHO_CAN_SEE_MEDIA: 3,
  WHO_CAN_SEE_POSTS: 3,
});

export type Gate = keyof typeof GATE_TYPES;

/**
 * Open only when the member's settings hold the entry of that type and parameter with the
 * value 1 (a stored true counts as 1). Anything missing or any other value keeps it shut:
 * the backend gates these too, but a record from anywhere else is read the same way.
 */
export function gateOpen(member: UserRecord | undefined, gate: Gate): boolean {
  const settings: unknown = member?.settings;
  if (!Array.isArray(settings)) return false;
  const entry = (settings as SettingEntry[]).find(
    (setting) => setting?.parameter === gate && Number(setting.type) === GATE_TYPES[gate],
  );
  const value: unknown = entry?.pivot?.value;
  return value === 1 || value === true;
}
