/*
 * Holds the signed-in member's part of the app state, along with the sign-up data, the athlete
 * lists and the badge counts. One table of creators yields both the action types and the functions
 * that build actions; a second table maps those types to handlers, and the reducer at the end
 * joins the handlers to the frozen initial state. Most requests follow the same path: the request
 * handler turns `fetching` on and often keeps its argument, then success or failure turns it off
 * and sets `error`. Those two fields are shared by unrelated requests, so they tell how the latest
 * answer ended, not which request it belonged to.
 */
import {
  createActions,
  fields,
  noFields,
  type ActionsOf,
} from '../app/shared/slices/createActions';
import { createReducer, merge, type HandlerTable } from '../app/shared/slices/slice';
import type { Id, NoUser, UserRecord } from './userRecord';

export type RegisterType = 'email' | 'facebook' | 'google' | 'instagram';
export type UserType = 'athlete' | 'company';

/**
 * Further fields the backend sends are kept as they come, but only the two named ones count
 * towards `totalNotificationCount`.
 */
export interface BadgeData {
  userBadge?: number;
  notificationsBadge?: number;
  [field: string]: unknown;
}

/** The device position gathered by the create-profile screen. */
export interface UserData {
  latitude: number | 'unknown';
  longitude: number | 'unknown';
  country_code: string;
}

/** What a sign-in screen knows about the member before the account exists. */
export interface SocialData {
  registerType?: RegisterType;
  userType?: UserType;
  first_name?: string;
  last_name?: string;
  bio?: string;
  email?: string;
  user_name?: string;
  facebookAccessToken?: string;
  facebookId?: string;
  googleAccessToken?: string;
  googleId?: string;
  instagramAccessToken?: string;
  instagramId?: string;
}

/** Sent as `/update-location`; the keys are spelt this way on the wire. */
export interface LocationData {
  latitud: number;
  longitud: number;
}

/** The `/update-profile` body; a field without a value is left out. */
export type ProfileChanges = Partial<
  Record<
    | 'first_name'
    | 'last_name'
    | 'user_name'
    | 'password'
    | 'birth_date'
    | 'biography'
    | 'city'
    | 'state'
    | 'country'
    | 'phone_number',
    string
  >
>;

/** The `/update-activity` body: `activity` is a JSON text list of `{ id, name, level }`. */
export interface ActivityChanges {
  activity: string;
}

export type AthleteSearch = Record<string, unknown>;

/**
 * The fields inherited from `SocialData` are not marked readonly here, yet they must be treated
 * so: `replaceSocialData` returns a frozen object, and the initial state is frozen too.
 */
export interface UserState extends SocialData {
  /**
   * What the last load or profile edit was asked with, not its answer; the member's record lands
   * in `payload`.
   */
  readonly data: unknown;
  readonly fetching: boolean;
  readonly latitude: number | 'unknown';
  readonly longitude: number | 'unknown';
  readonly country_code: string;
  readonly athleteData: readonly UserRecord[];
  /**
   * The athlete list or filter is on its way. Its own flag: `fetching` also ends with any
   * other member request, and a screen waiting on it would read the list still emptied.
   */
  readonly athletesFetching: boolean;
  /**
   * An empty list stands for "no member": it is the initial value, and a failed load puts it back.
   */
  readonly payload: UserRecord | NoUser;
  /**
   * Null at first and after a success, true after a failure. The badge and location requests set
   * it to false, the athlete list request to null, and other requests leave the previous outcome
   * standing while they run.
   */
  readonly error: boolean | null;
  readonly userNameAvailable: unknown;
  readonly usersByActivity: readonly UserRecord[];
  /**
   * One record despite the plural name, or an empty list before the first answer. While another
   * member is loading it still holds the earlier one, so compare it with `user_id`.
   */
  readonly usersById: UserRecord | NoUser;
  readonly badgeData: BadgeData;
  readonly totalNotificationCount: number;
  /**
   * An id, not a function: the member chosen through the action of the same name, with 0 for none.
   */
  readonly setUserById: Id;
  /**
   * True until a check fails, so true alone doesn't prove that a check has run. A new check leaves
   * the previous verdict in place until its answer comes.
   */
  readonly uniqueEmail: boolean;
  readonly uniqueUserName: boolean;
  readonly userBirthDate: string | null;
  // The last arguments of some requests; kept for inspection, read by nothing.
  readonly userName?: string;
  readonly userEmail?: string;
  readonly userEmailAvailable?: unknown;
  readonly user_id?: Id;
  readonly activityData?: ActivityChanges;
  readonly athleteSearchData?: AthleteSearch;
  readonly locationData?: LocationData;
  readonly block_user_id?: Id;
  /** Why the last public profile asked for (`user_id`) could not be loaded, as the backend said. */
  readonly usersByIdMessage?: string;
}

/**
 * Each key gives a creator and an upper-case type, so `userRequest` pairs with `USER_REQUEST` in
 * the handler table. A field is named twice, once in the type and once as a string, and both must
 * agree with what the handler destructures.
 */
export const { Types: UserTypes, Creators: UserActions } = createActions({
  userRequest: fields<{ data: unknown }>()('data'),
  userSuccess: fields<{ payload: UserRecord }>()('payload'),
  userFailure: noFields,
  editUserRequest: fields<{ data: ProfileChanges }>()('data'),
  editUserSuccess: fields<{ payload: UserRecord }>()('payload'),
  editUserFailure: noFields,
  editUserActivityRequest: fields<{ activityData: ActivityChanges }>()('activityData'),
  editUserActivitySuccess: fields<{ payload: UserRecord }>()('payload'),
  editUserActivityFailure: noFields,
  getUserByActivityRequest: fields<{ activities: number[] }>()('activities'),
  getUserByActivitySuccess: fields<{ usersByActivity: { users?: UserRecord[] } }>()(
    'usersByActivity',
  ),
  getUserByActivityFailure: noFields,
  getUserByIdRequest: fields<{ user_id: Id }>()('user_id'),
  getUserByIdSuccess: fields<{ usersById: UserRecord }>()('usersById'),
  getUserByIdFailure: fields<{ message: string }>()('message'),
  checkUserNameRequest: fields<{ userName: string }>()('userName'),
  checkUserNameSuccess: fields<{ userNameAvailable: unknown }>()('userNameAvailable'),
  // The value that was checked, so a late refusal can tell whether the member has since retyped.
  checkUserNameFailure: fields<{ userName: string }>()('userName'),
  checkUserEmailRequest: fields<{ userEmail: string }>()('userEmail'),
  checkUserEmailSuccess: fields<{ userEmailAvailable: unknown }>()('userEmailAvailable'),
  checkUserEmailFailure: fields<{ userEmail: string }>()('userEmail'),
  getAthletesRequest: noFields,
  getAthletesSuccess: fields<{ athleteData: UserRecord[] }>()('athleteData'),
  getAthletesFailure: noFields,
  setUserData: fields<{ userData: UserData }>()('userData'),
  setSocialData: fields<{ socialData: SocialData }>()('socialData'),
  athleteFilterRequest: fields<{ athleteSearchData: AthleteSearch }>()('athleteSearchData'),
  athleteFilterSuccess: fields<{ athleteData: UserRecord[] }>()('athleteData'),
  athleteFilterFailure: noFields,
  getUserBadgeCountRequest: noFields,
  getUserBadgeCountSuccess: fields<{ badgeData: BadgeData }>()('badgeData'),
  getUserBadgeCountFailure: noFields,
  updateUserLocationRequest: fields<{ locationData: LocationData }>()('locationData'),
  updateUserLocationSuccess: noFields,
  updateUserLocationFailure: noFields,
  blockUserRequest: fields<{ block_user_id: Id }>()('block_user_id'),
  blockUserSuccess: noFields,
  blockUserFailure: noFields,
  setUserById: fields<{ user_id: Id }>()('user_id'),
  setUserBirthDate: fields<{ birthDate: string | null }>()('birthDate'),
  userReset: noFields,
});

export type UserAction = ActionsOf<typeof UserActions>;

/**
 * The freeze is shallow: the nested lists and `badgeData` are not frozen by it, so handlers must
 * replace them rather than change them in place.
 */
export const INITIAL_USER_STATE: UserState = Object.freeze({
  data: null,
  fetching: false,
  userType: 'athlete',
  latitude: 'unknown',
  longitude: 'unknown',
  country_code: 'US',
  athleteData: [],
  athletesFetching: false,
  payload: [],
  error: null,
  userNameAvailable: null,
  usersByActivity: [],
  usersById: [],
  registerType: 'email',
  facebookAccessToken: '',
  googleAccessToken: '',
  instagramAccessToken: '',
  facebookId: '',
  googleId: '',
  instagramId: '',
  badgeData: {},
  first_name: '',
  last_name: '',
  email: '',
  bio: '',
  user_name: '',
  totalNotificationCount: 0,
  setUserById: 0,
  uniqueEmail: true,
  uniqueUserName: true,
  userBirthDate: null,
});

/**
 * `satisfies` rejects a name that `SocialData` lacks, but doesn't notice one missing from this
 * list. A field added to the type must be added here too, or its old value would outlive the next
 * sign-up attempt.
 */
const SOCIAL_FIELDS = [
  'registerType',
  'userType',
  'first_name',
  'last_name',
  'bio',
  'email',
  'user_name',
  'facebookAccessToken',
  'facebookId',
  'googleAccessToken',
  'googleId',
  'instagramAccessToken',
  'instagramId',
] as const satisfies readonly (keyof SocialData)[];

/**
 * Every sign-up attempt replaces all thirteen fields: whatever the new attempt does not
 * bring is dropped, so a Google token never survives into a later e-mail sign-up.
 */
function replaceSocialData(state: UserState, socialData: SocialData | undefined): UserState {
  // The copy is needed because the current state may be frozen, and it carries over everything
  // outside the social fields.
  const next: Record<string, unknown> = { ...state };
  for (const field of SOCIAL_FIELDS) {
    const value = socialData?.[field];
    // Only undefined removes a field; an empty string is stored as given. With `{ registerType:
    // 'email', bio: '' }`, `bio` stays as '' while `googleId` disappears altogether instead of
    // returning to its initial ''.
    if (value === undefined) delete next[field];
    else next[field] = value;
  }
  return Object.freeze(next) as unknown as UserState;
}

/** The backend sends integers; anything else counts as none rather than poisoning the sum. */
function badgeCount(value: unknown): number {
  // Numeric text is converted first: '3' gives 3, while 'abc' becomes NaN and ends as 0. Blank
  // text stays a string and so also ends as 0, as do null and undefined.
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/**
 * Guards against an answer without a list, so screens can iterate over the result. The elements
 * themselves are not checked.
 */
const list = <T>(value: readonly T[] | undefined | null): readonly T[] =>
  Array.isArray(value) ? value : [];

/**
 * For successes whose answer isn't stored: a profile edit that ends here leaves `payload` as it
 * was until a handler using `storeMember` runs.
 */
const done = (state: UserState) => merge(state, { fetching: false, error: null });
/**
 * Leaves the data already loaded in place; handlers that must also empty something spell out their
 * own merge.
 */
const failed = (state: UserState) => merge(state, { fetching: false, error: true });
// A load and the activity edit both answer with the member's whole record.
const storeMember = (state: UserState, { payload }: { payload?: UserRecord }) =>
  merge(state, { fetching: false, error: null, payload: payload ?? [] });
// The athlete list and the athlete filter fill the one list the screens show.
const storeAthletes = (state: UserState, { athleteData }: { athleteData?: UserRecord[] }) =>
  merge(state, {
    fetching: false,
    error: null,
    athleteData: list(athleteData),
    athletesFetching: false,
  });
/**
 * Both athlete flags must fall together here, or a screen waiting on `athletesFetching` would wait
 * on after a failure.
 */
const noAthletes = (state: UserState) =>
  merge(state, { fetching: false, error: true, athleteData: [], athletesFetching: false });

const T = UserTypes;
const handlers: HandlerTable<UserState, UserAction> = {
  [T.USER_REQUEST]: (state, { data }) => merge(state, { fetching: true, data }),
  [T.USER_SUCCESS]: storeMember,
  // Unlike `failed`, this drops the member's record, so `loggedInUser` returns the empty list
  // after a failed load.
  [T.USER_FAILURE]: (state) => merge(state, { fetching: false, error: true, payload: [] }),
  [T.EDIT_USER_REQUEST]: (state, { data }) => merge(state, { fetching: true, data }),
  [T.EDIT_USER_SUCCESS]: done,
  [T.EDIT_USER_FAILURE]: failed,
  [T.EDIT_USER_ACTIVITY_REQUEST]: (state, { activityData }) =>
    merge(state, { fetching: true, activityData }),
  [T.EDIT_USER_ACTIVITY_SUCCESS]: storeMember,
  [T.EDIT_USER_ACTIVITY_FAILURE]: failed,
  // Emptied at the start so that matches for the previous activities don't show as results of the
  // new search.
  [T.GET_USER_BY_ACTIVITY_REQUEST]: (state) =>
    merge(state, { fetching: true, usersByActivity: [] }),
  // The list arrives wrapped in an object; a missing wrapper or missing `users` becomes an empty
  // list.
  [T.GET_USER_BY_ACTIVITY_SUCCESS]: (state, { usersByActivity }) =>
    merge(state, { fetching: false, error: null, usersByActivity: list(usersByActivity?.users) }),
  [T.GET_USER_BY_ACTIVITY_FAILURE]: (state) =>
    merge(state, { fetching: false, error: true, usersByActivity: [] }),
  // Recording the id here lets a screen tell whether `usersById` is the member it asked for, and
  // clearing the message keeps an earlier refusal from being shown against the new id.
  [T.GET_USER_BY_ID_REQUEST]: (state, { user_id }) =>
    merge(state, { fetching: true, user_id, usersByIdMessage: undefined }),
  [T.GET_USER_BY_ID_SUCCESS]: (state, { usersById }) =>
    merge(state, { fetching: false, error: null, usersById: usersById ?? [] }),
  // `usersById` keeps the previous member: screens check whose record it is before showing it.
  [T.GET_USER_BY_ID_FAILURE]: (state, { message }) =>
    merge(failed(state), { usersByIdMessage: message }),
  [T.CHECK_USER_NAME_REQUEST]: (state, { userName }) => merge(state, { fetching: true, userName }),
  [T.CHECK_USER_NAME_SUCCESS]: (state, { userNameAvailable }) =>
    merge(state, { fetching: false, error: null, userNameAvailable, uniqueUserName: true }),
  [T.CHECK_USER_NAME_FAILURE]: (state) =>
    merge(state, { fetching: false, error: true, uniqueUserName: false }),
  [T.CHECK_USER_EMAIL_REQUEST]: (state, { userEmail }) =>
    merge(state, { fetching: true, userEmail }),
  [T.CHECK_USER_EMAIL_SUCCESS]: (state, { userEmailAvailable }) =>
    merge(state, { fetching: false, error: null, userEmailAvailable, uniqueEmail: true }),
  [T.CHECK_USER_EMAIL_FAILURE]: (state) =>
    merge(state, { fetching: false, error: true, uniqueEmail: false }),
  [T.GET_ATHLETES_REQUEST]: (state) =>
    merge(state, { fetching: true, error: null, athleteData: [], athletesFetching: true }),
  [T.GET_ATHLETES_SUCCESS]: storeAthletes,
  [T.GET_ATHLETES_FAILURE]: noAthletes,
  // The optional reads can yield undefined, which `UserState` doesn't allow for these fields; the
  // cast lets them through, so callers should supply all three.
  [T.SET_USER_DATA]: (state, { userData }) =>
    merge(state, {
      latitude: userData?.latitude,
      longitude: userData?.longitude,
      country_code: userData?.country_code,
      fetching: false,
      error: null,
    } as Partial<UserState>),
  [T.SET_SOCIAL_DATA]: (state, { socialData }) => replaceSocialData(state, socialData),
  // Empties the same list as `GET_ATHLETES_REQUEST`, so a filter and a full load replace each
  // other's results; whichever answers last is what remains.
  [T.ATHLETE_FILTER_REQUEST]: (state, { athleteSearchData }) =>
    merge(state, { fetching: true, athleteData: [], athleteSearchData, athletesFetching: true }),
  [T.ATHLETE_FILTER_SUCCESS]: storeAthletes,
  [T.ATHLETE_FILTER_FAILURE]: noAthletes,
  [T.GET_USER_BADGE_COUNT_REQUEST]: (state) => merge(state, { fetching: true, error: false }),
  // The total is worked out once here, so it must be set together with `badgeData`. A `userBadge`
  // of 3 and a `notificationsBadge` of 4 give 7; if one is missing it adds 0.
  [T.GET_USER_BADGE_COUNT_SUCCESS]: (state, { badgeData }) =>
    merge(state, {
      fetching: false,
      error: null,
      badgeData: badgeData ?? {},
      totalNotificationCount:
        badgeCount(badgeData?.userBadge) + badgeCount(badgeData?.notificationsBadge),
    }),
  [T.GET_USER_BADGE_COUNT_FAILURE]: failed,
  [T.UPDATE_USER_LOCATION_REQUEST]: (state, { locationData }) =>
    merge(state, { fetching: true, error: false, locationData }),
  [T.UPDATE_USER_LOCATION_SUCCESS]: done,
  [T.UPDATE_USER_LOCATION_FAILURE]: failed,
  [T.BLOCK_USER_REQUEST]: (state, { block_user_id }) =>
    merge(state, { fetching: true, block_user_id }),
  [T.BLOCK_USER_SUCCESS]: done,
  [T.BLOCK_USER_FAILURE]: failed,
  [T.SET_USER_BY_ID]: (state, { user_id }) => merge(state, { setUserById: user_id ?? 0 }),
  [T.SET_USER_BIRTH_DATE]: (state, { birthDate }) =>
    merge(state, { userBirthDate: birthDate ?? null }),
  // Returns the initial object itself, dropping the sign-up data, lists and flags along with the
  // member.
  [T.USER_RESET]: () => INITIAL_USER_STATE,
};

export const userReducer = createReducer<UserState, UserAction>(INITIAL_USER_STATE, handlers);

/**
 * The selectors expect this reducer's state under the key `user`.
 */
interface WithUser {
  user: UserState;
}

export const UserSelector = {
  loggedInUser: (state: WithUser): UserRecord | NoUser => state.user.payload,
  selectUserById: (state: WithUser): Id => state.user.setUserById,
};
export const { loggedInUser, selectUserById } = UserSelector;
