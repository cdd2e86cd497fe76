/*
 * Draws one follow request with the member's photo, his name and two answer buttons. The row keeps
 * no state and sends nothing itself: a press goes straight to the callback the parent gave.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BASE_URI } from '../settings/buildSettings';
import { ImageView } from '../platform/imageView';
import type { UserRecord } from '../profile/userRecord';
import { ALERTS } from './alertsTheme';
import { partnerName } from './MessageRow';

/**
 * The callbacks receive no argument, so the parent must bind each pair to the request of its row.
 */
interface Props {
  request: UserRecord;
  onAccept(): void;
  onReject(): void;
}

/**
 * The label decides the spoken word as well as the text: "ACCEPT" is read as "Accept Ana Lind",
 * and any other label as "Reject" with the name. A third kind of button, or a reworded label,
 * needs a change here too.
 */
function SmallButton(props: {
  testID: string;
  label: string;
  name: string;
  colour: string;
  onPress(): void;
}) {
  return (
    <Pressable
      testID={props.testID}
      role="button"
      aria-label={`${props.label === 'ACCEPT' ? 'Accept' : 'Reject'} ${props.name}`}
      onPress={props.onPress}
      style={[styles.button, { backgroundColor: props.colour }]}
    >
      <Text style={styles.buttonText}>{props.label}</Text>
    </Pressable>
  );
}

/** A member asking to follow, with the answers to his request. */
export function RequestRow({ request, onAccept, onReject }: Props) {
  // Used for the visible text and for both buttons' spoken labels, which tells apart the buttons
  // of different rows.
  const name = partnerName(request);
  return (
    <View testID={`alerts.request.${request.id}`} style={styles.row}>
      <ImageView
        uri={request.profile_photo ? `${BASE_URI}/${request.profile_photo}` : null}
        width={50}
        height={50}
        borderRadius={25}
        cacheFolder="user-images"
      />
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
      <SmallButton
        testID={`alerts.request.${request.id}.accept`}
        label="ACCEPT"
        name={name}
        colour={ALERTS.accept}
        onPress={onAccept}
      />
      <SmallButton
        testID={`alerts.request.${request.id}.reject`}
        label="REJECT"
        name={name}
        colour={ALERTS.reject}
        onPress={onReject}
      />
    </View>
  );
}

/**
 * The name takes the width left by the photo and the buttons, so a long name wraps to two lines
 * and is then cut instead of pushing the buttons out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ALERTS.divider,
  },
  name: { flex: 1, marginHorizontal: 12, fontSize: 16, fontWeight: '600', color: ALERTS.text },
  button: {
    minWidth: 80,
    minHeight: 44,
    marginLeft: 8,
    paddingHorizontal: 10,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
});
