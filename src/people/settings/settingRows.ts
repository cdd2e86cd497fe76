import type { SettingEntry, UserRecord } from '../../profile/userRecord';

export const SETTING_TYPE = Object.freeze({ notification: 1, privacy: 3, location: 4 });

const entriesOf = (member: UserRecord | undefined): readonly SettingEntry[] =>
  Array.isArray(member?.settings) ? member.settings.filter((entry) => entry != null) : [];

const typed = (entry: SettingEntry, type: number) => Number(entry.type) === type;
const listed = (entry: SettingEntry) => Number(entry.status) === 1;

/** Every notification setting, whatever its status, in the record's order. */
export function notificationRows(member: UserRecord | undefined): readonly SettingEntry[] {
  return entriesOf(member).filter((entry) => typed(entry, SETTING_TYPE.notification));
}

/** The privacy settings the privacy screen lists: those of status 1. */
export function privacyRows(member: UserRecord | undefined): readonly SettingEntry[] {
  return entriesOf(member).filter((entry) => typed(entry, SETTING_TYPE.privacy) && listed(entry));
}

export function locationRows(member: UserRecord | undefined): readonly SettingEntry[] {
  return entriesOf(member).filter((entry) => typed(entry, SETTING_TYPE.location) && listed(entry));
}

/** 0 is off; any other value, true included, is on. */
export function switchedOn(entry: SettingEntry): boolean {
  const value: unknown = entry.pivot?.value;
  if (value === undefined || value === null || value === false) return false;
  return Number(value) !== 0;
}

/** Privacy and location rows say who sees; notification rows have no caption. */
export function captionOf(entry: SettingEntry): string | undefined {
  return typed(entry, SETTING_TYPE.privacy) || typed(entry, SETTING_TYPE.location)
    ? 'Everyone'
    : undefined;
}
