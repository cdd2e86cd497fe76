import type { CardButtons, FollowState } from '../followState';
import type { usePersonActions } from '../usePersonActions';
import { PersonButton } from './PersonButton';

interface PersonButtonsProps {
  /** Which buttons show; "BLOCK" only where the screen offers it (the public profile). */
  buttons: CardButtons & { block?: boolean };
  state: FollowState;
  actions: ReturnType<typeof usePersonActions>;
  /** The member's name as the buttons' labels read it. */
  name: string;
  /** Prefix of the buttons' ids: `<testID>.follow`, `<testID>.message`, … */
  testID: string;
}

/** A member's buttons, in the order both the card and the profile show them. */
export function PersonButtons({ buttons, state, actions, name, testID }: PersonButtonsProps) {
  return (
    <>
      {buttons.message ? (
        <PersonButton
          label="MESSAGE"
          testID={`${testID}.message`}
          accessibilityLabel={`Message ${name}`}
          onPress={actions.openChat}
        />
      ) : null}
      {buttons.follow ? (
        <PersonButton
          label="FOLLOW"
          testID={`${testID}.follow`}
          accessibilityLabel={`Follow ${name}`}
          pressed={false}
          onPress={() => actions.toggleFollow()}
        />
      ) : null}
      {buttons.requested ? (
        <PersonButton
          label="REQUESTED"
          testID={`${testID}.requested`}
          accessibilityLabel={`Follow requested: withdraw the request to ${name}`}
          pressed
          onPress={() =>
            actions.toggleFollow(state.pendingPivot?.relation_ship_id, state.pendingPivot)
          }
        />
      ) : null}
      {buttons.unfollow ? (
        <PersonButton
          label="UNFOLLOW"
          testID={`${testID}.unfollow`}
          accessibilityLabel={`Unfollow ${name}`}
          onPress={() => actions.confirmUnfollow(state.following?.pivot?.relation_ship_id)}
        />
      ) : null}
      {buttons.block ? (
        <PersonButton
          label="BLOCK"
          testID={`${testID}.block`}
          accessibilityLabel={`Block ${name}`}
          destructive
          onPress={actions.confirmBlock}
        />
      ) : null}
    </>
  );
}
