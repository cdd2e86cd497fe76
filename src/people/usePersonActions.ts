import { useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Navigation } from '../app/navigation/navigationObject';
import { Routes } from '../app/navigation/routes';
import { sameId } from '../feeds/feedSlice';
import { dialogs } from '../platform/dialogs';
import type { Id, Pivot, UserRecord } from '../profile/userRecord';
import { UserActions } from '../profile/userSlice';
import { followToggle } from './followState';
import { FollowUserActions, type FollowEntry, type FollowUserState } from './followUserSlice';
import { memberName } from './memberName';

const NO_PICKS: readonly FollowEntry[] = Object.freeze([]);

/** The follow slice may be absent from a store assembled for one screen's tests. */
export const selectFollowUsers = (state: { followUser?: FollowUserState }) =>
  state.followUser?.followUsers ?? NO_PICKS;

interface PersonActionsInput {
  /** The member the buttons act on; nothing acts while there is none. */
  member: UserRecord | undefined;
  navigation: Navigation;
  /** During onboarding the picks stay on the device until the registration sends them. */
  isDuringRegistration?: boolean;
  /** Called after every follow toggle (the radius search repeats itself). */
  afterToggle?(): void;
}

/** What the buttons of a user card and of a public profile do. */
export function usePersonActions({
  member,
  navigation,
  isDuringRegistration = false,
  afterToggle,
}: PersonActionsInput) {
  const dispatch = useDispatch();
  const followUsers = useSelector(selectFollowUsers);

  return useMemo(() => {
    const id: Id | undefined = member?.id;
    const name = memberName(member);

    const toggleFollow = (relationShipId?: Id, pendingPivot?: Pivot) => {
      if (id === undefined) return;
      const toggled = followToggle(followUsers, id, relationShipId, pendingPivot);
      dispatch(FollowUserActions.followUsers(toggled.followUsers));
      if (!isDuringRegistration) {
        dispatch(
          'unFollow' in toggled.send
            ? FollowUserActions.unFollowUserRequest(toggled.send.unFollow)
            : FollowUserActions.followUserRequest(toggled.send.follow),
        );
      }
      afterToggle?.();
    };

    const confirmUnfollow = (relationShipId: Id | undefined) => {
      if (id === undefined) return;
      dialogs().confirm({
        title: 'Unfollow User',
        message: `Are you sure you want to unfollow ${name}?`,
        onOk: () => {
          // A pick left from following him would show "REQUESTED" once he is unfollowed.
          if (followUsers.some((entry) => sameId(entry.user_id, id))) {
            dispatch(
              FollowUserActions.followUsers(
                followUsers.filter((entry) => !sameId(entry.user_id, id)),
              ),
            );
          }
          dispatch(
            FollowUserActions.unFollowUserRequest({
              relation_ship_id: relationShipId,
              user_id: id,
            }),
          );
        },
      });
    };

    const confirmBlock = () => {
      if (id === undefined) return;
      dialogs().confirm({
        title: 'Block User',
        message: `Are you sure you want to block ${name}?`,
        onOk: () => dispatch(UserActions.blockUserRequest(id)),
      });
    };

    const openChat = () => {
      if (!member || id === undefined) return;
      navigation.navigate(Routes.ChatScreen, {
        user: member,
        withUserId: String(id),
        name,
        thumbnail: member.profile_photo,
      });
    };

    const openProfile = () => {
      if (id !== undefined) navigation.navigate(Routes.PublicProfile, { userId: id });
    };

    return { toggleFollow, confirmUnfollow, confirmBlock, openChat, openProfile };
  }, [dispatch, followUsers, member, navigation, isDuringRegistration, afterToggle]);
}
