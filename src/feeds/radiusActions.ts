/*
 * Defines the actions of the radius search, from which the action types, the creators and the
 * RadiusAction union used by the reducer and the saga are derived.
 */
import {
  createActions,
  fields,
  noFields,
  type ActionsOf,
} from '../app/shared/slices/createActions';
import type { UserRecord } from '../profile/userRecord';

/** One radius search: activity ids always, a distance in miles unless unlimited. */
export interface RadiusSearch {
  activities: number[];
  distance?: number;
}

/**
 * Each field name becomes a key of the action: radiusRequest(body) carries the body as
 * radiusSearchData.
 */
export const { Types: RadiusTypes, Creators: RadiusActions } = createActions({
  radiusRequest: fields<{ radiusSearchData: RadiusSearch }>()('radiusSearchData'),
  radiusSuccess: fields<{ userData: UserRecord[] }>()('userData'),
  radiusFailure: noFields,
  radiusReset: noFields,
  removeBlockUserFromRadius: fields<{ block_user_id: number | string }>()('block_user_id'),
});

export type RadiusAction = ActionsOf<typeof RadiusActions>;
