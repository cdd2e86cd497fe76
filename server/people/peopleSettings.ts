import type { Db } from '../db/database';
import { peopleDb, type SettingRow } from './peopleSchema';

export const SETTING_TYPE = { notification: 1, privacy: 3, location: 4 } as const;

/** The parameters that decide what other members see of someone. */
export type Gate =
  | 'WHO_CAN_MESSAGE_ME'
  | 'WHO_CAN_SEE_LOCATION'
  | 'WHO_CAN_SEE_INFORMATION'
  | 'WHO_CAN_SEE_MEDIA'
  | 'WHO_CAN_SEE_POSTS'
  | 'WHO_CAN_SEE_FOLLOWERS';

/** The two gates a user card reads; list answers carry only these. */
export const CARD_GATES: readonly Gate[] = ['WHO_CAN_MESSAGE_ME', 'WHO_CAN_SEE_LOCATION'];

export interface SettingEntry {
  id: number;
  name: string;
  type: number;
  status: number;
  parameter: string;
  pivot: { user_id: number; setting_id: number; value: number };
}

export type SettingValues = ReadonlyMap<number, number>;

// The catalogue only changes with a migration, so one read per opened store is enough.
const catalogues = new WeakMap<Db, Promise<SettingRow[]>>();

export function settingsCatalogue(db: Db): Promise<SettingRow[]> {
  let catalogue = catalogues.get(db);
  if (!catalogue) {
    catalogue = peopleDb(db).selectFrom('settings').selectAll().orderBy('position').execute();
    catalogue.catch(() => catalogues.delete(db));
    catalogues.set(db, catalogue);
  }
  return catalogue;
}

export async function settingByParameter(
  db: Db,
  parameter: string,
): Promise<SettingRow | undefined> {
  return (await settingsCatalogue(db)).find((row) => row.parameter === parameter);
}

export async function findSetting(db: Db, id: number): Promise<SettingRow | undefined> {
  return (await settingsCatalogue(db)).find((row) => row.id === id);
}

/** Only the switches the member has touched; the rest keep the catalogue's default. */
export async function storedSettingValues(db: Db, userId: number): Promise<SettingValues> {
  const rows = await peopleDb(db)
    .selectFrom('user_settings')
    .select(['setting_id', 'value'])
    .where('user_id', '=', userId)
    .execute();
  return new Map(rows.map((row) => [row.setting_id, row.value]));
}

export function valueOf(row: SettingRow, stored: SettingValues): number {
  return stored.get(row.id) ?? row.default_value;
}

export function settingEntry(row: SettingRow, userId: number, value: number): SettingEntry {
  return {
    id: row.id,
    name: row.name,
    type: row.type,
    status: row.status,
    parameter: row.parameter,
    pivot: { user_id: userId, setting_id: row.id, value },
  };
}

export function settingEntries(
  catalogue: readonly SettingRow[],
  userId: number,
  stored: SettingValues,
  include: (row: SettingRow) => boolean = () => true,
): SettingEntry[] {
  return catalogue.filter(include).map((row) => settingEntry(row, userId, valueOf(row, stored)));
}

export function isPrivacyEntry(row: SettingRow): boolean {
  return row.type === SETTING_TYPE.privacy || row.type === SETTING_TYPE.location;
}

/** Open only when the entry exists and holds 1: the app reads the gates the same way. */
export function gateOpen(
  catalogue: readonly SettingRow[],
  stored: SettingValues,
  gate: Gate,
): boolean {
  const row = catalogue.find((entry) => entry.parameter === gate);
  return row !== undefined && valueOf(row, stored) === 1;
}

export async function saveSetting(
  db: Db,
  userId: number,
  settingId: number,
  value: number,
): Promise<void> {
  await peopleDb(db)
    .insertInto('user_settings')
    .values({ user_id: userId, setting_id: settingId, value })
    .onConflict((oc) => oc.columns(['user_id', 'setting_id']).doUpdateSet({ value }))
    .execute();
}
