import { createActions, fields, type ActionsOf } from '../../app/shared/slices/createActions';
import { createReducer, merge, type HandlerTable } from '../../app/shared/slices/slice';
import type { Id } from '../../profile/userRecord';
import { UserTypes } from '../../profile/userSlice';
import { LoginTypes } from '../../accounts/loginSlice';

/** The `update-setting` body: the setting's `id` and the switch's new position. */
export interface SettingChange {
  setting_id: Id;
  value: boolean;
}

/**
 * What this device knows of one setting's switch since it was last flipped: how many of
 * its changes are still on their way, the value the backend last confirmed, and how many
 * changes failed (a count, so a row sees every failure however the store batches them).
 */
export interface SwitchState {
  readonly pending: number;
  readonly stored?: boolean;
  readonly failures: number;
}

export interface SettingsState {
  readonly data: SettingChange | null;
  readonly fetching: boolean | null;
  readonly payload: unknown;
  readonly error: true | null;
  /** Keyed by setting id as text; emptied when the member leaves the device. */
  readonly switches: Readonly<Record<string, SwitchState>>;
}

export const { Types: SettingsTypes, Creators: SettingsActions } = createActions({
  settingsRequest: fields<{ data: SettingChange }>()('data'),
  // The change goes with both outcomes, so the switch it concerns is known without the answer.
  settingsSuccess: fields<{ payload: unknown; data: SettingChange }>()('payload', 'data'),
  settingsFailure: fields<{ data: SettingChange }>()('data'),
});

export type SettingsAction = ActionsOf<typeof SettingsActions>;

const NO_SWITCHES: Readonly<Record<string, SwitchState>> = Object.freeze({});

export const INITIAL_SETTINGS_STATE: SettingsState = Object.freeze({
  data: null,
  fetching: null,
  payload: null,
  error: null,
  switches: NO_SWITCHES,
});

const NO_SWITCH: SwitchState = Object.freeze({ pending: 0, failures: 0 });

const keyOf = (change: SettingChange | null | undefined): string | undefined =>
  change?.setting_id == null ? undefined : String(change.setting_id);

function withSwitch(
  state: SettingsState,
  change: SettingChange | null | undefined,
  next: (current: SwitchState) => SwitchState,
): Readonly<Record<string, SwitchState>> {
  const key = keyOf(change);
  if (key === undefined) return state.switches;
  const current = state.switches[key] ?? NO_SWITCH;
  return Object.freeze({ ...state.switches, [key]: Object.freeze(next(current)) });
}

const settled = (pending: number) => Math.max(0, pending - 1);

const T = SettingsTypes;
const handlers: HandlerTable<SettingsState, SettingsAction> = {
  [T.SETTINGS_REQUEST]: (state, { data }) =>
    merge(state, {
      fetching: true,
      data: data ?? null,
      payload: null,
      switches: withSwitch(state, data, (current) => ({
        ...current,
        pending: current.pending + 1,
      })),
    }),
  [T.SETTINGS_SUCCESS]: (state, { payload, data }) =>
    merge(state, {
      fetching: false,
      error: null,
      payload: payload ?? null,
      switches: withSwitch(state, data, (current) => ({
        ...current,
        pending: settled(current.pending),
        stored: Boolean(data?.value),
      })),
    }),
  [T.SETTINGS_FAILURE]: (state, { data }) =>
    merge(state, {
      fetching: false,
      error: true,
      payload: null,
      switches: withSwitch(state, data, (current) => ({
        ...current,
        pending: settled(current.pending),
        failures: current.failures + 1,
      })),
    }),
};

// The rest of the slice stays when a member leaves, but what his switches were is his alone:
// setting ids are the same for every member.
const forgetSwitches = (state: SettingsState) => merge(state, { switches: NO_SWITCHES });

export const settingsReducer = createReducer<SettingsState, SettingsAction>(
  INITIAL_SETTINGS_STATE,
  {
    ...handlers,
    [UserTypes.USER_RESET]: forgetSwitches,
    [LoginTypes.LOGIN_SUCCESS]: forgetSwitches,
  },
);

interface WithSettings {
  settings: SettingsState;
}

export const SettingsSelector = {
  switchOf:
    (settingId: Id) =>
    (state: WithSettings): SwitchState =>
      state.settings.switches[String(settingId)] ?? NO_SWITCH,
};
