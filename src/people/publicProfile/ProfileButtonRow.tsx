import { StyleSheet, View } from 'react-native';
import type { Navigation } from '../../app/navigation/navigationObject';
import type { UserRecord } from '../../profile/userRecord';
import { profileButtons, type FollowState } from '../followState';
import { memberName } from '../memberName';
import { PersonButton } from '../parts/PersonButton';
import { gateOpen } from '../privacyGates';
import { usePersonActions } from '../usePersonActions';

interface ProfileButtonRowProps {
  member: UserRecord;
  state: FollowState;
  signedIn: boolean;
  navigation: Navigation;
}

export function ProfileButtonRow({ member, state, signedIn, navigation }: ProfileButtonRowProps) {
  const actions = usePersonActions({ member, navigation });
  const buttons = profileButtons(state, gateOpen(member, 'WHO_CAN_MESSAGE_ME'), signedIn);
  const name = memberName(member);
  return (
    <View testID="publicProfile.buttons" style={styles.row}>
      {buttons.message ? (
        <PersonButton
          label="MESSAGE"
          testID="publicProfile.message"
          accessibilityLabel={`Message ${name}`}
          onPress={actions.openChat}
        />
      ) : null}
      {buttons.follow ? (
        <PersonButton
          label="FOLLOW"
          testID="publicProfile.follow"
          accessibilityLabel={`Follow ${name}`}
          pressed={false}
          onPress={() => actions.toggleFollow()}
        />
      ) : null}
      {buttons.requested ? (
        <PersonButton
          label="REQUESTED"
          testID="publicProfile.requested"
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
          testID="publicProfile.unfollow"
          accessibilityLabel={`Unfollow ${name}`}
          onPress={() => actions.confirmUnfollow(state.following?.pivot?.relation_ship_id)}
        />
      ) : null}
      {buttons.block ? (
        <PersonButton
          label="BLOCK"
          testID="publicProfile.block"
          accessibilityLabel={`Block ${name}`}
          destructive
          onPress={actions.confirmBlock}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingBottom: 8,
    backgroundColor: '#FFFFFF',
  },
});
