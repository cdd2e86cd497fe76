import { sameId } from '../feeds/feedSlice';
import type { Id, Pivot, UserRecord } from '../profile/userRecord';
import type { FollowEntry } from './followUserSlice';

/** How the signed-in member stands to a shown member; ids compared by value. */
export interface FollowState {
  /** The entry of the member's `followings` for the shown member. */
  following: UserRecord | undefined;
  /** The pivot of his pending request to the shown member, when there is one. */
  pendingPivot: Pivot | undefined;
  restricted: boolean;
  self: boolean;
  /** Picked for following on this device (user cards only). */
  picked: boolean;
}

const entries = (list: unknown): readonly UserRecord[] =>
  Array.isArray(list) ? (list as UserRecord[]) : [];

export function followState(
  me: UserRecord | undefined,
  shownId: Id | undefined,
  followUsers: readonly FollowEntry[] = [],
): FollowState {
  const byShown = (entry: { id?: unknown } | undefined) => sameId(entry?.id, shownId);
  const pending = entries(me?.requested_users).find(byShown);
  return {
    following: entries(me?.followings).find(byShown),
    // A pending request without a pivot still counts: it is pending all the same.
    pendingPivot: pending ? (pending.pivot ?? {}) : undefined,
    restricted: entries(me?.restricted_users).some(byShown),
    self: me !== undefined && sameId(me.id, shownId),
    picked: followUsers.some((entry) => sameId(entry?.user_id, shownId)),
  };
}

/** The buttons a user card shows; several can show together. */
export interface CardButtons {
  message: boolean;
  follow: boolean;
  requested: boolean;
  unfollow: boolean;
}

export function cardButtons(state: FollowState, messageOpen: boolean): CardButtons {
  const { following, pendingPivot, restricted, self, picked } = state;
  const free = !restricted && !self && following === undefined;
  return {
    // The card does not look at self for the message button: one's own card offers it.
    message: messageOpen && !restricted,
    follow: free && !picked && pendingPivot === undefined,
    requested: free && (picked || pendingPivot !== undefined),
    unfollow: following !== undefined && !self && !restricted,
  };
}

/**
 * The buttons of the public profile; none at all on one's own. A member just picked shows
 * "REQUESTED" at once, as on a card: left on "FOLLOW" until the reload, a second press would
 * withdraw the request under the word "FOLLOW".
 */
export interface ProfileButtons extends CardButtons {
  block: boolean;
}

export function profileButtons(
  state: FollowState,
  messageOpen: boolean,
  signedIn: boolean,
): ProfileButtons {
  const { following, pendingPivot, restricted, self, picked } = state;
  if (self)
    return { message: false, follow: false, requested: false, unfollow: false, block: false };
  const asked = picked || pendingPivot !== undefined;
  return {
    message: messageOpen && signedIn && !restricted,
    follow: following === undefined && signedIn && !asked && !restricted,
    requested: following === undefined && asked && !restricted,
    unfollow: following !== undefined && !restricted,
    block: true,
  };
}

/**
 * The follow toggle: the new picked list, and what goes to the backend. A member picked
 * before, or asked already, is withdrawn and left unpicked (a pick added on withdrawing
 * would show "REQUESTED" again once the request is gone); anyone else is picked and asked.
 */
export function followToggle(
  followUsers: readonly FollowEntry[],
  userId: Id,
  relationShipId: Id | undefined,
  pendingPivot: Pivot | undefined,
):
  | { followUsers: FollowEntry[]; send: { unFollow: { relation_ship_id?: Id; user_id: Id } } }
  | { followUsers: FollowEntry[]; send: { follow: FollowEntry[] } } {
  const wasPicked = followUsers.some((entry) => sameId(entry.user_id, userId));
  if (wasPicked || pendingPivot !== undefined) {
    const unFollow: { relation_ship_id?: Id; user_id: Id } =
      relationShipId === undefined || relationShipId === null
        ? { user_id: userId }
        : { relation_ship_id: relationShipId, user_id: userId };
    return {
      followUsers: followUsers.filter((entry) => !sameId(entry.user_id, userId)),
      send: { unFollow },
    };
  }
  return {
    followUsers: [...followUsers, { user_id: userId }],
    send: { follow: [{ user_id: userId }] },
  };
}
