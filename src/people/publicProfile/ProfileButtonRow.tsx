/*
 * Brings together the public profile's buttons for one member. `profileButtons` decides which of
 * them show, `usePersonActions` supplies what they do, and `PersonButtons` draws them from both.
 */
import { StyleSheet, View } from 'react-native';
import type { Navigation } from '../../app/navigation/navigationObject';
import type { UserRecord } from '../../profile/userRecord';
import { profileButtons, type FollowState } from '../followState';
import { memberName } from '../memberName';
import { PersonButtons } from '../parts/PersonButtons';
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
  // The gate is read from the shown member's settings, not the viewer's, so a member without
  // settings passes false here. The follow state and the sign-in go in beside it as separate
  // conditions.
  const buttons = profileButtons(state, gateOpen(member, 'WHO_CAN_MESSAGE_ME'), signedIn);
  const name = memberName(member);
  return (
    <View testID="publicProfile.buttons" style={styles.row}>
      <PersonButtons
        buttons={buttons}
        state={state}
        actions={actions}
        name={name}
        testID="publicProfile"
      />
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
