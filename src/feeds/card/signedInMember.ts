import type { NoUser, UserRecord } from '../../profile/userRecord';
import { isUserRecord } from '../../profile/userRecord';
import type { UserState } from '../../profile/userSlice';

// Optional: a screen can be drawn in a store assembled without every slice (navigator tests).
interface WithUser {
  user?: Pick<UserState, 'payload'>;
}

const NO_FOLLOWINGS: readonly UserRecord[] = Object.freeze([]);

function member(state: WithUser): UserRecord | NoUser | undefined {
  return state.user?.payload;
}

/** The signed-in member's id; a primitive, so cards redraw only when it changes. */
export function selectSignedInId(state: WithUser): UserRecord['id'] | undefined {
  const payload = member(state);
  return isUserRecord(payload) ? payload.id : undefined;
}

/** Kept as the very list of the record, so it changes only when the record does. */
export function selectSignedInFollowings(state: WithUser): readonly UserRecord[] {
  const payload = member(state);
  return isUserRecord(payload) && Array.isArray(payload.followings)
    ? payload.followings
    : NO_FOLLOWINGS;
}
