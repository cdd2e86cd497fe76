/*
 * Draws a single entry of the invitation list and reports a press on its button; it holds no state
 * and sends nothing itself. The parent binds `onInvite` to the contact, and the row builds the
 * test ids of the name and the button from the `testID` it is given.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ListedContact } from './invitationList';
import { Icons } from '../../assets/icons/icons';
import { GlyphIcon } from '../../app/navigation/GlyphIcon';

interface Props {
  contact: ListedContact;
  testID: string;
  onInvite(): void;
}

/** One invitable contact: name, first address, and its own "INVITE" button. */
export function ContactRow({ contact, testID, onInvite }: Props): ReactElement {
  const shownName = contact.name || contact.email;
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1} testID={`${testID}.name`}>
          {shownName}
        </Text>
        <Text style={styles.email} numberOfLines={1}>
          {contact.email}
        </Text>
      </View>
      <Pressable
        testID={`${testID}.invite`}
        role="button"
        aria-label={`Invite ${shownName}`}
        onPress={onInvite}
        style={styles.invite}
      >
        <GlyphIcon source={Icons.heart} color="#FFFFFF" size={13} />
        <Text style={styles.inviteText}>INVITE</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E2E2E2',
  },
  text: { flex: 1, marginRight: 12 },
  name: { fontSize: 16, color: '#222222', fontWeight: '600' },
  email: { fontSize: 14, color: '#5E5E5E' },
  invite: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 22,
    backgroundColor: '#1E5BD6',
  },
  inviteText: { color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
});
