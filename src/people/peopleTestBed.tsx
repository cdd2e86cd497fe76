/*
 * Sets up people components for tests: a store with the user, feed, follow and form slices, plus
 * sample members and settings to fill it. `renderWithPeopleStore` installs the fakes, builds the
 * starting state from its options and renders; it returns the fakes together with the render
 * result, so a test can steer both. The sample builders make records whose gates and follow
 * relations are known beforehand.
 */
import type { ReactElement } from 'react';
import { combineReducers } from 'redux';
import type { Navigation } from '../app/navigation/navigationObject';
import type { NavRoute } from '../app/navigation/navReducer';
import { appFormReducer } from '../app/shared/form/appFormPlugins';
import { feedReducer } from '../feeds/feedSlice';
import { wireFeedFakes } from '../feeds/feedTestBed';
import { setDeviceCountry } from '../platform/deviceCountry';
import { createFakeDeviceCountry } from '../platform/deviceCountry/deviceCountry.fake';
import type { SettingEntry, UserRecord } from '../profile/userRecord';
import { INITIAL_USER_STATE, userReducer, type UserState } from '../profile/userSlice';
import { renderInStore } from '../testing/renderInStore';
import { followUserReducer, INITIAL_FOLLOW_USER_STATE, type FollowEntry } from './followUserSlice';

/**
 * The follow slice must sit under `followUser`, since its selector reads that key.
 */
const reducer = combineReducers({
  user: userReducer,
  feed: feedReducer,
  followUser: followUserReducer,
  form: appFormReducer,
});

interface PeopleBedOptions {
  me?: UserRecord;
  user?: Partial<UserState>;
  followUsers?: FollowEntry[];
  route?: NavRoute;
  deviceCountry?: string;
}

/** A people component in a store of the slices it reads, with every platform kind faked. */
export function renderWithPeopleStore(
  draw: (navigation: Navigation) => ReactElement,
  { me, user, followUsers = [], route, deviceCountry }: PeopleBedOptions = {},
) {
  // The fakes go in before the render, so that a component reading the platform on its first draw
  // already meets them.
  const fakes = wireFeedFakes();
  setDeviceCountry(createFakeDeviceCountry(deviceCountry));
  // `user` is spread last and so wins over `me`: a `payload` given there replaces the member
  // passed as `me`. Without either, the payload is an empty list, not a record.
  const preloaded = {
    user: { ...INITIAL_USER_STATE, payload: me ?? [], ...user },
    followUser: { ...INITIAL_FOLLOW_USER_STATE, followUsers },
  };
  const shown = route ?? { routeName: 'Feeds', key: 'Feeds-1' };
  return { ...fakes, ...renderInStore(reducer, preloaded as never, shown, draw) };
}

/** A setting entry as the backend sends it; `value` may be anything a peer could send. */
export function setting(parameter: string, type: number, value: unknown): SettingEntry {
  // The id is just the length of the name and can repeat: WHO_CAN_SEE_MEDIA and WHO_CAN_SEE_POSTS
  // both get 17. Look entries up by parameter and type, not by id.
  return {
    id: parameter.length,
    name: parameter,
    type,
    status: 1,
    parameter,
    pivot: { value: value as number },
  };
}

/** Every gate of the two views, all open or all shut. */
export function allGates(value: 0 | 1) {
  // The names and types must match `GATE_TYPES`; an entry with another type leaves its gate shut
  // even with the value 1.
  return [
    setting('WHO_CAN_MESSAGE_ME', 3, value),
    setting('WHO_CAN_SEE_LOCATION', 4, value),
    setting('WHO_CAN_SEE_INFORMATION', 3, value),
    setting('WHO_CAN_SEE_MEDIA', 3, value),
    setting('WHO_CAN_SEE_POSTS', 3, value),
  ];
}

/**
 * The ids 12, 14 and 15 each sit in one list, so `member(12)` builds someone Dana follows,
 * `member(14)` someone she has asked, and `member(20)` someone in none of the lists.
 */
export const ME: UserRecord = {
  id: 7,
  first_name: 'Dana',
  last_name: 'Reyes',
  followings: [{ id: 12, pivot: { relation_ship_id: 301 } }],
  requested_users: [{ id: 14, pivot: { relation_ship_id: 302 } }],
  restricted_users: [{ id: 15 }],
};

/**
 * `fields` comes last and overrides any default. Every gate is open unless `settings` is passed,
 * so a test for a hidden part must shut it.
 */
export const member = (id: number | string, fields: Partial<UserRecord> = {}): UserRecord => ({
  id,
  first_name: 'Ola',
  last_name: `Berg${String(id)}`,
  city: 'Bergen',
  state: 'Vestland',
  country_code: 'NO',
  settings: allGates(1),
  ...fields,
});
